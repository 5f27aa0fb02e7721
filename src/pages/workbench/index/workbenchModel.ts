// The workbench's figures as pure functions of its replies, so each rule is testable alone.
import { isNumeric, toNumber } from '@/utils/decimal'
import { isToday } from '@/utils/dates'
import { capacityFigure, powerFigure, type Figure } from '@/utils/units'
import { periodTile, type PeriodTile } from '@/components/period/periodTiles'
import type { LiveReading } from '@/common/types'
import type { Reductions } from '../reductions'
import { BANNER_PICTURE } from './banner'

export { BANNER_PICTURE }

export const PLACEHOLDER = '-'

/** The period buttons, in `dateIndex` order; the build-figures query sends index + 1. */
export const PERIOD_LABELS = ['日', '月', '年', '总'] as const
/** `dateIndex` of 总, whose build figures the gauge is measured against. */
export const ALL_TIME_INDEX = 3

/**
 * Every picture file the screen draws (its icons are SVG of the bundle), loaded ahead of
 * the screen's first opening (see prefetchScreens).
 */
export const WORKBENCH_PICTURES: readonly string[] = [BANNER_PICTURE]

/** A count as received, or "-" when it is not a number. */
export function countText(value: unknown): string {
  return isNumeric(value) ? String(value).trim() : PLACEHOLDER
}

export interface BuildFigures {
  equipment: Figure
  stationNum: string
  operationCapacity: Figure
  operationStationNum: string
  /** The unrounded completed capacity in kW, NaN when the reply holds none. */
  completedKw: number
}

/** The four build figures from a counted `BuildFigures` payload. */
export function buildFigures(data: Record<string, unknown>): BuildFigures {
  return {
    equipment: capacityFigure(data.completedCapacity),
    stationNum: countText(data.completedStation),
    operationCapacity: capacityFigure(data.connectedCapacity),
    operationStationNum: countText(data.connectedStation),
    completedKw: toNumber(data.completedCapacity),
  }
}

/** The period totals of `FleetEnergyTotals`, each a number (NaN when missing). */
export interface FleetTotals {
  monthCapacity: number
  yearCapacity: number
  totCapacity: number
  monthProfit: number
  yearProfit: number
  totalProfit: number
}

export function fleetTotals(data: Record<string, unknown>): FleetTotals {
  return {
    monthCapacity: toNumber(data.monthValue),
    yearCapacity: toNumber(data.yearValue),
    totCapacity: toNumber(data.totalValue),
    monthProfit: toNumber(data.monthProfit),
    yearProfit: toNumber(data.yearProfit),
    totalProfit: toNumber(data.totalProfit),
  }
}

/** The day, month, year and total tiles: each period's base plus today's live figures. */
export function workbenchTiles(t: FleetTotals, dayProfit: number, capacity: number): PeriodTile[] {
  return [
    periodTile(dayProfit, capacity),
    periodTile(t.monthProfit + dayProfit, t.monthCapacity + capacity),
    periodTile(t.yearProfit + dayProfit, t.yearCapacity + capacity),
    periodTile(t.totalProfit + dayProfit, t.totCapacity + capacity),
  ]
}

/** The two point keys of the `dataBoard` subscription for an organisation. */
export function dataBoardKeys(orgId: unknown): { energy: string; income: string } {
  const id = orgId === undefined || orgId === null ? '' : String(orgId)
  return { energy: `INV_EG_DAY-${id}`, income: `INCOME-${id}` }
}

export interface DayFigures {
  capacity: number
  dayProfit: number
}

/**
 * Merges one `dataBoard` delivery into the day figures: every reading of today's local
 * date sets the energy or the income by its key, in delivery order; other days and other
 * keys pass. A value that is not a number becomes NaN, so the tiles show "-".
 */
export function mergeDataBoard(
  day: DayFigures,
  readings: unknown,
  keys: { energy: string; income: string },
  now: number = Date.now(),
): DayFigures {
  const next = { ...day }
  if (!Array.isArray(readings)) return next
  for (const r of readings as unknown[]) {
    if (!Array.isArray(r)) continue
    const [key, value, time] = r as LiveReading
    if (!isToday(time, now)) continue
    if (key === keys.energy) next.capacity = toNumber(value)
    else if (key === keys.income) next.dayProfit = toNumber(value)
  }
  return next
}

