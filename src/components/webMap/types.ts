// What the station map's logic and its view script exchange.

export interface StationMarkerData {
  id: string
  stationName: string
  address: string
  curStation?: boolean
}

/** One station on the map: [longitude, latitude] (numbers, or texts as the server sent them). */
export interface StationMarker {
  lnglat: [number | string, number | string]
  weight?: number
  extData: StationMarkerData
}

/** One row of the area query. */
export interface MapStationRow {
  id?: string
  name?: string
  address?: string
  lng?: number | string | null
  lat?: number | string | null
}

/** GCJ-02 degrees of the visible area's corners. */
export interface ViewportBounds {
  southWestLng: number
  southWestLat: number
  northEastLng: number
  northEastLat: number
}

/** The target station as the entry query gives it, before the first position fix. */
export interface TargetStation {
  latitude: number
  longitude: number
  stationName: string
  address: string
  curStation: true
  id: string
}

export interface NavigationRecord {
  longitude: number | string
  latitude: number | string
  name: string
  address: string
}

/** Observed properties, screen → view. */
export interface MapProps {
  markers: StationMarker[]
  targetPosition: TargetStation | StationMarker[] | null
}

/** Handler calls, view → screen. */
export interface MapHandlers {
  onMapLoadSuccess(): void
  onMapLoadError(message: string): void
  onLocationSuccess(): void
  onLocationError(message: string): void
  onMapBoundsChange(bounds: ViewportBounds): void
  onReset(): void
  handleNavigation(record: NavigationRecord): void
  noCoordinates(): void
}

/** Controls of the view served by the view script. */
export type MapControl =
  'retryLoad' | 'moveToCurrentStationLocation' | 'moveToCurrentLocation' | 'zoomIn' | 'zoomOut'

export const MAP_LOAD_ERROR_TEXT = '地图加载失败，请检查网络连接或稍后重试'
export const LOCATION_ERROR_TEXT = '获取位置失败，请检查手机定位服务是否开启'
export const NO_COORDINATES_TEXT = '当前电站坐标数据异常，请修正电站地址'
