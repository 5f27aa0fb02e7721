// The app component's three lifecycle handlers. They keep exactly one push client live for
// the screens: a fresh one at every show and whenever the network comes back.
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/types'
import { replacePushClient } from './common/push'

let listening = false

function networkUsable(status: NetworkStatus): boolean {
  return status.isConnected || status.networkType !== 'none'
}

export function onLaunch(): void {
  if (listening) return
  listening = true
  platform().network.onStatusChange((status) => {
    if (networkUsable(status)) replacePushClient()
  })
}

export function onShow(): void {
  replacePushClient()
}

export function onHide(): void {
  platform().console.log('App Hide')
}

/** Forgets the launch (tests start each case as a fresh run of the app). */
export function resetAppLifecycle(): void {
  listening = false
}
