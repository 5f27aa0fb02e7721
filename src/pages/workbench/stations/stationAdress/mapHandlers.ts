// The screen's answers to what the map view script reports: load and position outcomes,
// area changes, a retry, and a marker's "去这里".
import { handleNavigation as openInMapApp } from '@/common/mapChooser'
import type { MapHandlers, NavigationRecord, ViewportBounds } from '@/components/webMap/types'
import { noCoordinates } from './areaQuery'
import { inView, targetMarker } from './stationMapModel'
import type { StationMapContext } from './stationMapState'

export function mapHandlers(
  { state, focus }: StationMapContext,
  getDataApi: (bounds: ViewportBounds, stale: boolean) => Promise<void>,
): MapHandlers {
  function showFailure(message: string) {
    state.errorMessage.value = message
    state.showError.value = true
    state.isLoading.value = false
  }

  return {
    onMapLoadSuccess() {},
    onMapLoadError: showFailure,
    onLocationSuccess() {
      state.isLocationSuccess.value = true
      state.isLoading.value = false
      const marker = targetMarker(state.targetPosition.value)
      if (!marker) return
      // the target goes first: the view script reads it when it draws the new markers
      state.targetPosition.value = [marker]
      state.markers.value = [marker]
      focus.justFocused = marker
    },
    onLocationError: showFailure,
    onMapBoundsChange(bounds) {
      const stale = focus.justFocused !== null && !inView(bounds, focus.justFocused.lnglat)
      focus.justFocused = null
      state.isShowSearchRes.value = false
      state.isClickSearchBtn.value = false
      state.selectedPoiIndex.value = -1
      state.poiList.value = []
      state.currentMapBoundsData.value = bounds
      void getDataApi(bounds, stale)
    },
    onReset() {
      state.isLoading.value = true
      state.isLocationSuccess.value = false
      state.showError.value = false
      state.errorMessage.value = ''
    },
    handleNavigation(record: NavigationRecord) {
      void openInMapApp(record)
    },
    noCoordinates,
  }
}
