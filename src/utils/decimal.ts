// Exact decimal rounding for the figures the monitoring screens show and chart. Values
// come from the server as numbers or numeric texts; a number enters the decimal
// arithmetic by its shortest decimal text (String(n)), so 0.125 is 0.125 and not the
// binary value just below it. Halfway values round half up (away from zero).
import Big from 'big.js'

/** The text shown for a value that is not a number. */
export const PLACEHOLDER = '-'

/**
 * Reads a value into exact decimal arithmetic, or null when it is not a number: the empty
 * text, a blank text, null, undefined, NaN, ±Infinity, booleans, objects and any text the
 * decimal arithmetic cannot read (letters, "0x10") are all invalid. Zero is valid.
 */
export function toBig(value: unknown): Big | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
    if (text === '') return null
  } else if (value instanceof Big) {
    return value
  } else {
    return null
  }
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** True when `value` is a number or numeric text by the rule of `toBig`. */
export function isNumeric(value: unknown): boolean {
  return toBig(value) !== null
}

/**
 * The value as a plain number, or NaN when it is not a number by the rule of `toBig`
 * (unlike `Number()`, the empty text and null give NaN, not 0).
 */
export function toNumber(value: unknown): number {
  const big = toBig(value)
  return big === null ? NaN : plain(big)
}

function plain(big: Big): number {
  const n = big.toNumber()
  // Rounding a small negative value gives -0; show it as 0.
  return n === 0 ? 0 : n
}

function roundBig(big: Big, places: number): number {
  return plain(big.round(places, Big.roundHalfUp))
}

/**
 * `value` rounded to `places` decimals in exact decimal arithmetic, as a plain number
 * (2.50 comes back as 2.5); null when the value is not a number (a gap in a chart).
 */
export function toFixed(value: unknown, places: number): number | null {
  const big = toBig(value)
  return big === null ? null : roundBig(big, places)
}

/**
 * The exact decimal sum of two values rounded to `places` decimals (0.1 + 0.2 gives 0.3);
 * an invalid side counts as 0, and null comes back only when both sides are invalid.
 */
export function addToFixed(first: unknown, second: unknown, places: number): number | null {
  const a = toBig(first)
  const b = toBig(second)
  if (a === null && b === null) return null
  return roundBig((a ?? new Big(0)).plus(b ?? new Big(0)), places)
}

/**
 * `value` rounded to `places` decimals as a plain number, or the placeholder "-" when it
 * is not a number: the form every screen displays.
 */
export function toFixed2(value: unknown, places: number): number | typeof PLACEHOLDER {
  const big = toBig(value)
  return big === null ? PLACEHOLDER : roundBig(big, places)
}

/**
 * `value` ÷ `divisor` in exact decimal arithmetic, rounded to `places`, or "-" when the
 * value is not a number. Used by the unit scaling so 12345.678 ÷ 10000 carries no residue.
 */
export function divToFixed2(value: unknown, divisor: number, places: number): number | typeof PLACEHOLDER {
  const big = toBig(value)
  return big === null ? PLACEHOLDER : roundBig(big.div(divisor), places)
}

/**
 * The exact decimal sum of every value, invalid ones counting 0, rounded to `places`;
 * for total rows of tables (1.235 + 2.1 gives 3.335 with no float residue).
 */
export function sumToFixed(values: readonly unknown[], places: number): number {
  let total = new Big(0)
  for (const v of values) {
    const big = toBig(v)
    if (big !== null) total = total.plus(big)
  }
  return roundBig(total, places)
}
