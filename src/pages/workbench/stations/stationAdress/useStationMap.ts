// The station map screen's logic: its state, the area query, the search, and the reactions
// to what the map view script reports. It never touches the map; the view script never
// calls the server. The two meet only through the channel.
import { computed, watch } from 'vue'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { Query } from '@/platform/navigation/lifecycle'
import type { MapControl, MapHandlers, MapProps } from '@/components/webMap/types'
import { createViewChannel } from '@/components/webMap/viewChannel'
import { areaQuery } from './areaQuery'
import { mapHandlers } from './mapHandlers'
import { targetFromQuery } from './stationMapModel'
import { createStationMapState, type StationMapContext } from './stationMapState'

export { NO_KEYWORDS_TEXT, NO_SEARCH_HIT_TEXT } from './areaQuery'

export function useStationMap(scope: ScreenScope) {
  const state = createStationMapState()
  const context: StationMapContext = { state, focus: { justFocused: null }, api: requestsOf(scope) }
  const query = areaQuery(context)
  const handlers = mapHandlers(context, query.getDataApi)
  const { keywords, isShowSearchRes, poiList } = state

  const showResults = computed(
    () => isShowSearchRes.value && keywords.value !== '' && poiList.value.length > 0,
  )

  function load(entry: Query) {
    state.targetPosition.value = targetFromQuery(entry)
  }

  watch(keywords, () => {
    if (state.isClickSearchBtn.value && isShowSearchRes.value) {
      isShowSearchRes.value = false
      poiList.value = []
    }
  })

  // the view's messages are dropped once the screen has gone
  const guarded = Object.fromEntries(
    Object.entries(handlers).map(([name, fn]) => [name, scope.guard(fn as (arg?: unknown) => void)]),
  ) as unknown as MapHandlers
  const channel = createViewChannel<MapProps, MapHandlers>(guarded)
  watch(state.markers, (list) => channel.screen.publish('markers', list))
  watch(state.targetPosition, (t) => channel.screen.publish('targetPosition', t))
  scope.onDispose(() => channel.screen.close())

  function tap(control: MapControl) {
    channel.screen.tap(control)
  }

  return {
    ...state,
    showResults,
    handlers,
    channel,
    load,
    search: query.search,
    choose: query.choose,
    tap,
    getDataApi: query.getDataApi,
  }
}
