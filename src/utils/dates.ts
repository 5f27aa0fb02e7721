// Calendar helpers on the phone's local time. Screens pass `now` so tests can pin it;
// by default it is the current time (Date.now(), which Vitest's fake timers drive).

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function asDate(now: Date | number | undefined): Date {
  if (now === undefined) return new Date(Date.now())
  return typeof now === 'number' ? new Date(now) : now
}

/** "YYYY-MM-DD" of a local date. */
export function formatDay(now?: Date | number): string {
  const d = asDate(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM" of a local date. */
export function formatMonth(now?: Date | number): string {
  const d = asDate(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** "YYYY" of a local date, as text. */
export function formatYear(now?: Date | number): string {
  return String(asDate(now).getFullYear())
}

/** Two-digit day of the month ("03"), the category of today in a month chart. */
export function dayOfMonthText(now?: Date | number): string {
  return pad(asDate(now).getDate())
}

/** Two-digit month ("03"), the category of this month in a year chart. */
export function monthText(now?: Date | number): string {
  return pad(asDate(now).getMonth() + 1)
}

/**
 * The workbench clock: "YYYY-MM-DD  HH:mm:ss" with two blanks between date and time,
 * 24-hour, every field but the year zero-padded to two digits.
 */
export function clockText(now?: Date | number): string {
  const d = asDate(now)
  return `${formatDay(d)}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * True when `timeMs` (milliseconds since the epoch, a number or numeric text) falls on
 * the same local calendar day as `now`; false for anything that is not a time.
 */
export function isToday(timeMs: unknown, now?: Date | number): boolean {
  const ms = typeof timeMs === 'string' && timeMs.trim() !== '' ? Number(timeMs) : timeMs
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return false
  return formatDay(ms) === formatDay(now)
}

/**
 * Parses "YYYY-MM-DD", "YYYY-MM" or "YYYY" into a local date (missing parts are the
 * first); null when the text is none of these.
 */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1)
  return Number.isNaN(d.getTime()) ? null : d
}

/** "YYYY-MM-DD" moved by `days` calendar days (negative goes back); unchanged if unreadable. */
export function shiftDay(dayText: string, days: number): string {
  const d = parseDateText(dayText)
  if (!d) return dayText
  d.setDate(d.getDate() + days)
  return formatDay(d)
}
