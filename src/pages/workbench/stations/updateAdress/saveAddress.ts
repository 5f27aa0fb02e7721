// "确定": the chosen position and its address saved for the station, then back.
import { platform } from '@/platform'
import { savePosition } from './api'
import { saveBody, saveRefusal, SAVE_FAILED_TEXT, type Coordinate } from './addressModel'
import type { AddressContext } from './addressState'

export function saveAddress({ state, entry, api }: AddressContext) {
  return async function confirm() {
    // A second tap during a running save ends here, so one save is sent at a time.
    if (state.saving.value) return
    const p = platform()
    const refusal = saveRefusal(
      { longitude: state.longitude.value, latitude: state.latitude.value },
      entry.ok,
    )
    if (refusal) {
      p.feedback.showToast({ title: refusal, icon: 'none' })
      return
    }
    // Built before the request starts, so a choice made while the save runs does not alter what is
    // sent.
    const body = saveBody(
      {
        longitude: state.longitude.value as Coordinate,
        latitude: state.latitude.value as Coordinate,
        province: state.province.value,
        city: state.city.value,
        area: state.area.value,
        address: state.address.value,
      },
      { stationId: state.stationId.value, xPos: state.o_x_pos.value, yPos: state.o_y_pos.value },
    )
    state.saving.value = true
    // The given text is the fallback for a failure whose reply brings no message of its own.
    const out = await api.call(savePosition, body, { fail: SAVE_FAILED_TEXT })
    state.saving.value = false
    // After a failure the screen stays open with its state, so the user can confirm again.
    if (out.kind === 'ok') p.nav.navigateBack()
  }
}
