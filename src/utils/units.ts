// Unit rules of the monitoring figures. The unit is always chosen on the unrounded value,
// so 999.9996 kW shows as 1000 kW and 9999.999 kWh as 10000 kWh.
import { divToFixed2, PLACEHOLDER, toFixed2, toNumber } from './decimal'

/** How a figure is compared with its threshold: `atLeast` is ≥, `above` is >. */
export type ThresholdTest = 'atLeast' | 'above'

/** A rounded figure (a plain number or "-") and the unit shown beside it. */
export interface Figure {
  text: number | typeof PLACEHOLDER
  unit: string
}

/** A figure formatted with ordinary fixed-point decimals ("12.50"), and its unit. */
export interface FixedFigure {
  text: string
  unit: string
}

/** Options of the ten-thousand scaling. */
export interface ScaleOptions {
  /** ≥ (default) or > the threshold; each screen names its own. */
  test?: ThresholdTest
  /** Decimals of the shown value; 2 unless given. */
  places?: number
  /** Where scaling starts; 10000 unless given. */
  threshold?: number
}

/** True when `value` (read by the exact decimal rule) passes the threshold test. */
export function passes(value: unknown, threshold: number, test: ThresholdTest = 'atLeast'): boolean {
  const n = toNumber(value)
  if (Number.isNaN(n)) return false
  return test === 'above' ? n > threshold : n >= threshold
}

/**
 * Ten-thousand scaling with exact rounding: a value that passes the threshold shows
 * ÷ 10000 with "万" before `unit`, else unscaled with the plain unit; a value that is not
 * a number shows "-" with the plain unit. tenThousand(12345.678, '元') → 1.23 万元.
 */
export function tenThousand(value: unknown, unit: string, options: ScaleOptions = {}): Figure {
  const { test = 'atLeast', places = 2, threshold = 10000 } = options
  if (passes(value, threshold, test)) return { text: divToFixed2(value, 10000, places), unit: `万${unit}` }
  return { text: toFixed2(value, places), unit }
}

/** Money in yuan: "元", or "万元" from 10000 (≥ unless `test` says otherwise). */
export function moneyFigure(value: unknown, test: ThresholdTest = 'atLeast'): Figure {
  return tenThousand(value, '元', { test })
}

/** Energy in kWh: "kWh", or "万kWh" from 10000 (≥ unless `test` says otherwise). */
export function energyFigure(value: unknown, test: ThresholdTest = 'atLeast'): Figure {
  return tenThousand(value, 'kWh', { test })
}

/** Options of the fixed-point ten-thousand scaling. */
export interface FixedScaleOptions extends ScaleOptions {
  /** Text shown when the value is not a number; "-" unless given. */
  placeholder?: string
}

/**
 * Ten-thousand scaling with ordinary fixed-point formatting (always `places` decimals,
 * "10000.00"), for the figures that the server's app formats that way: reduction figures
 * and the power history totals.
 */
export function tenThousandFixed(value: unknown, unit: string, options: FixedScaleOptions = {}): FixedFigure {
  const { test = 'atLeast', places = 2, threshold = 10000, placeholder = PLACEHOLDER } = options
  const n = toNumber(value)
  if (Number.isNaN(n)) return { text: placeholder, unit }
  if (passes(n, threshold, test)) return { text: (n / 10000).toFixed(places), unit: `万${unit}` }
  return { text: n.toFixed(places), unit }
}

/**
 * A power or capacity given in kW: from `threshold` kW (1000, ≥) it shows ÷ 1000 in "MW",
 * else in "kW"; rounded exactly to `places`. A value that is not a number shows "-" kW.
 */
export function kiloMega(value: unknown, places: number, threshold = 1000): Figure {
  if (passes(value, threshold)) return { text: divToFixed2(value, 1000, places), unit: 'MW' }
  return { text: toFixed2(value, places), unit: 'kW' }
}

/** A capacity in kW shown to three decimals in kW or MW (999.9996 → 1000 kW, 1000 → 1 MW). */
export function capacityFigure(value: unknown): Figure {
  return kiloMega(value, 3)
}

/** A power in kW shown to two decimals in kW or MW. */
export function powerFigure(value: unknown): Figure {
  return kiloMega(value, 2)
}
