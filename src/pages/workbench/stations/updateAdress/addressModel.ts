// The address correction's rules: the texts it shows, the one marker of the native map, which
// answer still belongs to the chosen position, and what the save checks and sends.
import type { NativeMapMarker } from '@/components/nativeMap/types'
import { isBlank } from '@/utils/fields'
import type { StationPositionUpdate } from './api'

export const LOADING_TEXT = '加载中...'
export const NO_DEVICE_POSITION_TEXT = '获取本地定位失败!'
export const SEARCH_FAILED_TEXT = '搜索失败，请重试'
export const NO_POSITION_TEXT = '获取定位失败，请重试'
export const SAVE_FAILED_TEXT = '保存失败！'
export const BAD_ENTRY_TEXT = '电站信息读取失败'

export type Coordinate = number | string

/** The key a reverse geocoding is asked with, and its answer is matched against. */
export const positionKey = (lng: unknown, lat: unknown) => `${String(lng)},${String(lat)}`

/** The map's one marker at a position, its callout showing the text; what else it had stays. */
export function markerAt(
  previous: NativeMapMarker | undefined,
  lng: Coordinate,
  lat: Coordinate,
  text: string,
): NativeMapMarker {
  return {
    ...(previous ?? {}),
    id: 0,
    longitude: lng,
    latitude: lat,
    iconPath: ' ',
    width: 30,
    height: 40,
    callout: { content: text, display: 'ALWAYS', textAlign: 'center' },
  }
}

/** Why the save cannot be sent, or undefined: a position first, then a readable entry. */
export function saveRefusal(at: { longitude: unknown; latitude: unknown }, entryOk: boolean) {
  if (isBlank(at.longitude) || isBlank(at.latitude)) return NO_POSITION_TEXT
  if (!entryOk) return BAD_ENTRY_TEXT
  return undefined
}

export interface ChosenPlace {
  longitude: Coordinate
  latitude: Coordinate
  province: string
  city: string
  area: string
  address: string
}

/** The save's body: the chosen place, with the old position and the station as handed over. */
export function saveBody(
  place: ChosenPlace,
  entry: { stationId: unknown; xPos: unknown; yPos: unknown },
): StationPositionUpdate {
  return {
    xPos: place.longitude,
    yPos: place.latitude,
    o_x_pos: entry.xPos,
    o_y_pos: entry.yPos,
    province: place.province,
    city: place.city,
    area: place.area,
    location: place.address,
    id: entry.stationId,
  }
}
