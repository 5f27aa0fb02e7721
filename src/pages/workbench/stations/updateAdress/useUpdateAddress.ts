// The address correction screen's logic: the device position, the provider's place search
// and reverse geocoding, the one marker of the native map, and the save.
import { computed } from 'vue'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { createAddressState, type AddressContext } from './addressState'
import { openAtDevice } from './openAtDevice'
import { placeLookup } from './placeLookup'
import { saveAddress } from './saveAddress'

export type { StationPositionUpdate } from './api'
export {
  BAD_ENTRY_TEXT,
  LOADING_TEXT,
  NO_DEVICE_POSITION_TEXT,
  NO_POSITION_TEXT,
  SAVE_FAILED_TEXT,
  SEARCH_FAILED_TEXT,
} from './addressModel'

export function useUpdateAddress(scope: ScreenScope) {
  const state = createAddressState()
  const context: AddressContext = { state, entry: { ok: false }, scope, api: requestsOf(scope) }
  const lookup = placeLookup(context)

  const showResults = computed(() => state.showLoiList.value && state.poiList.value.length > 0)

  return {
    ...state,
    showResults,
    load: openAtDevice(context, lookup.reverseGeocode),
    onInput: lookup.onInput,
    search: lookup.search,
    choose: lookup.choose,
    confirm: saveAddress(context),
  }
}
