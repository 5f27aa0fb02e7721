// State and loads of the power history screen: one month section and one year section,
// each reloaded alone when its picker is confirmed.
import { computed, reactive } from 'vue'
import { decodeItems } from '@/common/items'
import { useMonthYearSections } from '@/common/monthYearSections'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { Query } from '@/platform/navigation/lifecycle'
import { dayOfMonthText, formatMonth, formatYear, monthText } from '@/utils/dates'
import { isRecord } from '@/utils/fields'
import { energyHistory } from './api'
import {
  emptyChart,
  monthSection,
  todayEnergy,
  totalFigure,
  yearSection,
  type EnergyChart,
  type Total,
} from './history'

interface SectionState {
  total: Total
  chart: EnergyChart
}

export function useHistoryElectric(scope: ScreenScope) {
  const api = requestsOf(scope)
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
    fetch: (_kind, dateTime) => api.call(energyHistory, { dateTime }),
    apply(kind, rows, dateTime) {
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
    today = items.ok && isRecord(items.value) ? todayEnergy(items.value.day) : null
    sections.showCurrent()
  }

  const monthTotal = computed(() => totalFigure(state.monthly.total))
  const yearTotal = computed(() => totalFigure(state.yearly.total))

  return { state, monthTotal, yearTotal, open, pickMonth: sections.pickMonth, pickYear: sections.pickYear }
}
