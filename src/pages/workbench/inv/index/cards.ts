// Inverter cards of the inverter list and how live readings reach them.
import { reactive } from 'vue'
import type { LiveReading } from '@/common/types'
import { isToday } from '@/utils/dates'
import { toFixed } from '@/utils/decimal'
import { recordOf, textOf } from '@/utils/fields'

/** A live figure of a card: its point role, its live key ("" when none) and its value. */
export interface LiveFigure {
  name: string
  id: string
  /** A number rounded to 2 places once a reading has arrived, else "-". */
  value: number | '-'
}

/** An inverter as a card; handed as it is to the inverter details. */
export interface InverterCard {
  id: string
  code: string
  stationId: string
  stationName: string
  dealer: string
  power: LiveFigure
  day: LiveFigure
}

export const POWER_ROLE = 'power'
export const DAY_ROLE = 'powerGeneration'

/**
 * A row's `measuringPoint` as a map of point role to key. The server sends a map, its
 * JSON text, "{}" or nothing; text that does not parse to a map counts as no points.
 */
export function pointMap(raw: unknown): Record<string, string> {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return {}
    }
  }
  const out: Record<string, string> = {}
  for (const [role, key] of Object.entries(recordOf(value))) {
    const k = textOf(key)
    if (k !== '') out[role] = k
  }
  return out
}

// The list holds its cards as they are (no proxies); the live figures alone are reactive,
// so that a reading redraws its card.
function figure(points: Record<string, string>, role: string): LiveFigure {
  const id = points[role] ?? ''
  return reactive({ name: id ? role : '', id, value: '-' as LiveFigure['value'] })
}

/** A card and the live keys of its row (every role, also those the card does not show). */
export function cardOf(row: unknown): { card: InverterCard; keys: string[] } {
  const r = recordOf(row)
  const points = pointMap(r.measuringPoint)
  return {
    card: {
      id: textOf(r.id),
      code: textOf(r.code),
      stationId: textOf(r.stationId),
      stationName: textOf(r.stationName),
      dealer: textOf(r.dealer),
      power: figure(points, POWER_ROLE),
      day: figure(points, DAY_ROLE),
    },
    keys: Object.values(points),
  }
}

function rounded(value: unknown): number | '-' {
  const n = toFixed(value, 2)
  return n === null ? '-' : n
}

/** The live figures of the loaded cards by their key. */
export type FigureIndex = Map<string, LiveFigure[]>

/** Adds the figures of a page's cards to the index: once per loaded page, not per delivery. */
export function indexFigures(index: FigureIndex, cards: readonly InverterCard[]): void {
  const add = (f: LiveFigure) => {
    if (f.id === '') return
    const list = index.get(f.id)
    if (list) list.push(f)
    else index.set(f.id, [f])
  }
  for (const card of cards) {
    add(card.power)
    add(card.day)
  }
}

/**
 * Applies one delivery: a reading of today whose key is a card's power or day key sets
 * that value, rounded to 2 places (a value that is not a number shows "-"); readings of
 * another day and of unknown keys change nothing.
 */
export function applyCardReadings(index: FigureIndex, readings: readonly LiveReading[], now?: number): void {
  if (!Array.isArray(readings) || !readings.length) return
  for (const reading of readings) {
    if (!Array.isArray(reading)) continue
    const figures = index.get(textOf(reading[0]))
    if (!figures || !isToday(reading[2], now)) continue
    const value = rounded(reading[1])
    for (const f of figures) f.value = value
  }
}

/** A live value as the card shows it: "-", or exactly two decimals (12.3 → "12.30"). */
export function twoDecimals(value: number | '-'): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '-'
}
