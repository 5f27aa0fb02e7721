// The area query behind both browsing (the markers of the visible area) and the search (the
// result list), and the search row's own actions.
import { noReplyCame } from '@/common/request'
import { NO_COORDINATES_TEXT, type MapStationRow, type ViewportBounds } from '@/components/webMap/types'
import { platform } from '@/platform'
import { areaStations } from './api'
import { chosenMarker, markersFromRows } from './stationMapModel'
import type { StationMapContext } from './stationMapState'

export const NO_KEYWORDS_TEXT = '请先输入电站名称或者电站地址'
export const NO_SEARCH_HIT_TEXT = '当前区域，无您搜索的电站！！！'

export function noCoordinates() {
  platform().feedback.showToast({ title: NO_COORDINATES_TEXT, icon: 'none', duration: 2000 })
}

export function areaQuery({ state, focus, api }: StationMapContext) {
  const { keywords, markers, isClickSearchBtn, isShowSearchRes, poiList, selectedPoiIndex } = state

  /** The area query; `stale`: the area is one the map has left, so a browse hit is not drawn. */
  async function getDataApi(bounds?: ViewportBounds | null, stale = false) {
    poiList.value = []
    const body: Record<string, unknown> = { keywords: keywords.value }
    if (bounds) Object.assign(body, bounds)
    const searching = isClickSearchBtn.value
    // a newer query overtakes this one: only the newest reply may change the map
    const out = await api.call(areaStations, body, { latest: 'area' })
    if (out.kind === 'dropped') return
    if (out.kind === 'failed' && noReplyCame(out)) {
      platform().console.log('station area query failed:', out.reason)
      return
    }
    const rows = out.kind === 'ok' ? out.data : undefined
    const hit = Array.isArray(rows) && rows.length > 0
    if (!hit) {
      if (searching) platform().feedback.showToast({ title: NO_SEARCH_HIT_TEXT, icon: 'none' })
      return
    }
    if (searching) {
      poiList.value = rows as MapStationRow[]
      isShowSearchRes.value = true
      return
    }
    if (stale) return
    const next = markersFromRows(rows as MapStationRow[])
    if (next.length > 0) markers.value = next
  }

  function search() {
    if (keywords.value === '') {
      platform().feedback.showToast({ title: NO_KEYWORDS_TEXT, icon: 'none' })
      return
    }
    isClickSearchBtn.value = true
    void getDataApi(state.currentMapBoundsData.value)
  }

  function choose(row: MapStationRow, index: number) {
    selectedPoiIndex.value = index
    const marker = chosenMarker(row)
    if (!marker) {
      noCoordinates()
      return
    }
    isShowSearchRes.value = false
    poiList.value = []
    isClickSearchBtn.value = false
    // the user chose another station: it takes the focus
    focus.justFocused = null
    markers.value = [marker]
  }

  return { getDataApi, search, choose }
}
