// First-run consent on the web: the prompt is a small app of its own, mounted over an
// empty page before the app starts and removed once it has its answer. It is fetched only
// on the run that shows it, so every later start carries none of it.
import { createApp } from 'vue'
import type { ConsentApi, DeviceStore } from '../types'

const KEY = '__consentAccepted'

/** Shows the prompt and resolves with its answer. */
export async function mountConsentPrompt(): Promise<boolean> {
  const { default: ConsentPrompt } = await import('./ConsentPrompt.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'consent-host'
    document.body.appendChild(host)
    const app = createApp(ConsentPrompt, {
      onDone(accepted: boolean) {
        app.unmount()
        host.remove()
        resolve(accepted)
      },
    })
    app.mount(host)
  })
}

export function createWebConsent(
  store: DeviceStore,
  show: () => Promise<boolean> = mountConsentPrompt,
): ConsentApi {
  const isAccepted = () => store.get<boolean>(KEY) === true
  const accept = () => store.set(KEY, true)
  return {
    isAccepted,
    accept,
    async prompt() {
      if (isAccepted()) return true
      // refusing records nothing: the prompt shows again at the next start
      const accepted = await show()
      if (accepted) accept()
      return accepted
    },
  }
}
