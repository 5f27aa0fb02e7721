// The station map screen's logic: its state, the area query, the search, and the reactions
// to what the map view script reports. It never touches the map; the view script never
// calls the server. The two meet only through the channel.
import { computed, ref, watch } from 'vue'
import { handleNavigation as openInMapApp } from '@/common/mapChooser'
import { noReplyCame, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import {
  NO_COORDINATES_TEXT,
  type MapControl,
  type MapHandlers,
  type MapProps,
  type MapStationRow,
  type NavigationRecord,
  type StationMarker,
  type TargetStation,
  type ViewportBounds,
} from '@/components/webMap/types'
import { createViewChannel } from '@/components/webMap/viewChannel'
import { isBlank } from '@/utils/fields'
import { areaStations } from './api'

export const NO_KEYWORDS_TEXT = '请先输入电站名称或者电站地址'
export const NO_SEARCH_HIT_TEXT = '当前区域，无您搜索的电站！！！'

/** A coordinate that can be drawn: present, numeric. */
function isCoordinate(v: unknown): boolean {
  return !isBlank(v) && Number.isFinite(Number(v))
}

/** A search row's coordinate: present, numeric and not zero. */
function isUsableCoordinate(v: unknown): boolean {
  return isCoordinate(v) && Number(v) !== 0
}

function text(v: unknown): string {
  return isBlank(v) ? '' : String(v)
}

/** The target station of the entry query, or null without both coordinates. */
export function targetFromQuery(query: Query): TargetStation | null {
  if (isBlank(query.latitude) || isBlank(query.longitude)) return null
  return {
    latitude: Number(query.latitude),
    longitude: Number(query.longitude),
    stationName: text(query.name),
    address: text(query.address),
    curStation: true,
    id: text(query.id),
  }
}

/** Markers of a browse reply in the reply's order; rows without both coordinates are left out. */
export function markersFromRows(rows: MapStationRow[]): StationMarker[] {
  return rows
    .filter((r) => r && isCoordinate(r.lng) && isCoordinate(r.lat))
    .map((r) => ({
      lnglat: [String(r.lng), String(r.lat)],
      weight: 1,
      extData: { stationName: text(r.name), id: text(r.id), address: text(r.address) },
    }))
}

/** Whether the bounds hold the position. */
function inView(b: ViewportBounds, lnglat: StationMarker['lnglat']): boolean {
  const [lng, lat] = lnglat.map(Number)
  return lng >= b.southWestLng && lng <= b.northEastLng && lat >= b.southWestLat && lat <= b.northEastLat
}

export function useStationMap(scope: ScreenScope) {
  const api = requestsOf(scope)
  const keywords = ref('')
  const isLoading = ref(true)
  const showError = ref(false)
  const errorMessage = ref('')
  const markers = ref<StationMarker[]>([])
  const targetPosition = ref<TargetStation | StationMarker[] | null>(null)
  const isLocationSuccess = ref(false)
  const currentMapBoundsData = ref<ViewportBounds | null>(null)
  const isClickSearchBtn = ref(false)
  const isShowSearchRes = ref(false)
  const poiList = ref<MapStationRow[]>([])
  const selectedPoiIndex = ref(-1)
  /**
   * The target station just focused, until the map's first area report. That report is
   * the view the map started from, read before the jump to the station; when it does not
   * hold the station, its reply describes a view the user no longer sees, and drawing it
   * would take the focus away (a one-station reply is focused). Every later reply is drawn
   * as the server sent it.
   */
  let justFocused: StationMarker | null = null

  const showResults = computed(
    () => isShowSearchRes.value && keywords.value !== '' && poiList.value.length > 0,
  )

  function load(query: Query) {
    targetPosition.value = targetFromQuery(query)
  }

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
    void getDataApi(currentMapBoundsData.value)
  }

  function choose(row: MapStationRow, index: number) {
    selectedPoiIndex.value = index
    if (!isUsableCoordinate(row.lng) || !isUsableCoordinate(row.lat)) {
      noCoordinates()
      return
    }
    const marker: StationMarker = {
      lnglat: [Number(row.lng), Number(row.lat)],
      extData: { id: text(row.id), stationName: text(row.name), address: text(row.address) },
    }
    isShowSearchRes.value = false
    poiList.value = []
    isClickSearchBtn.value = false
    // the user chose another station: it takes the focus
    justFocused = null
    markers.value = [marker]
  }

  function noCoordinates() {
    platform().feedback.showToast({ title: NO_COORDINATES_TEXT, icon: 'none', duration: 2000 })
  }

  watch(keywords, () => {
    if (isClickSearchBtn.value && isShowSearchRes.value) {
      isShowSearchRes.value = false
      poiList.value = []
    }
  })

  const handlers: MapHandlers = {
    onMapLoadSuccess() {},
    onMapLoadError(message) {
      errorMessage.value = message
      showError.value = true
      isLoading.value = false
    },
    onLocationSuccess() {
      isLocationSuccess.value = true
      isLoading.value = false
      const t = targetPosition.value
      if (!t || Array.isArray(t)) return
      if (!isUsableCoordinate(t.longitude) || !isUsableCoordinate(t.latitude)) return
      const marker: StationMarker = {
        lnglat: [t.longitude, t.latitude],
        extData: { id: t.id, stationName: t.stationName, address: t.address, curStation: true },
      }
      // the target goes first: the view script reads it when it draws the new markers
      targetPosition.value = [marker]
      markers.value = [marker]
      justFocused = marker
    },
    onLocationError(message) {
      errorMessage.value = message
      showError.value = true
      isLoading.value = false
    },
    onMapBoundsChange(bounds) {
      const stale = justFocused !== null && !inView(bounds, justFocused.lnglat)
      justFocused = null
      isShowSearchRes.value = false
      isClickSearchBtn.value = false
      selectedPoiIndex.value = -1
      poiList.value = []
      currentMapBoundsData.value = bounds
      void getDataApi(bounds, stale)
    },
    onReset() {
      isLoading.value = true
      isLocationSuccess.value = false
      showError.value = false
      errorMessage.value = ''
    },
    handleNavigation(record: NavigationRecord) {
      void openInMapApp(record)
    },
    noCoordinates,
  }

  // the view's messages are dropped once the screen has gone
  const guarded = Object.fromEntries(
    Object.entries(handlers).map(([name, fn]) => [name, scope.guard(fn as (arg?: unknown) => void)]),
  ) as unknown as MapHandlers
  const channel = createViewChannel<MapProps, MapHandlers>(guarded)
  watch(markers, (list) => channel.screen.publish('markers', list))
  watch(targetPosition, (t) => channel.screen.publish('targetPosition', t))
  scope.onDispose(() => channel.screen.close())

  function tap(control: MapControl) {
    channel.screen.tap(control)
  }

  return {
    keywords,
    isLoading,
    showError,
    errorMessage,
    markers,
    targetPosition,
    isLocationSuccess,
    currentMapBoundsData,
    isClickSearchBtn,
    isShowSearchRes,
    poiList,
    selectedPoiIndex,
    showResults,
    handlers,
    channel,
    load,
    search,
    choose,
    tap,
    getDataApi,
  }
}
