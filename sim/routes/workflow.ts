// The workflow service: one process per started order, moved node by node. Order modules
// say what their processes are titled and which state their orders are in (`flowHooks`);
// the to-do services read the tasks (`openTasks`, `doneTasks`).
import type { Sim, SimRequest } from '../server'
import { accountOf } from './accounts'
import { text } from './shared'

export type AppKey = 'OPSDEFECT' | 'SPACIALORDER' | 'OPSFEEDBACK' | 'OPSPATROL'

export interface FlowNode {
  /** Node key: the history's `nodeId`, the task's `taskDefKey`. */
  key: string
  /** Node name: the task's `name`. */
  name: string
}

export interface FlowDef {
  title: string
  nodes: FlowNode[]
  /** Index of the first open node: the nodes before it are passed by the start itself. */
  startAt: number
}

/** The processes of the simulator's orders. Every node's task goes to the operator demo account. */
export const FLOWS: Record<AppKey, FlowDef> = {
  OPSDEFECT: {
    title: '缺陷工单流程',
    startAt: 0,
    nodes: [
      { key: 'mainten', name: '运维执行人员' },
      { key: 'approve', name: '启衡审核' },
    ],
  },
  SPACIALORDER: {
    title: '特殊运维单流程',
    startAt: 0,
    nodes: [
      { key: 'verify', name: '运维商勘察' },
      { key: 'approve1', name: '启衡初审' },
      { key: 'execute', name: '运维商执行' },
      { key: 'approve2', name: '启衡复审' },
      { key: 'approve5', name: '启衡评估' },
    ],
  },
  OPSFEEDBACK: {
    title: '异常反馈流程',
    startAt: 1,
    nodes: [
      { key: 'submit', name: '运维商提交' },
      { key: 'approve', name: '启衡审核' },
    ],
  },
  OPSPATROL: {
    title: '巡视工单流程',
    startAt: 0,
    nodes: [
      { key: 'execute', name: '运维商执行' },
      { key: 'approve', name: '启衡人员审核' },
    ],
  },
}

export const ASSIGNEE = 'u-1001'

export interface PassedNode {
  nodeId: string
  name: string
  opName: string
  userId: string
  opinion: string
  direction: string
  createTime: string
}

export interface SimProcess {
  key: AppKey
  orderId: string
  /** Index of the open node; -1 once the process has ended. */
  at: number
  assignee: string
  assigneeName?: string
  history: PassedNode[]
  /** The last move's variables. */
  variables: Record<string, unknown>
  startedAt: string
}

export interface FlowHooks {
  /** The order's state code, `BizState` of its tasks. */
  state?(orderId: string): string | undefined
  /** The task's headline. */
  title?(orderId: string): string
  /** The process moved to `node` (undefined: it ended). */
  moved?(orderId: string, node: string | undefined): void
}

const hooksBySim = new WeakMap<Sim, Map<AppKey, FlowHooks>>()

/** An order module's part in its processes' tasks; hooks of several modules add up. */
export function flowHooks(sim: Sim, key: AppKey, hooks: FlowHooks): void {
  let m = hooksBySim.get(sim)
  if (!m) hooksBySim.set(sim, (m = new Map()))
  m.set(key, { ...m.get(key), ...hooks })
}

function hooksOf(sim: Sim, key: AppKey): FlowHooks {
  return hooksBySim.get(sim)?.get(key) ?? {}
}

export function processes(sim: Sim): SimProcess[] {
  return sim.table<SimProcess[]>('processes')
}

export function processOf(sim: Sim, key: string, orderId: unknown): SimProcess | undefined {
  return processes(sim).find((p) => p.key === key && p.orderId === text(orderId))
}

