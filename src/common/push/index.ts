// Live readings: the current push client and `$socketFun`, the one way screens subscribe.
// Exactly one client is current; a replacement shuts the old one down for good before the
// new one, holding the old one's subscriptions, is published.
import { settings } from '@/settings'
import type { LiveReading } from '../types'
import { ClientWebSocket } from './clientWebSocket'

export * from './messages'
export { ClientWebSocket, initConnectionFactory } from './clientWebSocket'
export type { ConnectionFactory, Receiver, Subscriptions } from './clientWebSocket'

export type LiveCallback = (readings: LiveReading[]) => void

let current: ClientWebSocket | undefined

/** The client screens subscribe on (`$websocket`); none before the app first shows. */
export function currentPushClient(): ClientWebSocket | undefined {
  return current
}

/** Closes the current client for good and publishes a new one that takes over its subscriptions. */
export function replacePushClient(): ClientWebSocket {
  const old = current
  old?.shutdown()
  current = new ClientWebSocket(settings.websocketServer, old)
  return current
}

/** Closes the current client for good and forgets it (tests, app teardown). */
export function resetPushClient(): void {
  current?.shutdown()
  current = undefined
}

/**
 * Subscribes `keys` under `topic` on the current push client and hands every delivery of
 * the topic to `callback`; a later call of the topic replaces both. Screens pass
 * `scope.guard(cb)` so nothing reaches them after they unload.
 */
export function socketFun(keys: string[], topic: string, callback?: LiveCallback): void {
  const client = current
  if (client === undefined) return
  client.subscribe({ order: keys, topic })
  client.registerReceiver(topic, (_type, _topic, entry) => {
    if (callback) callback(entry.data)
  })
}

export const $socketFun = socketFun
