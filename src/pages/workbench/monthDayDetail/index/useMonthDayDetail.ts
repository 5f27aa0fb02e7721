// State and loads of the build progress screen: a month table (days) and a year table
// (months), each reloaded alone when its picker is confirmed.
import { reactive } from 'vue'
import { $http } from '@/common/http'
import { useMonthYearSections } from '@/common/monthYearSections'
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

  const sections = useMonthYearSections(scope, state, {
    fetch: async (kind, time) =>
      (await $http({ url: PROGRESS_PATH, method: 'POST' }, { time, type: kind === 'month' ? '1' : '2' }, {}))
        .data,
    apply(kind, reply) {
      const table = progressTable((reply as { rows?: unknown }).rows)
      if (kind === 'month') state.monthly = table
      else state.yearly = table
    },
  })

  return { state, open: sections.showCurrent, pickMonth: sections.pickMonth, pickYear: sections.pickYear }
}
