/*
 * Checks the agreement reading locks and the date line without mounting a page. A real screen
 * scope supplies the intervals and fake timers move them, so the lock is read purely from the
 * state and the button label. The date tests cover zero padding, both ends of a day and the choice
 * of local over UTC time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from '@/common/screenScope'
import { agreementDate, createReading } from './reading'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('agreement reading locks', () => {
  it('the first opening counts 30 s down on its button and cannot be closed before', () => {
    const r = createReading(createScreenScope())
    r.openDoc(1)
    expect([r.state.open, r.state.agreementType, r.label()]).toEqual([true, 1, ' 阅读倒计时(30s) '])
    r.close()
    expect(r.state.open).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(r.label()).toBe(' 阅读倒计时(29s) ')
    // 29 ticks have now passed, so 30 - 29 leaves 1 and closing is still refused.
    vi.advanceTimersByTime(28_000)
    expect(r.label()).toBe(' 阅读倒计时(1s) ')
    r.close()
    expect(r.state.open).toBe(true)
    vi.advanceTimersByTime(1000)
    // readState means a countdown is running, not that the document was read; that is recorded in
    // read, and only at the 30th tick.
    expect([r.label(), r.state.readState, r.state.read]).toEqual([
      '我已知晓',
      false,
      { 1: true, 2: false, 3: false },
    ])
    r.close()
    expect(r.state.open).toBe(false)
  })

  it('a document read once closes at once; another starts its own 30 s', () => {
    const r = createReading(createScreenScope())
    r.openDoc(1)
    vi.advanceTimersByTime(30_000)
    r.close()
    r.openDoc(1)
    expect(r.label()).toBe('我已知晓')
    r.close()
    expect(r.state.open).toBe(false)
    r.openDoc(2)
    expect([r.state.agreementType, r.label()]).toEqual([2, ' 阅读倒计时(30s) '])
    vi.advanceTimersByTime(30_000)
    expect(r.state.read).toEqual({ 1: true, 2: true, 3: false })
  })
})

describe('agreement date line', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026年01月05日'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026年12月31日'],
  ])('%s is the local day %s', (now, text) => {
    expect(agreementDate(now)).toBe(text)
  })

  it('takes the device calendar, not the UTC one', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      // 00:30 on 5 January in Shanghai is still 4 January in UTC
      expect(agreementDate(Date.UTC(2026, 0, 4, 16, 30))).toBe('2026年01月05日')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset must be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})
