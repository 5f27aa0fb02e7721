/*
 * Drives the app's launch, show and hide handlers against a fake platform and checks which push
 * sockets exist and what they send. A test usually launches, accepts the newest socket, subscribes
 * through socketFun, then raises a show or a network event and looks at the replacement.
 * Subscriptions go out only once a socket has received "1001", so the order of these steps
 * matters. The fake platform in p is shared by the helpers and installed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform, type FakeSocket } from '@test/support/fakePlatform'
import { currentPushClient, HEARTBEAT_TEXT, resetPushClient, socketFun } from './common/push'
import { onHide, onLaunch, onShow, resetAppLifecycle } from './appLifecycle'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Module state outlives a single test, so the lifecycle is reset here and the push client in
  // afterEach.
  resetAppLifecycle()
  vi.useFakeTimers()
})

afterEach(() => {
  resetPushClient()
  vi.useRealTimers()
})

/**
 * The default is worked out at each call, so accept() after a show or network event means the
 * newest socket.
 */
function accept(s: FakeSocket = p.sockets.last!): void {
  s.open()
  s.message({ type: '1001' })
}

/**
 * Heartbeats are dropped before parsing; any other text sent must be JSON or this throws.
 */
function subscriptions(s: FakeSocket): { order: string[]; topic: string }[] {
  return s.sent.filter((t) => t !== HEARTBEAT_TEXT).map((t) => JSON.parse(t))
}

/** Launch as the platform raises it: launch, then show. */
function launch(): void {
  onLaunch()
  onShow()
}

/**
 * Counts sockets not yet closed, including those that were never opened.
 */
const live = () => p.sockets.all.filter((s) => !s.closed)

describe('launch', () => {
  it('makes one client, by the show; the network listener alone makes none', () => {
    onLaunch()
    expect(p.sockets.all).toHaveLength(0)
    expect(currentPushClient()).toBeUndefined()
    onShow()
    expect(p.sockets.all).toHaveLength(1)
    expect(p.sockets.last!.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws$/)
  })

  it('registers the network listener once', () => {
    onLaunch()
    onLaunch()
    expect(p.network.handlers.size).toBe(1)
  })
})

describe('background and foreground', () => {
  it('hide writes "App Hide" and keeps the client running', () => {
    launch()
    accept()
    onHide()
    expect(p.console.text()).toBe('App Hide')
    expect(live()).toHaveLength(1)
  })

  it('return closes the old client, and the new one subscribes every topic after its "1001"', () => {
    launch()
    const first = p.sockets.last!
    accept(first)
    socketFun(['k1'], 'stationMonitor', vi.fn())
    socketFun(['k2'], 'invMonitor', vi.fn())
    onHide()
    onShow()
    expect(first.closed).toBe(true)
    const second = p.sockets.last!
    expect(second).not.toBe(first)
    second.open()
    expect(subscriptions(second)).toEqual([])
    second.message({ type: '1001' })
    expect(subscriptions(second).map((s) => s.topic)).toEqual(['stationMonitor', 'invMonitor'])
    // the old client stays down for good
    first.drop()
    // Gives the dropped client time to retry; the last test sees a reconnection within 200 ms.
    vi.advanceTimersByTime(5000)
    expect(live()).toEqual([second])
  })

  it('the workbench subscribing again on show ends with one subscription of its topic', () => {
    launch()
    accept()
    const before = vi.fn()
    socketFun(['old'], 'dataBoard', before)
    onHide()
    onShow()
    const after = vi.fn()
    socketFun(['new'], 'dataBoard', after) // the workbench's own show
    const s = p.sockets.last!
    accept(s)
    vi.advanceTimersByTime(2000)
    // The second socketFun call replaces the first for the same topic, so the message below
    // reaches only the later callback.
    expect(currentPushClient()!.orders.size).toBe(1)
    expect(subscriptions(s).every((m) => m.order[0] === 'new')).toBe(true)
    s.message({ type: '1004', data: [{ topic: 'dataBoard', data: [['new', 1, 1]] }] })
    expect(before).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('shuts the old client down before the new one connects', () => {
    launch()
    const first = p.sockets.last!
    const closedAtConnect: boolean[] = []
    // Bound because the method is replaced on the same object next, and the wrapper still has to
    // call the original.
    const connect = p.sockets.connect.bind(p.sockets)
    p.sockets.connect = (url, handlers) => {
      // Recorded before calling through, so it shows the old socket's state before the new one is
      // made.
      closedAtConnect.push(first.closed)
      return connect(url, handlers)
    }
    onShow()
    expect(closedAtConnect).toEqual([true])
  })
})

describe('network-status events', () => {
  it.each([
    [{ isConnected: true, networkType: 'wifi' }, 2],
    [{ isConnected: false, networkType: '4g' }, 2],
    [{ isConnected: true, networkType: 'none' }, 2],
    [{ isConnected: false, networkType: 'none' }, 1],
  ])('%j: %i clients made in all', (status, made) => {
    launch()
    p.network.emit(status)
    // The total includes the launch's own client. Either sign of a connection brings a
    // replacement: isConnected false with '4g' still gives 2.
    expect(p.sockets.all).toHaveLength(made)
    expect(live()).toHaveLength(1)
  })

  it('three connection events in a row: three replacements, one live client holding the subscriptions', () => {
    launch()
    accept()
    socketFun(['k1'], 'A', vi.fn())
    socketFun(['k2'], 'B', vi.fn())
    // No socket is accepted between events, so the subscriptions must pass through clients that
    // never got "1001".
    for (let i = 0; i < 3; i++) p.network.emit({ isConnected: true, networkType: 'wifi' })
    expect(p.sockets.all).toHaveLength(4)
    expect(live()).toEqual([p.sockets.all[3]])
    accept()
    expect(subscriptions(p.sockets.last!)).toEqual([
      { order: ['k1'], topic: 'A', type: '0001' },
      { order: ['k2'], topic: 'B', type: '0001' },
    ])
  })

  it('an event with no connection and type "none" leaves the client reconnecting by itself', () => {
    launch()
    const client = currentPushClient()
    accept()
    p.sockets.last!.drop()
    p.network.emit({ isConnected: false, networkType: 'none' })
    // The same client object stays in place, so the second socket below comes from its own retry.
    expect(currentPushClient()).toBe(client)
    vi.advanceTimersByTime(200)
    expect(p.sockets.all).toHaveLength(2)
    expect(p.sockets.last!.closed).toBe(false)
  })
})
