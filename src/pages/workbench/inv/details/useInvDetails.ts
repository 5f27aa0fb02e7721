// The inverter details: header, running points, energy tiles and the chart section, wired
// to the loads, the chart controls and the header's links beside it.
import { computed } from 'vue'
import { decodeItems } from '@/common/items'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { recordOf, textOf } from '@/utils/fields'
import { chartControls } from './chartControls'
import { historyChart, powerChart, stringChart, stringKindOf } from './charts'
import { headerLinks } from './headerLinks'
import { invLoads } from './invLoads'
import { createInvState, onInitParams } from './invState'
import { buildTiles } from './tiles'

export { CHART_TABS } from './charts'

/**
 * One state object is shared by the loads, the chart controls and the returned values, so what a
 * load writes there reaches the page through the computed values below.
 */
export function useInvDetails() {
  const scope = useScreenScope()
  const p = platform()
  const state = createInvState()
  const loads = invLoads({ state, scope, api: requestsOf(scope) })
  const { target, info, isNotDealer, totals, todayEnergy, strings, chartTab } = state

  // Items that cannot be decoded leave `target` as it was and log a warning; `onInitParams` runs
  // in both cases.
  onLoad((query) => {
    const items = decodeItems(query.items)
    if (items.ok) {
      const v = recordOf(items.value)
      target.id = textOf(v.id)
      target.stationId = textOf(v.stationId)
    } else {
      p.console.warn('inverter details: unreadable items')
    }
    onInitParams(state)
  })

  // The stored flag may be a boolean or its text, so `true` and `'true'` both count and anything
  // else gives false. It is set before `loadShown` starts.
  onShow(() => {
    const flag = p.deviceStore.get<unknown>('isNotDealer')
    isNotDealer.value = flag === true || flag === 'true'
    loads.loadShown()
  })

  // With month 10, price 0.5 and 2 kWh today, the month tile gets 12 kWh and income 6.
  const tiles = computed(() => buildTiles(totals.value, todayEnergy.value))
  const powerOption = computed(() => powerChart(state.power.value))
  // Depends on `chartTab`, so a tab change picks the matching entry of `strings`; nothing is
  // loaded here.
  const stringOption = computed(() => {
    const kind = stringKindOf(chartTab.value)
    return stringChart(kind, strings[kind])
  })
  const historyOption = computed(() => historyChart(state.history.value))

  return {
    ...state,
    tiles,
    powerOption,
    stringOption,
    historyOption,
    ...chartControls(state, loads),
    ...headerLinks(() => info.value),
    loadHistory: loads.loadHistory,
  }
}
