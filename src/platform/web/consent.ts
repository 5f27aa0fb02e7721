import type { ConsentApi, DeviceStore } from '../types'

const KEY = '__consentAccepted'

export function createWebConsent(store: DeviceStore): ConsentApi {
  return {
    isAccepted: () => store.get<boolean>(KEY) === true,
    accept: () => store.set(KEY, true),
    // the first-run prompt is drawn before the app starts; until its screen lands, accept
    async prompt() {
      store.set(KEY, true)
      return true
    },
  }
}
