/*
 * Opens the completion screen from one query, compares the texts it draws, then taps its button
 * and compares the platform's navigation log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap } from '@test/support/page'
import { itemsQueryOf } from '@test/support/stations'
import Page from './Page.vue'

const ROUTE = 'pages/workbench/applyCard/complete'
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('card opening completion', () => {
  it('shows the owner and the new account on the card, and "完成" returns to the workbench', async () => {
    const page = await openPage(Page, {
      path: ROUTE,
      query: itemsQueryOf(ROUTE, { name: '张三', mediumId: '6231 0000 0000 0001' }),
    })
    const text = (t: string) => page.wrapper.get(`[data-test="${t}"]`).text()
    // The query carries one number, `mediumId`, and both elements must show it: the account line
    // and the card line each read 6231 0000 0000 0001, spaces kept.
    expect([text('done-name'), text('done-number'), text('done-card-number')]).toEqual([
      '张三',
      '6231 0000 0000 0001',
      '6231 0000 0000 0001',
    ])
    expect(page.wrapper.get('[aria-current="step"]').text()).toContain('开户成功')
    await tap(page, 'done')
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/workbench/index' }])
  })
})
