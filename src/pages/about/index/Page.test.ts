/*
 * Mounts the "me" tab with a signed-in user and drives it through its test ids. The checks read
 * what the fake platform recorded: navigation calls, requests and the device store. Setup runs
 * before each test, so the exact call lists start out empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { LOGIN_INFO } from '@test/support/session'
import { useAppStore } from '@/store'
import Page from './Page.vue'

let p: FakePlatform
let page: MountedPage
beforeEach(async () => {
  p = installFakePlatform()
  page = mountPage(Page, { path: 'pages/about/index' })
  // The user goes into the store of the page's own pinia before the page opens, so the name is
  // there for the first test to read.
  useAppStore(page.pinia).SET_USERINFO({ userName: 'demo', user: LOGIN_INFO, resourceList: [] })
  await page.open()
})

describe('me tab', () => {
  it('shows the user, the four rows and no back arrow', () => {
    const w = page.wrapper
    expect(w.get('[data-test="about-name"]').text()).toBe('演示运维员')
    expect(w.findAll('.about__row').map((r) => r.text())).toEqual([
      '设置密码',
      '隐私政策',
      '服务协议',
      '版本号 V2.1.1',
    ])
    expect(w.find('[data-test="back"]').exists()).toBe(false)
    // The four gaps are non-breaking spaces, written as escapes because they look like ordinary
    // blanks in an editor.
    expect(w.get('[data-test="about-logout"]').text()).toBe('退\u00a0\u00a0\u00a0\u00a0出')
  })

  it.each([
    ['lock', '/pages/about/setPassword'],
    ['shield', '/pages/agreement/privacy/index'],
    ['doc', '/pages/agreement/service/index'],
  ])('row %s opens %s on top', async (row, url) => {
    await page.wrapper.get(`[data-test="about-row-${row}"]`).trigger('click')
    // Comparing the whole list also proves that one tap navigates exactly once.
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url }])
  })

  it('the version row opens nothing', async () => {
    await page.wrapper.get('[data-test="about-row-info"]').trigger('click')
    expect(p.nav.calls).toEqual([])
  })

  it('signs out to the sign-in screen without a server call', async () => {
    // Stored first, so that finding it gone afterwards shows sign-out removed it.
    p.deviceStore.set('VARDENSESSIONID', 'sid')
    await page.wrapper.get('[data-test="about-logout"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index' }])
    expect(p.http.requests).toHaveLength(0)
    expect(p.deviceStore.get('VARDENSESSIONID')).toBeUndefined()
  })
})
