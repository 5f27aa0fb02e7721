// A connected push client on the fake sockets, for screens that subscribe to live readings.
// `livePush(p)` makes a fresh current client whose server has accepted the connection, so
// subscriptions go out at once; `deliver` pushes readings as the server would.
import { vi } from 'vitest'
import { replacePushClient, resetPushClient, HEARTBEAT_TEXT } from '@/common/push'
import type { LiveReading } from '@/common/types'
import { installFakePlatformAt, type FakePlatform, type FakeSocket } from './fakePlatform'

export interface SentSubscription {
  order: string[]
  topic: string
  type: string
}

export interface LivePush {
  /** The connection in use (the newest one the client opened). */
  socket(): FakeSocket
  /** Pushes one "1004" (or "1006") message with one entry per topic. */
  deliver(entries: Record<string, LiveReading[]>, type?: '1004' | '1006'): void
  /** Every subscription the server received, in order. */
  subscriptions(): SentSubscription[]
  /** The newest subscription the server received for the topic. */
  lastSubscription(topic: string): SentSubscription | undefined
}

export function livePush(p: FakePlatform): LivePush {
  resetPushClient()
  replacePushClient()
  const socket = () => p.sockets.last!
  socket().open()
  socket().message({ type: '1001' })
  const subscriptions = () =>
    p.sockets.all
      .flatMap((s) => s.sent)
      .filter((t) => t !== HEARTBEAT_TEXT)
      .map((t) => JSON.parse(t) as SentSubscription)
      .filter((m) => m.type === '0001')
  return {
    socket,
    deliver(entries, type = '1004') {
      socket().message({ type, data: Object.entries(entries).map(([topic, data]) => ({ topic, data })) })
    },
    subscriptions,
    lastSubscription(topic) {
      return subscriptions()
        .filter((s) => s.topic === topic)
        .pop()
    },
  }
}

/**
 * The arrangement of a screen with live readings, for `beforeEach`: a fresh fake platform,
 * the clock stopped at `now` (timers still run) and a connected push client.
 */
export function startLiveScreen(now: number): { p: FakePlatform; push: LivePush } {
  const p = installFakePlatformAt(now)
  return { p, push: livePush(p) }
}

/** Undoes `startLiveScreen`, for `afterEach`. */
export function endLiveScreen(): void {
  resetPushClient()
  vi.useRealTimers()
}

export { resetPushClient }
