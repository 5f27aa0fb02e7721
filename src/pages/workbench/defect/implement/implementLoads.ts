// The order on the implement screen: at once from the list's record, or read by id after
// the hand-over from a task; its spare parts, fault classes and transfer candidates beside it.
import { decodeItems } from '@/common/items'
import type { OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import type { Query } from '@/platform/navigation/lifecycle'
import { isBlank, recordOf, recordsOf, textOf } from '@/utils/fields'
import { workOrderTypeLabel } from '../../orders'
import { defectApi } from '../api'
import { defectInfo } from '../review'
import { classesOf, storedPath } from './faultClasses'
import { TEXT, toast, type ImplementContext } from './implementState'

/**
 * Returns the load function; the helpers inside share state and held, and held.orderId has to be
 * set before queryGoTo, which sends it.
 */
export function implementLoads(
  context: ImplementContext,
  loadSpareParts: (typeList: unknown) => Promise<void>,
) {
  const { state, api, capture, before, after, held } = context

  function fill(record: Record<string, unknown>, fromTask: boolean) {
    state.info = defectInfo(record)
    state.address = textOf(record.location)
    state.introductions = isBlank(record.causeAnalysis) ? '' : record.causeAnalysis
    // Left empty for a list record, so that classificationFields falls back to introductions until
    // a class is picked.
    state.parents = fromTask ? textOf(record.parentsCauseAnalysis) : ''
    state.causeAnalysisDetail = textOf(record.causeAnalysisDetail)
    state.toDoInfo = textOf(record.process)
    held.status = textOf(record.status)
    held.orgId = record.orgId
    // Either source reporting 08 is enough to turn the flag off.
    state.ifShowZhuanBan = !(textOf(held.taskVars?.BizState) === '08' || held.status === '08')
    for (const f of recordsOf(record.uploadData)) {
      if (f.category === undefined || f.category === null) {
        // Ids and files are appended, not replaced, so fill expects to run once per context; the
        // ids go back with the photos in uploadIds.
        held.liveImgIds.push(textOf(f.id))
        state.attachments.push(capture.file(f))
      } else if (textOf(f.category) === '01') capture.storedSlot(before, f)
      else capture.storedSlot(after, f)
    }
    // Needs held.orgId, set above, since the spare-part queries send it. Neither this nor the
    // class load is awaited, so loaded turns true before their replies arrive.
    void loadSpareParts(record.typeList)
    void loadClasses(workOrderTypeLabel(record.workOrderType), record.parentsCauseAnalysis, !fromTask)
    state.loaded = true
  }

  // Replaces the class that fill put in introductions by the stored path, '2,16' becoming [2, 16];
  // a failed read returns first and leaves fill's value. When no root matches the label, the class
  // list stays as it was but the path is still set.
  async function loadClasses(typeLabel: string, path: unknown, emptyQuery: boolean) {
    const out = await api.call(defectApi.faultTree, { emptyQuery })
    if (out.kind !== 'ok') return
    const classes = classesOf(out.data, typeLabel)
    if (classes) state.classes = classes
    state.introductions = storedPath(path)
  }

  async function queryGoTo() {
    const out = await api.call(defectApi.transferCandidates, { id: held.orderId })
    if (out.kind === 'ok')
      state.candidates = out.data.map((r) => ({ label: textOf(r.name), value: r.id, path: r.path }))
  }

  return async function load(query: Query) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return toast(TEXT.loadFailed)
    const handOver = readHandOver(decoded.value, 'OPSDEFECT')
    const item = handOver.item
    if (handOver.kind === 'task') {
      held.taskVars = recordOf(item.variables)
      held.orderId = handOver.orderId
      // Assigns a new array, which leaves the shared EXECUTION_NODES list untouched for the next
      // screen.
      if (textOf(item.taskDefKey) !== '') held.taskNodes = [textOf(item.taskDefKey)]
      void queryGoTo()
      const out = await api.call(defectApi.orderById, { id: held.orderId }, { fail: TEXT.loadFailed })
      if (out.kind === 'ok' && out.data) fill(out.data, true)
      else if (out.kind === 'ok') toast(TEXT.loadFailed)
      return
    }
    held.orderId = item.id as OrderId
    void queryGoTo()
    fill(item, false)
  }
}
