/*
 * Mounts the web view on a fake platform and checks which addresses it loads and which it refuses.
 * Each case asserts both outcomes, so the view and the refusal can't appear together. The second
 * table overwrites two shared settings, which are captured when the module loads and put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import WebView from './WebView.vue'

let p: FakePlatform
/**
 * The list is held by reference. That is enough, because the tests assign a new array and don't
 * change this one in place.
 */
const configured = { own: settings.webViewOwnOrigin, http: settings.webViewHttpOrigins }

beforeEach(() => {
  p = installFakePlatform()
})

afterEach(() => {
  settings.webViewOwnOrigin = configured.own
  settings.webViewHttpOrigins = configured.http
})

describe('web view', () => {
  it.each<[string, boolean]>([
    ['https://partner.example/open', true],
    ['http://partner.example/open', false],
    ['javascript:alert(document.cookie)', false],
  ])('%s loads: %s', (url, loads) => {
    const w = mount(WebView, { props: { url, top: 40 } })
    expect(w.find('[data-test="web-view"]').exists()).toBe(loads)
    expect(w.find('[data-test="web-view-refused"]').exists()).toBe(!loads)
    // With top at 40 the view is 760 px high; the two add up to 800.
    if (loads) expect(w.get('[data-test="web-view"]').attributes('style')).toContain('height: 760px')
  })

  // the development server hands on the simulator's pages on whatever origin the app was reached
  it.each<[string, boolean, string, boolean]>([
    [
      'development, the app’s own origin',
      true,
      'http://192.168.1.20:5173/__sim/partner/qiaomu?serno=QM-1',
      true,
    ],
    ['development, another http origin', true, 'http://192.168.1.21:5173/__sim/partner/qiaomu', false],
    ['development, a configured origin', true, 'http://127.0.0.1:8090/__sim/partner/songling', true],
    ['production, the app’s own origin', false, 'http://192.168.1.20:5173/__sim/partner/qiaomu', false],
    ['production, a configured origin', false, 'http://127.0.0.1:8090/__sim/partner/songling', true],
  ])('%s: %s loads: %s', (_, development, url, loads) => {
    settings.webViewOwnOrigin = development
    settings.webViewHttpOrigins = ['http://127.0.0.1:8090']
    p.info.origin = 'http://192.168.1.20:5173'
    const w = mount(WebView, { props: { url, top: 40 } })
    expect(w.find('[data-test="web-view"]').exists()).toBe(loads)
    expect(w.find('[data-test="web-view-refused"]').exists()).toBe(!loads)
  })
})
