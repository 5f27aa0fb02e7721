// State and loads of the build progress screen: a month table (days) and a year table
// (months), each reloaded alone when its picker is confirmed.
import { reactive } from 'vue'
import { $http } from '@/common/http'
import { isOk } from '@/common/replies'
import type { ScreenScope } from '@/common/screenScope'
import { formatMonth, formatYear } from '@/utils/dates'
import { emptyTable, progressTable, type ProgressTable } from './progress'

export const PROGRESS_PATH = '/manager/pvStation/basicDetail'

export function useMonthDayDetail(scope: ScreenScope) {
  const state = reactive({
    /** YYYY-MM */
    month: formatMonth(),
    /** YYYY */
    year: formatYear(),
    monthly: emptyTable() as ProgressTable,
    yearly: emptyTable() as ProgressTable,
  })

  async function load(kind: 'month' | 'year'): Promise<void> {
    const mine = scope.latest(kind)
    const body = kind === 'month' ? { time: state.month, type: '1' } : { time: state.year, type: '2' }
    let reply: unknown
    try {
      reply = (await $http({ url: PROGRESS_PATH, method: 'POST' }, body, {})).data
    } catch {
      return // the HTTP client has shown what there is to show; the table stays
    }
    if (!mine() || !isOk(reply)) return
    const table = progressTable((reply as { rows?: unknown }).rows)
    if (kind === 'month') state.monthly = table
    else state.yearly = table
  }

  function open(): void {
    const now = Date.now()
    state.month = formatMonth(now)
    state.year = formatYear(now)
    void load('month')
    void load('year')
  }

  function pickMonth(month: string): void {
    state.month = month
    void load('month')
  }

  function pickYear(year: string): void {
    state.year = year
    void load('year')
  }

  return { state, open, pickMonth, pickYear }
}
