// The workbench's calls: build figures by period, energy and income totals, reduction
// factors, the fleet's power curve of today, station and inverter state counts, the
// abnormal-branch count, the role flag and the to-do count. Figures come from the shared
// fleet (and the build batches and energy history of history.ts, so the screens agree);
// today's energy and income reach the app by push, from the base values put in db.live.
import type { Handler, Sim, SimReply, SimRequest } from '../server'
import { orgIdsUnder, type Fleet, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import type { BuildBatch } from './history'
import type { LiveKind } from '../push'

const DAY_MS = 86_400_000
/** Yuan per kWh of the made-up fleet. */
export const PRICE = 0.45
/** Reduction factors per 10000 kWh (tonnes of CO2, tonnes of coal; kWh per tree). */
export const FACTORS = { C2O: 9.97, coal: 4.04, tree: 0.18 }

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function round(n: number, places: number): number {
  const f = 10 ** places
  return Math.round(n * f) / f
}

function ok(body: Record<string, unknown>): SimReply {
  return { body: { code: 200, msg: '操作成功', ...body } }
}

function fleet(sim: Sim): Fleet {
  return sim.db as unknown as Fleet
}

function ownOrgs(sim: Sim, req: SimRequest): string[] {
  const account = accountOf(sim, req.session?.account)
  return account ? orgIdsUnder(fleet(sim).orgs, account.orgId) : []
}

function ownStations(sim: Sim, req: SimRequest): SimStation[] {
  const orgs = ownOrgs(sim, req)
  return fleet(sim).stations.filter((s) => orgs.includes(s.orgId))
}

/** Completion comes a few days before the grid connection (the rule of the build tables). */
function completedDay(s: SimStation): string {
  const grid = new Date(`${s.gridDate}T00:00:00`)
  return dayText(new Date(grid.getTime() - (3 + (Number(s.id.slice(3)) % 9)) * DAY_MS))
}

/** The build figures of a period: type 1 today, 2 this month, 3 this year, 4 all time. */
function buildFigures(sim: Sim, req: SimRequest, type: string) {
  const today = dayText(new Date())
  const prefix =
    type === '1' ? today : type === '2' ? today.slice(0, 7) : type === '3' ? today.slice(0, 4) : ''
  const inPeriod = (day: string) => day !== '' && day <= today && day.startsWith(prefix)
  const f = { completedCapacity: 0, completedStation: 0, connectedCapacity: 0, connectedStation: 0 }
  const add = (completed: string, connected: string, kw: number, count: number) => {
    if (inPeriod(completed)) {
      f.completedCapacity += kw
      f.completedStation += count
    }
    if (inPeriod(connected)) {
      f.connectedCapacity += kw
      f.connectedStation += count
    }
  }
  for (const s of ownStations(sim, req)) add(completedDay(s), s.gridDate, s.capacityKw, 1)
  const orgs = ownOrgs(sim, req)
  for (const b of sim.table<BuildBatch[] | undefined>('buildBatches') ?? [])
    if (orgs.includes(b.orgId)) add(b.completed, b.connected, b.capacityKw, b.stations)
  // the server sends more decimals than the app shows
  f.completedCapacity = round(f.completedCapacity, 4)
  f.connectedCapacity = round(f.connectedCapacity, 4)
  return f
}

/** Sums the energy history that history.ts serves for a month or a year. */
async function historySum(sim: Sim, req: SimRequest, dateTime: string): Promise<number> {
  const route = sim.routes.get('POST /manager/pvStation/queryIndexHistoryElectric')
  if (!route) return 0
  const reply = await route.handler({ ...req, query: { dateTime }, body: {} }, sim)
  const rows = ((reply.body as { rows?: { val?: unknown }[] } | undefined)?.rows ?? []) as { val?: unknown }[]
  return rows.reduce((sum, r) => sum + (Number(r.val) || 0), 0)
}

async function energyTotals(sim: Sim, req: SimRequest) {
  const now = new Date()
  const month = await historySum(sim, req, dayText(now).slice(0, 7))
  const year = await historySum(sim, req, String(now.getFullYear()))
  let total = year
  const first = Math.min(
    ...ownStations(sim, req).map((s) => Number(s.gridDate.slice(0, 4))),
    now.getFullYear(),
  )
  for (let y = first; y < now.getFullYear(); y++) total += await historySum(sim, req, String(y))
  return {
    monthValue: round(month, 2),
    yearValue: round(year, 2),
    totalValue: round(total, 2),
    monthProfit: round(month * PRICE, 2),
    yearProfit: round(year * PRICE, 2),
    totalProfit: round(total * PRICE, 2),
  }
}

/** Clear-sky share of the rated power at a time of day, 0 at night. */
function sunShare(minutes: number): number {
  const rise = 6 * 60
  const set = 18 * 60 + 30
  if (minutes <= rise || minutes >= set) return 0
  return Math.sin((Math.PI * (minutes - rise)) / (set - rise)) * 0.82
}

/** The fleet's power every five minutes of today up to now (the day's later points are empty). */
function powerCurve(sim: Sim, req: SimRequest) {
  const rated = ownStations(sim, req)
    .filter((s) => s.status === '1' || s.status === '4')
    .reduce((sum, s) => sum + s.capacityKw * (s.status === '4' ? 0.6 : 1), 0)
  const now = new Date()
  const nowMinutes = now.getHours() * 60 + now.getMinutes()
  const day = dayText(now)
  const rows: { time: string; value: number | string }[] = []
  for (let m = 0; m < 24 * 60; m += 5) {
    const time = `${day} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`
    const wobble = 0.93 + 0.07 * Math.abs(Math.sin(m * 12.9898))
    rows.push({ time, value: m <= nowMinutes ? round(rated * sunShare(m) * wobble, 3) : '' })
  }
  return rows
}

function stationStat(sim: Sim, req: SimRequest) {
  const list = ownStations(sim, req)
  const count = (status: SimStation['status']) => list.filter((s) => s.status === status).length
  return {
    nomal: count('1'),
    connecting: count('2'),
    allOffline: count('3'),
    partOffline: count('4'),
    ontOperation: count('5'),
    total: list.length,
  }
}

function inverterCounts(sim: Sim, req: SimRequest) {
  const stations = new Set(ownStations(sim, req).map((s) => s.id))
  const list = fleet(sim).inverters.filter((i) => stations.has(i.stationId))
  const count = (state: string) => list.filter((i) => i.state === state).length
  return { normal: count('1'), notElectricity: count('2'), breakoff: count('3'), notPut: count('5') }
}

/** The abnormal branches as the abnormal-branch monitor lists them (inverters.ts). */
async function abnormalCount(sim: Sim, req: SimRequest): Promise<number> {
  const route = sim.routes.get('POST /manager/pvAbnormalBranch/appAbnormalAccessList')
  if (!route) return 0
  const reply = await route.handler({ ...req, body: { pageNumber: 1, pageSize: 1 } }, sim)
  const total = Number((reply.body as { total?: unknown } | undefined)?.total)
  return Number.isFinite(total) ? total : 0
}

/** Registers a path unless another route module already serves it. */
function fallback(sim: Sim, path: string, handler: Handler) {
  if (!sim.routes.has(`POST ${path}`)) sim.post(path, handler)
}

/** The live point keys of an organisation's energy and income of today. */
export function dataBoardKeys(orgId: string) {
  return { energy: `INV_EG_DAY-${orgId}`, income: `INCOME-${orgId}` }
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    const live = ((db.live as Record<string, number> | undefined) ??= {})
    const kind = ((db.liveKind as Record<string, LiveKind> | undefined) ??= {})
    const f = db as unknown as Fleet
    const walk = (orgs: Fleet['orgs']) => {
      for (const org of orgs) {
        const under = orgIdsUnder(f.orgs, org.id)
        const kw = f.stations.filter((s) => under.includes(s.orgId)).reduce((sum, s) => sum + s.capacityKw, 0)
        const energy = round(kw * 1.6, 2)
        const keys = dataBoardKeys(org.id)
        live[keys.energy] = energy
        live[keys.income] = round(energy * PRICE, 2)
        kind[keys.energy] = 'today'
        kind[keys.income] = 'today'
        walk(org.children)
      }
    }
    walk(f.orgs)
  })

  sim.post('/manager/pvStation/basic', (req) =>
    ok({ data: buildFigures(sim, req, String(req.query.type ?? '4')) }),
  )
  sim.post('/manager/pvEqui/appEnergyAndProfit', async (req) => ok({ data: await energyTotals(sim, req) }))
  sim.post('/manager/pvStation/query/powerCurve', (req) => ok({ rows: powerCurve(sim, req), total: 288 }))
  sim.post('/manager/pvEqui/query/invState', (req) => ok({ data: inverterCounts(sim, req) }))
  sim.post('/ops/opsDefectData/queryIfshowOrg', (req) => {
    const account = accountOf(sim, req.session?.account)
    return ok({ data: { if_show: account ? !account.dealer : false } })
  })

  // Shared with other screens: the modules that own them may serve them in full.
  fallback(sim, '/manager/pvStation/query/energyConservation', () => ok({ data: { ...FACTORS } }))
  fallback(sim, '/manager/pvAbnormalBranch/appAbnormalAccessRdNum', async (req) =>
    ok({ data: { num: await abnormalCount(sim, req) } }),
  )
  fallback(sim, '/manager/monitor/queryStationList', (req) =>
    ok({ stat: stationStat(sim, req), rows: [], total: 0 }),
  )
  fallback(sim, '/flow/provider/findTodoTasksbyMap', () => ok({ count: 12 }))
}
