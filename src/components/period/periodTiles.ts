// The four period tiles (today, month, year, all time) of the workbench, the station
// details and the inverter details: income over energy, each with the ten-thousand
// scaling at 10000 or more.
import { energyFigure, moneyFigure, type Figure } from '@/utils/units'

/** The pictures that mark the day, month, year and total tiles, in that order. */
export const PERIOD_PICTURES = [
  'static/img/period-day.png',
  'static/img/period-month.png',
  'static/img/period-year.png',
  'static/img/period-total.png',
] as const

/** One tile: its period picture, the income figure and the energy figure. */
export interface PeriodTile {
  picture: string
  money: Figure
  energy: Figure
}

/**
 * The tile of period `index` (0 day … 3 total) for an income in yuan and an energy in
 * kWh: each is "-" with the plain unit when not a number, ÷ 10000 with 万 from 10000.
 */
export function periodTile(index: number, money: unknown, energy: unknown): PeriodTile {
  return {
    picture: PERIOD_PICTURES[index % PERIOD_PICTURES.length],
    money: moneyFigure(money),
    energy: energyFigure(energy),
  }
}

/** The money line of a tile: "￥", the value, a no-break space, the unit. */
export function moneyLine(figure: Figure): string {
  return `￥${figure.text}\u00a0${figure.unit}`
}

/** The energy line of a tile: the value, a no-break space, the unit. */
export function energyLine(figure: Figure): string {
  return `${figure.text}\u00a0${figure.unit}`
}

/** Colours of the period buttons: the chosen one white on blue, the others dark on light grey. */
export const PERIOD_BUTTON_COLORS = {
  selected: { color: '#FFFFFF', background: '#0090FF' },
  idle: { color: '#333333', background: '#F4F6F9' },
} as const
