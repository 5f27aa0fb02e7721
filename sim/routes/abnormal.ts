// Abnormal feedback: records saved as drafts, whose state follows their process once it is
// started (待审核 at the review node, back to 草稿 when sent back, 已完成 when it ends); the
// pickers' maintenance items and the operator's stations.
import type { Sim, SimRequest } from '../server'
import { orgIdsUnder, orgName } from '../seed/fleet'
import { accountOf } from './accounts'
import { fleet, positive, text } from './shared'
import { FLOWS, flowHooks, processOf, startProcess } from './workflow'

export interface SimFeedback {
  /**
   * "fb-1", "fb-2" and so on for saved records, "fb-seed-0" to "fb-seed-2" for seeded ones. The
   * record's process is looked up by the same id.
   */
  id: string
  /** Kept for records without a process: "01" draft, "05" turned into a defect order. */
  status: string
  orgId: string
  orgIds: string
  stationId: string
  stationName: string
  eventType: string
  itemsId: string
  severityLevel: string
  describe: string
  uploadIds: string
  /**
   * Written as "YYYY-MM-DD HH:mm:ss" in UTC+8.
   */
  reportTime: string
  createBy: string
}

/** The maintenance items of each event type. */
export const FEEDBACK_ITEMS: Record<string, { id: string; operationPro: string }[]> = {
  '01': [
    { id: 'it-1', operationPro: '组件清洗' },
    { id: 'it-2', operationPro: '逆变器巡检' },
    { id: 'it-3', operationPro: '接线盒检查' },
  ],
  '02': [
    { id: 'it-4', operationPro: '支架加固' },
    { id: 'it-5', operationPro: '防雷接地整改' },
  ],
}

/**
 * `body` is spread last, so a caller adds its own fields next to the code and message.
 */
const ok = (body: Record<string, unknown> = {}) => ({ body: { code: 200, msg: '操作成功', ...body } })
/**
 * The failure is told by the code in the body; no HTTP status is set here.
 */
const refused = (msg: string) => ({ body: { code: 500, msg } })

/**
 * `save` pushes onto this array and `update` writes into its records, so both rely on it being the
 * stored table itself and not a copy.
 */
function feedbacks(sim: Sim): SimFeedback[] {
  return sim.table<SimFeedback[]>('feedbacks')
}

export function feedbackOf(sim: Sim, id: unknown): SimFeedback | undefined {
  return feedbacks(sim).find((f) => f.id === text(id))
}

