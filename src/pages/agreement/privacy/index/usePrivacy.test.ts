/*
 * Mounts the privacy page on a fake platform and drives its reading lock with synthetic scroll
 * events and fake time. Each test opens the page itself, so stored flags or another query can be
 * set first, and then reads the button, the navigation calls or the device-store keys. The
 * geometry is an 800 px viewport over 3000 px of text unless a test passes another height. Timers
 * and Date are faked before mounting, because the countdown compares Date.now() with a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import Page from './Page.vue'

let p: FakePlatform
let page: MountedPage

const HEIGHT = 800
const CONTENT = 3000

async function open(query: Record<string, string> = { from: 'login' }) {
  page = mountPage(Page, { path: 'pages/agreement/privacy/index', query })
  await page.open()
}

const button = () => page.wrapper.find('[data-test="agreement-confirm"]')
const label = () => button().text()

async function scrollTo(top: number, content = CONTENT) {
  const el = page.wrapper.get('[data-test="agreement-scroll"]').element as HTMLElement
  // The test DOM does no layout, so the three sizes are defined by hand; configurable lets the
  // next call redefine them instead of throwing.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: HEIGHT, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
/**
 * 3000 - 800 = 2200, the largest offset; a single jump there counts both as a downward scroll and
 * as reaching the bottom.
 */
const toBottom = () => scrollTo(CONTENT - HEIGHT)

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.useRealTimers()
})

describe('reading lock', () => {
  it.each([
    ['nothing yet, 10 s left', async () => {}, '请向下滚动阅读全文(10s)'],
    ['waited 10 s without scrolling', () => advance(10000), '请向下滚动阅读全文'],
    ['scrolled down, 10 s left', () => scrollTo(300), '请继续滚动至底部(10s)'],
    ['scrolled down, waited', async () => (await scrollTo(300), await advance(10000)), '请继续滚动至底部'],
    ['at the bottom after 1 s', async () => (await advance(1000), await toBottom()), '我已阅读(9s)'],
    ['at the bottom, waited', async () => (await toBottom(), await advance(10000)), '我已阅读'],
  ])('%s: %s', async (_name, act, expected) => {
    await open()
    await act()
    expect(label()).toBe(expected)
    // A disabled button carries the attribute as an empty string, an enabled one lacks it; only
    // the label without a countdown goes with an enabled button.
    expect(button().attributes('disabled')).toBe(expected === '我已阅读' ? undefined : '')
  })

  it('reaching the end within 4 s keeps the button disabled until the tenth second', async () => {
    await open()
    await advance(3500)
    await scrollTo(900)
    await toBottom()
    expect(label()).toBe('我已阅读(7s)')
    // 3500 + 6499 = 9999 ms: the last tick, at 9800, saw 200 ms left and rounded it up to 1 s.
    await advance(6499)
    expect(label()).toBe('我已阅读(1s)')
    expect(button().attributes('disabled')).toBe('')
    await button().trigger('click')
    expect(p.nav.calls).toHaveLength(0)
    await advance(1)
    expect(label()).toBe('我已阅读')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('a page reaching its bottom without a downward scroll does not count', async () => {
    await open()
    await scrollTo(0, HEIGHT) // short text: at the bottom at once
    await advance(10000)
    expect(label()).toBe('请向下滚动阅读全文')
  })

  it('an upward scroll keeps the downward mark, and a 1 px move is not a scroll down', async () => {
    await open()
    // The offset must exceed the previous one by more than 1, so 0 to 1 leaves the mark unset.
    await scrollTo(1)
    expect(label()).toBe('请向下滚动阅读全文(10s)')
    await scrollTo(500)
    await scrollTo(100)
    expect(label()).toBe('请继续滚动至底部(10s)')
  })

  it('stops when hidden and catches up at once when shown again', async () => {
    await open()
    await toBottom()
    // 2000 + 800 is short of 2950, so this leaves the bottom zone; the reached-bottom mark must
    // outlast it.
    await scrollTo(CONTENT - HEIGHT - 200)
    await page.hide()
    await advance(3000)
    expect(label()).toContain('(10s)')
    await advance(9000)
    await page.show()
    // 12 s have passed against a 10 s deadline, so showing the page computes 0 at once and starts
    // no new interval.
    expect(label()).toBe('我已阅读')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('confirming', () => {
  async function readToEnd() {
    await open()
    await scrollTo(200)
    await toBottom()
    await advance(10000)
  }

  it('stores the three flags and goes back; closing keeps the two read flags', async () => {
    await readToEnd()
    await button().trigger('click')
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 })
    // Unloading finds the confirmed flag, spares the two read flags and removes the confirmed flag
    // itself.
    await page.unload()
    expect(p.deviceStore.keys().sort()).toEqual(['privacyAgreementRead', 'privacyJustRead'])
  })

  it('leaving by the back icon after reading to the end leaves no read flag', async () => {
    await readToEnd()
    await page.wrapper.get('[data-test="back"]').trigger('click')
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 })
    await page.unload()
    expect(p.deviceStore.keys()).toEqual([])
  })

  it('opening drops read flags that no confirmed reading protects', async () => {
    p.deviceStore.set('privacyJustRead', true)
    p.deviceStore.set('privacyAgreementRead', true)
    await open()
    expect(p.deviceStore.keys()).toEqual([])
  })
})

describe('plain mode', () => {
  it('shows no footer, runs no timer and writes no flag', async () => {
    // A leftover flag is dropped in this mode too, since the clean-up on load does not depend on
    // the query.
    p.deviceStore.set('privacyJustRead', true)
    await open({})
    expect(button().exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await scrollTo(500)
    await page.unload()
    expect(p.deviceStore.keys()).toEqual([])
  })
})
