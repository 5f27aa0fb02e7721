// The month and year sections of a monitoring screen: each shows one picked period and
// reloads alone when its picker is confirmed, and a slow reply never overwrites a newer one.
import type { Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { formatMonth, formatYear } from '@/utils/dates'

export type SectionKind = 'month' | 'year'

export interface MonthYearLoads<D> {
  /** Asks for the section's figures of `date` ("YYYY-MM" or "YYYY"). */
  fetch(kind: SectionKind, date: string): Promise<Outcome<D>>
  /** Takes in a success of the newest request of the section; anything else leaves it as it was. */
  apply(kind: SectionKind, data: D, date: string): void
}

export function useMonthYearSections<D>(
  scope: ScreenScope,
  dates: { month: string; year: string },
  loads: MonthYearLoads<D>,
) {
  async function load(kind: SectionKind): Promise<void> {
    const mine = scope.latest(kind)
    const date = dates[kind]
    const out = await loads.fetch(kind, date)
    if (!mine() || out.kind !== 'ok') return
    loads.apply(kind, out.data, date)
  }

  /** Both sections on the current month and year, the month asked for first. */
  function showCurrent(): void {
    const now = Date.now()
    dates.month = formatMonth(now)
    dates.year = formatYear(now)
    void load('month')
    void load('year')
  }

  function pickMonth(month: string): void {
    dates.month = month
    void load('month')
  }

  function pickYear(year: string): void {
    dates.year = year
    void load('year')
  }

  return { showCurrent, pickMonth, pickYear }
}
