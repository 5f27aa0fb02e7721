/*
 * Checks what the back arrow does for a given page path: which navigation call it makes, whether
 * it is drawn at all, and when it leaves the move to the screen. Each test gets a fresh fake
 * platform, whose recorded navigation calls are the evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/lifecycle'
import TitleBar from './TitleBar.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * The path reaches the component by injection, not as a prop. Leaving out back selects the
 * behaviour that depends on the path.
 */
function titleBar(path: string, back?: 'own') {
  return mount(TitleBar, {
    props: { title: 't', back },
    global: { provide: { [PAGE_CONTEXT as symbol]: new PageContext(path, {}) } },
  })
}

describe('title bar back arrow, from the page table', () => {
  it.each([
    [
      'a list whose route goes to the workbench',
      'pages/workbench/stations/index',
      { op: 'switchTab', url: '/pages/workbench/index' },
    ],
    ['an ordinary screen', 'pages/workbench/stations/details', { op: 'navigateBack', delta: 1 }],
  ])('%s', async (_name, path, call) => {
    await titleBar(path).get('[data-test="back"]').trigger('click')
    expect(p.nav.calls).toEqual([call])
  })

  it.each(['pages/workbench/index', 'pages/alarm/index', 'pages/login/index'])('%s has none', (path) => {
    expect(titleBar(path).find('[data-test="back"]').exists()).toBe(false)
  })

  it("a screen's own action only raises the event", async () => {
    const bar = titleBar('pages/workbench/applyCard/webviewQm', 'own')
    await bar.get('[data-test="back"]').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    // An empty call list matters as much as the event: a screen that handles back itself must not
    // also be navigated away.
    expect(p.nav.calls).toEqual([])
  })
})
