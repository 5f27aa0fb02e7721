// The address correction screen's logic: the device position, the provider's place search
// and reverse geocoding, the one marker of the native map, and the save.
import { computed, ref } from 'vue'
import { encodeQuery, sessionHeaders } from '@/common/http'
import { decodeItems } from '@/common/items'
import { isOk, replyMsg } from '@/common/replies'
import type { ScreenScope } from '@/common/screenScope'
import type { NativeMapMarker, NativeMapPosition } from '@/components/nativeMap/types'
import { networkTimeout } from '@/pages'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { settings } from '@/settings'
import { candidatesOf, placeOf, type PlaceCandidate } from './addressText'

export const SAVE_PATH = '/manager/pvStation/updateStationPosition'
export const PLACE_SEARCH_PATH = '/v3/place/text'
export const REGEO_PATH = '/v3/geocode/regeo'
export const LOADING_TEXT = '加载中...'
export const NO_DEVICE_POSITION_TEXT = '获取本地定位失败!'
export const SEARCH_FAILED_TEXT = '搜索失败，请重试'
export const NO_POSITION_TEXT = '获取定位失败，请重试'
export const SAVE_FAILED_TEXT = '保存失败！'
export const BAD_ENTRY_TEXT = '电站信息读取失败'

type Coordinate = number | string

/** The body of the save. */
export interface StationPositionUpdate {
  xPos: Coordinate
  yPos: Coordinate
  o_x_pos: unknown
  o_y_pos: unknown
  province: string
  city: string
  area: string
  location: string
  id: unknown
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function useUpdateAddress(scope: ScreenScope) {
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

  function provider(path: string, query: Record<string, string>) {
    return platform().http.request({
      url: `${settings.mapServiceHost}${path}?${encodeQuery(query)}`,
      method: 'GET',
      headers: {},
      timeout: networkTimeout.request,
    })
  }

  async function load(query: Query) {
    const entry = decodeItems<{ stationId?: unknown; xPos?: unknown; yPos?: unknown }>(query.items)
    if (entry.ok && entry.value && typeof entry.value === 'object') {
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
    const token = scope.latest('search')
    let reply
    try {
      reply = await provider(PLACE_SEARCH_PATH, {
        key: settings.mapServiceKey,
        keywords: keyWords.value,
        sortrule: 'distance',
        extensions: 'all',
        output: 'JSON',
      })
    } catch {
      if (token()) platform().feedback.showToast({ title: SEARCH_FAILED_TEXT, icon: 'none' })
      return
    }
    if (!token()) return
    const found = candidatesOf(reply.data)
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
    let reply
    try {
      reply = await provider(REGEO_PATH, { key: settings.mapServiceKey, location: asked })
    } catch {
      return
    }
    // an answer for a position the user has since left changes nothing
    if (!scope.alive || positionKey(longitude.value, latitude.value) !== asked) return
    const place = placeOf(reply.data)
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
    if (!present(longitude.value) || !present(latitude.value)) {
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
    let reply
    try {
      reply = await p.http.request({
        url: settings.serverUrl + SAVE_PATH,
        method: 'POST',
        headers: sessionHeaders(),
        body: JSON.stringify(body),
        timeout: networkTimeout.request,
      })
    } catch {
      reply = undefined
    } finally {
      saving.value = false
    }
    if (!scope.alive) return
    if (reply && reply.status === 200 && isOk(reply.data)) {
      p.nav.navigateBack()
      return
    }
    p.feedback.showToast({ title: replyMsg(reply?.data, SAVE_FAILED_TEXT), icon: 'none' })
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
