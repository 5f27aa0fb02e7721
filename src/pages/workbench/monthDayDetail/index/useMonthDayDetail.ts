// State and loads of the build progress screen: a month table (days) and a year table
// (months), each reloaded alone when its picker is confirmed.
import { reactive } from 'vue'
import { useMonthYearSections } from '@/common/monthYearSections'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { formatMonth, formatYear } from '@/utils/dates'
import { buildProgress } from './api'
import { emptyTable, progressTable, type ProgressTable } from './progress'

export function useMonthDayDetail(scope: ScreenScope) {
  const api = requestsOf(scope)
  const state = reactive({
    /** YYYY-MM */
    month: formatMonth(),
    /** YYYY */
    year: formatYear(),
    monthly: emptyTable() as ProgressTable,
    yearly: emptyTable() as ProgressTable,
  })

  const sections = useMonthYearSections(scope, state, {
    fetch: (kind, time) => api.call(buildProgress, { time, type: kind === 'month' ? '1' : '2' }),
    apply(kind, rows) {
      const table = progressTable(rows)
      if (kind === 'month') state.monthly = table
      else state.yearly = table
    },
  })

  return { state, open: sections.showCurrent, pickMonth: sections.pickMonth, pickYear: sections.pickYear }
}
