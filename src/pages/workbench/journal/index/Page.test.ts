/*
 * Drives the mounted journal list against a fake platform and fake timers, so that requests,
 * navigation and toasts can be read back from records. Replies for the list address are registered
 * before the page opens, because the first request goes out on its own 100 ms after the show. From
 * there the cases hide and show the page, tap cards or type a search, then compare the sent query,
 * the drawn rows or the opened address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { itemsOf, signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const LIST = '/ops/opsLog/query/list'
let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // The 100 ms wait before a load is stepped by hand under fake timers, which lets a test stop
  // exactly one millisecond short of it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function entry(n: number) {
  return {
    id: `log-${n}`,
    company: '晴川新能源',
    dealer: `经销商${n}`,
    reportTimeString: `2026-05-${String(n).padStart(2, '0')}`,
    content: `清洗组件${n}`,
    problem: '',
    suggest: '',
  }
}
/**
 * Both ends are included: `rows(1, 2)` has length 2 - 1 + 1 = 2 and gives entries 1 and 2, while
 * `rows(3, 3)` gives just entry 3.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => entry(from + i))

/**
 * Returns the page with its first load already sent, as the 100 ms are advanced here. The test of
 * the delay itself opens the page directly, since it has to look at 99 ms.
 */
async function openList(): Promise<MountedPage> {
  const page = await openPage(Page, { path: 'pages/workbench/journal/index', pinia: signedInPinia() })
  await vi.advanceTimersByTimeAsync(100)
  return page
}
const dealers = (page: MountedPage) =>
  page.wrapper.findAll('[data-test="journal-dealer"]').map((d) => d.text())

describe('journal list', () => {
  it("asks 100 ms after it shows for the first page of the user's organisation", async () => {
    p.http.ok(LIST, { code: 200, rows: rows(1, 2), total: 2 })
    const page = await openPage(Page, { path: 'pages/workbench/journal/index', pinia: signedInPinia() })
    await vi.advanceTimersByTimeAsync(99)
    expect(p.http.sentTo(LIST)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [sent] = p.http.sentTo(LIST)
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(`${LIST}?orgId=org-1&pageNumber=1&pageSize=20&keyword=`)
    expect(sent.json).toEqual({})
    expect(dealers(page)).toEqual(['经销商1', '经销商2'])
    expect(page.wrapper.findAll('[data-test="journal-date"]').map((d) => d.text())).toEqual([
      '2026-05-01',
      '2026-05-02',
    ])
    expect(page.wrapper.get('[data-test="journal-content"]').text()).toBe('清洗组件1')
    expect(page.wrapper.text()).toContain('--已经到底了--')
  })

  it('reloads its first page each time it shows again, so a new entry is there without a pull', async () => {
    // Two replies are lined up, one for the opening and one for the second show. Entry 1 is in
    // both, so a reload that appended would draw three dealers; exactly two prove that the old
    // rows were replaced.
    p.http.ok(LIST, { code: 200, rows: rows(1, 1), total: 1 }, { code: 200, rows: rows(0, 1), total: 2 })
    const page = await openList()
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(p.http.sentTo(LIST).map((r) => r.query.pageNumber)).toEqual(['1', '1'])
    expect(dealers(page)).toEqual(['经销商0', '经销商1'])
  })

  it('opens a card to read and "新增" for a new entry', async () => {
    p.http.ok(LIST, { code: 200, rows: rows(3, 3), total: 1 })
    const page = await openList()
    await tap(page, 'journal-card')
    await tap(page, 'journal-add')
    // The calls are recorded in tap order, so the card's address comes first and the one for a new
    // entry second.
    const [read, add] = p.nav.calls
    expect(read.url).toMatch(/^\/pages\/workbench\/journal\/details\?items=.*&type=2$/)
    expect(itemsOf(read.url)).toEqual(entry(3))
    expect(add.url).toMatch(/&type=1$/)
    expect(itemsOf(add.url)).toEqual({})
  })

  it('ignores "新增" and the cards while a page is loading', async () => {
    p.http.ok(LIST, { code: 200, rows: rows(1, 1), total: 1 })
    const page = await openList()
    // The hold starts only after the first page has loaded. The reload is thus the request left
    // hanging, and a card is already there to tap while the list is busy.
    const release = p.http.hold(LIST)
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    await tap(page, 'journal-add')
    await tap(page, 'journal-card')
    expect(p.nav.calls).toEqual([])
    release({ status: 200, body: { code: 200, rows: rows(1, 1), total: 1 } })
    await flushPromises()
    await tap(page, 'journal-add')
    expect(p.nav.calls).toHaveLength(1)
  })

  // A failed call has no message to show and gets the general text, whereas a refusal arrives with
  // status 200 and its own `msg`, which is shown as it came.
  it.each([
    ['a call that fails', '加载失败，请重试', { status: 500, body: {} }],
    ['a refusal', '查询失败', { status: 200, body: { code: 500, msg: '查询失败' } }],
  ])('%s shows "%s"', async (_name, toast, reply) => {
    p.http.reply(LIST, reply)
    await openList()
    expect(p.feedback.toastTitles()).toContain(toast)
  })

  it('a network event without connection ends the load with the offline toast', async () => {
    p.http.ok(LIST, { code: 200, rows: [], total: 0 })
    const page = await openList()
    expect(page.wrapper.text()).toContain('暂无相关数据')
    p.network.emit({ isConnected: false, networkType: 'none' })
    expect(p.feedback.toastTitles()).toEqual(['当前无网络连接'])
  })

  it('searches with the blanks of the typed text removed', async () => {
    p.http.ok(LIST, { code: 200, rows: [], total: 0 })
    const page = await openList()
    await tap(page, 'list-search-open')
    const input = page.wrapper.get('input')
    await input.setValue(' 组件  清洗 ')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    // The opening load was recorded too, so the search is the last request. Leading, trailing and
    // inner blanks are all gone from the keyword, and the page number starts at 1.
    expect(p.http.sentTo(LIST).at(-1)?.query).toMatchObject({ pageNumber: '1', keyword: '组件清洗' })
  })
})
