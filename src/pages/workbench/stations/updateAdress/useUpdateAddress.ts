// The address correction screen's logic: the device position, the provider's place search
// and reverse geocoding, the one marker of the native map, and the save.
import { computed, ref } from 'vue'
import { decodeItems } from '@/common/items'
import { noReplyCame, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { NativeMapMarker, NativeMapPosition } from '@/components/nativeMap/types'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { isBlank, isRecord } from '@/utils/fields'
import { candidatesOf, placeOf, type PlaceCandidate } from './addressText'
import { placeSearch, reverseGeocode as regeo, savePosition, type StationPositionUpdate } from './api'

export type { StationPositionUpdate }
export const LOADING_TEXT = '加载中...'
export const NO_DEVICE_POSITION_TEXT = '获取本地定位失败!'
export const SEARCH_FAILED_TEXT = '搜索失败，请重试'
export const NO_POSITION_TEXT = '获取定位失败，请重试'
export const SAVE_FAILED_TEXT = '保存失败！'
export const BAD_ENTRY_TEXT = '电站信息读取失败'

type Coordinate = number | string

export function useUpdateAddress(scope: ScreenScope) {
  const api = requestsOf(scope)
  const keyWords = ref('')
  const longitude = ref<Coordinate | ''>('')
  const latitude = ref<Coordinate | ''>('')
  const o_x_pos = ref<unknown>(undefined)
  const o_y_pos = ref<unknown>(undefined)
  const poiList = ref<PlaceCandidate[]>([])
  const markers = ref<NativeMapMarker[]>([])
  const stationId = ref<unknown>(undefined)
  const province = ref('')
  const city = ref('')
  const area = ref('')
  const address = ref('')
  const showLoiList = ref(false)
  const devicePosition = ref<NativeMapPosition | null>(null)
  const saving = ref(false)
  let entryOk = false

  const showResults = computed(() => showLoiList.value && poiList.value.length > 0)

  const positionKey = (lng: unknown, lat: unknown) => `${String(lng)},${String(lat)}`

  function setMarker(lng: Coordinate, lat: Coordinate, text: string) {
    const previous = markers.value[0] ?? {}
    markers.value = [
      {
        ...previous,
        id: 0,
        longitude: lng,
        latitude: lat,
        iconPath: ' ',
        width: 30,
        height: 40,
        callout: { content: text, display: 'ALWAYS', textAlign: 'center' },
      },
    ]
  }

  async function load(query: Query) {
    const entry = decodeItems<{ stationId?: unknown; xPos?: unknown; yPos?: unknown }>(query.items)
    if (entry.ok && isRecord(entry.value)) {
      entryOk = true
      stationId.value = entry.value.stationId
      o_x_pos.value = entry.value.xPos
      o_y_pos.value = entry.value.yPos
    } else {
      platform().feedback.showToast({ title: BAD_ENTRY_TEXT, icon: 'none' })
    }
    const p = platform()
    p.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    let position
    try {
      position = await p.location.getLocation()
    } catch {
      // the overlay is app-wide: it goes even when the screen has meanwhile closed
      p.feedback.hideLoading()
      if (scope.alive) p.feedback.showToast({ title: NO_DEVICE_POSITION_TEXT, icon: 'none' })
      return
    }
    p.feedback.hideLoading()
    if (!scope.alive) return
    longitude.value = position.longitude
    latitude.value = position.latitude
    devicePosition.value = { longitude: position.longitude, latitude: position.latitude }
    void reverseGeocode(position.longitude, position.latitude)
  }

  function onInput(value: string) {
    keyWords.value = value
    if (value === '') showLoiList.value = false
  }

  async function search() {
    poiList.value = []
    const out = await api.call(
      placeSearch,
      { keywords: keyWords.value, sortrule: 'distance', extensions: 'all', output: 'JSON' },
      { latest: 'search' },
    )
    if (noReplyCame(out)) platform().feedback.showToast({ title: SEARCH_FAILED_TEXT, icon: 'none' })
    if (out.kind !== 'ok') return
    const found = candidatesOf(out.data)
    if (!found) return
    showLoiList.value = true
    poiList.value = found
    const first = found[0]
    if (!first) return
    longitude.value = first.longitude
    latitude.value = first.latitude
    province.value = first.province
    city.value = first.city
    area.value = first.area
    address.value = first.address
    setMarker(first.longitude, first.latitude, first.address)
  }

  function choose(candidate: PlaceCandidate) {
    showLoiList.value = false
    longitude.value = candidate.longitude
    latitude.value = candidate.latitude
    address.value = candidate.address
    setMarker(candidate.longitude, candidate.latitude, candidate.address)
    void reverseGeocode(candidate.longitude, candidate.latitude)
  }

  async function reverseGeocode(lng: Coordinate, lat: Coordinate) {
    const asked = positionKey(lng, lat)
    const out = await api.call(regeo, { location: asked })
    // an answer for a position the user has since left changes nothing
    if (out.kind !== 'ok' || positionKey(longitude.value, latitude.value) !== asked) return
    const place = placeOf(out.data)
    if (!place) return
    province.value = place.province
    city.value = place.city
    area.value = place.area
    setMarker(lng, lat, place.formatted)
    address.value = place.address
  }

  async function confirm() {
    if (saving.value) return
    const p = platform()
    if (isBlank(longitude.value) || isBlank(latitude.value)) {
      p.feedback.showToast({ title: NO_POSITION_TEXT, icon: 'none' })
      return
    }
    if (!entryOk) {
      p.feedback.showToast({ title: BAD_ENTRY_TEXT, icon: 'none' })
      return
    }
    const body: StationPositionUpdate = {
      xPos: longitude.value as Coordinate,
      yPos: latitude.value as Coordinate,
      o_x_pos: o_x_pos.value,
      o_y_pos: o_y_pos.value,
      province: province.value,
      city: city.value,
      area: area.value,
      location: address.value,
      id: stationId.value,
    }
    saving.value = true
    const out = await api.call(savePosition, body, { fail: SAVE_FAILED_TEXT })
    saving.value = false
    if (out.kind === 'ok') p.nav.navigateBack()
  }

  return {
    keyWords,
    longitude,
    latitude,
    o_x_pos,
    o_y_pos,
    poiList,
    markers,
    stationId,
    province,
    city,
    area,
    address,
    showLoiList,
    showResults,
    devicePosition,
    saving,
    load,
    onInput,
    search,
    choose,
    confirm,
  }
}
