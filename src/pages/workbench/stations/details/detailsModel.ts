// The station details' header and "基本信息" figures as plain functions: the header record,
// the picture address, today's energy from the live cache, the tiles, the power curve, the
// energy history with today's energy merged in, and the emission reduction.
import { cachedReadings, type LiveCache } from '@/common/liveCache'
import { addToFixed, toBig, toFixed, toNumber } from '@/utils/decimal'
import { periodTile, type PeriodTile } from '@/components/period/periodTiles'
import type { ChartOption } from '@/components/charts/options'
import { energyColumnChart, powerDayChart } from '../../monitorCharts'
import type { FieldRow } from '@/components/FieldRows.vue'
import { dayOfMonthText, formatMonth, formatYear, isToday, monthText } from '@/utils/dates'
import { isBlank, recordOf } from '@/utils/fields'
import type { Reductions } from '../../reductions'

export interface StationInfo {
  code: unknown
  stationName: unknown
  houseHolder: unknown
  agent: unknown
  projectCompany: unknown
  gridDate: unknown
  capacity: unknown
  accountNumber: unknown
  consumerNumber: unknown
  address: string
  longitude: unknown
  latitude: unknown
  updateTimeXY?: unknown
}

export function initialInfo(): StationInfo {
  return {
    code: '-',
    stationName: '-',
    houseHolder: '-',
    agent: '-',
    projectCompany: '-',
    gridDate: '-',
    capacity: '-',
    address: '-',
    longitude: '',
    latitude: '',
    accountNumber: '',
    consumerNumber: '',
  }
}

export function buildStationInfo(data: unknown): StationInfo {
  const d = recordOf(data)
  return {
    code: d.stationId,
    stationName: d.stationName,
    houseHolder: d.houseHolder,
    agent: d.agent,
    projectCompany: d.projectCompany,
    gridDate: d.gridDate,
    capacity: d.capacity,
    accountNumber: d.accountNumber,
    consumerNumber: d.consumerNumber,
    address:
      typeof d.address === 'string'
        ? d.address.replace(/\s/g, '')
        : isBlank(d.address)
          ? ''
          : String(d.address).replace(/\s/g, ''),
    longitude: d.longitude,
    latitude: d.latitude,
    updateTimeXY: isBlank(d.updateTimeXY) ? '--' : d.updateTimeXY,
  }
}

/** The header's label and value rows; the dealer row only for those who may see it. */
export function headerRows(info: StationInfo, isNotDealer: boolean): FieldRow[] {
  const rows: (FieldRow | false)[] = [
    { key: 'projectCompany', label: '项目公司', value: info.projectCompany },
    isNotDealer && { key: 'agent', label: '经销商', value: info.agent },
    { key: 'houseHolder', label: '电站名称', value: info.houseHolder },
    { key: 'accountNumber', label: '发电户号', value: info.accountNumber },
    { key: 'consumerNumber', label: '用电户号', value: info.consumerNumber },
    { key: 'capacity', label: '装机容量', value: info.capacity, placeholder: '-', unit: 'kW' },
    { key: 'gridDate', label: '并网日期', value: info.gridDate },
    { key: 'address', label: '地址', value: info.address },
    { key: 'updateTimeXY', label: '修正时间', value: info.updateTimeXY },
  ]
  return rows.filter((r): r is FieldRow => r !== false)
}

// The suffix goes straight into the image address, so only a picture type may pass
// ("png", "jpeg", "svg+xml"); anything else falls back to the default picture.
const SUFFIX = /^[A-Za-z0-9.+-]+$/

/** The picture's data address, or "" (the default picture) when the reply holds none. */
export function stationImage(data: unknown): string {
  const d = recordOf(data)
  const str = d.stationImgStr
  const suffix = d.stationImgSuffix
  if (typeof str !== 'string' || str === '' || typeof suffix !== 'string' || !SUFFIX.test(suffix)) return ''
  return `data:image/${suffix};base64,${str}`
}

/** Whether the map icon may open the station map: both coordinates are there. */
export function hasPosition(info: StationInfo): boolean {
  return !isBlank(info.latitude) && !isBlank(info.longitude)
}

/** The station map's query: the station's position, name, code and address, blanks as "". */
export function mapQuery(
  info: StationInfo,
): Record<'latitude' | 'longitude' | 'name' | 'id' | 'address', string> {
  const text = (v: unknown) => (isBlank(v) ? '' : String(v))
  return {
    latitude: text(info.latitude),
    longitude: text(info.longitude),
    name: text(info.houseHolder),
    id: text(info.code),
    address: text(info.address),
  }
}

/** The record the address correction starts from. */
export function addressRecord(info: StationInfo) {
  return { stationId: info.code, xPos: info.longitude, yPos: info.latitude, address: info.address }
}

export interface StationTotals {
  month: number
  year: number
  total: number
  price: number
  day: string[]
}

