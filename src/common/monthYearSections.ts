// The month and year sections of a monitoring screen: each shows one picked period and
// reloads alone when its picker is confirmed, and a slow reply never overwrites a newer one.
import { isOk } from '@/common/replies'
import type { ScreenScope } from '@/common/screenScope'
import { formatMonth, formatYear } from '@/utils/dates'

export type SectionKind = 'month' | 'year'

export interface MonthYearLoads {
  /** Asks for the section's figures of `date` ("YYYY-MM" or "YYYY"); resolves to the reply body. */
  fetch(kind: SectionKind, date: string): Promise<unknown>
  /** Takes in a successful reply to the newest request of the section. */
  apply(kind: SectionKind, body: unknown, date: string): void
}

export function useMonthYearSections(
  scope: ScreenScope,
  dates: { month: string; year: string },
  loads: MonthYearLoads,
) {
  async function load(kind: SectionKind): Promise<void> {
    const mine = scope.latest(kind)
    const date = dates[kind]
    let body: unknown
    try {
      body = await loads.fetch(kind, date)
    } catch {
      return // the HTTP client has shown what there is to show; the section stays
    }
    if (!mine() || !isOk(body)) return
    loads.apply(kind, body, date)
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