/** The latest power: the value of the last row whose value is a number other than zero; 0 without one. */
export function latestPower(rows: unknown): number {
  if (!Array.isArray(rows)) return 0
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i] as { value?: unknown } | null
    const v = toNumber(row?.value)
    if (Number.isFinite(v) && v !== 0) return v
  }
  return 0
}

export interface GaugeReading {
  /** P ÷ capacity, or undefined when no capacity is known (the gauge stays as it is). */
  ratio: number | undefined
  centerText: string
  subtitle: string
}

/** The gauge from the latest power P (kW) and the completed capacity in kW. */
export function gaugeReading(p: number, capacityKw: number): GaugeReading {
  const power = powerFigure(p)
  const usable = Number.isFinite(capacityKw) && capacityKw !== 0
  return {
    ratio: usable ? p / capacityKw : undefined,
    centerText: String(power.text),
    subtitle: `实时功率 ${power.unit}`,
  }
}

export const INITIAL_REDUCTIONS: Reductions = { C2O: '0.0', coal: '0', tree: '0.0' }

export interface ReductionFigure {
  label: string
  text: string
  unit: string
}

function reductionFigure(held: string, unit: string, atLeast: boolean): { text: string; unit: string } {
  const n = toNumber(held)
  if (!Number.isFinite(n)) return { text: '0', unit }
  const scaled = atLeast ? n >= 10000 : n > 10000
  return scaled ? { text: (n / 10000).toFixed(2), unit: `万${unit}` } : { text: held, unit }
}

/** The three reduction figures as shown: trees scale from 10000, CO2 and coal above 10000. */
export function reductionFigures(r: Reductions): ReductionFigure[] {
  return [
    { label: '等效植树', ...reductionFigure(r.tree, '棵', true) },
    { label: '二氧化碳减排', ...reductionFigure(r.C2O, '吨', false) },
    { label: '节约标准煤', ...reductionFigure(r.coal, '吨', false) },
  ]
}

/** A row of the station and inverter overview. */
export interface StateRow {
  label: string
  count: string
  color: string
}

export interface StationCounts {
  allOffline?: unknown
  connecting?: unknown
  nomal?: unknown
  ontOperation?: unknown
  partOffline?: unknown
  total?: unknown
}

export interface InverterCounts {
  breakoff?: unknown
  normal?: unknown
  notElectricity?: unknown
  notPut?: unknown
}

/** Station rows in order, with the station-list tab each one opens. */
export const STATION_ROWS = [
  { label: '正常', key: 'nomal', color: '#2d6bf4', tab: 4 },
  { label: '接入中', key: 'connecting', color: '#ff990b', tab: 3 },
  { label: '未投运', key: 'ontOperation', color: '#ff990b', tab: 0 },
  { label: '全部设备离线', key: 'allOffline', color: '#b4bdd0', tab: 1 },
  { label: '部分设备离线', key: 'partOffline', color: '#ff7118', tab: 2 },
] as const

/** Inverter rows in order, with the state label each one hands to the inverter list. */
export const INVERTER_ROWS = [
  { label: '正常', key: 'normal', color: '#2d6bf4', state: '正常发电' },
  { label: '未发电', key: 'notElectricity', color: '#ff990b', state: '未发电' },
  { label: '未投运', key: 'notPut', color: '#ff990b', state: '未投运' },
  { label: '通讯中断', key: 'breakoff', color: '#b4bdd0', state: '通讯中断' },
] as const

export function stationRows(c: StationCounts): StateRow[] {
  return STATION_ROWS.map((r) => ({ label: r.label, color: r.color, count: countText(c[r.key]) }))
}

export function inverterRows(c: InverterCounts): StateRow[] {
  return INVERTER_ROWS.map((r) => ({ label: r.label, color: r.color, count: countText(c[r.key]) }))
}

/** "电站(total)", "-" standing in for a total that is not a number. */
export function stationLabel(c: StationCounts): string {
  return `电站(${countText(c.total)})`
}

/** "逆变器(sum)" over the four counts that are numbers. */
export function inverterLabel(c: InverterCounts): string {
  let sum = 0
  for (const key of ['breakoff', 'notElectricity', 'normal', 'notPut'] as const) {
    const n = toNumber(c[key])
    if (Number.isFinite(n)) sum += n
  }
  return `逆变器(${sum})`
}

/** The abnormal-branch count as shown. */
export function branchText(equ: number): string {
  return Number.isFinite(equ) ? String(equ) : PLACEHOLDER
}
