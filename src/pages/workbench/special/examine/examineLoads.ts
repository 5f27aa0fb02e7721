// The order on the examine screen: at once from the list's record, or read by id after the
// hand-over from a task; its current node and its classification tree beside it.
import { decodeItems } from '@/common/items'
import { workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import type { FieldCapture, PhotoList } from '@/components/capture'
import { useAppStore } from '@/store'
import { textOf } from '@/utils/fields'
import { fileAddress } from '../../orders'
import { specialApi } from '../api'
import { levelCodes, storedPath } from '../classification'
import { attachmentsOf, orderHeader, specialFiles } from '../orderView'
import { responsiblePartyCode } from '../responsibleParty'
import { creatorFlag } from './examineModel'
import type { ExamineContext } from './examineState'

export function examineLoads(
  { state, api, held }: ExamineContext,
  capture: FieldCapture,
  photos: { before: PhotoList; after: PhotoList },
) {
  const store = useAppStore()

  // Both ways in end here, with the list's item or the order read by id, so the two must carry the
  // same field names.
  function fill(source: Record<string, unknown>) {
    held.source = source
    state.header = orderHeader(source)
    // Kept apart from the header because the creator node may rewrite it; the approval sends this
    // copy.
    state.description = state.header.description
    state.location = textOf(source.location)
    state.totalPrice = textOf(source.totalPrice)
    state.causeAnalysisDetail = textOf(source.causeAnalysisDetail)
    state.process = textOf(source.process)
    state.responsibleParty = responsiblePartyCode(source.responsibleParty)
    state.fallbackText = textOf(source.introductions)
    const all = attachmentsOf(source)
    // The ids of all categories stay together: the approval sends them back joined as uploadIds,
    // so one left out here would be missing from that save.
    held.fileIds = all.map((f) => f.id)
    const files = specialFiles(all)
    state.attachments = files.attachments.map(capture.file)
    state.quotations = files.quotations.map(capture.file)
    state.agreements = files.agreements.map(capture.file)
    for (const f of files.before) capture.storedPhoto(photos.before, f)
    for (const f of files.after) capture.storedPhoto(photos.after, f)
    const assessment = files.assessment
    state.assessment = assessment ? { name: assessment.name, url: fileAddress(assessment.id) } : null
    state.loaded = true
  }

  async function loadTree(path: unknown[]) {
    const out = await api.call(specialApi.classificationTree, undefined)
    // Codes change only together with the tree, so a failed read leaves both as they were.
    if (out.kind !== 'ok') return
    state.tree = out.data
    state.codes = levelCodes(path)
  }

  async function readNode() {
    const out = await api.call(workflowApi.currentNode, { id: held.record.id })
    // A dropped answer leaves nodeRead false, so the actions stay closed; a refused one still
    // opens them, with a node of "" that offers the approval only.
    if (out.kind === 'dropped') return
    state.node = out.kind === 'ok' ? out.data : ''
    state.nodeRead = true
  }

  async function loadOrder() {
    const out = await api.call(specialApi.orderById, { id: held.record.id })
    if (out.kind !== 'ok' || out.data === undefined) return
    const loaded = out.data
    fill(loaded)
    held.orgId = loaded.orgId
    // creatorFlag gives undefined when the user or creator id is missing; the comparison turns
    // that into false.
    state.isCreator = creatorFlag(store.userInfo.user?.userId, loaded) === true
    await loadTree(storedPath(loaded))
  }

  return function load(query: Record<string, string>) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const handOver = readHandOver(decoded.value, 'SPACIALORDER')
    const item = handOver.item
    // Must be set before the reads below, which take the order's id from held.
    held.record.id = item.id as OrderId
    // Not awaited: the node is read beside the order, and ready waits for both, whichever answers
    // first.
    void readNode()
    if (handOver.kind === 'task') return void loadOrder()
    held.orgId = item.orgId
    // The list's item brings its own flag; only a literal true counts, so 1 or "true" would not
    // offer the discard.
    state.isCreator = item.bIsCreator === true
    fill(item)
    void loadTree(storedPath(item))
  }
}
