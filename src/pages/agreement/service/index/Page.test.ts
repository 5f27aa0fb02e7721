/*
 * Checks the service agreement page in its two modes, chosen by the query it is opened with.
 * Sign-in mode has a confirm button that stores a flag and goes back, while plain mode shows the
 * text alone and stores nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage } from '@test/support/page'
import Page from './Page.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('service agreement', () => {
  it('in sign-in mode confirms at once and records it', async () => {
    const page = mountPage(Page, { path: 'pages/agreement/service/index', query: { from: 'login' } })
    await page.open()
    const button = page.wrapper.get('[data-test="agreement-confirm"]')
    // Neither time nor scrolling has passed here: unlike the privacy page, the label starts
    // without a countdown.
    expect(button.text()).toBe('我已阅读')
    await button.trigger('click')
    expect(p.deviceStore.get('serviceAgreementRead')).toBe(true)
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 })
    page.wrapper.unmount()
  })

  it('in plain mode shows the text only, under its title', async () => {
    const page = mountPage(Page, { path: 'pages/agreement/service/index' })
    await page.open()
    expect(page.wrapper.find('[data-test="agreement-confirm"]').exists()).toBe(false)
    expect(page.wrapper.get('.title-bar__title').text()).toBe('服务协议')
    expect(page.wrapper.text()).toContain('八、条款变更')
    await page.wrapper.get('[data-test="back"]').trigger('click')
    // Leaving by the back icon must not count as a confirmation.
    expect(p.deviceStore.keys()).toEqual([])
    page.wrapper.unmount()
  })
})
