// State and loads of the power history screen: one month section and one year section,
// each reloaded alone when its picker is confirmed.
import { computed, reactive } from 'vue'
import { $http } from '@/common/http'
import { decodeItems } from '@/common/items'
import { isOk } from '@/common/replies'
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

  async function load(kind: 'month' | 'year'): Promise<void> {
    const mine = scope.latest(kind)
    const dateTime = kind === 'month' ? state.month : state.year
    let body: unknown
    try {
      body = (await $http({ url: HISTORY_PATH, method: 'POST' }, {}, { dateTime })).data
    } catch {
      return // the HTTP client has shown what there is to show; the section stays
    }
    if (!mine() || !isOk(body)) return
    const rows = (body as { rows?: unknown }).rows
    const now = Date.now()
    if (kind === 'month') {
      const current = dateTime === formatMonth(now)
      state.monthly = monthSection(rows, { current, energy: today, category: dayOfMonthText(now) })
    } else {
      const current = dateTime === formatYear(now)
      state.yearly = yearSection(rows, { current, energy: today, category: monthText(now) })
    }
  }

  function open(query: Query): void {
    const items = decodeItems<{ day?: unknown }>(query.items)
    // Without a readable payload the histories still show; only today's part is unknown.
    today =
      items.ok && items.value !== null && typeof items.value === 'object'
        ? todayEnergy(items.value.day)
        : null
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

  const monthTotal = computed(() => totalFigure(state.monthly.total))
  const yearTotal = computed(() => totalFigure(state.yearly.total))

  return { state, monthTotal, yearTotal, open, pickMonth, pickYear }
}
