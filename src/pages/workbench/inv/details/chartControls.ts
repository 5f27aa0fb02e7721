// The chart section's controls: its tabs, the history's period buttons, the day steps of the
// string charts and the date pickers' choices.
import { shiftDay } from '@/utils/dates'
import { stringKindOf, type ChartTab, type Period } from './charts'
import type { invLoads } from './invLoads'
import { onInitParams, type InvState } from './invState'

export function chartControls(state: InvState, loads: ReturnType<typeof invLoads>) {
  const { dates } = state
  const loadShownStrings = () => void loads.loadStrings(stringKindOf(state.chartTab.value))

  return {
    /** A chart tab (also the one already chosen): today's dates, and that tab's day chart. */
    chooseChartTab(tab: ChartTab) {
      state.chartTab.value = tab
      onInitParams(state)
      if (tab === '发电量') void loads.loadPowerCurve()
      else void loads.loadStrings(stringKindOf(tab))
    },
    choosePeriod(next: Period) {
      state.period.value = next
      if (next !== '日') void loads.loadHistory()
    },
    moveDay(days: number) {
      dates.day = shiftDay(dates.day, days)
      loadShownStrings()
    },
    confirmDay(day: string) {
      dates.day = day
      loadShownStrings()
    },
    confirmMonth(month: string) {
      dates.month = month
      void loads.loadHistory()
    },
    confirmYear(year: string) {
      dates.year = year
      void loads.loadHistory()
    },
  }
}
