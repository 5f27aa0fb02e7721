// The station details screen: header, "基本信息" (tiles, power curve, energy history,
// reduction) and the devices, alarms and rent tabs. Every reload that a later one can
// overtake takes a `latest()` token, so a slow reply never overwrites a newer one.
import { computed } from 'vue'
import { decodeItems } from '@/common/items'
import { requestsOf } from '@/common/request'
import { reloadOnReconnect } from '@/common/reloadOnReconnect'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { onLoad, onShow, usePageContext } from '@/platform/navigation/lifecycle'
import { hasPermission, useAppStore } from '@/store'
import { formatDay, formatMonth, formatYear } from '@/utils/dates'
import { recordOf } from '@/utils/fields'
import { basicLoads } from './basicLoads'
import { buildTiles } from './detailsModel'
import { createDetailsState } from './detailsState'
import { stationLinks } from './stationLinks'
import { tabLoads } from './tabLoads'

export const UPDATE_ADDRESS_PERMISSION = '/updateAddress:update'

export function useStationDetails() {
  const scope = useScreenScope()
  const store = useAppStore()
  const state = createDetailsState()
  const context = { state, scope, api: requestsOf(scope), store }
  const basic = basicLoads(context)
  const tabs = tabLoads(context)
  const links = stationLinks(() => state.info)

  const tiles = computed(() =>
    buildTiles(state.capacity, {
      month: state.monthCapacity,
      year: state.yearCapacity,
      total: state.totCapacity,
      price: state.price,
    }),
  )
  const canUpdateAddress = computed(() => hasPermission(store, UPDATE_ADDRESS_PERMISSION))

  onLoad((query) => {
    const decoded = decodeItems<Record<string, unknown>>(query.items)
    state.stationId = decoded.ok ? recordOf(decoded.value).stationId : undefined
    const now = Date.now()
    state.date = { day: formatDay(now), month: formatMonth(now), year: Number(formatYear(now)) }
  })

  onShow(() => {
    const flag = platform().deviceStore.get('isNotDealer')
    state.isNotDealer = flag === true || flag === 'true'
    basic.loadAll()
  })

  // loads that failed offline come again with the network, the open tab's list with them
  reloadOnReconnect(scope, usePageContext(), () => {
    basic.loadAll()
    if (state.tabIndex !== '01') tabs.switchover(state.tabIndex)
  })

  return { state, tiles, canUpdateAddress, basic, tabs, links }
}
