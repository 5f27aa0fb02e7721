/*
 * Mounts the owner list page on a fake platform and checks what it asks the server for and what it
 * draws. Each test registers `serve` as the reply for `LIST`, so rows and totals follow from the
 * `type` and `pageNum` of the request. `openList` then brings the page to its first loaded list,
 * and the assertions read the recorded requests, the recorded navigation calls or the rendered
 * names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { decodeItems } from '@/common/items'
import { parseUrl } from '@/platform/navigation/query'
import { useAppStore } from '@/store'
import Page from './Page.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Promises stay real; only these two timers wait for the test to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const LIST = '/lnbk/account/customer/list'

function owners(type: string, from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    custName: `户主${type}-${from + i}`,
    mobile: `1380000${String(from + i).padStart(4, '0')}`,
    certNo: `c${from + i}`,
    type: 9,
  }))
}

/** The server: 25 owners on the own channel, none on the others; pages of 20. */
function serve(req: RecordedRequest) {
  const type = req.query.type
  const page = Number(req.query.pageNum)
  const total = type === '0' ? 25 : 0
  // Page 1 skips 0 rows and gives min(20, 25) = 20, page 2 skips 20 and gives 5. Page 3 would give
  // 25 - 40 = -15, which the outer `Math.max` turns into 0 rows.
  const from = (page - 1) * 20
  return {
    body: {
      code: 200,
      data: { list: owners(type, from + 1, Math.max(0, Math.min(20, total - from))), total },
    },
  }
}

async function openList(): Promise<MountedPage> {
  const page = mountPage(Page, { path: 'pages/workbench/user/index' })
  // Must be set before the page opens: `getList` reads the user id when it sends the request and
  // falls back to an empty string.
  useAppStore().userInfo = { user: { userId: 'u-1001' } }
  await page.open()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return page
}

const names = (page: MountedPage) => page.wrapper.findAll('[data-test="owner-name"]').map((n) => n.text())
const tabs = (page: MountedPage) => page.wrapper.findAll('[data-test="list-tabs"] button')

describe('owner list', () => {
  it('asks for page 1 of the own channel with the query in order and an empty body', async () => {
    p.http.reply(LIST, serve)
    const page = await openList()
    const req = p.http.sentTo(LIST).at(-1)!
    expect(req.method).toBe('POST')
    expect(req.url).toBe(`${LIST}?pageNum=1&pageSize=20&userId=u-1001&keyWord=&type=0`)
    expect(req.json).toEqual({})
    expect(names(page)).toHaveLength(20)
    expect(tabs(page).map((t) => t.text())).toEqual(['启衡', '松岭', '乔木'])
  })

  it('a tab without owners shows the empty tip, and a search keeps its text across tabs', async () => {
    p.http.reply(LIST, serve)
    const page = await openList()
    // Typing alone is not what this test checks: the tab click below sends the text, with the
    // blanks gone inside it as well as around it.
    await page.wrapper.get('[data-test="list-search"] input').setValue(' 张 三 ')
    await tabs(page)[2].trigger('click')
    await flushPromises()
    expect(p.http.sentTo(LIST).at(-1)!.query).toMatchObject({ type: '2', pageNum: '1', keyWord: '张三' })
    expect(page.wrapper.get('[data-test="paged-list-empty"]').text()).toBe('暂无相关数据')
  })

  it('a tapped owner opens the details with the channel of its tab, whatever the row holds', async () => {
    p.http.reply(LIST, serve)
    const page = await openList()
    await page.wrapper.findAll('[data-test="owner-card"]')[1].trigger('click')
    const url = p.nav.calls.at(-1)!.url as string
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/workbench/user/details')
    // Card 1 is the second row, and rows count from 1, hence `户主0-2`. The server row carries
    // `type: 9`; `listIndex` spreads the row first and then writes the tab index over it.
    const item = decodeItems<Record<string, unknown>>(query.items as string)
    expect(item).toMatchObject({ ok: true, value: { custName: '户主0-2', type: 0 } })
  })

  it('drops a page that a tab switch overtook', async () => {
    p.http.reply(LIST, serve)
    const page = await openList()
    const release = p.http.hold(LIST)
    await tabs(page)[1].trigger('click')
    await tabs(page)[0].trigger('click')
    await flushPromises()
    // The late reply belongs to tab 1, so its rows would show up as `户主1-…` if the pager still
    // took it.
    release({ body: { code: 200, data: { list: owners('1', 1, 3), total: 3 } } })
    await flushPromises()
    expect(names(page).every((n) => n.startsWith('户主0-'))).toBe(true)
  })
})
