// A screen whose loads failed for want of network loads again when the network comes back
// while it is on top: a field worker who walks back into coverage sees the screen fill in
// instead of a screen of "-" that stays so.
import { platform } from '@/platform'
import type { PageContext } from '@/platform/navigation/lifecycle'
import { takeOfflineFailure } from './request'
import type { ScreenScope } from './screenScope'

/**
 * On each network event that reports a connection while the screen shows, runs `reload`
 * once if a call of the screen's request layer failed for want of network since.
 */
export function reloadOnReconnect(scope: ScreenScope, page: PageContext, reload: () => void): void {
  const stop = platform().network.onStatusChange((status) => {
    if (!scope.alive || !page.visible) return
    if (!status.isConnected && status.networkType === 'none') return
    if (takeOfflineFailure(scope)) reload()
  })
  scope.onDispose(stop)
}
