/*
 * Drives `socketFun` and the push client behind it through a fake platform, checking both the
 * frames that go out and the readings that reach a callback. The current client is module state
 * shared by the tests, so each one starts on a new fake platform and ends by resetting the client.
 * Timers are faked because reconnecting waits on one. The last group adds a mounted page, to show
 * how a screen's scope guard and a subscription that outlives the screen work together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { livePush } from '@test/support/push'
import { mountPage } from '@test/support/page'
import { onShow } from '@/platform/navigation/lifecycle'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { currentPushClient, replacePushClient, resetPushClient, socketFun } from '.'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  vi.useFakeTimers()
})

afterEach(() => {
  // Must come before the real timers return: shutting down clears the heartbeat, reconnect and
  // retry timers, which were created on the fake clock.
  resetPushClient()
  vi.useRealTimers()
})

/**
 * One reading holds a number and the other a text, so the equality checks also show that values
 * pass through unconverted.
 */
const R1: LiveReading = ['k1', 12.5, 1700000000000]
const R2: LiveReading = ['k2', '3.25', 1700000001000]

describe('socketFun', () => {
  it('subscribes on the current client and hands the readings of its topic to the callback', () => {
    const push = livePush(p)
    const got: LiveReading[][] = []
    socketFun(['k1', 'k2'], 'dataBoard', (r) => got.push(r))
    // The frame is compared as text, so the key order counts too, and the array shows that nothing
    // else was sent.
    expect(push.socket().sent).toEqual(['{"order":["k1","k2"],"topic":"dataBoard","type":"0001"}'])
    // No receiver is registered for `other`, so its entry is skipped without disturbing
    // `dataBoard`.
    push.deliver({ dataBoard: [R1, R2], other: [R1] })
    push.deliver({ dataBoard: [R2] }, '1006')
    expect(got).toEqual([[R1, R2], [R2]])
  })

  it('a second call of a topic replaces keys and callback: only the second screen receives', () => {
    const push = livePush(p)
    const details = vi.fn()
    const list = vi.fn()
    socketFun(['st-1'], 'invMonitor', details)
    socketFun(['inv-1', 'inv-2'], 'invMonitor', list)
    push.deliver({ invMonitor: [R1] })
    expect(details).not.toHaveBeenCalled()
    expect(list).toHaveBeenCalledWith([R1])
    expect(push.subscriptions().map((s) => s.order)).toEqual([['st-1'], ['inv-1', 'inv-2']])

    push.socket().drop()
    // The client waits 200 ms after a close before it connects again; without this step there
    // would be no new socket to open.
    vi.advanceTimersByTime(200)
    push.socket().open()
    // Opening alone sends no subscription; the "1001" triggers the resend.
    push.socket().message({ type: '1001' })
    expect(push.lastSubscription('invMonitor')?.order).toEqual(['inv-1', 'inv-2'])
    // Subscriptions are kept by topic, so two calls for `invMonitor` leave one record and the new
    // connection carries one frame.
    expect(push.socket().sent).toHaveLength(1)
  })

  it('without a callback subscribes and silences the earlier receiver of the topic', () => {
    const push = livePush(p)
    const first = vi.fn()
    socketFun(['k1'], 'A', first)
    // A receiver is registered even without a callback; it overwrites the earlier one and ignores
    // what it gets.
    socketFun(['k2'], 'A')
    push.deliver({ A: [R1] })
    expect(first).not.toHaveBeenCalled()
    expect(push.lastSubscription('A')?.order).toEqual(['k2'])
  })

  it('does nothing before the app has made a client', () => {
    socketFun(['k1'], 'A', vi.fn())
    expect(p.sockets.all).toEqual([])
  })

  it('always works on the client current at the call', () => {
    livePush(p)
    const before = currentPushClient()
    replacePushClient()
    socketFun(['k1'], 'A', vi.fn())
    // The replacement copies the subscription map when it is built, so a later subscription does
    // not show up in the old client.
    expect(before?.orders.has('A')).toBe(false)
    expect(currentPushClient()?.orders.get('A')?.order).toEqual(['k1'])
  })
})

describe('a screen that subscribes with its scope guard', () => {
  function screen(sink: (r: LiveReading[]) => void) {
    return defineComponent({
      setup() {
        const scope = useScreenScope()
        // Subscribing again on each show puts this screen's keys and callback back if another
        // screen took over the topic meanwhile.
        onShow(() => socketFun(['k1'], 'stationMonitor', scope.guard(sink)))
        return () => h('div')
      },
    })
  }

  it('receives while it lives and nothing once unloaded, though the subscription stays', async () => {
    const push = livePush(p)
    const sink = vi.fn()
    const page = mountPage(screen(sink))
    await page.open()
    push.deliver({ stationMonitor: [R1] })
    expect(sink).toHaveBeenCalledWith([R1])

    await page.unload()
    push.deliver({ stationMonitor: [R2] })
    push.deliver({ stationMonitor: [R2] }, '1006')
    expect(sink).toHaveBeenCalledTimes(1)
    // Unloading only silences the guarded callback; nothing clears the topic, so the client would
    // still subscribe it again after a reconnection.
    expect(currentPushClient()?.orders.has('stationMonitor')).toBe(true)
  })
})
