// Alarms of the user's plants: the unconfirmed count behind the alarm tab's badge.
import type { Sim, SimRequest } from '../server'
import { orgIdsUnder, type SimAlarm, type SimInverter, type SimOrg, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import { positive } from './shared'

/** The alarms of the stations of the signed-in user's organisation and those below it. */
export function alarmsOfUser(sim: Sim, req: SimRequest): SimAlarm[] {
  const account = accountOf(sim, req.session?.account)
  // With no account the result is empty rather than an error: the count becomes 0, the list is
  // empty, and a confirmation finds none of its ids.
  if (!account) return []
  // An alarm carries no organisation, so the link runs through its station: organisation ids
  // first, then the ids of their stations, then the alarms. Sets keep the two membership tests
  // cheap.
  const orgs = new Set(orgIdsUnder(sim.table<SimOrg[]>('orgs') ?? [], account.orgId))
  const stations = new Set(
    (sim.table<SimStation[]>('stations') ?? []).filter((s) => orgs.has(s.orgId)).map((s) => s.id),
  )
  return (sim.table<SimAlarm[]>('alarms') ?? []).filter((a) => stations.has(a.stationId))
}

export default function register(sim: Sim) {
  sim.post('/manager/pvAlramInfo/query/queryPlantAlarmInfoNums', (req) => {
    // The count starts from the same alarmsOfUser as the list, which keeps the badge equal to the
    // total of an unfiltered list with status `01`. A keyword in the body is not applied here.
    const notaffirm = alarmsOfUser(sim, req).filter((a) => !a.confirmed).length
    return { body: { code: 200, msg: '查询成功', data: { notaffirm } } }
  })
  sim.post('/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew', (req) => alarmPage(sim, req))
  sim.post('/manager/pvAlramInfo/query/alarmConfirm', (req) => confirmAlarms(sim, req))
}

// ---- alarm list and confirmation ----

function beijingTime(ms: number): string {
  // the operator's server writes times in China Standard Time (UTC+8)
  const d = new Date(ms + 8 * 3_600_000)
  // The instant was shifted by eight hours above, so the UTC getters below read Beijing time
  // whatever the host's time zone. For example, 20:05:09 UTC on 1 January gives 04:05:09 on 2
  // January.
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

/**
 * Searches depth first and returns the names from the root down to the organisation. If A holds B
 * and B holds C, looking for C gives A, B, C. An empty array means not found, which lets the
 * caller's loop go on to the next sibling.
 */
function orgPath(orgs: SimOrg[], id: string): string[] {
  for (const o of orgs) {
    if (o.id === id) return [o.name]
    const below = orgPath(o.children, id)
    if (below.length) return [o.name, ...below]
  }
  return []
}

/** One alarm as the alarm list service sends it. */
export function alarmRecord(sim: Sim, a: SimAlarm) {
  const station = (sim.table<SimStation[]>('stations') ?? []).find((s) => s.id === a.stationId)
  const inverter = (sim.table<SimInverter[]>('inverters') ?? []).find((i) => i.id === a.equiId)
  // A station or inverter that isn't found leaves undefined here; the filter on `path` below drops
  // it, so `fullPathName` has no doubled or trailing slash.
  const path = [
    ...orgPath(sim.table<SimOrg[]>('orgs') ?? [], station?.orgId ?? ''),
    station?.name,
    inverter?.code,
  ]
  return {
    id: a.id,
    alarmLevel: a.level,
    content: a.content,
    stationName: station?.name ?? '',
    fullPathName: path.filter(Boolean).join('/'),
    occuTimeString: beijingTime(a.occurredAt),
    equiId: a.equiId,
    stationId: a.stationId,
    alarmStatus: a.confirmed ? '02' : '01',
  }
}

function alarmPage(sim: Sim, req: SimRequest) {
  const body = (req.body ?? {}) as Record<string, unknown>
  // `01` keeps unconfirmed alarms and `02` confirmed ones; any other value, or none, keeps both.
  const status = String(body.alarmStatus ?? '')
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
  const pageNumber = positive(body.pageNumber, 1)
  const pageSize = positive(body.pageSize, 20)
  // The keyword filter must follow alarmRecord, since station name and full path exist only on the
  // finished record. Sorting works on a filtered copy, so the order of the stored table doesn't
  // change.
  const matching = alarmsOfUser(sim, req)
    .filter((a) => (status === '01' ? !a.confirmed : status === '02' ? a.confirmed : true))
    .sort((x, y) => y.occurredAt - x.occurredAt)
    .map((a) => alarmRecord(sim, a))
    .filter((r) => !keyword || [r.content, r.stationName, r.fullPathName].some((t) => t.includes(keyword)))
  // Page 2 of size 20 takes indexes 20 to 39. A page past the end is empty, while `total` still
  // counts all matches.
  const list = matching.slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
  return { body: { code: 200, msg: '查询成功', data: { list, total: matching.length } } }
}

function confirmAlarms(sim: Sim, req: SimRequest) {
  const ids = req.body
  if (!Array.isArray(ids) || ids.length === 0) return { body: { code: 500, msg: '请选择要确认的告警' } }
  const mine = alarmsOfUser(sim, req)
  // The lookup covers just the user's own alarms, so an id from another organisation is treated
  // like an unknown one. A repeated id finds the same row again and does no harm.
  const chosen = ids.map((id) => mine.find((a) => a.id === id))
  // Every id is checked before any flag is set, so one bad id means that nothing is confirmed.
  if (chosen.some((a) => !a)) return { body: { code: 500, msg: '告警不存在' } }
  for (const a of chosen as SimAlarm[]) a.confirmed = true
  return { body: { code: 200, msg: '确认成功' } }
}
