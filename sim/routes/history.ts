// Energy history and build progress of the signed-in user's organisation, made up from the
// shared fleet: a station produces from its grid date on, its daily hours vary by date, and
// the history holds finished days only (today's energy reaches the app by push).
import type { Sim, SimRequest } from '../server'
import { orgIdsUnder, type SimOrg, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import { dayText, pad } from './shared'

/** Construction after the fleet was seeded: a few batches in the weeks before the seed day. */
export interface BuildBatch {
  /** YYYY-MM-DD on which the batch was completed. */
  completed: string
  /** YYYY-MM-DD on which it was connected; empty while it waits for the grid. */
  connected: string
  capacityKw: number
  stations: number
  orgId: string
}

const DAY_MS = 86_400_000

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A steady made-up number in [0, 1) for a text. */
function noise(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return ((h >>> 0) % 10000) / 10000
}

function round(n: number, places: number): number {
  const f = 10 ** places
  return Math.round(n * f) / f
}

function userStations(sim: Sim, req: SimRequest): SimStation[] {
  const account = accountOf(sim, req.session?.account)
  if (!account) return []
  const orgs = orgIdsUnder(sim.table<SimOrg[]>('orgs'), account.orgId)
  return sim.table<SimStation[]>('stations').filter((s) => orgs.includes(s.orgId))
}

function userBatches(sim: Sim, req: SimRequest): BuildBatch[] {
  const account = accountOf(sim, req.session?.account)
  if (!account) return []
  const orgs = orgIdsUnder(sim.table<SimOrg[]>('orgs'), account.orgId)
  return sim.table<BuildBatch[]>('buildBatches').filter((b) => orgs.includes(b.orgId))
}

/** kWh of the stations on one finished day. */
function dayEnergy(stations: SimStation[], day: string): number {
  const hours = 2.2 + 2.6 * noise(`sun:${day}`)
  let sum = 0
  for (const s of stations)
    if (s.gridDate <= day) sum += s.capacityKw * hours * (0.9 + 0.2 * noise(s.id + day))
  return round(sum, 2)
}

function monthHistory(stations: SimStation[], year: number, month: number, today: Date) {
  const rows: { tim: string; val: number }[] = []
  const last = daysInMonth(year, month)
  for (let d = 1; d <= last; d++) {
    const date = new Date(year, month - 1, d)
    if (date >= new Date(today.getFullYear(), today.getMonth(), today.getDate())) break
    rows.push({ tim: pad(d), val: dayEnergy(stations, dayText(date)) })
  }
  return rows
}

function yearHistory(stations: SimStation[], year: number, today: Date) {
  const rows: { tim: string; val: number | string }[] = []
  for (let m = 1; m <= 12; m++) {
    if (year > today.getFullYear() || (year === today.getFullYear() && m > today.getMonth() + 1)) break
    const days = monthHistory(stations, year, m, today)
    // On the first of a month the server has nothing for it yet and sends an empty value.
    rows.push({
      tim: pad(m),
      val: days.length
        ? round(
            days.reduce((a, r) => a + r.val, 0),
            2,
          )
        : '',
    })
  }
  return rows
}

interface Progress {
  completedCapacity: number
  completedStation: number
  connectedCapacity: number
  connectedStation: number
}

function completedDay(s: SimStation): string {
  // Completion comes a little before the grid connection.
  const grid = new Date(`${s.gridDate}T00:00:00`)
  return dayText(new Date(grid.getTime() - (3 + (Number(s.id.slice(3)) % 9)) * DAY_MS))
}

function progressRows(sim: Sim, req: SimRequest, keyOf: (day: string) => string | null, keys: string[]) {
  const by = new Map<string, Progress>(
    keys.map((k) => [
      k,
      { completedCapacity: 0, completedStation: 0, connectedCapacity: 0, connectedStation: 0 },
    ]),
  )
  const add = (day: string, capacity: number, stations: number, field: 'completed' | 'connected') => {
    const k = day ? keyOf(day) : null
    const row = k === null ? undefined : by.get(k)
    if (!row) return
    if (field === 'completed') {
      row.completedCapacity = round(row.completedCapacity + capacity, 4)
      row.completedStation += stations
    } else {
      row.connectedCapacity = round(row.connectedCapacity + capacity, 4)
      row.connectedStation += stations
    }
  }
  for (const s of userStations(sim, req)) {
    add(completedDay(s), s.capacityKw, 1, 'completed')
    add(s.gridDate, s.capacityKw, 1, 'connected')
  }
  for (const b of userBatches(sim, req)) {
    add(b.completed, b.capacityKw, b.stations, 'completed')
    add(b.connected, b.capacityKw, b.stations, 'connected')
  }
  return [...by.entries()].map(([date, p]) => ({ date, ...p }))
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    const today = new Date()
    const batches: BuildBatch[] = []
    for (let i = 0; i < 8; i++) {
      const completed = new Date(today.getTime() - (3 + i * 9) * DAY_MS)
      const waits = i % 3 === 0
      batches.push({
        completed: dayText(completed),
        connected: waits ? '' : dayText(new Date(completed.getTime() + 2 * DAY_MS)),
        // capacities with more decimals than the app shows, to exercise its rounding
        capacityKw: round(18 + 47 * noise(`batch:${i}`), 4),
        stations: 1 + (i % 2),
        orgId: i % 4 === 3 ? 'org-2' : 'org-1-1',
      })
    }
    db.buildBatches = batches
  })

  sim.post('/manager/pvStation/queryIndexHistoryElectric', (req) => {
    const dateTime = req.query.dateTime ?? ''
    const today = new Date()
    const stations = userStations(sim, req)
    const m = /^(\d{4})-(\d{2})$/.exec(dateTime)
    if (m) return { body: { code: 200, msg: '查询成功', rows: monthHistory(stations, +m[1], +m[2], today) } }
    if (/^\d{4}$/.test(dateTime))
      return { body: { code: 200, msg: '查询成功', rows: yearHistory(stations, +dateTime, today) } }
    return { body: { code: 500, msg: '日期格式错误' } }
  })

  sim.post('/manager/pvStation/basicDetail', (req) => {
    const body = (req.body ?? {}) as { time?: unknown; type?: unknown }
    const time = String(body.time ?? '')
    const type = String(body.type ?? '')
    const today = dayText(new Date())
    if (type === '1' && /^\d{4}-\d{2}$/.test(time)) {
      const [y, mo] = time.split('-').map(Number)
      const keys: string[] = []
      for (let d = 1; d <= daysInMonth(y, mo); d++) {
        const k = `${time}-${pad(d)}`
        if (k > today) break
        keys.push(k)
      }
      // the month table lists only the days on which something was completed or connected
      const rows = progressRows(sim, req, (day) => day, keys).filter(
        (r) => r.completedStation > 0 || r.connectedStation > 0,
      )
      return { body: { code: 200, msg: '查询成功', rows } }
    }
    if (type === '2' && /^\d{4}$/.test(time)) {
      const keys: string[] = []
      for (let mo = 1; mo <= 12; mo++) {
        const k = `${time}-${pad(mo)}`
        if (k > today.slice(0, 7)) break
        keys.push(k)
      }
      return {
        body: { code: 200, msg: '查询成功', rows: progressRows(sim, req, (day) => day.slice(0, 7), keys) },
      }
    }
    return { body: { code: 500, msg: '参数错误' } }
  })
}
