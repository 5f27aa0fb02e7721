// The running points of the inverter details and how a live reading becomes the text a
// row shows: enum names, whole-or-two-decimal numbers and sampling times.
import Big from 'big.js'
import type { LiveReading } from '@/common/types'
import { toBig } from '@/utils/decimal'
import { recordsOf, textOf } from '@/utils/fields'

export interface EnumEntry {
  value?: unknown
  name?: unknown
}

/** One running point as the table shows it. */
export interface MonitoringPointRow {
  /** The live point key. */
  id: string
  name: string
  unit: string
  enumType: unknown
  enumVal: EnumEntry[]
  fractionalPart: unknown
  /** The shown text; "-" until a reading arrives. */
  value: string
}

const SAMPLING_TIME = '采样时间'

/** Rows from the reply's `data.points`, in reply order; entries that are not records are skipped. */
export function rowsFromPoints(points: unknown): MonitoringPointRow[] {
  const rows: MonitoringPointRow[] = []
  for (const r of recordsOf(points)) {
    rows.push({
      id: textOf(r.equiPoint),
      name: textOf(r.name),
      unit: textOf(r.unit),
      enumType: r.enumType,
      enumVal: recordsOf(r.enumVal),
      fractionalPart: r.fractionalPart,
      value: '-',
    })
  }
  return rows
}

/** Enum values compare as text or number alike: 1 equals "1" (and "1.0"), "" equals nothing but "". */
function sameValue(a: unknown, b: unknown): boolean {
  if (textOf(a) === textOf(b)) return true
  const x = toBig(a)
  const y = toBig(b)
  return x !== null && y !== null && x.eq(y)
}

/** A whole number without decimals, any other number with exactly two; anything else unchanged. */
export function wholeOrTwo(candidate: string): string {
  const n = toBig(candidate)
  if (n === null) return candidate
  return n.mod(1).eq(0) ? n.toFixed(0) : n.toFixed(2, Big.roundHalfUp)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Milliseconds since the epoch as local "YYYY-MM-DD HH:mm:ss"; a text that is not a time unchanged. */
export function samplingTime(candidate: string): string {
  const n = toBig(candidate)
  const d = n === null ? null : new Date(n.toNumber())
  if (d === null || Number.isNaN(d.getTime())) return candidate
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The text a row shows for a reading value, or null when the row keeps what it shows. */
export function pointText(row: MonitoringPointRow, value: unknown): string | null {
  let candidate: string
  if (row.enumType && row.enumVal.length) {
    let hit: EnumEntry | undefined
    for (const e of row.enumVal) if (sameValue(e.value, value)) hit = e
    if (!hit) return null
    candidate = textOf(hit.name)
  } else {
    candidate = textOf(value)
  }
  if (row.fractionalPart) candidate = wholeOrTwo(candidate)
  if (row.name.includes(SAMPLING_TIME)) candidate = samplingTime(candidate)
  return candidate
}

/** Applies one delivery to the rows; the reading's time is not tested (a past day counts too). */
export function applyPointReadings(rows: MonitoringPointRow[], readings: readonly LiveReading[]): void {
  if (!Array.isArray(readings)) return
  for (const row of rows) {
    for (const reading of readings) {
      if (!Array.isArray(reading) || textOf(reading[0]) !== row.id) continue
      const shown = pointText(row, reading[1])
      if (shown !== null) row.value = shown
    }
  }
}

/** The live keys to subscribe: each row's key in order, rows without one left out. */
export function pointKeys(rows: readonly MonitoringPointRow[]): string[] {
  return rows.map((r) => r.id).filter((k) => k !== '')
}
