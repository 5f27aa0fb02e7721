// Patrol orders: created in batches of up to 100 stations, executed item by item and
// reviewed through the OPSPATROL process. An order's state follows its process: at the
// execution node it is "02" (巡视中), after the execution record "03" (待审核), and once the
// process has ended "04"; a rejection sends it back to "02". Also the operator tree and the
// station lookup of the creation screen.
import type { Sim, SimReply, SimRequest } from '../server'
import { orgIdsUnder, type SimOrg, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import { storeExecution } from './executions'
import { orgTreeOf } from './orgs'
import { accountNumberOf, dayText, fleet, pad, positive, text } from './shared'
import { flowHooks, placeAt, processOf } from './workflow'

/**
 * One check on one order, copied from CHECKS at creation. Its id is the order's id plus a position
 * from 1, such as po-0001-1, and execution records are matched by it.
 */
export interface SimPatrolItem {
  id: string
  patrolItems: string
  patrolStandard: string
  /** "01" 正常, "02" 异常, "03" 已解决; empty until executed. */
  patrolResult: string
  description: string
  uploadIds: string
  urlImg?: string
}

/**
 * The station's name, address, phone and position are copied at creation, so an order does not
 * follow later changes to the station. The stored status is only part of the state: "04" is never
 * stored but derived by patrolStatus.
 */
export interface SimPatrolOrder {
  id: string
  patrolNumber: string
  stationId: string
  name: string
  accountNumber: string
  telephone: string
  address: string
  xPos: number
  yPos: number
  orgId: string
  assignTime: string
  assignPerson: string
  dealer: string
  inspector: string
  overdue: string
  /**
   * Empty until executed, then "02" if any item is "02", else "01".
   */
  patrolResult: string
  patrolCompleteTime: string
  location: string
  uploadIds: string
  /** "02" until the execution record came, then "03". */
  status: '02' | '03'
  enable: boolean
  items: SimPatrolItem[]
}

/**
 * Inclusive: 100 stations pass and 101 are refused. The refusal message spells out the number, so
 * the two have to change together.
 */
export const PATROL_LIMIT = 100

/**
 * Pairs of check and standard. The position in this list sets the item id, so reordering it
 * changes which check a given id suffix means on new orders.
 */
const CHECKS: [string, string][] = [
  ['组件表面', '表面清洁，无遮挡、无破损、无热斑'],
  ['逆变器运行', '运行指示正常，无告警，散热良好'],
  ['支架及紧固件', '无锈蚀、无变形，螺栓无松动'],
  ['直流电缆及接头', '无破损老化，接头无发热、无烧蚀'],
  ['并网箱', '开关状态正常，无异味，箱体密封良好'],
]

type Body = Record<string, unknown>

/**
 * Gives the stored array itself: create pushes onto it and execute changes its orders in place.
 */
function orders(sim: Sim): SimPatrolOrder[] {
  return sim.table<SimPatrolOrder[]>('patrolOrders')
}

function orderOf(sim: Sim, id: unknown): SimPatrolOrder | undefined {
  return orders(sim).find((o) => o.id === text(id))
}

/**
 * Uses the local time of the running process, with every part padded to a fixed width so that the
 * texts sort by time.
 */
function stamp(d = new Date()): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The order's state as its process has it. */
export function patrolStatus(sim: Sim, o: SimPatrolOrder): '02' | '03' | '04' {
  // A negative position means the process has ended. Node 0 overrides the stored status, which is
  // how a rejected order with a stored "03" reads "02" again. At node 1, or with no process, the
  // stored status decides.
  const p = processOf(sim, 'OPSPATROL', o.id)
  if (p && p.at < 0) return '04'
  if (p && p.at === 0) return '02'
  return o.status
}

/** The node at which the user may act on an order of the state, and the user holds it. */
function userMayAct(sim: Sim, o: SimPatrolOrder, userId: string): boolean {
  const p = processOf(sim, 'OPSPATROL', o.id)
  if (!p || p.at < 0 || p.assignee !== userId) return false
  const status = patrolStatus(sim, o)
  // State and node must agree. An order already moved to node 1 but still without its record reads
  // "02" there, so nobody may act on it until execute has stored the record.
  return (status === '02' && p.at === 0) || (status === '03' && p.at === 1)
}

function visibleOrgs(sim: Sim, req: SimRequest): string[] {
  const own = accountOf(sim, req.session?.account)?.orgId ?? ''
  return orgIdsUnder(fleet(sim).orgs, own)
}

function matches(o: SimPatrolOrder, keyword: string): boolean {
  return (
    keyword === '' || [o.name, o.patrolNumber, o.accountNumber, o.address].some((f) => f.includes(keyword))
  )
}

/**
 * Items are copied so that a reply does not share them with the table. The derived status must
 * come after the spread, or the stored one would win.
 */
function row(sim: Sim, req: SimRequest, o: SimPatrolOrder) {
  const userId = accountOf(sim, req.session?.account)?.userId ?? ''
  return {
    ...o,
    status: patrolStatus(sim, o),
    items: o.items.map((i) => ({ ...i })),
    bIsApprover: userMayAct(sim, o, userId),
  }
}

function queryList(sim: Sim, req: SimRequest): SimReply {
  const body = (req.body ?? {}) as Body
  const size = positive(body.pageSize, 20)
  const no = positive(body.pageNumber, 1)
  const id = text(body.id)
  const status = text(body.status)
  const keyword = text(body.keyword)
  const orgs = visibleOrgs(sim, req)
  // The organisation filter applies to id lookups as well. The reversal works on the filtered
  // array, so the stored order is left alone and the newest comes first.
  const hits = orders(sim)
    .filter((o) => orgs.includes(o.orgId))
    .filter((o) =>
      id ? o.id === id : (status === '' || patrolStatus(sim, o) === status) && matches(o, keyword),
    )
    .reverse()
  // Page 2 with size 20 takes hits 20 to 39, while total counts the hits of all pages.
  return {
    body: {
      code: 200,
      msg: '查询成功',
      rows: hits.slice((no - 1) * size, no * size).map((o) => row(sim, req, o)),
      total: hits.length,
    },
  }
}

function statusNum(sim: Sim, req: SimRequest): SimReply {
  const asked = text(req.query.orgId)
  const orgs = visibleOrgs(sim, req)
  // An organisation the user cannot see is not an error: the count then covers everything visible
  // to the user.
  const scope = asked && orgs.includes(asked) ? orgIdsUnder(fleet(sim).orgs, asked) : orgs
  const keyword = text(req.query.keyword)
  const mine = orders(sim).filter((o) => scope.includes(o.orgId) && matches(o, keyword))
  const count = (s: string) => mine.filter((o) => patrolStatus(sim, o) === s).length
  // Ended orders are in neither figure. Callers compare the key "rocessing" exactly as spelled.
  return { body: { code: 200, msg: '查询成功', data: { rocessing: count('02'), confirm: count('03') } } }
}

/**
 * Only builds the order. The caller advances patrolSeq first and pushes the result, so a reused
 * seq would give two orders the same id.
 */
function newOrder(station: SimStation, orgId: string, person: string, seq: number): SimPatrolOrder {
  // One moment serves both the patrol number and assignTime, so they cannot fall on different days
  // around midnight.
  const now = new Date()
  // Sequence 12 gives po-0012; from 10000 on the id simply grows longer.
  const id = `po-${String(seq).padStart(4, '0')}`
  return {
    id,
    patrolNumber: `XS${dayText(now).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
    stationId: station.id,
    name: station.name,
    accountNumber: accountNumberOf(station),
    telephone: station.ownerPhone,
    address: station.address,
    xPos: station.xPos,
    yPos: station.yPos,
    orgId,
    assignTime: stamp(now),
    assignPerson: person,
    dealer: station.dealer,
    inspector: '',
    overdue: '0',
    patrolResult: '',
    patrolCompleteTime: '',
    location: '',
    uploadIds: '',
    status: '02',
    enable: true,
    items: CHECKS.map(([patrolItems, patrolStandard], i) => ({
      id: `${id}-${i + 1}`,
      patrolItems,
      patrolStandard,
      patrolResult: '',
      description: '',
      uploadIds: '',
    })),
  }
}

/**
 * All checks run before the first order is built, so a refused batch stores nothing and uses up no
 * sequence numbers. Repeated station ids are kept and give one order each.
 */
function create(sim: Sim, req: SimRequest): SimReply {
  const body = (req.body ?? {}) as Body
  const orgId = text(body.orgId)
  const ids = Array.isArray(body.stationIds) ? body.stationIds.map(text) : []
  if (!visibleOrgs(sim, req).includes(orgId)) return { body: { code: 500, msg: '请选择运维商' } }
  if (ids.length === 0) return { body: { code: 500, msg: '请选择电站' } }
  if (ids.length > PATROL_LIMIT) return { body: { code: 500, msg: '一次最多创建100座电站的巡视单' } }
  const under = orgIdsUnder(fleet(sim).orgs, orgId)
  // An unknown station and one outside the chosen organisation both come out as undefined, and a
  // single one refuses the whole batch.
  const stations = ids.map((id) => fleet(sim).stations.find((s) => s.id === id && under.includes(s.orgId)))
  if (stations.some((s) => !s)) return { body: { code: 500, msg: '电站不属于该运维商' } }
  const person = accountOf(sim, req.session?.account)?.username ?? ''
  const made = (stations as SimStation[]).map((s) => {
    sim.db.patrolSeq = (sim.db.patrolSeq as number) + 1
    // The order belongs to the station's own organisation, which may lie below the one chosen on
    // the form.
    return newOrder(s, s.orgId, person, sim.db.patrolSeq as number)
  })
  orders(sim).push(...made)
  return { body: { code: 200, msg: '创建成功', rows: made.map((o) => o.id) } }
}

/**
 * Stores the result of a patrol but leaves the process where it is; approval or rejection is a
 * separate workflow call.
 */
function execute(sim: Sim, req: SimRequest): SimReply {
  const body = (req.body ?? {}) as Body
  const o = orderOf(sim, body.id)
  if (!o) return { body: { code: 500, msg: '巡视单不存在' } }
  const p = processOf(sim, 'OPSPATROL', o.id)
  // the app moves the process on first; a record for an order still at execution is refused
  if (!p || p.at !== 1) return { body: { code: 500, msg: '巡视单未提交流程' } }
  const sent = Array.isArray(body.items) ? (body.items as Body[]) : []
  // Walks the order's own items, so sent ids that match none are ignored and items not sent keep
  // their earlier values.
  for (const item of o.items) {
    const s = sent.find((x) => text(x.id) === item.id)
    if (!s) continue
    // A sent item with a blank result counts as "01".
    item.patrolResult = text(s.patrolResult) || '01'
    item.description = text(s.description)
    item.uploadIds = text(s.uploadIds)
    if (s.urlImg !== undefined) item.urlImg = text(s.urlImg)
  }
  o.location = text(body.location)
  o.uploadIds = text(body.uploadIds)
  // Only "02" marks the whole order; an item at "03" leaves it at "01".
  o.patrolResult = o.items.some((i) => i.patrolResult === '02') ? '02' : '01'
  o.patrolCompleteTime = stamp()
  // From here patrolStatus reads "03" at node 1, which lets the assignee of that node act.
  o.status = '03'
  storeExecution(sim, 'patrol', o.id, 'submit', body)
  return { body: { code: 200, msg: '执行成功' } }
}

function operatorStations(sim: Sim, req: SimRequest): SimReply {
  const asked = text(req.query.OrgId)
  const orgs = visibleOrgs(sim, req)
  // An organisation outside the user's scope gives an empty successful list, not an error.
  if (!orgs.includes(asked)) return { body: { code: 200, msg: '查询成功', rows: [], total: 0 } }
  const under = orgIdsUnder(fleet(sim).orgs, asked)
  const keyword = text(req.query.keyword)
  const hits = fleet(sim).stations.filter((s) => under.includes(s.orgId) && s.name.includes(keyword))
  const size = positive(req.query.pageSize, 20)
  const no = positive(req.query.pageNumber, 1)
  return {
    body: {
      code: 200,
      msg: '查询成功',
      rows: hits.slice((no - 1) * size, no * size).map((s) => ({
        id: s.id,
        name: s.name,
        accountNumber: accountNumberOf(s),
        orgId: s.orgId,
      })),
      total: hits.length,
    },
  }
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    db.patrolOrders = [] satisfies SimPatrolOrder[]
    // Seeded together with the empty table, so numbering starts again at po-0001 without clashing
    // with older orders.
    db.patrolSeq = 0
  })
  // Lets the workflow code ask for an order's state and title by id. An unknown id has no state,
  // and its title falls back to the id.
  flowHooks(sim, 'OPSPATROL', {
    state: (id) => {
      const o = orderOf(sim, id)
      return o ? patrolStatus(sim, o) : undefined
    },
    title: (id) => {
      const o = orderOf(sim, id)
      return o ? `巡视工单 ${o.patrolNumber} ${o.name}` : `巡视工单 ${id}`
    },
  })
  const base = '/ops/opsPatrolWorkOrder'
  sim.post(`${base}/queryList`, (req) => queryList(sim, req))
  sim.post(`${base}/getStatusNum`, (req) => statusNum(sim, req))
  sim.post(`${base}/update`, (req) => create(sim, req))
  sim.post(`${base}/executeWorkOrder`, (req) => execute(sim, req))
  sim.post('/manager/pvStation/queryStationsOps', (req) => operatorStations(sim, req))
  // test hook: one order of the demo operator's first station, its process placed at a node
  // ("execute": to be executed; "approve": executed, waiting for review)
  sim.post(
    '/__sim/patrol/order',
    (req) => {
      const b = (req.body ?? {}) as Body
      const station = fleet(sim).stations.find((st) => st.orgId === 'org-1-1')
      if (!station) return { status: 400, body: { ok: false } }
      // Shares the counter with create, so orders from the hook and from the form never get the
      // same id.
      sim.db.patrolSeq = (sim.db.patrolSeq as number) + 1
      const o = newOrder(station, station.orgId, '演示运维员', sim.db.patrolSeq as number)
      orders(sim).push(o)
      // Any value other than "approve", including none, places the order at the execution node.
      const at = text(b.at) === 'approve' ? 'approve' : 'execute'
      placeAt(sim, 'OPSPATROL', o.id, at)
      // checked in already: 提交 needs no position
      o.location = '湖北省武汉市江汉区'
      // Node 1 alone would still read as "02", so the stored status has to be set for the order to
      // show up for review.
      if (at === 'approve') {
        o.status = '03'
        for (const item of o.items) item.patrolResult = '01'
      }
      return { body: { id: o.id } }
    },
    { public: true },
  )
  // test hook: every patrol order with the state its process gives it (a second batch shows here)
  sim.get(
    '/__sim/patrolOrders',
    () => ({
      body: orders(sim).map((o) => ({ id: o.id, stationId: o.stationId, status: patrolStatus(sim, o) })),
    }),
    { public: true },
  )
  // the operators under the user's organisation (the order forms' operator cascade)
  sim.post('/sys/org/queryOperationser', (req) => {
    const own = accountOf(sim, req.session?.account)?.orgId
    const asked = text(req.query.orgId) || own
    const mine = orgIdsUnder(fleet(sim).orgs, own ?? '')
    // An organisation outside the user's own falls back to the user's own as the root of the tree.
    const root = asked && mine.includes(asked) ? asked : own
    return { body: { code: 200, msg: '查询成功', page: orgTreeOf(sim.table<SimOrg[]>('orgs'), root) } }
  })
}
