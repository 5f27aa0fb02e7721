// The month and year energy histories of the organisation, with today's live energy put in
// its place: the server's history holds finished days only, today's energy comes from the
// workbench. Values arrive as numbers, numeric texts, empty texts, null or not at all.
import { toNumber } from '@/utils/decimal'
import { recordsOf } from '@/utils/fields'
import { tenThousandFixed, type FixedFigure } from '@/utils/units'

/** One history entry as the server sends it. */
export interface EnergyHistoryPoint {
  tim?: unknown
  val?: unknown
}

/** A column chart of one series: a column is energy in 万kWh with 2 decimals, or null (none). */
export interface EnergyChart {
  categories: string[]
  values: (string | null)[]
}

/** A section's total in kWh; null while there is no data ("-"). */
export type Total = number | null

export interface Section {
  total: Total
  chart: EnergyChart
}

export interface Today {
  /** Whether the chosen month (or year) is the current one. */
  current: boolean
  /** Today's energy in kWh; null when the workbench had no number for it. */
  energy: number | null
  /** The category of today in this chart: the day ("03") or the month ("03"), two digits. */
  category: string
}

export function emptyChart(): EnergyChart {
  return { categories: [], values: [] }
}

/** Empty or absent; unlike the other screens' blanks, null here is a value (it draws 0.00). */
function isAbsent(val: unknown): boolean {
  return val === undefined || val === ''
}

/** What a value adds to a total: empty, absent and null count 0; other text that is not a number spoils it. */
function addend(val: unknown): number {
  return isAbsent(val) || val === null ? 0 : toNumber(val)
}

/** A column of `kwh` kWh: 万kWh with 2 decimals, or none when it is not a number. */
function column(kwh: number): string | null {
  return Number.isFinite(kwh) ? (kwh / 10000).toFixed(2) : null
}

/** The server's column for a value: null draws 0.00, an empty or absent value draws none. */
function serverColumn(val: unknown): string | null {
  if (isAbsent(val)) return null
  return column(val === null ? 0 : toNumber(val))
}

function rowsOf(rows: unknown): EnergyHistoryPoint[] {
  return recordsOf(rows)
}

function known(today: Today): today is Today & { energy: number } {
  return today.current && today.energy !== null
}

/**
 * The month section from the reply's rows. In the current month today's energy is the
 * column of today and counts once in the total: a server row for today (a partial day)
 * gives way to it in both.
 */
export function monthSection(replyRows: unknown, today: Today): Section {
  const rows = rowsOf(replyRows)
  if (!rows.length) return { total: known(today) ? today.energy : null, chart: emptyChart() }

  const chart = emptyChart()
  for (const r of rows) {
    chart.categories.push(String(r.tim ?? ''))
    chart.values.push(serverColumn(r.val))
  }
  const todayAt = known(today) ? chart.categories.indexOf(today.category) : -1
  let total = known(today) ? today.energy : 0
  rows.forEach((r, i) => {
    if (i !== todayAt) total += addend(r.val)
  })
  if (known(today)) {
    if (todayAt < 0) {
      chart.categories.push(today.category)
      chart.values.push(column(today.energy))
    } else {
      chart.values[todayAt] = column(today.energy)
    }
  }
  return { total, chart }
}

/**
 * The year section from the reply's rows. In the current year the server's value of this
 * month holds the finished days, so today's energy is added to it (and to the total).
 */
export function yearSection(replyRows: unknown, today: Today): Section {
  const rows = rowsOf(replyRows)
  if (!rows.length) return { total: known(today) ? today.energy : null, chart: emptyChart() }

  const chart = emptyChart()
  const raw: (number | null)[] = []
  let total = known(today) ? today.energy : 0
  for (const r of rows) {
    total += addend(r.val)
    chart.categories.push(String(r.tim ?? ''))
    chart.values.push(serverColumn(r.val))
    raw.push(isAbsent(r.val) ? null : addend(r.val))
  }
  if (known(today)) {
    const at = chart.categories.indexOf(today.category)
    if (at < 0) {
      chart.categories.push(today.category)
      chart.values.push(column(today.energy))
    } else if (today.energy > 0) {
      chart.values[at] = column((raw[at] ?? 0) + today.energy)
    }
  }
  return { total, chart }
}

/** The total line: above 10000 kWh in 万kWh, else kWh, always 2 decimals; no data is "-" kWh. */
export function totalFigure(total: Total): FixedFigure {
  return tenThousandFixed(total, 'kWh', { test: 'above' })
}

/**
 * Today's energy as the workbench handed it over: a number, or null when it is none (a
 * live value that was not a number travels as null).
 */
export function todayEnergy(day: unknown): number | null {
  const n = toNumber(day)
  return Number.isNaN(n) ? null : n
}
