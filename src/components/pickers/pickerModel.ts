// The date pickers of the monitoring screens offer no date after today (others may give
// their own latest date). This module holds
// their pure rules so the screens' tests need not render a picker.
import { formatDay, formatMonth, formatYear, parseDateText } from '@/utils/dates'

/** Which part of a date a picker chooses: a day "YYYY-MM-DD", a month "YYYY-MM" or a year "YYYY". */
export type PickerKind = 'day' | 'month' | 'year'

/** The picker columns of each kind. */
export function columnsOf(kind: PickerKind): ('year' | 'month' | 'day')[] {
  if (kind === 'year') return ['year']
  if (kind === 'month') return ['year', 'month']
  return ['year', 'month', 'day']
}

/** The text of `date` in the form of `kind`. */
export function formatKind(date: Date, kind: PickerKind): string {
  if (kind === 'year') return formatYear(date)
  if (kind === 'month') return formatMonth(date)
  return formatDay(date)
}

/** The last moment a picker may offer: the end of today. */
export function latestPickable(now: Date | number = Date.now()): Date {
  const d = new Date(now)
  d.setHours(23, 59, 59, 999)
  return d
}

/**
 * The columns' starting values for `text`: its parts, or today's when the text is
 * unreadable or after the latest pickable moment (the end of today unless given).
 */
export function initialValues(
  text: string | undefined,
  kind: PickerKind,
  now: Date | number = Date.now(),
  latest: Date = latestPickable(now),
): string[] {
  const parsed = text ? parseDateText(text) : null
  const date = parsed && parsed.getTime() <= latest.getTime() ? parsed : new Date(now)
  return formatKind(date, kind).split('-')
}

/**
 * The text a confirmed picker yields, or null when the pick lies after the latest pickable
 * moment (the end of today unless given). `values` are the column values ("2026", "01", "15").
 */
export function pickedText(
  values: readonly string[],
  kind: PickerKind,
  now: Date | number = Date.now(),
  latest: Date = latestPickable(now),
): string | null {
  const text = values.slice(0, columnsOf(kind).length).join('-')
  const date = parseDateText(text)
  if (!date) return null
  // A month or year is pickable while it has started by the latest moment.
  if (date.getTime() > latest.getTime()) return null
  return formatKind(date, kind)
}
