/*
 * Mounts the patrol list page on a fake platform and checks which requests it sends, what its tabs
 * and cards show and where taps lead. Replies are registered by path before the screen opens,
 * because opening it already sends the first requests. The tests then read back what `p` recorded:
 * requests, navigations, toasts and sheets. The helpers share `p`, which is installed again before
 * each test, so a test counts its own calls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { tapTab } from '@test/support/pagedList'
import { itemsOf, signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const ROUTE = 'pages/workbench/patrol/index'
const LIST = '/ops/opsPatrolWorkOrder/queryList'
const COUNTS = '/ops/opsPatrolWorkOrder/getStatusNum'
const ORGS = '/sys/org/listOrgByUser'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Only timeouts are faked, so the page's 100 ms wait can be stepped by hand while setImmediate
  // and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The organisation offered here is org-9, while the counters are expected to ask for org-1: a
  // page that took its organisation from this list would fail the first test.
  p.http.ok(ORGS, { code: 200, page: [{ value: 'org-9', label: '晴川' }] })
})

/**
 * `total` equals the number of rows, so the first page is also the last. In the counts,
 * `rocessing` feeds the first tab and `confirm` the second: the defaults read "巡视中 3" and "待审核 1".
 * The key must stay spelled as the page reads it.
 */
function serve(rows: unknown[], counts: unknown = { rocessing: 3, confirm: 1 }) {
  p.http.ok(COUNTS, { code: 200, data: counts })
  p.http.ok(LIST, { code: 200, rows, total: rows.length })
}
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `over` is spread last and so wins over the defaults. By default the user may act on the order,
 * so its card has the action button; pass `bIsApprover: false` for a card without one.
 */
function order(n: number, over: Record<string, unknown> = {}) {
  return {
    id: `po-${n}`,
    name: `电站${n}`,
    patrolNumber: `XS${n}`,
    accountNumber: `42${n}`,
    stationId: `st-${n}`,
    telephone: `1380000000${n}`,
    address: `湖北省武汉市${n}号`,
    assignTime: '2026-12-28 09:00:00',
    items: [],
    uploadIds: '',
    yPos: 30.5,
    xPos: 114.3,
    location: '',
    bIsApprover: true,
    orgId: 'org-1-1',
    ...over,
  }
}

/**
 * Advancing the clock fires the delayed first load, and the flush lets its replies reach the page;
 * without both steps the assertions would run before any card is drawn. The default permission is
 * the one that shows 新增.
 */
async function openScreen(resourceList = ['/patrolRecord:update']): Promise<MountedPage> {
  const m = await openPage(Page, { path: ROUTE, pinia: signedInPinia({ resourceList }) })
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return m
}

const cards = (m: MountedPage) => m.wrapper.findAll('[data-test="order-card"]')
const tabs = (m: MountedPage) => m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())

