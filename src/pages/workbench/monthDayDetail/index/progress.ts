// Build progress tables: capacities completed and connected per day (month table) or per
// month (year table), headed by a total row. Capacities are rounded to 3 decimals in exact
// decimal arithmetic and the totals add the rounded values, so the total row is the sum
// of what the rows show.
import { PLACEHOLDER, isNumeric, sumToFixed, toFixed } from '@/utils/decimal'
import { recordsOf } from '@/utils/fields'

/** One row as the server sends it. */
export interface CapacityProgressRow {
  date?: unknown
  completedCapacity?: unknown
  completedStation?: unknown
  connectedCapacity?: unknown
  connectedStation?: unknown
}

/** A row as the table shows it, every cell a text ("-" for a value that is not a number). */
export interface ProgressCells {
  date: string
  completedCapacity: string
  completedStation: string
  connectedCapacity: string
  connectedStation: string
}

export interface ProgressTotals {
  completedCapacity: number
  completedStation: number
  connectedCapacity: number
  connectedStation: number
}

export interface ProgressTable {
  rows: ProgressCells[]
  totals: ProgressTotals
}

export function emptyTable(): ProgressTable {
  return {
    rows: [],
    totals: { completedCapacity: 0, completedStation: 0, connectedCapacity: 0, connectedStation: 0 },
  }
}

function capacityText(rounded: number | null): string {
  return rounded === null ? PLACEHOLDER : String(rounded)
}

/** Station counts are shown as received, as long as they are numbers. */
function countText(value: unknown): string {
  return isNumeric(value) ? String(value).trim() : PLACEHOLDER
}

function dateText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : PLACEHOLDER
}

/** The table of a successful reply's rows; a value that is not a number counts 0 in the totals. */
export function progressTable(replyRows: unknown): ProgressTable {
  const rows: CapacityProgressRow[] = recordsOf(replyRows)
  const completed = rows.map((r) => toFixed(r.completedCapacity, 3))
  const connected = rows.map((r) => toFixed(r.connectedCapacity, 3))
  return {
    rows: rows.map((r, i) => ({
      date: dateText(r.date),
      completedCapacity: capacityText(completed[i]),
      completedStation: countText(r.completedStation),
      connectedCapacity: capacityText(connected[i]),
      connectedStation: countText(r.connectedStation),
    })),
    totals: {
      completedCapacity: sumToFixed(completed, 3),
      completedStation: sumToFixed(
        rows.map((r) => r.completedStation),
        3,
      ),
      connectedCapacity: sumToFixed(connected, 3),
      connectedStation: sumToFixed(
        rows.map((r) => r.connectedStation),
        3,
      ),
    },
  }
}
