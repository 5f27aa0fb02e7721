// The order on the implement screen: at once from the list's record, or read by id after
// the hand-over from a task; its current node (which gives the phase) and its
// classification tree beside it.
import { decodeItems } from '@/common/items'
import { workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import { textOf } from '@/utils/fields'
import { specialApi } from '../api'
import { levelCodes, storedPath } from '../classification'
import { attachmentsOf, orderHeader } from '../orderView'
import { phaseOf, storedPrice, type FileCategory } from './execution'
import { fileRow, type ImplementContext } from './implementState'

/**
 * Returns the screen's `load`. It starts the node read and the order's own fill independently, so
 * they may end in either order; submit is open only once both `loaded` and `nodeKnown` are set.
 */
export function implementLoads({ state, api, field, before, after, held }: ImplementContext) {
  function fill(record: Record<string, unknown>) {
    state.header = orderHeader(record)
    state.location = textOf(record.location)
    state.causeAnalysisDetail = textOf(record.causeAnalysisDetail)
    state.process = textOf(record.process)
    state.totalPrice = storedPrice(record.totalPrice)
    // The price as loaded, kept apart because typing changes `totalPrice`; the submit hands both
    // to `forwardMove`.
    state.beforePrice = state.totalPrice
    state.fallbackText = textOf(record.introductions)
    // Files are appended, not replaced, so a second fill of the same state would list attachments
    // and rows twice.
    for (const f of attachmentsOf(record)) {
      const category = f.category as FileCategory
      if (category === '06') state.attachments.push(field.file(f))
      else if (category === '01') field.storedPhoto(before, f)
      else if (category === '02') field.storedPhoto(after, f)
      else if (category === '03' || category === '04' || category === '05')
        state.rows[category].push(fileRow(f))
    }
    state.loaded = true
  }

  async function loadTree(path: unknown[]) {
    const out = await api.call(specialApi.classificationTree, undefined)
    if (out.kind !== 'ok') return
    state.tree = out.data
    // A pick made while the tree was loading stays; otherwise the stored path sets the codes.
    if (!state.picked) state.introductions = levelCodes(path)
  }

  // A dropped read leaves `nodeKnown` false, so submit stays disabled. A failed one sets it but
  // leaves the phase and `taskNode` at their starting values, and an empty `taskNode` makes the
  // move's check answer "unknown".
  async function readNode() {
    const out = await api.call(workflowApi.currentNode, { id: held.orderId })
    if (out.kind === 'dropped') return
    if (out.kind === 'ok') {
      state.phase = phaseOf(out.data)
      held.taskNode = out.data
    }
    state.nodeKnown = true
  }

  async function loadOrder() {
    const out = await api.call(specialApi.orderById, { id: held.orderId })
    if (out.kind !== 'ok' || out.data === undefined) return
    const order = out.data
    fill(order)
    state.storedPath = textOf(order.parentsCauseAnalysis)
    // The order is already filled here, so a failed tree read still leaves it on screen.
    await loadTree(storedPath(order))
  }

  return function load(query: Record<string, string>) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const handOver = readHandOver(decoded.value, 'SPACIALORDER')
    const item = handOver.item
    held.item = item
    held.orderId = item.id as OrderId
    held.status = textOf(item.status)
    // `held.orderId` has to be set by now, as both reads by id send it.
    void readNode()
    if (handOver.kind === 'task') void loadOrder()
    else {
      fill(item)
      void loadTree(storedPath(item))
    }
  }
}