function now(): string {
  // Shifting by 8 hours before the UTC formatting gives UTC+8 time whatever zone the host runs in:
  // 01:30:00Z becomes "09:30:00".
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The state the lists show: the process decides once there is one. */
export function feedbackStatus(sim: Sim, f: SimFeedback): string {
  const p = processOf(sim, 'OPSFEEDBACK', f.id)
  // "05" wins even over an existing process. Without a process the stored status is all there is.
  if (!p || f.status === '05') return f.status
  // A negative position means the process has ended.
  if (p.at < 0) return '04'
  // A running process at a node other than "approve" shows as a draft. That is how a record sent
  // back returns to the drafts without its stored status being touched.
  return FLOWS.OPSFEEDBACK.nodes[p.at].key === 'approve' ? '02' : '01'
}

/**
 * Searches the items of all event types, so the name is found even when the record's type and item
 * do not belong together. An unknown id gives an empty name.
 */
function itemName(id: string): string {
  return (
    Object.values(FEEDBACK_ITEMS)
      .flat()
      .find((i) => i.id === id)?.operationPro ?? ''
  )
}

function rowOf(sim: Sim, f: SimFeedback, userId: string) {
  const p = processOf(sim, 'OPSFEEDBACK', f.id)
  // May find nothing, as a save does not check the station id; the distributor is then empty.
  const station = fleet(sim).stations.find((s) => s.id === f.stationId)
  const status = feedbackStatus(sim, f)
  return {
    id: f.id,
    status,
    severityLevel: f.severityLevel,
    itemsId: f.itemsId,
    itemsName: itemName(f.itemsId),
    eventType: f.eventType,
    orgId: f.orgId,
    orgIds: f.orgIds,
    providerId: f.orgId,
    providerName: orgName(fleet(sim).orgs, f.orgId),
    distributor: station?.dealer ?? '',
    stationId: f.stationId,
    stationName: f.stationName,
    reportTime: f.reportTime,
    describe: f.describe,
    uploadIds: f.uploadIds,
    createBy: f.createBy,
    // the process runs: a submit moves it on instead of starting it
    draftType: p && p.at >= 0 ? '1' : '0',
    bIsApprover: status === '02' && p?.assignee === userId,
  }
}

function list(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const userId = accountOf(sim, req.session?.account)?.userId ?? ''
  const keyword = text(b.keyword)
  const id = text(b.id)
  const matching = feedbacks(sim)
    .filter((f) => id === '' || f.id === id)
    .filter(
      (f) =>
        keyword === '' || [f.stationName, itemName(f.itemsId), f.describe].some((t) => t.includes(keyword)),
    )
  // Counted before the status filter, so the counters stay the same whichever status is asked for.
  // Records with "05" are in none of the three.
  const count = (s: string) => matching.filter((f) => feedbackStatus(sim, f) === s).length
  // Reading one record by its id skips the status filter, so the caller need not know its state.
  const shown = id !== '' ? matching : matching.filter((f) => feedbackStatus(sim, f) === text(b.status))
  const size = positive(b.pageSize, 20)
  const n = positive(b.pageNumber, 1)
  // Records are stored oldest first and shown newest first. `reverse` works in place, hence the
  // copy. Page 2 with a size of 20 takes positions 20 to 39.
  const rows = shown
    .slice()
    .reverse()
    .slice((n - 1) * size, n * size)
    .map((f) => rowOf(sim, f, userId))
  return ok({
    data: { list: rows, total: shown.length },
    drafts: count('01'),
    approvalPending: count('02'),
    approvalFinish: count('04'),
  })
}

/**
 * Set back to 0 by the seed, so ids start at "fb-1" again after a reset. The "fb-seed-" prefix
 * keeps seeded ids apart.
 */
let created = 0

function save(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  // Both checks come before the counter moves on, so a refused save uses up no id.
  if (text(b.orgId) === '') return refused('请选择运维商')
  if (text(b.stationName) === '') return refused('请选择电站')
  const f: SimFeedback = {
    id: `fb-${++created}`,
    status: '01',
    orgId: text(b.orgId),
    orgIds: text(b.orgIds),
    stationId: text(b.stationId),
    stationName: text(b.stationName),
    eventType: text(b.eventType),
    itemsId: text(b.itemsId),
    severityLevel: text(b.severityLevel),
    describe: text(b.describe),
    uploadIds: text(b.uploadIds),
    reportTime: now(),
    createBy: accountOf(sim, req.session?.account)?.userId ?? '',
  }
  feedbacks(sim).push(f)
  // The caller needs the id to start the record's process.
  return ok({ data: { id: f.id } })
}

/** The edit form's save (item and type under their own names), the roll-back and the turn into a defect order. */
function update(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const f = feedbackOf(sim, b.id)
  if (!f) return refused('反馈单不存在')
  // Field of the record on the left, value from the body on the right. The names differ for the
  // item and the event type; `reportTime` and `createBy` are not in the list, so an update cannot
  // change them.
  const fields: [keyof SimFeedback, unknown][] = [
    ['status', b.status],
    ['orgIds', b.orgIds],
    ['orgId', b.orgId],
    ['itemsId', b.itemId],
    ['eventType', b.operationType],
    ['severityLevel', b.severityLevel],
    ['stationName', b.stationName],
    ['stationId', b.stationId],
    ['uploadIds', b.uploadIds],
    ['describe', b.describe],
  ]
  // A field missing from the body keeps its value, while an empty string is still written.
  for (const [k, v] of fields) if (v !== undefined) f[k] = text(v)
  return ok()
}

function stations(sim: Sim, req: SimRequest) {
  // Although this is a POST, the operator comes from the query, as `OrgId` with a capital O. The
  // page number and size are not read: all matching stations come back at once.
  const under = orgIdsUnder(fleet(sim).orgs, text(req.query.OrgId))
  const rows = fleet(sim)
    .stations.filter((s) => under.includes(s.orgId))
    .map((s) => ({ id: s.id, name: s.name }))
  return ok({ rows, total: rows.length })
}

function seed(sim: Sim): SimFeedback[] {
  // The fleet must be seeded already and hold at least three stations, as the records below take
  // their operator and station from the first three.
  const st = fleet(sim).stations
  const base = (n: number, over: Partial<SimFeedback>): SimFeedback => ({
    id: `fb-seed-${n}`,
    status: '01',
    orgId: st[n].orgId,
    orgIds: '',
    stationId: st[n].id,
    stationName: st[n].name,
    eventType: '01',
    itemsId: 'it-1',
    severityLevel: '03',
    describe: '组件表面积灰严重',
    uploadIds: '',
    reportTime: '2026-05-06 09:30:00',
    createBy: 'u-1001',
    ...over,
  })
  return [
    base(0, {}),
    base(1, {
      severityLevel: '01',
      eventType: '02',
      itemsId: 'it-4',
      describe: '支架松动',
      createBy: 'u-2002',
    }),
    base(2, { severityLevel: '02', describe: '逆变器告警频繁', itemsId: 'it-2' }),
  ]
}

export default function register(sim: Sim) {
  sim.seed((db, s) => {
    created = 0
    db.feedbacks = seed(s)
    // Creates the table only if it is missing, so processes that another module has seeded
    // survive. It has to exist along with the feedback records before the process below is
    // started.
    db.processes ??= []
    // the third seeded record waits for review
    startProcess(s, 'OPSFEEDBACK', 'fb-seed-2')
  })
  // Lets the workflow module ask for a record's state and title by id alone. For an id without a
  // record the state is undefined and the title falls back to the id.
  flowHooks(sim, 'OPSFEEDBACK', {
    state: (id) => {
      const f = feedbackOf(sim, id)
      return f && feedbackStatus(sim, f)
    },
    title: (id) => {
      const f = feedbackOf(sim, id)
      return f ? `异常反馈 ${f.stationName} ${itemName(f.itemsId)}` : `异常反馈 ${id}`
    },
  })
  sim.post('/ops/abnormalBack/list', (req) => list(sim, req))
  sim.post('/ops/abnormalBack/save', (req) => save(sim, req))
  sim.post('/ops/abnormalBack/update', (req) => update(sim, req))
  sim.post('/ops/abnormalBack/queryItemVoList', (req) => {
    // An unknown or missing event type gives an empty list rather than a refusal. Paging fields in
    // the body are ignored.
    const rows = FEEDBACK_ITEMS[text((req.body as Record<string, unknown> | undefined)?.eventType)] ?? []
    return ok({ data: { list: rows, total: rows.length } })
  })
  sim.post('/manager/pvStation/queryStationsOpsAb', (req) => stations(sim, req))
  // test hook: every feedback record with the state its list shows (a second draft shows here)
  sim.get(
    '/__sim/feedbacks',
    () => ({ body: feedbacks(sim).map((f) => ({ ...f, status: feedbackStatus(sim, f) })) }),
    { public: true },
  )
}
