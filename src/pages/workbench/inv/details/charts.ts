// The chart data of the inverter details: day curves cropped to the daylight hours, the
// string series, the energy history columns and today's live value merged into them.
import type { LiveReading } from '@/common/types'
import type { ChartOption, ChartValue } from '@/components/charts/options'
import { energyColumnChart, powerDayChart } from '../../monitorCharts'
import { dayOfMonthText, formatMonth, formatYear, isToday, monthText } from '@/utils/dates'
import { addToFixed, isNumeric, toFixed } from '@/utils/decimal'
import { listOf, recordOf, recordsOf, textOf } from '@/utils/fields'

export interface CurvePoint {
  time?: unknown
  value?: unknown
}

export interface StringSeries {
  name: string
  data: ChartValue[]
}

export interface CurveData {
  categories: string[]
  series: StringSeries[]
}

/** Positions of a day's points that are charted: from 60 to the count less 49 (both included). */
const FIRST = 60
const TAIL = 49

/** The points of a list, position kept: an entry that is not a record reads as an empty point. */
function points(list: unknown): CurvePoint[] {
  return listOf(list).map(recordOf)
}

/** Hour and minute of a "YYYY-MM-DD HH:mm:ss" time. */
function hourMinute(time: unknown): string {
  return textOf(time).slice(11, 16)
}

function last(count: number): number {
  return count - TAIL
}

function rounded(value: unknown): ChartValue {
  return toFixed(value, 2)
}

/** The power curve of a day: one series "功率" over the cropped positions. */
export function powerCurve(list: unknown): CurveData {
  const pts = points(list)
  const cropped = pts.slice(FIRST, last(pts.length) + 1)
  return {
    categories: cropped.map((p) => hourMinute(p.time)),
    series: [{ name: '功率', data: cropped.map((p) => rounded(p.value)) }],
  }
}

/**
 * The string current or voltage curves: categories from the first row with points, one
 * series per row (named by its `point`) at the same positions; a missing, empty or
 * non-numeric value leaves a gap.
 */
export function stringCurves(rows: unknown): CurveData {
  const list = recordsOf(rows)
  if (!list.length) return { categories: [], series: [] }
  const first = list.find((r) => points(r.list).length > 0)
  const base = first ? points(first.list) : []
  const end = last(base.length)
  const categories: string[] = []
  for (let i = FIRST; i <= end; i++) categories.push(hourMinute(base[i]?.time))
  const series = list.map((r) => {
    const own = points(r.list)
    const data: ChartValue[] = []
    for (let i = FIRST; i <= end; i++) data.push(isNumeric(own[i]?.value) ? rounded(own[i].value) : null)
    return { name: textOf(r.point), data }
  })
  return { categories, series }
}

export type Period = '日' | '月' | '年'
export const PERIODS: readonly Period[] = ['日', '月', '年']

export const CHART_TABS = ['发电量', '组串电流', '组串电压'] as const
export type ChartTab = (typeof CHART_TABS)[number]
export type StringKind = 'current' | 'voltage'

/** The string chart a tab shows; "发电量" has none, and the voltage chart stands in for it. */
export function stringKindOf(tab: ChartTab): StringKind {
  return tab === '组串电流' ? 'current' : 'voltage'
}

/** The history asked for a period: the month view for "月", else the year view (also for "日"). */
export function historyQuery(
  period: Period,
  dates: { month: string; year: string },
): { view: '月' | '年'; dateTime: string } {
  const view = period === '月' ? '月' : '年'
  return { view, dateTime: view === '月' ? dates.month : dates.year }
}

/** The energy history column chart, with the server's values kept beside it for the live merge. */
export interface HistoryChart {
  categories: string[]
  values: ChartValue[]
  /** The server's rounded value by category, as last received. */
  server: Record<string, ChartValue>
}

export function emptyHistory(): HistoryChart {
  return { categories: [], values: [], server: {} }
}

/** Columns from the history reply's `data.list`: the day (月) or the month or month-day (年) of each `time`. */
export function historyColumns(list: unknown, period: '月' | '年'): HistoryChart {
  const chart = emptyHistory()
  for (const p of points(list)) {
    const category = textOf(p.time).slice(period === '月' ? 8 : 5)
    const value = rounded(p.value)
    chart.categories.push(category)
    chart.values.push(value)
    chart.server[category] = value
  }
  return chart
}

function setColumn(chart: HistoryChart, category: string, value: ChartValue): void {
  const i = chart.categories.indexOf(category)
  if (i >= 0) chart.values[i] = value
  else {
    chart.categories.push(category)
    chart.values.push(value)
  }
}

/** What the chart shows: the chosen period and the month and year texts of its date row. */
export interface HistoryView {
  period: Period
  month: string
  year: string
}

/**
 * Merges one `equMonitorInv` delivery into the chart shown: only its first reading counts,
 * and only when it is of today and its value is a number; the month view of this month
 * takes it as today's column, the year view of this year adds it to the server's value of
 * this month (or month-day). Any other view is left alone. Returns whether it changed.
 */
export function mergeLiveHistory(
  chart: HistoryChart,
  view: HistoryView,
  readings: readonly LiveReading[],
  now?: number,
): boolean {
  const first = Array.isArray(readings) ? readings[0] : undefined
  if (!Array.isArray(first) || !isToday(first[2], now) || !isNumeric(first[1])) return false
  if (!chart.categories.length) return false
  const value = first[1]
  if (view.period === '月' && view.month === formatMonth(now)) {
    setColumn(chart, dayOfMonthText(now), toFixed(value, 2))
    return true
  }
  if (view.period === '年' && view.year === formatYear(now)) {
    const byMonth = chart.categories[0].length < 3
    const key = byMonth ? monthText(now) : `${monthText(now)}-${dayOfMonthText(now)}`
    const i = chart.categories.indexOf(key)
    setColumn(chart, key, i >= 0 ? addToFixed(chart.server[key], value, 2) : toFixed(value, 2))
    return true
  }
  return false
}

/** The day chart of "发电量": today's power in kW. */
export function powerChart(power: CurveData): ChartOption {
  return powerDayChart(power.categories, power.series)
}

/** The day chart of "组串电流" (A) or "组串电压" (V), one line per string. */
export function stringChart(kind: StringKind, data: CurveData): ChartOption {
  return powerDayChart(data.categories, data.series, kind === 'current' ? 'A' : 'V', true)
}

/** The month or year chart of "发电量": energy per column in kWh. */
export function historyChart(history: HistoryChart): ChartOption {
  return energyColumnChart(history.categories, history.values, '2')
}
