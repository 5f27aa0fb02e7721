/*
 * Feeds the calendar helpers fixed local times and compares the exact texts or answers they give,
 * so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  clockText,
  dayOfMonthText,
  formatDay,
  formatMonth,
  formatYear,
  isToday,
  monthText,
  shiftDay,
} from './dates'

/**
 * Takes the month as 1 to 12 and subtracts one, because Date counts months from 0: at(2026, 3, 4)
 * is 4 March.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms)

describe('dates', () => {
  it('formats the clock with two blanks and zero padding', () => {
    expect(clockText(at(2026, 3, 4, 5, 6, 7))).toBe('2026-03-04  05:06:07')
    expect(clockText(at(2025, 12, 31, 23, 59, 59))).toBe('2025-12-31  23:59:59')
  })

  it('formats day, month and year texts', () => {
    const d = at(2026, 1, 5)
    expect([formatDay(d), formatMonth(d), formatYear(d), dayOfMonthText(d), monthText(d)]).toEqual([
      '2026-01-05',
      '2026-01',
      '2026',
      '05',
      '01',
    ])
  })

  it.each([
    [at(2026, 3, 4, 0, 0, 0, 0).getTime(), true],
    [at(2026, 3, 4, 23, 59, 59, 999).getTime(), true],
    [at(2026, 3, 3, 23, 59, 59, 999).getTime(), false],
    [at(2026, 3, 5).getTime(), false],
    [String(at(2026, 3, 4, 12).getTime()), true],
    ['', false],
    [null, false],
    ['abc', false],
  ])('time %j is today: %j', (time, expected) => {
    // Noon of 4 March is pinned as today; the two neighbouring-day rows each lie one millisecond
    // outside that day.
    expect(isToday(time, at(2026, 3, 4, 12))).toBe(expected)
  })

  it('moves a day across month and year ends', () => {
    expect(shiftDay('2026-03-01', -1)).toBe('2026-02-28')
    expect(shiftDay('2025-12-31', 1)).toBe('2026-01-01')
    // Text that parseDateText cannot read comes back unchanged, not as an invalid date.
    expect(shiftDay('nonsense', 1)).toBe('nonsense')
  })
})
