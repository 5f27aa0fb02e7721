// Opening the screen: the station handed over, then the device position under the overlay,
// named by reverse geocoding.
import { decodeItems } from '@/common/items'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { isRecord } from '@/utils/fields'
import { BAD_ENTRY_TEXT, LOADING_TEXT, NO_DEVICE_POSITION_TEXT, type Coordinate } from './addressModel'
import type { AddressContext } from './addressState'

/**
 * Takes the reverse geocoding as a parameter and returns the loader, which the screen calls with
 * its query.
 */
export function openAtDevice(
  { state, entry, scope }: AddressContext,
  reverseGeocode: (lng: Coordinate, lat: Coordinate) => Promise<void>,
) {
  return async function load(query: Query) {
    const p = platform()
    const decoded = decodeItems<{ stationId?: unknown; xPos?: unknown; yPos?: unknown }>(query.items)
    if (decoded.ok && isRecord(decoded.value)) {
      // Set only when the payload decodes to a record; the save is refused without it. A bad
      // payload does not stop the opening, so the map still goes to the device position.
      entry.ok = true
      state.stationId.value = decoded.value.stationId
      state.o_x_pos.value = decoded.value.xPos
      state.o_y_pos.value = decoded.value.yPos
    } else {
      p.feedback.showToast({ title: BAD_ENTRY_TEXT, icon: 'none' })
    }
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
    // The screen may close while the position is being asked; then nothing is written and no
    // lookup starts.
    if (!scope.alive) return
    state.longitude.value = position.longitude
    state.latitude.value = position.latitude
    state.devicePosition.value = { longitude: position.longitude, latitude: position.latitude }
    // Runs after the position is stored, because the lookup drops an answer whose key differs from
    // the stored one. It is not awaited, so loading ends before the address arrives.
    void reverseGeocode(position.longitude, position.latitude)
  }
}
