/*
 * Checks the SMS resend lock tick by tick on fake timers. A fresh screen scope owns the interval
 * in every test, and the visible result is read as a pair of button text and disabled flag. Timer
 * counts show that an interval is neither doubled nor left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope, type ScreenScope } from '@/common/screenScope'
import { createSmsCountdown } from './smsCountdown'

let scope: ScreenScope
beforeEach(() => {
  vi.useFakeTimers()
  scope = createScreenScope()
})
afterEach(() => {
  vi.useRealTimers()
})

const view = (c: ReturnType<typeof createSmsCountdown>) => [c.state.btntxt, c.state.disabled]

describe('SMS resend lock', () => {
  it('locks at once, reads 60 down to 1 over 60 ticks and is free again at the 61st', () => {
    const c = createSmsCountdown(scope)
    expect(view(c)).toEqual(['点击发送', false])
    c.start()
    expect(view(c)).toEqual(['60秒再试', true])
    vi.advanceTimersByTime(999)
    expect(view(c)).toEqual(['60秒再试', true])
    vi.advanceTimersByTime(1)
    // start already wrote 60, and the first tick writes it again before counting down, so 60 stays
    // for two seconds and 59 appears at the second tick.
    expect(view(c)).toEqual(['60秒再试', true])
    vi.advanceTimersByTime(1000)
    expect(view(c)).toEqual(['59秒再试', true])
    vi.advanceTimersByTime(58_000) // 60 ticks
    expect(view(c)).toEqual(['1秒再试', true])
    vi.advanceTimersByTime(999)
    expect(view(c)).toEqual(['1秒再试', true])
    vi.advanceTimersByTime(1) // the 61st
    expect(view(c)).toEqual(['点击发送', false])
    expect(c.state.seconds).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never runs two countdowns, and starts anew once free', () => {
    const c = createSmsCountdown(scope)
    c.start()
    vi.advanceTimersByTime(5000)
    // Ignored, because a timer is running: five ticks showed 60 to 56, and the remaining 56
    // complete the 61.
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(view(c)).toEqual(['56秒再试', true])
    vi.advanceTimersByTime(56_000)
    expect(view(c)).toEqual(['点击发送', false])
    c.start()
    expect(view(c)).toEqual(['60秒再试', true])
  })

  it('ends with the screen', () => {
    const c = createSmsCountdown(scope)
    c.start()
    scope.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(61_000)
    // Disposal stops the interval without resetting the state, so the label stays where it was.
    expect(view(c)).toEqual(['60秒再试', true])
  })
})