function now(): string {
  const d = new Date(Date.now() + 8 * 3_600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const ok = (datas?: unknown, resp_msg = '操作成功') => ({ body: { resp_code: 0, resp_msg, datas } })
const refused = (resp_msg: string) => ({ body: { resp_code: 1, resp_msg } })

function isAppKey(k: string): k is AppKey {
  return k in FLOWS
}

/** Starts the order's process (the test hooks and other modules call it too). */
export function startProcess(sim: Sim, key: AppKey, orderId: string): SimProcess | undefined {
  if (processOf(sim, key, orderId)) return undefined
  const def = FLOWS[key]
  const time = now()
  const p: SimProcess = {
    key,
    orderId,
    at: def.startAt,
    assignee: ASSIGNEE,
    variables: {},
    startedAt: time,
    history: def.nodes.slice(0, def.startAt).map((n) => ({
      nodeId: n.key,
      name: n.name,
      opName: '演示运维员',
      userId: ASSIGNEE,
      opinion: '',
      direction: '1',
      createTime: time,
    })),
  }
  processes(sim).push(p)
  return p
}

/** Starts a seeded order's process at a node, the nodes before it passed by the demo operator. */
export function placeAt(sim: Sim, key: AppKey, orderId: string, node: string): void {
  const p = startProcess(sim, key, orderId)
  if (!p) return
  const nodes = FLOWS[key].nodes
  const at = Math.max(
    0,
    nodes.findIndex((n) => n.key === node),
  )
  p.at = at
  p.history = nodes.slice(0, at).map((n) => ({
    nodeId: n.key,
    name: n.name,
    opName: '演示运维员',
    userId: ASSIGNEE,
    opinion: '',
    direction: '1',
    createTime: '2026-12-22 09:00:00',
  }))
}

/** Reject targets are numbered from here, clear of the codes "0", "1" and "2". */
const CHOSEN_BASE = 10

/** Where a move goes: forward, back one node, back to the maintenance/dealer node, or a chosen node. */
function target(def: FlowDef, p: SimProcess, direction: string): number | undefined {
  if (direction === '1') return p.at + 1 >= def.nodes.length ? -1 : p.at + 1
  if (direction === '0') return p.at > 0 ? p.at - 1 : undefined
  if (direction === '2') {
    const i = def.nodes.findIndex((n) => n.key === 'mainten' || n.key === 'dealer')
    return i >= 0 && i < p.at ? i : p.at > 0 ? p.at - 1 : undefined
  }
  const chosen = Number(direction) - CHOSEN_BASE
  return Number.isInteger(chosen) && chosen >= 0 && chosen < p.at ? chosen : undefined
}

function move(sim: Sim, req: SimRequest, key: AppKey, orderId: string) {
  const p = processOf(sim, key, orderId)
  if (!p || p.at < 0) return refused('流程不存在或已结束')
  const body = (req.body ?? {}) as Record<string, unknown>
  const def = FLOWS[key]
  const direction = text(body.direction)
  const to = target(def, p, direction)
  if (to === undefined) return refused('无法退回到该节点')
  const user = accountOf(sim, req.session?.account)
  const node = def.nodes[p.at]
  p.history.push({
    nodeId: node.key,
    name: node.name,
    opName: user?.username ?? '',
    userId: user?.userId ?? '',
    opinion: text(body.opinion),
    direction,
    createTime: now(),
  })
  p.variables = (body.variables as Record<string, unknown>) ?? {}
  p.at = to
  p.assignee = ASSIGNEE
  delete p.assigneeName
  hooksOf(sim, key).moved?.(orderId, to >= 0 ? def.nodes[to].key : undefined)
  return ok(undefined, direction === '1' ? '审批成功' : '驳回成功')
}

/** A task as the to-do services send it. */
export function taskOf(sim: Sim, p: SimProcess, node: FlowNode, done?: PassedNode) {
  const hooks = hooksOf(sim, p.key)
  const opinions = p.history.filter((h) => h.opinion !== '' || h.direction !== '1')
  return {
    id: `${p.key}-${p.orderId}-${done ? p.history.indexOf(done) : 'open'}`,
    app: p.key,
    name: node.name,
    taskDefKey: node.key,
    bizId: p.orderId,
    isExpires: 0,
    flowMark: hooks.title?.(p.orderId) ?? `${FLOWS[p.key].title} ${p.orderId}`,
    processDefinitionName: FLOWS[p.key].title,
    endTime: done?.createTime ?? '',
    variables: {
      appKey: p.key,
      id: p.orderId,
      BizState: hooks.state?.(p.orderId) ?? '',
      APPROVAL_OPINION: opinions.map((h) => ({
        opName: h.opName,
        createTime: h.createTime,
        opinion: h.opinion,
      })),
      ...p.variables,
    },
  }
}

/** The user's open tasks, newest process first. */
export function openTasks(sim: Sim, userId: string) {
  return processes(sim)
    .filter((p) => p.at >= 0 && p.assignee === userId)
    .reverse()
    .map((p) => taskOf(sim, p, FLOWS[p.key].nodes[p.at]))
}

/** The tasks the user finished, newest first. */
export function doneTasks(sim: Sim, userId: string) {
  const out: ReturnType<typeof taskOf>[] = []
  for (const p of processes(sim)) {
    for (const h of p.history) {
      if (h.userId !== userId) continue
      const node = FLOWS[p.key].nodes.find((n) => n.key === h.nodeId) ?? { key: h.nodeId, name: h.name }
      out.push(taskOf(sim, p, node, h))
    }
  }
  return out.sort((a, b) => (a.endTime < b.endTime ? 1 : a.endTime > b.endTime ? -1 : 0))
}

/** "/workflow/<key>/flow/<id>" and "/workflow/<key>/flow/history/<id>" split into their parts. */
function parts(path: string): { key: string; rest: string[] } {
  const [, , key, , ...rest] = path.split('/')
  return { key: key ?? '', rest }
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    // order modules seeded before this one may have started processes already
    db.processes ??= [] satisfies SimProcess[]
  })

  sim.prefix('ALL', '/workflow/rejectNode/getOutTransitions/SPACIALORDER/', (req) => {
    const p = processOf(sim, 'SPACIALORDER', req.path.split('/').pop())
    const nodes = FLOWS.SPACIALORDER.nodes
    const rows =
      p && p.at > 0
        ? nodes.slice(0, p.at).map((n, i) => ({ rejectNodeName: n.name, flagValue: i + CHOSEN_BASE }))
        : []
    return { body: { code: 200, msg: '查询成功', rows } }
  })

  sim.prefix('POST', '/workflow/OPSDEFECT/flows/', (req) => {
    const p = processOf(sim, 'OPSDEFECT', req.path.split('/').pop())
    if (!p || p.at < 0) return refused('流程不存在或已结束')
    const next = ((req.body ?? {}) as { nextExecuters?: { name?: unknown; transferUserId?: unknown } })
      .nextExecuters
    const userId = text(next?.transferUserId)
    if (userId === '') return refused('请选择转交人')
    p.assignee = userId
    p.assigneeName = text(next?.name)
    return ok(undefined, '转交成功')
  })

  sim.prefix('ALL', '/workflow/', (req) => {
    const { key, rest } = parts(req.path)
    if (!isAppKey(key)) return { status: 404, body: { code: 404, msg: '未知流程' } }
    if (rest[0] === 'history' && rest.length === 2) {
      const p = processOf(sim, key, rest[1])
      return ok(
        p
          ? p.history.map((h) => ({
              nodeId: h.nodeId,
              name: h.name,
              opName: h.opName,
              createTime: h.createTime,
            }))
          : [],
      )
    }
    if (rest[0] === 'NodeId' && rest.length === 2) {
      const p = processOf(sim, key, rest[1])
      if (!p) return refused('流程不存在')
      return ok(p.at >= 0 ? FLOWS[key].nodes[p.at].key : 'end')
    }
    if (rest.length !== 1 || rest[0] === '') return { status: 404, body: { code: 404, msg: '未知路径' } }
    if (req.method === 'GET')
      return startProcess(sim, key, rest[0]) ? ok(undefined, '流程启动成功') : refused('流程已启动')
    return move(sim, req, key, rest[0])
  })

  // test hooks: read a process, start one for a seeded order
  sim.get('/__sim/workflow', (req) => ({ body: processOf(sim, req.query.key ?? '', req.query.id) ?? null }), {
    public: true,
  })
  sim.post(
    '/__sim/workflow/start',
    (req) => {
      const b = (req.body ?? {}) as { key?: string; id?: unknown }
      if (!b.key || !isAppKey(b.key)) return { status: 400, body: { ok: false } }
      return { body: { ok: Boolean(startProcess(sim, b.key, text(b.id))) } }
    },
    { public: true },
  )
}
