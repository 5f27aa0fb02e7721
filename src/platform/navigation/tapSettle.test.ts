/*
 * Drives the tap guards on a fake clock: a test arms a guard, moves time by exact steps and asks
 * whether a tap would act. The guards are module state that outlives a test, so the setup clears
 * them each time. The last test also passes real events through the click handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  openingScreen,
  rowsSettled,
  screenSettled,
  settleRows,
  settleScreen,
  setSettleTime,
  swallowUnsettledRowTap,
  swallowUnsettledTap,
} from './tapSettle'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2026, 0, 15, 9, 0, 0))
  // Sets the wait and also zeroes both deadlines and the count of opening screens left by the
  // previous test.
  setSettleTime(300)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tap settle', () => {
  it('ignores taps from an arming until 300 ms after it', () => {
    expect(screenSettled()).toBe(true)
    settleScreen()
    vi.advanceTimersByTime(299)
    expect(screenSettled()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(screenSettled()).toBe(true)
  })

  it('a later arming extends the wait, an earlier one never shortens it', () => {
    settleScreen()
    vi.advanceTimersByTime(200)
    settleScreen()
    // The second arming at 200 moves the deadline from 300 to 500; this step reaches 499.
    vi.advanceTimersByTime(299)
    expect(screenSettled()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(screenSettled()).toBe(true)
  })

  it('a screen still opening takes no tap, however long it takes; then it settles for 300 ms', () => {
    const done = openingScreen()
    vi.advanceTimersByTime(5000)
    expect(screenSettled()).toBe(false)
    done()
    // The repeated call must do nothing: a second decrement would leave the count at -1, and the
    // screen would never settle.
    done()
    vi.advanceTimersByTime(299)
    expect(screenSettled()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(screenSettled()).toBe(true)
  })

  it('rows that went away leave the screen taking taps, but not the rows', () => {
    settleRows()
    expect([screenSettled(), rowsSettled()]).toEqual([true, false])
    vi.advanceTimersByTime(300)
    expect(rowsSettled()).toBe(true)
    settleScreen()
    // The rows' own wait is over, but rows also need a settled screen.
    expect(rowsSettled()).toBe(false)
  })

  it('swallows a click before the screen has settled, and lets it through after', () => {
    const click = (handler: (e: Event) => void) => {
      // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false.
      const e = new Event('click', { cancelable: true })
      const stop = vi.spyOn(e, 'stopPropagation')
      handler(e)
      return [e.defaultPrevented, stop.mock.calls.length > 0]
    }
    settleScreen()
    expect(click(swallowUnsettledTap)).toEqual([true, true])
    vi.advanceTimersByTime(300)
    expect(click(swallowUnsettledTap)).toEqual([false, false])
    settleRows()
    expect([click(swallowUnsettledTap), click(swallowUnsettledRowTap)]).toEqual([
      [false, false],
      [true, true],
    ])
  })
})
