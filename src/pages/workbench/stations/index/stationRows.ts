// The station list's rows: how a reply row becomes a `StationRow`, the page's live keys,
// and the rebuild of the shown rows from the page's rows and the live cache on every
// delivery (kept pure and allocation-light: it runs on each push message).
import Big from 'big.js'
import { cachedReadings, type LiveCache } from '@/common/liveCache'
import { toBig } from '@/utils/decimal'
import { recordOf } from '@/utils/fields'

export interface StationTab {
  label: string
  /** `StationStatus` code sent with the query. */
  status: string
  /** Field of the reply's `stat` that counts this tab. */
  counter: string
  /** Colour of the cards' badge under this tab. */
  color: string
}

export const STATION_TABS: readonly StationTab[] = [
  { label: '未投运', status: '5', counter: 'ontOperation', color: '#f5a623' },
  { label: '全离', status: '3', counter: 'allOffline', color: '#63738c' },
  { label: '部离', status: '4', counter: 'partOffline', color: '#ed4014' },
  { label: '接入中', status: '2', counter: 'connecting', color: '#19b8eb' },
  { label: '正常', status: '1', counter: 'nomal', color: '#0aedb7' },
]

/** 全离: the tab before any switch, and for a payload that names none. */
export const DEFAULT_TAB = 1

/** The tab position the payload names; 全离 when it names none or one outside 0 to 4. */
export function tabFromPayload(payload: unknown): number {
  const name = recordOf(payload).name
  if (typeof name !== 'number' && !(typeof name === 'string' && name.trim() !== '')) return DEFAULT_TAB
  const n = Number(name)
  return Number.isInteger(n) && n >= 0 && n < STATION_TABS.length ? n : DEFAULT_TAB
}

export interface StationRow {
  stationId: unknown
  name: unknown
  stationCode: unknown
  accountNumber: unknown
  state: unknown
  alarm: unknown
  /** kW, three decimals; "" when the server sent no number. */
  capacity: string
  power: string
  powerTime: number | ''
  powerId: string[]
  dayElectric: string
  dayElectricTime: number | ''
  dayElectricId: string[]
  equivalentTime: string
  planHour: unknown
  monthElectric: string
}

function keyList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((k) => typeof k === 'string' || typeof k === 'number').map(String)
}

/** Ordinary fixed-point text of a number or numeric text; "" for anything else (null is not 0). */
function fixedText(value: unknown, places: number): string {
  return toBig(value) === null ? '' : Number(value).toFixed(places)
}

export function buildStationRow(row: unknown): StationRow {
  const r = recordOf(row)
  return {
    stationId: r.id,
    name: r.name,
    stationCode: r.stationCode,
    accountNumber: r.accountNumber,
    state: r.status,
    alarm: r.alarmNum,
    capacity: fixedText(r.capacity, 3),
    power: '',
    powerTime: '',
    powerId: keyList(r.powerPoint),
    dayElectric: '',
    dayElectricTime: '',
    dayElectricId: keyList(r.egPoint),
    equivalentTime: '',
    planHour: r.planHour === null || r.planHour === undefined ? '/' : r.planHour,
    monthElectric: fixedText(r.egMonth, 2),
  }
}

/** The keys to subscribe: for each station in order, its power keys, then its energy keys. */
export function pageLiveKeys(rows: readonly StationRow[]): string[] {
  const keys: string[] = []
  for (const row of rows) keys.push(...row.powerId, ...row.dayElectricId)
  return keys
}

/** [start, end) of the local calendar day of `now`, in ms. */
export function dayBounds(now: number): [number, number] {
  const d = new Date(now)
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
  return [start, end]
}

function addText(sum: string, value: Big): string {
  return (sum === '' ? value : value.plus(sum)).toFixed(2)
}

/**
 * The rows to show: a fresh copy of the page's rows with the live figures of today summed
 * from the cache. Each addition is rounded to 2 decimals before the next; a reading of
 * another day, or one whose value is not a number, counts for nothing.
 */
export function rebuildRows(rows: readonly StationRow[], cache: LiveCache, now: number): StationRow[] {
  const [start, end] = dayBounds(now)
  // Today's readings once per delivery, not once per station.
  const today = new Map<string, { value: Big; time: number }>()
  for (const [key, value, time] of cachedReadings(cache)) {
    if (!(time >= start && time < end)) continue
    const big = toBig(value)
    if (big !== null) today.set(key, { value: big, time })
  }
  const out: StationRow[] = new Array(rows.length)
  for (let i = 0; i < rows.length; i++) {
    const row: StationRow = {
      ...rows[i],
      power: '',
      powerTime: '',
      dayElectric: '',
      dayElectricTime: '',
      equivalentTime: '',
    }
    if (today.size > 0) {
      // Cache order decides the order of the additions (and so the rounding), as the
      // readings came in.
      for (const [key, reading] of today) {
        for (const k of row.powerId) {
          if (k !== key) continue
          row.power = addText(row.power, reading.value)
          row.powerTime = reading.time
        }
        for (const k of row.dayElectricId) {
          if (k !== key) continue
          row.dayElectric = addText(row.dayElectric, reading.value)
          row.dayElectricTime = reading.time
          const hours = Number(row.dayElectric) / Number(row.capacity === '' ? NaN : row.capacity)
          if (Number.isFinite(hours)) row.equivalentTime = hours.toFixed(2)
        }
      }
    }
    out[i] = row
  }
  return out
}