describe('patrol list', () => {
  it('100 ms after it shows: counters of the user organisation and page 1 of 巡视中', async () => {
    serve([order(1)])
    const m = await openScreen()
    expect(p.http.sentTo(COUNTS)[0]).toMatchObject({ json: {}, query: { orgId: 'org-1', keyword: '' } })
    const [sent] = p.http.sentTo(LIST)
    expect(sent.url).toBe(LIST)
    // An exact comparison, unlike the one for the counters: an extra field with a value, such as
    // an organisation id, would fail it. Status "02" belongs to the first tab.
    expect(sent.json).toEqual({
      operationType: '',
      enable: true,
      status: '02',
      isKelmo: '0',
      pageNumber: 1,
      pageSize: 20,
      keyword: '',
      endTime: '',
      startTime: '',
    })
    expect(tabs(m)).toEqual(['巡视中 3', '待审核 1'])
    expect(cards(m)[0].text()).toContain('XS1')
    expect(cards(m)[0].text()).toContain('电站名称：电站1')
    expect(cards(m)[0].text()).toContain('联系方式：13800000001')
  })

  it('a counter missing from the reply shows 0', async () => {
    serve([], { rocessing: 2 })
    const m = await openScreen()
    expect(tabs(m)).toEqual(['巡视中 2', '待审核 0'])
  })

  it('a card without the action flag has no button and opens only the details, once', async () => {
    serve([order(1, { bIsApprover: false })])
    const m = await openScreen()
    expect(m.wrapper.find('[data-test="order-action"]').exists()).toBe(false)
    await cards(m)[0].trigger('click')
    expect(p.nav.calls).toHaveLength(1)
    expect(p.nav.calls[0].url?.startsWith('/pages/workbench/patrol/details?items=')).toBe(true)
    // The list hands on its own card record, not the server's row: `telephone` arrives as
    // `phoneNo` and `bIsApprover` as `isToDo`.
    expect(itemsOf(p.nav.calls[0].url)).toMatchObject({ id: 'po-1', phoneNo: '13800000001', isToDo: false })
  })

  it.each([
    [0, '执行', 'implement'],
    [1, '确认', 'examine'],
  ])('on tab %i the button reads %s and opens the %s screen alone', async (tab, label, screen) => {
    serve([order(1)])
    const m = await openScreen()
    if (tab === 1) await tapTab(m, 1)
    // The last request is the one to check, since on tab 1 the load of tab 0 has already gone out
    // before it.
    expect(p.http.sentTo(LIST).at(-1)?.json).toMatchObject({ status: tab === 0 ? '02' : '03' })
    // a tab switch keeps the counters
    expect(p.http.sentTo(COUNTS)).toHaveLength(1)
    const button = m.wrapper.get('[data-test="order-action"]')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // The button lies inside a card that opens the details when tapped. Exactly one navigation
    // shows that the tap did not reach the card as well.
    expect(p.nav.calls).toHaveLength(1)
    expect(p.nav.last?.url?.startsWith(`/pages/workbench/patrol/${screen}?items=`)).toBe(true)
    expect(itemsOf(p.nav.last?.url)).toMatchObject({ id: 'po-1', time: '2026-12-28 09:00:00' })
  })

  it('the map icon opens the map chooser and not the details', async () => {
    serve([order(1)])
    const m = await openScreen()
    await m.wrapper.get('[data-test="order-map"]').trigger('click')
    expect(p.feedback.sheets.map((s) => s.options.title)).toEqual(['选择地图应用'])
    expect(p.nav.calls).toEqual([])
  })

  it('新增 shows only with the permission and opens the creation screen', async () => {
    serve([])
    const m = await openScreen()
    await tap(m, 'patrol-add')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/add' }])
    const without = await openScreen(['/updateAddress:update'])
    expect(without.wrapper.find('[data-test="patrol-add"]').exists()).toBe(false)
  })

  it('a refused page is a failed load: the reply message, the cards stay', async () => {
    p.http.ok(COUNTS, { code: 200, data: {} })
    // Two replies, used in turn: the first load gets two cards, the search gets a refusal, which
    // is carried by `code` in the body and not by a failed request.
    p.http.ok(LIST, { code: 200, rows: [order(1), order(2)], total: 2 }, { code: 500, msg: '查询超时' })
    const m = await openScreen()
    await tap(m, 'list-search-open')
    const input = m.wrapper.get('[data-test="list-search"] input')
    // There are blanks at both ends and inside the text, so trimming alone would not give the
    // expected "电站1".
    await input.setValue(' 电站 1 ')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['查询超时'])
    expect(cards(m)).toHaveLength(2)
    expect(m.wrapper.text()).not.toContain('暂无相关数据')
    // the search text went out without blanks to both calls
    expect(p.http.sentTo(LIST).at(-1)?.json).toMatchObject({ keyword: '电站1', pageNumber: 1 })
    expect(p.http.sentTo(COUNTS).at(-1)?.query).toEqual({ orgId: 'org-1', keyword: '电站1' })
  })
})
