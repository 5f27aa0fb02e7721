// State-changing buttons ignore taps while their own call runs and unlock when it ends.
import type { ScreenScope } from './screenScope'

/**
 * Sends the button's request with `lock.busy` set for as long as it runs. Resolves to the
 * reply body, or to undefined when no reply came (the HTTP client has said what went
 * wrong) or the screen has gone meanwhile.
 */
export async function lockedSend<T>(
  lock: { busy: boolean },
  scope: ScreenScope,
  send: () => Promise<{ data: T }>,
): Promise<{ body: T } | undefined> {
  lock.busy = true
  let body: T
  try {
    body = (await send()).data
  } catch {
    return undefined
  } finally {
    lock.busy = false
  }
  return scope.alive ? { body } : undefined
}