/** The totals reply's figures; a missing or non-numeric one is NaN (shown as "-"), never 0. */
export function parseTotals(data: unknown): StationTotals {
  const d = recordOf(data)
  return {
    month: toNumber(d.month),
    year: toNumber(d.year),
    total: toNumber(d.total),
    price: toNumber(d.price),
    day: Array.isArray(d.day)
      ? d.day.filter((k) => typeof k === 'string' || typeof k === 'number').map(String)
      : [],
  }
}

/** Today's energy ("-" until the first delivery): the sum of today's readings of the keys. */
export function todayEnergy(cache: LiveCache, dayKeys: readonly string[], now: number): number {
  let sum = 0
  for (const [key, value, time] of cachedReadings(cache)) {
    if (!isToday(time, now)) continue
    const n = toNumber(value)
    if (Number.isNaN(n)) continue
    for (const k of dayKeys) if (k === key) sum += n
  }
  return sum
}

export type TodayEnergy = number | '-'

/** The four tiles (today, month, year, all time); every figure is "-" while today's energy or a base is unknown. */
export function buildTiles(
  today: TodayEnergy,
  totals: { month: unknown; year: unknown; total: unknown; price: unknown },
): PeriodTile[] {
  const t = today === '-' ? NaN : today
  const price = typeof totals.price === 'number' ? totals.price : NaN
  return [0, totals.month, totals.year, totals.total].map((base) => {
    const e = t + (typeof base === 'number' ? base : NaN)
    return periodTile(e * price, e)
  })
}

export interface Series {
  categories: string[]
  values: (number | null)[]
}

/**
 * Today's power curve: the server sends the whole day at fixed steps; the night hours (the
 * first 60 and the last 48 points) are left out.
 */
export function powerCurve(list: unknown): Series {
  const out: Series = { categories: [], values: [] }
  if (!Array.isArray(list)) return out
  for (let i = 60; i <= list.length - 49; i++) {
    const p = recordOf(list[i])
    out.categories.push(typeof p.time === 'string' ? p.time.slice(11, 16) : '')
    out.values.push(toFixed(p.value, 2))
  }
  return out
}

/** The "实时功率" chart: today's power in kW. */
export function powerChart(area: Series): ChartOption {
  return powerDayChart(area.categories, [{ name: '功率', data: area.values }])
}

/** The "历史电量" chart: energy per day, month or year in kWh. */
export function historyChart(column: Series): ChartOption {
  return energyColumnChart(column.categories, column.values)
}

export type Period = 0 | 1 | 2

export const PERIODS = ['月', '年', '总'] as const

/** The category of a history row's `time` in the period. */
function category(time: unknown, period: Period): string {
  const t = typeof time === 'string' ? time : isBlank(time) ? '' : String(time)
  if (period === 0) return t.slice(8)
  if (period === 1) return t.slice(5, 7)
  return t
}

export function historySeries(rows: readonly unknown[], period: Period): Series {
  const out: Series = { categories: [], values: [] }
  for (const row of rows) {
    const r = recordOf(row)
    out.categories.push(category(r.time, period))
    out.values.push(toFixed(r.value, 2))
  }
  return out
}

export interface HeldDate {
  month: string
  year: number | string
}

/** The `dateTime` the history of a period asks for: the held month, the held year, or none. */
export function historyDateTime(period: Period, held: HeldDate): string {
  return period === 0 ? held.month : period === 1 ? String(held.year) : ''
}

/**
 * Adds today's live energy to the history of the period, by the phone's clock at the time
 * of the reply. Changes `series` in place.
 */
export function mergeToday(
  series: Series,
  period: Period,
  held: HeldDate,
  today: TodayEnergy,
  now: number,
): void {
  const todayValue = today === '-' ? null : toFixed(today, 2)
  const put = (cat: string, value: number | null) => {
    series.categories.push(cat)
    series.values.push(value)
  }
  if (period === 0) {
    if (held.month !== formatMonth(now)) return
    const i = series.categories.indexOf(dayOfMonthText(now))
    if (i >= 0) series.values[i] = todayValue
    else put(dayOfMonthText(now), todayValue)
  } else if (period === 1) {
    if (String(held.year) !== formatYear(now)) return
    const i = series.categories.indexOf(monthText(now))
    if (i < 0) put(monthText(now), todayValue)
    else if (today !== '-' && today > 0) series.values[i] = addToFixed(series.values[i], today, 2)
  } else {
    const i = series.categories.indexOf(formatYear(now))
    if (i >= 0) series.values[i] = addToFixed(series.values[i], today === '-' ? 0 : today, 2)
    else put(formatYear(now), todayValue)
  }
}

export const INITIAL_REDUCTION: Reductions = { tree: '0.0', C2O: '0.0', coal: '0.0' }

/** The all-time energy in kWh with today's: what the reductions are computed from; NaN while either is unknown. */
export function allTimeEnergy(totCapacity: unknown, today: TodayEnergy): number {
  const base = typeof totCapacity === 'number' ? totCapacity : NaN
  return base + (today === '-' ? NaN : today)
}

/** A reduction figure as shown: its text, or "-" when it is not a number. */
export function reductionText(value: string): string {
  return toBig(value) === null ? '-' : value
}
