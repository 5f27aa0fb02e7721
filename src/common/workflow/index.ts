// The workflow service: every order's approval process. A process is started once after its
// order is stored; implement and examine screens move it on; the examine screens read the
// nodes it passed before they move it; the special order screens read its current node and
// the nodes a rejection may return to. Also the two status-tab counters of the order lists.
import type { ListTab } from '@/common/pagedList/types'
import { endpoint, send, type Outcome, type Policy, type Requests } from '@/common/request'
import type { StepCheck } from '@/common/writeChain'
import { intOf, recordOf, recordsOf, textOf } from '@/utils/fields'

/** App keys in the workflow paths (the special orders' key is spelled so by the server). */
export type WorkflowAppKey = 'OPSDEFECT' | 'SPACIALORDER' | 'OPSFEEDBACK' | 'OPSPATROL'

export type OrderId = string | number

/** "1" forward, "0" back, "2" back to the maintenance or dealer node, or a chosen target's value. */
export type Direction = string

export interface WorkflowMove {
  id: OrderId
  direction: Direction
  opinion: string
  variables?: Record<string, unknown>
}

export interface RejectOption {
  text: string
  value: string
}

export interface OrderStatusCounts {
  /** So spelled by the server: the orders of the first tab. */
  rocessing?: unknown
  confirm?: unknown
}

const flowPath = (key: WorkflowAppKey, id: OrderId) => `/workflow/${key}/flow/${id}`

export const workflowApi = {
  start: endpoint<{ key: WorkflowAppKey; id: OrderId }>({
    path: ({ key, id }) => flowPath(key, id),
    method: 'GET',
    form: 'workflow',
  }),
  move: endpoint<{ key: WorkflowAppKey; move: WorkflowMove }>({
    path: ({ key, move }) => flowPath(key, move.id),
    method: 'POST',
    form: 'workflow',
    body: ({ move }) => move,
  }),
  /** The passed nodes, oldest first; "get" is written so by the server's callers. */
  history: endpoint<{ key: WorkflowAppKey; id: OrderId }, Record<string, unknown>[]>({
    path: ({ key, id }) => `/workflow/${key}/flow/history/${id}`,
    method: 'get',
    form: 'workflow',
    body: () => ({}),
    query: ({ id }) => ({ id }),
    read: (b) => recordsOf(b.datas),
  }),
  transfer: endpoint<{ id: OrderId; name: string; transferUserId: unknown }>({
    path: ({ id }) => `/workflow/OPSDEFECT/flows/${id}`,
    method: 'POST',
    form: 'workflow',
    body: ({ name, transferUserId }) => ({
      direction: '1',
      opinion: '',
      nextExecuters: { name, transferUserId },
    }),
    query: () => ({}),
  }),
  /** The key of the node a special order (or another key's order) stands at; refused without a process. */
  currentNode: endpoint<{ id: OrderId; key?: WorkflowAppKey }, string>({
    path: ({ id, key = 'SPACIALORDER' }) => `/workflow/${key}/flow/NodeId/${id}`,
    method: 'GET',
    form: 'workflow',
    body: () => ({}),
    query: () => ({}),
    read: (b) => textOf(b.datas),
  }),
  rejectTargets: endpoint<{ id: OrderId }, RejectOption[]>({
    path: ({ id }) => `/workflow/rejectNode/getOutTransitions/SPACIALORDER/${id}`,
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: () => ({}),
    read: (b) =>
      recordsOf(b.rows).map((r) => ({ text: textOf(r.rejectNodeName), value: textOf(r.flagValue) })),
  }),
  statusCounts: endpoint<{ path: string; orgId: unknown; keyword: string }, OrderStatusCounts>({
    path: ({ path }) => path,
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ orgId, keyword }) => ({ orgId: textOf(orgId), keyword }),
    read: (b) => recordOf(b.data),
  }),
}

/** The single target offered when the server names none. */
export const PREVIOUS_NODE: RejectOption = { value: '0', text: '上一节点' }

/** Nodes after which a rejection goes back with "2" instead of "0". */
const OWN_BACK_NODES = new Set(['mainten', 'dealer'])

export function rejectDirection(previousNode: unknown): Direction {
  return OWN_BACK_NODES.has(textOf(previousNode)) ? '2' : '0'
}

/** A chosen target's value replaces the direction unless it is empty or the number 0. */
export function chosenDirection(previousNode: unknown, chosen?: { value: unknown }): Direction {
  const v = chosen?.value
  if (v !== undefined && v !== null && v !== '' && v !== 0) return String(v)
  return rejectDirection(previousNode)
}

function isDirect(value: unknown): boolean {
  return value === 2 || (typeof value === 'string' && value.trim() !== '' && Number(value) === 2)
}

/**
 * The move of a submitted execution. `task` is the to-do task's `variables` when the
 * screen was opened from one; a special order in state "05" carries its prices instead.
 */
