// Inverters and their strings: the inverter list, the details (header, running points,
// totals, curves, energy history) and the abnormal-branch monitor. Everything is derived
// from the shared fleet, so a reset gives the same answers.
import type { LiveKind } from '../push'
import type { Sim, SimRequest, SimReply } from '../server'
import { orgIdsUnder, type Fleet, type SimInverter, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import { dayText, fleet, hash, pad, stationOf, text } from './shared'

/** Live point keys of one inverter; the push simulator varies their values. */
export function pointKeys(invId: string) {
  // A key is the inverter id plus a fixed suffix, so 'inv-001' gives 'inv-001-P' for its power.
  // The seed stores values under these keys and the replies hand the same keys out, so both sides
  // have to take them from here.
  return {
    power: `${invId}-P`,
    day: `${invId}-EDAY`,
    total: `${invId}-ETOTAL`,
    temperature: `${invId}-TEMP`,
    state: `${invId}-ST`,
    sampled: `${invId}-TIME`,
    voltageA: `${invId}-UA`,
    currentA: `${invId}-IA`,
    factor: `${invId}-PF`,
  }
}

/** The header's state numbering differs from the list's. */
const DETAIL_STATE: Record<SimInverter['state'], string> = { '3': '1', '1': '2', '2': '3', '5': '0' }

/**
 * The Record type makes the compiler ask for an entry per state, so a newly added state cannot go
 * uncounted.
 */
const LIST_COUNTERS: Record<SimInverter['state'], 'break' | 'notElectricity' | 'noInOperation' | 'normal'> = {
  '3': 'break',
  '2': 'notElectricity',
  '5': 'noInOperation',
  '1': 'normal',
}

/**
 * header picks from this list and from MODELS with the same hash. As both have three entries, a
 * product is always paired with the model at the same index; keep the lengths equal and the order
 * aligned.
 */
const PRODUCTS = ['晴川电气', '江岸电子', '楚能科技']
const MODELS = ['QC-20K-G3', 'JA-17K-TL', 'CN-25KTL']
const STRINGS = ['PV1', 'PV2', 'PV3', 'PV4']

/**
 * The body is spread last and lands beside code and msg, so a caller decides whether its payload
 * sits under data or, like rows and total, at the top level.
 */
function ok(body: Record<string, unknown>): SimReply {
  return { body: { code: 200, msg: '操作成功', ...body } }
}

/**
 * Zero, negative and unreadable input give the fallback, and fractions are cut off: '2.7' becomes
 * 2.
 */
function num(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

/** Organisations the request may see: the chosen one inside the user's tree, else the user's. */
function visibleOrgs(sim: Sim, req: SimRequest, chosen: string): string[] {
  const own = accountOf(sim, req.session?.account)?.orgId ?? ''
  const mine = orgIdsUnder(fleet(sim).orgs, own)
  // A chosen organisation is widened to everything beneath it. One outside the user's own tree
  // ends in an empty list below, so the request finds nothing instead of the user's full set.
  if (chosen && mine.includes(chosen)) return orgIdsUnder(fleet(sim).orgs, chosen)
  return chosen ? [] : mine
}

/**
 * An unknown id gives undefined, and each handler then answers with code 200 and an empty payload
 * of its own shape.
 */
function inverterOf(sim: Sim, id: string): SimInverter | undefined {
  return fleet(sim).inverters.find((i) => i.id === id)
}

/**
 * Inverters whose station cannot be found are dropped. The order of the fleet is kept, which is
 * what makes consecutive pages fit together without repeats.
 */
function inOrgs(sim: Sim, orgs: string[]): { inv: SimInverter; st: SimStation }[] {
  const out: { inv: SimInverter; st: SimStation }[] = []
  for (const inv of fleet(sim).inverters) {
    const st = stationOf(sim, inv.stationId)
    if (st && orgs.includes(st.orgId)) out.push({ inv, st })
  }
  return out
}

/**
 * A hit in one field is enough. The comparison is a plain substring test and respects upper and
 * lower case.
 */
function matches(keyword: string, ...fields: string[]): boolean {
  return keyword === '' || fields.some((f) => f.includes(keyword))
}

/**
 * Pages count from 1: page 2 with size 20 is slice(20, 40). A page past the end is empty, and
 * callers take the total from the unpaged rows.
 */
function page<T>(rows: T[], body: Record<string, unknown>): T[] {
  const size = num(body.pageSize, 20)
  const no = num(body.pageNumber, 1)
  return rows.slice((no - 1) * size, no * size)
}

/** The server sends `measuringPoint` in three forms: a map, its JSON text, or "{}" when none. */
function measuringPoint(inv: SimInverter, index: number): unknown {
  // The index is the row's position on its page, not in the fleet, so the same inverter can get
  // another form when the filter or page changes. Here odd rows get the text "{}" and even rows
  // get no value.
  if (inv.state === '5') return index % 2 ? '{}' : undefined
  const k = pointKeys(inv.id)
  const map = { power: k.power, powerGeneration: k.day, totalPower: k.total, temperature: k.temperature }
  // Rows 1, 4, 7 and so on carry the map as JSON text, the others as an object, so a client has to
  // accept both.
  return index % 3 === 1 ? JSON.stringify(map) : map
}

function invMonitoring(sim: Sim, req: SimRequest): SimReply {
  const body = (req.body ?? {}) as Record<string, unknown>
  const keyword = text(body.keyword)
  const all = inOrgs(sim, visibleOrgs(sim, req, text(body.orgId))).filter(({ inv, st }) =>
    matches(keyword, inv.code, st.name),
  )
  // The counters cover all inverters that pass the organisation and keyword filters. Counting
  // before the status filter keeps them the same whichever state the list shows.
  const counters = { break: 0, notElectricity: 0, noInOperation: 0, normal: 0 }
  for (const { inv } of all) counters[LIST_COUNTERS[inv.state]]++
  const status = text(body.status)
  const hits = all.filter(({ inv }) => inv.state === status)
  const records = page(hits, body).map(({ inv, st }, i) => ({
    id: inv.id,
    code: inv.code,
    stationId: st.id,
    stationName: st.name,
    dealer: st.dealer,
    measuringPoint: measuringPoint(inv, i),
  }))
  return ok({ data: { rows: { records, total: hits.length }, ...counters } })
}

function header(sim: Sim, req: SimRequest): SimReply {
  const inv = inverterOf(sim, req.query.equiId ?? '')
  const st = inv && stationOf(sim, inv.stationId)
  // For an unknown inverter data is the text '{}' and not an object, so a client has to handle a
  // string here.
  if (!inv || !st) return ok({ data: '{}' })
  const h = hash(inv.id)
  // The made-up fields come from the hash of the id, so repeated calls agree. The two numbers are
  // a two-digit prefix plus the last ten digits of a sum: a hash of 100 gives 1000003700 and so
  // '421000003700'.
  return ok({
    data: {
      code: inv.code,
      houseHolder: st.ownerName,
      telephone: st.ownerPhone,
      productName: PRODUCTS[h % PRODUCTS.length],
      modelName: MODELS[h % MODELS.length],
      runState: DETAIL_STATE[inv.state],
      dealer: st.dealer,
      accountNumber: `42${String(1000000000 + h * 37).slice(-10)}`,
      consumerNumber: `43${String(2000000000 + h * 53).slice(-10)}`,
      // the server pads addresses with blanks now and then
      address: ` ${st.address.slice(0, 3)} ${st.address.slice(3)} `,
      xPos: st.xPos,
      yPos: st.yPos,
    },
  })
}

/**
 * The second value is a number while the others are texts, and the live state point holds the
 * number 0 or 1. Matching a live value to its name therefore has to work across both types.
 */
const RUN_STATES = [
  { value: '0', name: '待机' },
  { value: 1, name: '并网发电' },
  { value: '2', name: '故障停机' },
  { value: '3', name: '降额运行' },
]

/**
 * Only descriptions of the points are sent. Their current values live in the live table under
 * equiPoint.
 */
function runningPoints(sim: Sim, req: SimRequest): SimReply {
  const inv = inverterOf(sim, req.query.invId ?? '')
  if (!inv) return ok({ data: { points: [] } })
  const k = pointKeys(inv.id)
  const points = [
    { equiPoint: k.sampled, name: '数据采样时间', unit: '' },
    { equiPoint: k.state, name: '运行状态', unit: '', enumType: 'runState', enumVal: RUN_STATES },
    { equiPoint: k.power, name: '交流有功功率', unit: 'kW', fractionalPart: 2 },
    { equiPoint: k.day, name: '日发电量', unit: 'kWh', fractionalPart: 2 },
    { equiPoint: k.total, name: '累计发电量', unit: 'kWh', fractionalPart: 2 },
    { equiPoint: k.voltageA, name: 'A相电网电压', unit: 'V', fractionalPart: 2 },
    { equiPoint: k.currentA, name: 'A相电网电流', unit: 'A', fractionalPart: 2 },
    { equiPoint: k.factor, name: '功率因数', unit: '' },
    { equiPoint: k.temperature, name: '机内温度', unit: '℃', fractionalPart: 2 },
  ]
  return ok({ data: { points } })
}

/** Irradiance-shaped share of the peak, 0 at night, for the minute of the day. */
function sun(minute: number): number {
  // The share of the day between 05:00 and 19:00: noon is minute 720, (720 - 300) / 840 = 0.5, and
  // the sine there is 1, the peak. Both ends and the night give 0.
  const x = (minute - 5 * 60) / (14 * 60)
  return x <= 0 || x >= 1 ? 0 : Math.sin(Math.PI * x)
}

/** 288 points of a day, every 5 minutes; times after now carry no value. */
function dayCurve(day: string, peak: number, seed: number): { time: string; value: number | null }[] {
  // The clock is read once, so all points of a curve are measured against the same moment.
  const now = new Date()
  const today = dayText(now)
  const nowMinute = now.getHours() * 60 + now.getMinutes()
  const out: { time: string; value: number | null }[] = []
  for (let i = 0; i < 288; i++) {
    const m = i * 5
    const time = `${day} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`
    // Days compare correctly as text because they are written YYYY-MM-DD. At 14:07, minute 847,
    // the point of 14:05 still has a value and the one of 14:10 is null.
    const future = day > today || (day === today && m > nowMinute)
    // The factor stays between 0.88 and 1, so a curve never rises above its peak. The seed shifts
    // the two waves, which keeps curves with different seeds from looking alike.
    const wobble = 0.94 + 0.04 * Math.sin(i / 7 + seed) + 0.02 * Math.sin(i / 2.3 + seed * 3)
    out.push({ time, value: future ? null : Number((peak * sun(m) * wobble).toFixed(3)) })
  }
  return out
}

function powerCurve(sim: Sim, req: SimRequest): SimReply {
  const inv = inverterOf(sim, req.query.invId ?? '')
  if (!inv) return ok({ data: { list: [] } })
  // Outside state '1' the peak is 0, which gives a flat line of zeros up to now and not an empty
  // list. A running 20 kW inverter peaks at 17 kW at most.
  const peak = inv.state === '1' ? inv.ratedKw * 0.85 : 0
  return ok({ data: { list: dayCurve(req.query.time ?? '', peak, hash(inv.id)) } })
}

function stringCurves(kind: 'current' | 'voltage') {
  // The returned handler takes the request first, so register can pass it on directly, while the
  // handlers that start with sim need a wrapper.
  return (req: SimRequest, sim: Sim): SimReply => {
    const inv = inverterOf(sim, req.query.invId ?? '')
    if (!inv) return ok({ rows: [], total: 0 })
    const rows = STRINGS.map((point, s) => {
      // The peaks fall from string to string: 9.5, 9.1, 8.7 and 8.3 for current, 620 down to 584
      // for voltage. A voltage is then squeezed into a narrow band, 600 becoming 520 + 100 = 620,
      // while zeros at night and nulls in the future stay as they are.
      const list = dayCurve(req.query.time ?? '', kind === 'current' ? 9.5 - s * 0.4 : 620 - s * 12, s * 7)
      // voltage sits near its open-circuit value for most of the day rather than following the sun
      if (kind === 'voltage')
        for (const p of list)
          if (p.value !== null && p.value > 0) p.value = Number((520 + p.value / 6).toFixed(1))
      return { point, list }
    })
    return ok({ rows, total: rows.length })
  }
}

function dailyEnergy(invId: string, day: string): number {
  // The day and the id fix the result, so asking again gives the same figure. A remainder of 123
  // gives 55 + 12.3 = 67.3 kWh.
  return Number((55 + ((hash(day + invId) * 7919) % 450) / 10).toFixed(2))
}

function history(sim: Sim, req: SimRequest): SimReply {
  const inv = inverterOf(sim, req.query.equipId ?? '')
  const dateTime = req.query.dateTime ?? ''
  // This route names the inverter equipId, where the curves use invId and the header equiId.
  if (!inv) return ok({ data: { list: [], dailyPower: '' } })
  const now = new Date()
  const list: { time: string; value: number | string }[] = []
  // At most one of the two patterns can match. A text that fits neither leaves the list empty,
  // still with code 200.
  const month = /^(\d{4})-(\d{2})$/.exec(dateTime)
  const year = /^(\d{4})$/.exec(dateTime)
  if (month) {
    const y = Number(month[1])
    const m = Number(month[2])
    // Day 0 of the following month is the last day of this one, because m counts from 1 here and
    // Date counts months from 0.
    const days = new Date(y, m, 0).getDate()
    for (let d = 1; d <= days; d++) {
      const date = new Date(y, m - 1, d)
      const t = dayText(date)
      // Stopping after today leaves today's own row in the list; a month that lies ahead gives no
      // rows.
      if (t > dayText(now)) break
      // today's column is still open: the server has no figure for it yet
      list.push({ time: t, value: t === dayText(now) ? '' : dailyEnergy(inv.id, t) })
    }
  } else if (year) {
    const y = Number(year[1])
    for (let m = 1; m <= 12; m++) {
      if (y > now.getFullYear() || (y === now.getFullYear() && m > now.getMonth() + 1)) break
      // Monthly figures are drawn from the id and the month alone and are not the sum of the daily
      // ones. A remainder of 250 gives 2050.
      list.push({ time: `${y}-${pad(m)}`, value: Number((1800 + (hash(inv.id + m) % 900)).toFixed(2)) })
    }
  }
  return ok({ data: { list, dailyPower: pointKeys(inv.id).day } })
}

function totals(sim: Sim, req: SimRequest): SimReply {
  const inv = inverterOf(sim, req.query.invId ?? '')
  if (!inv) return ok({})
  // A hash of 1234 gives 1434.37 for the month, 11034.5 for the year and 51702.25 in total. The
  // seed builds the live lifetime value from the same 48000 + h * 3, so the two formulas have to
  // change together.
  const h = hash(inv.id)
  return ok({
    data: {
      month: Number((1200 + (h % 500) + 0.37).toFixed(2)),
      year: Number((9800 + (h % 4000) + 0.5).toFixed(2)),
      total: Number((48000 + h * 3 + 0.25).toFixed(2)),
      price: 0.42,
      day: [pointKeys(inv.id).day],
    },
  })
}

/** Which strings of an inverter report zero current or bad data. */
function abnormalStrings(inv: SimInverter, index: number): { zero: string[]; branch: string[] } | undefined {
  // The order of the checks matters: indexes 2, 5, 8 and so on leave here before the MPPT rule can
  // apply, so 4 and 15 get MPPT but 26 gets nothing.
  if (index % 3 === 2) return undefined
  if (index % 11 === 4) return { zero: ['MPPT'], branch: [] }
  const zero = index % 2 === 0 ? ['PV1', 'PV12'] : []
  const branch = index % 4 === 1 ? ['PV3'] : index % 5 === 0 ? ['PV2', 'PV4'] : []
  // Index 3 meets none of the conditions above and gets PV2 here, whereas index 0 meets two and
  // gets PV1 and PV12 as zero, PV2 and PV4 as branch.
  if (!zero.length && !branch.length) return { zero: ['PV2'], branch: [] }
  return inv.state === '5' ? { zero, branch: [] } : { zero, branch }
}

function abnormalList(sim: Sim, req: SimRequest): SimReply {
  const body = (req.body ?? {}) as Record<string, unknown>
  const keyword = text(body.keyword)
  const rows: unknown[] = []
  // The position in the whole fleet is passed on, so an inverter keeps its abnormal strings
  // whatever the filters and the page are.
  fleet(sim).inverters.forEach((inv, i) => {
    const st = stationOf(sim, inv.stationId)
    const ext = abnormalStrings(inv, i)
    if (!st || !ext) return
    if (!visibleOrgs(sim, req, text(body.orgId)).includes(st.orgId)) return
    if (!matches(keyword, inv.code, st.name)) return
    // A kind without strings is left out altogether instead of being sent as an empty list.
    const extAttributes: Record<string, string[]> = {}
    if (ext.zero.length) extAttributes.zero = ext.zero
    if (ext.branch.length) extAttributes.branch = ext.branch
    rows.push({ id: `ab-${inv.id}`, code: inv.code, stationName: st.name, equiName: inv.sn, extAttributes })
  })
  return ok({ rows: page(rows, body), total: rows.length })
}

export default function register(sim: Sim) {
  sim.post('/manager/pvEqui/query/invMonitoring', (req) => invMonitoring(sim, req))
  sim.post('/manager/pvEqui/appQueryEquiMonitor', (req) => header(sim, req))
  sim.post('/manager/pvEqui/query/invInfoMonitoring', (req) => runningPoints(sim, req))
  sim.post('/manager/pvStation/queryInvDate', (req) => totals(sim, req))
  sim.post('/manager/pvEqui/query/powerCurve', (req) => powerCurve(sim, req))
  sim.post('/manager/pvEqui/query/electricityCurve', stringCurves('current'))
  sim.post('/manager/pvEqui/query/pvelectricityCurve', stringCurves('voltage'))
  sim.post('/manager/pvStation/queryInvHistoryElectric', (req) => history(sim, req))
  sim.post('/manager/pvAbnormalBranch/appAbnormalAccessList', (req) => abnormalList(sim, req))

  sim.seed((db) => {
    // The table is created only when it is not there yet, so live values put in by another seed
    // survive. The loop below reads the inverters from the same db, so the fleet has to be seeded
    // before this runs.
    const live = ((db.live as Record<string, number> | undefined) ??= {})
    for (const inv of (db as unknown as Fleet).inverters) {
      const k = pointKeys(inv.id)
      const on = inv.state === '1'
      const h = hash(inv.id)
      // A running inverter starts at 40 to 79 percent of its rating: with 20 kW and a hash of 1234
      // the share is 0.4 + 0.34, giving 14.8 kW. Any other state starts at 0.
      live[k.power] = on ? Number((inv.ratedKw * (0.4 + (h % 40) / 100)).toFixed(2)) : 0
      live[k.day] = on ? Number((35 + (h % 300) / 10).toFixed(2)) : 0
      live[k.total] = 48000 + h * 3
      live[k.temperature] = 38 + (h % 12)
      // This uses the numbering of RUN_STATES, which differs from both the list's states and the
      // header's.
      live[k.state] = on ? 1 : 0
      live[k.sampled] = Date.now()
      live[k.voltageA] = 230 + (h % 9)
      live[k.currentA] = on ? 18 + (h % 10) : 0
      live[k.factor] = 0.99
      // Only the points named below get a kind. Power, temperature, voltage and current are left
      // without an entry.
      const kind = ((db.liveKind as Record<string, LiveKind> | undefined) ??= {})
      kind[k.state] = 'steady'
      kind[k.factor] = 'steady'
      kind[k.day] = 'today'
      // the lifetime total never goes down either
      kind[k.total] = 'steady'
      kind[k.sampled] = 'now'
    }
  })
}
