// State and loads of the power history screen: one month section and one year section,
// each reloaded alone when its picker is confirmed.
import { computed, reactive } from 'vue'
import { $http } from '@/common/http'
import { decodeItems } from '@/common/items'
import { useMonthYearSections } from '@/common/monthYearSections'
import type { ScreenScope } from '@/common/screenScope'
import type { Query } from '@/platform/navigation/lifecycle'
import { dayOfMonthText, formatMonth, formatYear, monthText } from '@/utils/dates'
import {
  emptyChart,
  monthSection,
  todayEnergy,
  totalFigure,
  yearSection,
  type EnergyChart,
  type Total,
} from './history'

export const HISTORY_PATH = '/manager/pvStation/queryIndexHistoryElectric'

interface SectionState {
  total: Total
  chart: EnergyChart
}

export function useHistoryElectric(scope: ScreenScope) {
  const state = reactive({
    /** YYYY-MM */
    month: formatMonth(),
    /** YYYY */
    year: formatYear(),
    monthly: { total: null, chart: emptyChart() } as SectionState,
    yearly: { total: null, chart: emptyChart() } as SectionState,
  })
  // today's energy stays what the workbench handed over when the screen opened
  let today: number | null = 0

  const sections = useMonthYearSections(scope, state, {
    fetch: async (_kind, dateTime) =>
      (await $http({ url: HISTORY_PATH, method: 'POST' }, {}, { dateTime })).data,
    apply(kind, body, dateTime) {
      const rows = (body as { rows?: unknown }).rows
      const now = Date.now()
      if (kind === 'month') {
        const current = dateTime === formatMonth(now)
        state.monthly = monthSection(rows, { current, energy: today, category: dayOfMonthText(now) })
      } else {
        const current = dateTime === formatYear(now)
        state.yearly = yearSection(rows, { current, energy: today, category: monthText(now) })
      }
    },
  })

  function open(query: Query): void {
    const items = decodeItems<{ day?: unknown }>(query.items)
    // Without a readable payload the histories still show; only today's part is unknown.
    today =
      items.ok && items.value !== null && typeof items.value === 'object'
        ? todayEnergy(items.value.day)
        : null
    sections.showCurrent()
  }

  const monthTotal = computed(() => totalFigure(state.monthly.total))
  const yearTotal = computed(() => totalFigure(state.yearly.total))

  return { state, monthTotal, yearTotal, open, pickMonth: sections.pickMonth, pickYear: sections.pickYear }
}
