// The four period tiles (today, month, year, all time) of the workbench, the station
// details and the inverter details: income over energy, each with the ten-thousand
// scaling at 10000 or more.
import { energyFigure, moneyFigure, type Figure } from '@/utils/units'

/** What the day, month, year and total tiles' icons say to a screen reader, in that order. */
export const PERIOD_NAMES = ['今日', '本月', '本年', '累计'] as const

/** One tile: the income figure and the energy figure (its icon is its period's). */
export interface PeriodTile {
  money: Figure
  energy: Figure
}

/**
 * A tile (of any period: the view draws its icon) for an income in yuan and an energy in
 * kWh: each is "-" with the plain unit when not a number, ÷ 10000 with 万 from 10000.
 */
export function periodTile(money: unknown, energy: unknown): PeriodTile {
  return {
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
