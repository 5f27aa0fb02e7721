// What the station map screen holds, and what its query and its map handlers share.
import { ref } from 'vue'
import type { Requests } from '@/common/request'
import type { MapStationRow, StationMarker, TargetStation, ViewportBounds } from '@/components/webMap/types'

export function createStationMapState() {
  return {
    keywords: ref(''),
    isLoading: ref(true),
    showError: ref(false),
    errorMessage: ref(''),
    markers: ref<StationMarker[]>([]),
    targetPosition: ref<TargetStation | StationMarker[] | null>(null),
    isLocationSuccess: ref(false),
    currentMapBoundsData: ref<ViewportBounds | null>(null),
    isClickSearchBtn: ref(false),
    isShowSearchRes: ref(false),
    poiList: ref<MapStationRow[]>([]),
    selectedPoiIndex: ref(-1),
  }
}

export type StationMapState = ReturnType<typeof createStationMapState>

/**
 * The target station just focused, until the map's first area report. That report is the
 * view the map started from, read before the jump to the station; when it does not hold the
 * station, its reply describes a view the user no longer sees, and drawing it would take the
 * focus away (a one-station reply is focused). Every later reply is drawn as the server sent it.
 */
export interface FocusHold {
  justFocused: StationMarker | null
}

export interface StationMapContext {
  state: StationMapState
  focus: FocusHold
  api: Requests
}
