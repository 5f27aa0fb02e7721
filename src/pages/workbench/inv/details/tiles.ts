// The four energy and income tiles of the inverter details: the server's month, year and
// all-time figures plus today's live energy, priced at the inverter's tariff.
import Big from 'big.js'
import type { LiveReading } from '@/common/types'
import { isToday } from '@/utils/dates'
import { toBig } from '@/utils/decimal'
import { isBlank, isRecord } from '@/utils/fields'
import { periodTile, type PeriodTile } from '@/components/period/periodTiles'

/** The totals reply as the tiles use it; NaN stands for a figure that is not a number. */
export interface InverterTotals {
  month: number
  year: number
  total: number
  price: number
  /** Live point keys of today's energy. */
  day: string[]
}

/**
 * Today's energy: `undefined` until the first delivery, `null` when the last delivery held
 * no reading of today for the day keys, else the sum of those readings.
 */
export type TodayEnergy = number | null | undefined

export function emptyTotals(): InverterTotals {
  return { month: NaN, year: NaN, total: NaN, price: NaN, day: [] }
}

function asNumber(v: unknown): number {
  const big = toBig(v)
  return big === null ? NaN : big.toNumber()
}

/** The totals from the reply's `data`, or null when it has none. */
export function totalsFromReply(data: unknown): InverterTotals | null {
  if (!isRecord(data)) return null
  const d = data
  const day = Array.isArray(d.day) ? d.day : isBlank(d.day) ? [] : [d.day]
  return {
    month: asNumber(d.month),
    year: asNumber(d.year),
    total: asNumber(d.total),
    price: asNumber(d.price),
    day: day.map((k) => String(k)).filter((k) => k !== ''),
  }
}

/**
 * Today's energy from one delivery: the sum of today's readings of the day keys; readings
 * of another day, of other keys or with a value that is not a number do not count.
 */
export function todayEnergyOf(
  readings: readonly LiveReading[],
  keys: readonly string[],
  now?: number,
): number | null {
  let sum: Big | null = null
  if (!Array.isArray(readings)) return null
  for (const r of readings) {
    if (!Array.isArray(r) || !keys.includes(String(r[0])) || !isToday(r[2], now)) continue
    const v = toBig(r[1])
    if (v !== null) sum = (sum ?? new Big(0)).plus(v)
  }
  return sum === null ? null : sum.toNumber()
}

function add(base: number, today: number): number {
  if (Number.isNaN(base) || Number.isNaN(today)) return NaN
  return new Big(base).plus(today).toNumber()
}

function times(energy: number, price: number): number {
  if (Number.isNaN(energy) || Number.isNaN(price)) return NaN
  return new Big(energy).times(price).toNumber()
}

/** The energy (kWh) and income (yuan) of each tile, today, month, year, total; NaN is "-". */
export function tileFigures(
  totals: InverterTotals,
  today: TodayEnergy,
): { energy: number; income: number }[] {
  // unknown: nothing can be shown yet; empty: today produced nothing we can count
  const counted = today === undefined ? NaN : (today ?? 0)
  const day =
    today === null ? { energy: NaN, income: 0 } : { energy: counted, income: times(counted, totals.price) }
  const rest = [totals.month, totals.year, totals.total].map((base) => {
    const energy = add(base, counted)
    return { energy, income: times(energy, totals.price) }
  })
  return [day, ...rest]
}

/** The four tiles as the shared period tiles draw them. */
export function buildTiles(totals: InverterTotals, today: TodayEnergy): PeriodTile[] {
  return tileFigures(totals, today).map((f) => periodTile(f.income, f.energy))
}
