// The provider's place search and reverse geocoding: the candidates of the typed words, and
// the province, city, district and street of a chosen position.
import { noReplyCame } from '@/common/request'
import { platform } from '@/platform'
import { candidatesOf, placeOf, type PlaceCandidate } from './addressText'
import { placeSearch, reverseGeocode as regeo } from './api'
import { positionKey, SEARCH_FAILED_TEXT, type Coordinate } from './addressModel'
import { setMarker, type AddressContext } from './addressState'

export function placeLookup({ state, api }: AddressContext) {
  const { keyWords, longitude, latitude, poiList, showLoiList } = state

  function onInput(value: string) {
    keyWords.value = value
    if (value === '') showLoiList.value = false
  }

  async function search() {
    // Cleared before the request, so a failed search leaves no old candidates behind.
    poiList.value = []
    const out = await api.call(
      placeSearch,
      { keywords: keyWords.value, sortrule: 'distance', extensions: 'all', output: 'JSON' },
      { latest: 'search' },
    )
    // Only a missing reply is announced here; a reply without a candidate list ends quietly
    // further down.
    if (noReplyCame(out)) platform().feedback.showToast({ title: SEARCH_FAILED_TEXT, icon: 'none' })
    if (out.kind !== 'ok') return
    const found = candidatesOf(out.data)
    if (!found) return
    // An empty candidate list also opens the results, but leaves the chosen position and marker as
    // they were.
    showLoiList.value = true
    poiList.value = found
    const first = found[0]
    if (!first) return
    // The first candidate is taken at once with its own province, city, district and address, so
    // no reverse geocoding is needed.
    longitude.value = first.longitude
    latitude.value = first.latitude
    state.province.value = first.province
    state.city.value = first.city
    state.area.value = first.area
    state.address.value = first.address
    setMarker(state, first.longitude, first.latitude, first.address)
  }

  function choose(candidate: PlaceCandidate) {
    showLoiList.value = false
    // The position must be stored before the lookup below, which compares its answer with it.
    // Until that answer comes, the callout shows the candidate's short address.
    longitude.value = candidate.longitude
    latitude.value = candidate.latitude
    state.address.value = candidate.address
    setMarker(state, candidate.longitude, candidate.latitude, candidate.address)
    void reverseGeocode(candidate.longitude, candidate.latitude)
  }

  async function reverseGeocode(lng: Coordinate, lat: Coordinate) {
    const asked = positionKey(lng, lat)
    const out = await api.call(regeo, { location: asked })
    // an answer for a position the user has since left changes nothing
    if (out.kind !== 'ok' || positionKey(longitude.value, latitude.value) !== asked) return
    const place = placeOf(out.data)
    if (!place) return
    state.province.value = place.province
    state.city.value = place.city
    state.area.value = place.area
    // The callout gets the whole formatted address, while the state keeps only the street part,
    // which is what the save sends as `location`.
    setMarker(state, lng, lat, place.formatted)
    state.address.value = place.address
  }

  return { onInput, search, choose, reverseGeocode }
}
