import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/support/fakePlatform'
import WebView from './WebView.vue'

beforeEach(() => {
  installFakePlatform()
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
    if (loads) expect(w.get('[data-test="web-view"]').attributes('style')).toContain('height: 760px')
  })
})
