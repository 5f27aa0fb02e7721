// The field and approval work of special orders: the execution record and the approval's
// fields stored on the order, the execution and its state, the spare parts given back after
// a rejection, the discard, and the order's state following its process from node to node.
import type { Sim, SimRequest } from '../server'
import { accountOf } from './accounts'
import { storeExecution } from './executions'
import { fileOf } from './files'
import { text } from './shared'
import { specialOrderOf, type SimOrderFile, type SimSpecialOrder } from './special'
import { flowHooks, processOf } from './workflow'

/** The state an order takes when its process reaches a node (other nodes leave it as it is). */
const STATE_AT_NODE: Record<string, string> = {
  verify: '08',
  execute: '05',
  creator: '03',
}
/** A finished process. */
export const DONE = '04'
/** A discarded order. */
export const DISCARDED = '06'

export interface SimGiveBack {
  orderId: string
  orgId: string
  status: string
  rows: unknown[]
}

/** Spare parts given back to the warehouse, in the order they came. */
export function giveBacks(sim: Sim): SimGiveBack[] {
  return sim.table<SimGiveBack[]>('specialGiveBacks')
}

/** The order's files after a save: the listed ids, known ones as they were, new ones from the file service. */
function filesOf(sim: Sim, order: SimSpecialOrder, uploadIds: string): SimOrderFile[] {
  const ids = uploadIds.split(',').filter((id) => id !== '')
  return ids.map((id) => {
    const known = order.uploadData.find((f) => f.id === id)
    if (known) return known
    const stored = fileOf(sim, id)
    return { id, name: stored?.name ?? id, category: stored?.category ?? null }
  })
}

function levelId(v: unknown): number | null {
  const n = Number(v)
  return text(v) === '' || !Number.isFinite(n) || n <= 0 ? null : n
}

function price(v: unknown): number | null {
  const n = Number(v)
  return text(v) === '' || !Number.isFinite(n) ? null : n
}

/** Stores the fields a body carries, leaving the others as they were. */
function store(sim: Sim, order: SimSpecialOrder, b: Record<string, unknown>) {
  const has = (k: string) => k in b
  if (has('causeClassify')) order.causeClassify = levelId(b.causeClassify)
  if (has('causeAnalysis')) order.causeAnalysis = levelId(b.causeAnalysis)
  if (has('causeAnalysisResult')) order.causeAnalysisResult = levelId(b.causeAnalysisResult)
  if (has('parentsCauseAnalysis')) order.parentsCauseAnalysis = text(b.parentsCauseAnalysis)
  if (has('causeAnalysisDetail')) order.causeAnalysisDetail = text(b.causeAnalysisDetail)
  if (has('process')) order.process = text(b.process)
  if (has('location')) order.location = text(b.location)
  if (has('totalPrice')) order.totalPrice = price(b.totalPrice)
  if (has('workOrderDesc')) order.workOrderDesc = text(b.workOrderDesc)
  if (has('responsibleParty')) order.responsibleParty = text(b.responsibleParty) || null
  if (has('uploadIds')) order.uploadData = filesOf(sim, order, text(b.uploadIds))
}

const refused = (msg: string) => ({ body: { code: 500, msg } })
const done = (msg: string) => ({ body: { code: 200, msg } })

function bodyOf(req: SimRequest): Record<string, unknown> {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    db.specialGiveBacks = [] satisfies SimGiveBack[]
  })

  flowHooks(sim, 'SPACIALORDER', {
    moved: (id, node) => {
      const order = specialOrderOf(sim, id)
      if (!order) return
      const state = node === undefined ? DONE : STATE_AT_NODE[node]
      if (state) order.status = state
    },
  })

  sim.post('/ops/opsSpecialData/updateSpecial', (req) => {
    const b = bodyOf(req)
    const order = specialOrderOf(sim, b.id)
    if (!order) return refused('工单不存在')
    store(sim, order, b)
    storeExecution(sim, 'special', order.id, 'save', b)
    return done('保存成功')
  })

  sim.post('/ops/opsSpecialData/implementSpecialData', (req) => {
    const b = bodyOf(req)
    const order = specialOrderOf(sim, b.id)
    if (!order) return refused('工单不存在')
    store(sim, order, b)
    storeExecution(sim, 'special', order.id, 'submit', b)
    return done('执行成功')
  })

  sim.post('/ops/opsSpecialData/updateSpecialStatus', (req) => {
    const b = bodyOf(req)
    const order = specialOrderOf(sim, b.id)
    if (!order) return refused('工单不存在')
    // a process that the submit has just finished keeps its order done
    const p = processOf(sim, 'SPACIALORDER', order.id)
    if (!(p && p.at < 0)) order.status = text(b.status)
    return done('更新成功')
  })

  sim.post('/ops/opsSpecialData/updateWarehouseNum', (req) => {
    const rows = Array.isArray(req.body) ? req.body : []
    const first = rows[0] as { defectId?: unknown } | undefined
    giveBacks(sim).push({
      orderId: text(first?.defectId),
      orgId: text(req.query.orgId),
      status: text(req.query.status),
      rows,
    })
    return done('退库成功')
  })

  // test hook: an order as the simulator holds it
  sim.get('/__sim/special', (req) => ({ body: specialOrderOf(sim, req.query.id) ?? null }), { public: true })

  sim.prefix('POST', '/ops/opsSpecialData/suspend/', (req) => {
    const order = specialOrderOf(sim, req.path.split('/').pop())
    if (!order) return refused('工单不存在')
    if (order.status === DISCARDED) return refused('工单已废弃')
    if (accountOf(sim, req.session?.account)?.userId !== order.createUserId)
      return refused('只有创建人可以废弃工单')
    const p = processOf(sim, 'SPACIALORDER', order.id)
    if (p) p.at = -1
    order.status = DISCARDED
    return done('废弃成功')
  })
}