export function forwardMove(
  kind: 'defect' | 'special',
  order: { id: OrderId; status?: unknown; beforePrice?: unknown },
  taskVariables: Record<string, unknown> | undefined,
  afterPrice?: unknown,
): WorkflowMove {
  const move: WorkflowMove = { id: order.id, direction: '1', opinion: '' }
  const vars = taskVariables ?? {}
  const inDraft = textOf(vars.BizState) === '08' || textOf(order.status) === '08'
  if (inDraft || (kind === 'defect' && isDirect(vars.is_direct))) move.variables = { is_direct: '2' }
  if (kind === 'special' && textOf(order.status) === '05') {
    move.variables = { afterPrice, beforePrice: order.beforePrice }
  }
  return move
}

export interface ExamineRecord {
  id: OrderId
  /** The node passed just before the current task, kept for the life of the screen. */
  previousNode?: string
  /** How many nodes the process had passed when the last move was sent; unset until one is. */
  passed?: number
}

/**
 * Approval or rejection on the defect and special examine screens: the history read first
 * (it sets `previousNode` when it brings nodes), then the move. `policy` says what a
 * refused or failed move shows; a history read that brings no reply shows its failure text
 * and sends no move.
 */
export async function examineMove(
  api: Requests,
  key: WorkflowAppKey,
  order: ExamineRecord,
  decision: { approve: boolean; opinion: string; target?: RejectOption },
  policy: Policy,
): Promise<Outcome<unknown>> {
  order.passed = undefined
  const history = await api.call(workflowApi.history, { key, id: order.id })
  if (history.kind === 'dropped') return history
  if (history.kind === 'failed') {
    api.report(history, policy)
    return history
  }
  const last = history.kind === 'ok' ? history.data.at(-1) : undefined
  if (last) order.previousNode = textOf(last.nodeId)
  const direction = decision.approve ? '1' : chosenDirection(order.previousNode, decision.target)
  order.passed = history.kind === 'ok' ? history.data.length : 0
  return api.call(
    workflowApi.move,
    { key, move: { id: order.id, direction, opinion: decision.opinion } },
    policy,
  )
}

async function passedNodes(key: WorkflowAppKey, id: OrderId): Promise<Record<string, unknown>[] | undefined> {
  const out = await send(workflowApi.history, { key, id })
  if (out.kind === 'ok') return out.data
  // a history the service will not give counts as no node passed
  return out.kind === 'refused' ? [] : undefined
}

/**
 * Whether a move out of the task's node was done, asked after its reply was lost: the
 * process then stands right after it, its last passed node being the task's node. A process
 * that came back to the task (a rejection) or never left it has another last node.
 */
export function passedLast(key: WorkflowAppKey, id: OrderId, taskNodes: readonly string[]): StepCheck {
  return async () => {
    const nodes = await passedNodes(key, id)
    if (!nodes) return 'unknown'
    const last = nodes.at(-1)
    return last && taskNodes.includes(textOf(last.nodeId)) ? 'done' : 'not-done'
  }
}

/**
 * Whether the move of an examine decision was done, asked after its reply was lost: the
 * process has passed exactly one node more than when the move was sent. A move never sent
 * (its history read failed) was not done; a process that has moved on since is another task.
 */
export function passedOnce(key: WorkflowAppKey, order: ExamineRecord): StepCheck {
  return async () => {
    const before = order.passed
    if (before === undefined) return 'not-done'
    const nodes = await passedNodes(key, order.id)
    if (!nodes) return 'unknown'
    return nodes.length === before + 1 ? 'done' : 'not-done'
  }
}

/** The reject targets from a read: the rows, or the single previous-node target; undefined keeps the shown ones. */
export function rejectOptionsOf(outcome: Outcome<RejectOption[]>): RejectOption[] | undefined {
  if (outcome.kind === 'ok' && outcome.data.length > 0) return outcome.data
  if (outcome.kind === 'ok' || outcome.kind === 'refused') return [{ ...PREVIOUS_NODE }]
  return undefined
}

export const REJECT_TARGETS_FAILED = '获取可驳回节点失败'

/** Counter paths of the order lists. */
export const STATUS_COUNT_PATHS = {
  defect: '/ops/opsDefectData/getStatusNum',
  special: '/ops/opsSpecialData/getStatusNum',
  patrol: '/ops/opsPatrolWorkOrder/getStatusNum',
} as const

function countOf(value: unknown): number {
  return intOf(value) ?? 0
}

/**
 * `getStatusNumApp`: fills the first two tabs' counters from the list's counter call; every
 * failure leaves them as they were and shows nothing. Overtaken replies are dropped.
 */
export async function getStatusNumApp(
  api: Requests,
  list: keyof typeof STATUS_COUNT_PATHS,
  query: { orgId: unknown; keyword: string },
  tabs: ListTab[],
): Promise<void> {
  const out = await api.call(
    workflowApi.statusCounts,
    { path: STATUS_COUNT_PATHS[list], ...query },
    { latest: `status-counts:${list}` },
  )
  if (out.kind !== 'ok') return
  if (tabs[0]) tabs[0].value = countOf(out.data.rocessing)
  if (tabs[1]) tabs[1].value = countOf(out.data.confirm)
}
