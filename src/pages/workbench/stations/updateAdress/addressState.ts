// What the address correction screen holds, and what its position, lookup and save share.
import { ref } from 'vue'
import type { Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { NativeMapMarker, NativeMapPosition } from '@/components/nativeMap/types'
import type { PlaceCandidate } from './addressText'
import { markerAt, type Coordinate } from './addressModel'

/**
 * Builds new refs on each call, so two screens do not share state. Longitude and latitude start as
 * empty text, which the save refuses as no position; 0 could not mark this, because it is a valid
 * coordinate.
 */
export function createAddressState() {
  return {
    keyWords: ref(''),
    longitude: ref<Coordinate | ''>(''),
    latitude: ref<Coordinate | ''>(''),
    o_x_pos: ref<unknown>(undefined),
    o_y_pos: ref<unknown>(undefined),
    poiList: ref<PlaceCandidate[]>([]),
    markers: ref<NativeMapMarker[]>([]),
    stationId: ref<unknown>(undefined),
    province: ref(''),
    city: ref(''),
    area: ref(''),
    address: ref(''),
    showLoiList: ref(false),
    devicePosition: ref<NativeMapPosition | null>(null),
    saving: ref(false),
  }
}

export type AddressState = ReturnType<typeof createAddressState>

export interface AddressContext {
  state: AddressState
  /** Whether the entry record was read; without it nothing is saved. */
  entry: { ok: boolean }
  scope: ScreenScope
  api: Requests
}

/**
 * Leaves exactly one marker, built on the first of the old list so that its other fields survive.
 * Position and text change together, so the callout cannot describe an earlier position.
 */
export function setMarker(state: AddressState, lng: Coordinate, lat: Coordinate, text: string) {
  state.markers.value = [markerAt(state.markers.value[0], lng, lat, text)]
}
