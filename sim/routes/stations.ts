// Stations: the station list by state, the station details (header, picture, totals, power
// curve, energy history, reduction factors, devices, rent payments) and the position
// correction records. Figures are derived from the shared fleet and the calendar, so a reset
// gives the same answers; live values come from the inverters' point keys.
import type { Sim, SimReply, SimRequest } from '../server'
import { orgIdsUnder, type Fleet, type SimInverter, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import { pointKeys } from './inverters'
import { dayText, fleet, hash, pad, positive, stationOf, text } from './shared'
import type { PositionRecord } from './maps'

export interface SimRentPayment {
  stationId: string
  transferAccount: string
  type: '01' | '02'
  money: number
  settlementTime: string
}

type Body = Record<string, unknown>

/**
 * The handler's fields are spread last, next to the code and message, so `rows`, `total` or `data`
 * sit at the top level of the reply.
 */
function ok(body: Body): SimReply {
  return { body: { code: 200, msg: '查询成功', ...body } }
}

/**
 * Going back through Number drops trailing zeros, so the reply carries a number such as 12.5 and
 * not the text "12.50".
 */
function round(n: number, places = 2): number {
  return Number(n.toFixed(places))
}

function invertersOf(sim: Sim, stationId: string): SimInverter[] {
  return fleet(sim).inverters.filter((i) => i.stationId === stationId)
}

/** The organisations a request may see: the one asked for inside the user's tree, else the user's. */
function visibleOrgs(sim: Sim, req: SimRequest, asked: string): string[] {
  const own = accountOf(sim, req.session?.account)?.orgId ?? ''
  const mine = orgIdsUnder(fleet(sim).orgs, own)
  // Asking for an organisation outside the user's tree is not an error: the request falls back to
  // everything the user may see. That is how a dealer asking for org-1 still gets the dealer's own
  // stations.
  return asked && mine.includes(asked) ? orgIdsUnder(fleet(sim).orgs, asked) : mine
}

/**
 * Takes the digits of the id as a number: "st-019" gives 19, and an id without digits gives 0. The
 * made-up codes, plans, payments and records vary by it, so they stay the same across resets.
 */
function serial(station: SimStation): number {
  return Number(station.id.replace(/\D/g, '')) || 0
}

// ---- energy: one made-up daily figure per station and day, summed for months and years ----

function gridDay(station: SimStation): Date {
  // Built from its parts to get local midnight. Parsing the text directly would give UTC midnight,
  // which can fall on another local day, while the days it is compared with are local.
  const [y, m, d] = station.gridDate.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** kWh of one full day before today; 0 before the grid date. */
function dailyEnergy(station: SimStation, day: Date): number {
  if (day < gridDay(station)) return 0
  // A yearly wave around 0.75: June gives sin(π/2), so 1.10, December gives -1, so 0.40, and March
  // and September sit at 0.75.
  const season = 0.75 + 0.35 * Math.sin(((day.getMonth() + 1 - 3) / 12) * 2 * Math.PI)
  // The factor depends on station and date alone, so a day has the same figure in the daily,
  // monthly and yearly views.
  const weather = 0.7 + (hash(station.id + dayText(day)) % 60) / 100
  return round(station.capacityKw * 3.6 * season * weather)
}

/** Energy from `from` up to, not including, `to` and never today or later. */
function energyBetween(station: SimStation, from: Date, to: Date): number {
  // Cut to local midnight so that the loop below stops after yesterday; with the current time left
  // in, today would be counted as a full day.
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const end = to < today ? to : today
  let sum = 0
  // Works on a copy because setDate changes the date in place. It also rolls over month ends, so
  // the loop needs no calendar of its own. A range that begins today or later gives 0.
  for (const d = new Date(from); d < end; d.setDate(d.getDate() + 1)) sum += dailyEnergy(station, d)
  return round(sum)
}

/**
 * `month` counts from 1 while Date counts from 0, so `month` unchanged is already the next month.
 * For 12 the Date constructor rolls over to January of the following year.
 */
function monthEnergy(station: SimStation, year: number, month: number): number {
  return energyBetween(station, new Date(year, month - 1, 1), new Date(year, month, 1))
}

function yearEnergy(station: SimStation, year: number): number {
  return energyBetween(station, new Date(year, 0, 1), new Date(year + 1, 0, 1))
}

/**
 * Starts at the grid year, since dailyEnergy is 0 before that date. The current year adds its days
 * up to yesterday.
 */
function totalEnergy(station: SimStation): number {
  const first = gridDay(station).getFullYear()
  let sum = 0
  for (let y = first; y <= new Date().getFullYear(); y++) sum += yearEnergy(station, y)
  return round(sum)
}

// ---- the station list ----

const LIST_COUNTERS: Record<SimStation['status'], string> = {
  '1': 'nomal',
  '2': 'connecting',
  '3': 'allOffline',
  '4': 'partOffline',
  '5': 'ontOperation',
}

/**
 * Gives point keys, not readings. Both arrays follow the order of invertersOf, so the same index
 * means the same inverter.
 */
function liveKeys(sim: Sim, station: SimStation) {
  const invs = invertersOf(sim, station.id)
  return { power: invs.map((i) => pointKeys(i.id).power), day: invs.map((i) => pointKeys(i.id).day) }
}

function stationList(sim: Sim, req: SimRequest): SimReply {
  const body = (req.body ?? {}) as Body
  const orgs = visibleOrgs(sim, req, text(body.orgId))
  const keyword = text(body.keyword).trim()
  // The status filter is left for later on purpose: the counters must cover every state of the
  // selected stations, not just the one being listed.
  const all = fleet(sim).stations.filter(
    (s) =>
      orgs.includes(s.orgId) &&
      (keyword === '' || [s.name, s.address, s.ownerName].some((f) => f.includes(keyword))),
  )
  // All counters start at 0, so a state without stations is sent as 0, and the increment below has
  // a number to work on.
  const stat: Record<string, number> = {
    allOffline: 0,
    connecting: 0,
    nomal: 0,
    ontOperation: 0,
    partOffline: 0,
    total: all.length,
  }
  for (const s of all) stat[LIST_COUNTERS[s.status]]++
  const status = text(body.status)
  // An empty status and "0" both mean all states.
  const hits = status === '' || status === '0' ? all : all.filter((s) => s.status === status)
  const size = positive(body.pageSize, 20)
  const no = positive(body.pageNumber, 1)
  const now = new Date()
  // Slicing first keeps the costly part small, as each row adds up the energy of the month and
  // scans inverters and alarms.
  const rows = hits.slice((no - 1) * size, no * size).map((s) => {
    const keys = liveKeys(sim, s)
    // For st-001 this is 1, which gives the code "QC000001", the account number "421000007919" and
    // 3.1 planned hours; for st-005 the plan is null.
    const n = serial(s)
    return {
      id: s.id,
      name: s.name,
      stationCode: `QC${String(n).padStart(6, '0')}`,
      accountNumber: `42${String(1000000000 + n * 7919).slice(-10)}`,
      status: s.status,
      alarmNum: fleet(sim).alarms.filter((a) => a.stationId === s.id && !a.confirmed).length,
      capacity: s.capacityKw,
      powerPoint: keys.power,
      egPoint: keys.day,
      // the server leaves the planned hours out for stations without a plan
      planHour: n % 5 === 0 ? null : round(3 + (n % 7) / 10, 1),
      egMonth: monthEnergy(s, now.getFullYear(), now.getMonth() + 1),
    }
  })
  return ok({ rows, total: hits.length, stat })
}

// ---- station details ----

function corrections(sim: Sim): PositionRecord[] {
  // Without a table the caller gets a throwaway empty array, so this is for reading; pushing to it
  // could be lost.
  return (sim.db.stationPositionRecords as PositionRecord[] | undefined) ?? []
}

function stationInfo(sim: Sim, req: SimRequest): SimReply {
  const s = stationOf(sim, req.query.stationId)
  if (!s) return { body: { code: 500, msg: '电站不存在' } }
  // The account number uses the same formula as the list, so both screens show the same one. An
  // odd number gets the address with blanks in front and after its third character.
  const n = serial(s)
  // The first match is taken as the latest correction, so records have to be stored newest first,
  // as the seed does.
  const last = corrections(sim).find((r) => r.stationId === s.id)
  return ok({
    data: {
      stationId: s.id,
      stationName: s.name,
      houseHolder: s.name,
      agent: s.dealer,
      projectCompany: s.orgId === 'org-2' ? '荆州晴川光伏项目有限公司' : '晴川新能源（湖北）有限公司',
      gridDate: s.gridDate,
      capacity: s.capacityKw,
      accountNumber: `42${String(1000000000 + n * 7919).slice(-10)}`,
      consumerNumber: `43${String(2000000000 + n * 104729).slice(-10)}`,
      // the server pads addresses with blanks now and then
      address: n % 2 ? ` ${s.address.slice(0, 3)} ${s.address.slice(3)}` : s.address,
      longitude: s.xPos,
      latitude: s.yPos,
      updateTimeXY: last?.updateTime ?? '',
    },
  })
}

function stationPicture(station: SimStation): string {
  // The hue is derived from the id, so a station keeps its colours from one call to the next.
  const hue = hash(station.id) % 360
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360">` +
    `<rect width="750" height="360" fill="hsl(${hue},60%,85%)"/>` +
    `<path d="M0 290 L750 250 L750 360 L0 360Z" fill="hsl(${(hue + 90) % 360},40%,60%)"/>` +
    `<g transform="translate(150 120)"><path d="M0 120 L100 0 L350 0 L450 120Z" fill="#2d6bf4"/>` +
    `<path d="M75 120 L150 0M150 120 L200 0M225 120 L250 0M300 120 L300 0M375 120 L350 0M50 60 L400 60" stroke="#9cc3ff" stroke-width="4"/>` +
    `<rect x="40" y="120" width="370" height="80" fill="#f4f6f9"/></g></svg>`
  // Plain base64 without a data prefix; the type travels separately as the suffix "svg+xml".
  return Buffer.from(svg, 'utf8').toString('base64')
}

function picture(sim: Sim, req: SimRequest): SimReply {
  const s = stationOf(sim, req.query.stationId)
  if (!s) return { body: { code: 500, msg: '电站不存在' } }
  // every fourth station has no picture on file
  if (serial(s) % 4 === 0) return ok({ data: { stationImgStr: '', stationImgSuffix: '' } })
  return ok({ data: { stationImgStr: stationPicture(s), stationImgSuffix: 'svg+xml' } })
}

const PRICE = 0.4153

/**
 * Month, year and total stop at yesterday. `day` holds live point keys instead of a figure, so
 * today's energy has to come from the readings behind them.
 */
function totals(sim: Sim, req: SimRequest): SimReply {
  const s = stationOf(sim, req.query.stationId)
  if (!s) return { body: { code: 500, msg: '电站不存在' } }
  const now = new Date()
  return ok({
    data: {
      month: monthEnergy(s, now.getFullYear(), now.getMonth() + 1),
      year: yearEnergy(s, now.getFullYear()),
      total: totalEnergy(s),
      price: PRICE,
      day: liveKeys(sim, s).day,
    },
  })
}

/**
 * A half sine from 05:00 to 19:00, with the minute counted from midnight. At noon x is (720 - 300)
 * / 840 = 0.5, so the result is 1; outside the window it is 0.
 */
function sun(minute: number): number {
  const x = (minute - 5 * 60) / (14 * 60)
  return x <= 0 || x >= 1 ? 0 : Math.sin(Math.PI * x)
}

function powerCurve(sim: Sim, req: SimRequest): SimReply {
  const s = stationOf(sim, req.query.stationId)
  if (!s) return { body: { code: 500, msg: '电站不存在' } }
  // A missing or differently written date falls back to today, whereas the history route refuses
  // one with an error.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text(req.query.date)) ? text(req.query.date) : dayText(new Date())
  const now = new Date()
  const today = dayText(now)
  const nowMinute = now.getHours() * 60 + now.getMinutes()
  const running = s.status === '1' || s.status === '4'
  // A partly offline station peaks lower: 10 kW gives 4.5 in state "4" and 8.2 otherwise. States
  // that are not running send 0 for past points, so their peak is not used.
  const peak = s.capacityKw * (s.status === '4' ? 0.45 : 0.82)
  const list = []
  // the whole day at 5-minute steps; the app draws only the daylight part
  for (let i = 0; i < 288; i++) {
    const m = i * 5
    // Dates written year-month-day sort in calendar order, so comparing them as text is enough.
    // Future points are null, to tell "not yet measured" from a real 0.
    const future = day > today || (day === today && m > nowMinute)
    // Varies with station and step but not with chance, so asking again returns the same curve.
    const wobble = 0.9 + ((hash(s.id) + i * 13) % 20) / 100
    list.push({
      time: `${day} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`,
      value: future ? null : running ? round(peak * sun(m) * wobble, 3) : 0,
    })
  }
  return ok({ data: { list } })
}

/**
 * The shape of dateTime chooses the detail: "2025-12" gives days, "2025" gives months and an empty
 * value gives years. Anything else is refused.
 */
function history(sim: Sim, req: SimRequest): SimReply {
  const s = stationOf(sim, req.query.stationId)
  if (!s) return { body: { code: 500, msg: '电站不存在' } }
  const dateTime = text(req.query.dateTime)
  const now = new Date()
  const rows: { time: string; value: number }[] = []
  let m: RegExpExecArray | null
  // The assignment inside the condition is intended: the match is kept for reading its groups, and
  // the extra brackets mark that.
  if ((m = /^(\d{4})-(\d{2})$/.exec(dateTime))) {
    const [y, mo] = [Number(m[1]), Number(m[2])]
    // Day 0 of the following month is the last day of this one, so year 2025 with mo = 2 gives 28.
    const days = new Date(y, mo, 0).getDate()
    for (let d = 1; d <= days; d++) {
      const day = new Date(y, mo - 1, d)
      // days up to yesterday; the app adds today from the live readings
      if (dayText(day) >= dayText(now)) break
      rows.push({ time: dayText(day), value: dailyEnergy(s, day) })
    }
  } else if ((m = /^(\d{4})$/.exec(dateTime))) {
    const y = Number(m[1])
    for (let mo = 1; mo <= 12; mo++) {
      // Later months are left out, but the current one is included with its days up to yesterday,
      // so on the first of a month its value is 0.
      if (y > now.getFullYear() || (y === now.getFullYear() && mo > now.getMonth() + 1)) break
      rows.push({ time: `${y}-${pad(mo)}`, value: monthEnergy(s, y, mo) })
    }
  } else if (dateTime === '') {
    // Runs from the grid year to the current year, so the rows add up to the total in `totals`,
    // apart from rounding.
    for (let y = gridDay(s).getFullYear(); y <= now.getFullYear(); y++)
      rows.push({ time: String(y), value: yearEnergy(s, y) })
  } else {
    return { body: { code: 500, msg: '日期格式错误' } }
  }
  return ok({ rows, total: rows.length })
}

/**
 * Unlike the other detail routes, an unknown station gives an empty list with code 200. The
 * station comes from the query and the paging from the body.
 */
function devices(sim: Sim, req: SimRequest): SimReply {
  const s = stationOf(sim, req.query.stationId)
  const body = (req.body ?? {}) as Body
  const all = s ? invertersOf(sim, s.id) : []
  const size = positive(body.pageSize, 20)
  const no = positive(body.pageNumber, 1)
  const rows = all.slice((no - 1) * size, no * size).map((inv) => ({
    id: inv.id,
    code: inv.code,
    pv_runState: inv.state,
    PowerPoint: pointKeys(inv.id).power,
    EgPoint: pointKeys(inv.id).day,
  }))
  return ok({ rows, total: all.length })
}

function rent(sim: Sim, req: SimRequest): SimReply {
  const id = text(req.query.id)
  // Destructuring takes stationId out of each copy, so the stored payment keeps it and the reply
  // does not. An unknown id gives an empty list.
  const rows = (sim.db.rentPayments as SimRentPayment[])
    .filter((r) => r.stationId === id)
    .map(({ stationId: _s, ...r }) => r)
  return ok({ rows, total: rows.length })
}

function records(sim: Sim, req: SimRequest): SimReply {
  // This route takes the station id from the body, not the query. Records go out in stored order,
  // which is why the newest must come first in the table.
  const id = text(((req.body ?? {}) as Body).id)
  const rows = corrections(sim)
    .filter((r) => r.stationId === id)
    .map(({ stationId: _s, ...r }) => r)
  return ok({ rows, total: rows.length })
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    // Reads the stations and inverters directly from the database being seeded, so the fleet must
    // already be in it when this step runs.
    const f = db as unknown as Fleet
    const rents: SimRentPayment[] = []
    for (const s of f.stations) {
      const n = serial(s)
      // stations of the dealer's own organisation pay no rent through the operator
      if (s.orgId === 'org-2' || n % 3 === 0) continue
      // One to four payments per station, dated two months apart going back from December: st-001
      // gets 2025-12-15 and 2025-10-15. The highest k is 3, so the earliest month is 06.
      for (let k = 0; k < 1 + (n % 4); k++) {
        rents.push({
          stationId: s.id,
          transferAccount: `6222 0210 ${String(1000 + n).slice(-4)} ${String(5000 + n * 7).slice(-4)}`,
          type: (n + k) % 2 ? '01' : '02',
          money: round(s.capacityKw * 12.5 + k * 0.5, 2),
          settlementTime: `2025-${pad(12 - k * 2)}-15`,
        })
      }
    }
    // Replaces the whole table, so seeding again does not pile up payments.
    db.rentPayments = rents

    // Keeps a table that is already there and appends to it. Inside this callback the name hides
    // the `records` handler.
    const records = ((db.stationPositionRecords as PositionRecord[] | undefined) ??= [])
    for (const s of f.stations.filter((x) => serial(x) % 6 === 1)) {
      // The pair is pushed newest first, as stationInfo and the record list rely on. The two
      // positions lie slightly off the station's own, and the first location drops a house number
      // at the end of the address.
      records.push(
        {
          stationId: s.id,
          updateTime: '2026-03-18 10:24:05',
          name: '演示运维员',
          oXPos: String(round(s.xPos - 0.0042, 6)),
          oYPos: String(round(s.yPos + 0.0031, 6)),
          location: `${s.address.replace(/\d+号$/, '')}附近`,
        },
        {
          stationId: s.id,
          updateTime: '2025-11-02 16:08:41',
          name: '李工',
          oXPos: String(round(s.xPos + 0.013, 6)),
          oYPos: String(round(s.yPos - 0.007, 6)),
          location: `湖北省${s.address.slice(3, 5)}市 待核实地址`,
        },
      )
    }

    // base values of the live points these screens subscribe, where no other module set one
    const live = ((db.live as Record<string, number> | undefined) ??= {})
    // `??=` writes a value only where none is set, so readings from other modules win. An inverter
    // in state "1" rated 10 kW starts at 5.5; one in another state starts at 0.
    for (const inv of f.inverters) {
      const k = pointKeys(inv.id)
      const on = inv.state === '1'
      live[k.power] ??= on ? round(inv.ratedKw * 0.55) : 0
      live[k.day] ??= on ? round(40 + (hash(inv.id) % 200) / 10) : 0
    }
  })

  sim.post('/manager/monitor/queryStationList', (req) => stationList(sim, req))
  sim.post('/manager/pvStation/queryStationMonitor', (req) => stationInfo(sim, req))
  sim.post('/manager/pvStation/getPvStationImgStr', (req) => picture(sim, req))
  sim.post('/manager/pvStation/queryPantDate', (req) => totals(sim, req))
  sim.post('/manager/pvStation/queryStationPower', (req) => powerCurve(sim, req))
  sim.post('/manager/pvStation/queryStationHistoryElectric', (req) => history(sim, req))
  // Fixed figures, the same for all stations; the request is not looked at.
  sim.post('/manager/pvStation/query/energyConservation', () =>
    ok({ data: { C2O: 9.97, coal: 4.04, tree: 0.0185 } }),
  )
  sim.post('/manager/pvStation/queryEquiDate', (req) => devices(sim, req))
  sim.post('/manager/pvRentImportInfo/queryRentPayment', (req) => rent(sim, req))
  sim.post('/manager/pvStation/queryLonLat', (req) => records(sim, req))
}
