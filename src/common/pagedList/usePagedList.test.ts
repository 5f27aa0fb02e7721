/*
 * Drives the paged list composable through a harness, against a fake platform that answers its
 * HTTP calls, network checks and toasts. A test builds a list, marks the component ready with
 * `init()`, starts a load and flushes promises. It then compares the calls made on the list
 * handle, the page numbers sent and the list state. Two variants run side by side: guarded lists
 * have a busy flag, a network check and toasts, while unguarded ones go without. Much of the suite
 * turns on order, so replies are held back and released after a newer load has taken over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, isProxy } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { LIST_PATH, listHarness, pageRows, serveList } from '@test/support/pagedList'
import { useAppStore } from '@/store'
import { endpoint, send } from '@/common/request'
import { createScreenScope } from '@/common/screenScope'
import { writeChain } from '@/common/writeChain'
/**
 * Spelled out apart from the constant of the same name in org.ts, so a changed path there leaves
 * the replies registered here unused and the organisation tests fail.
 */
const ORG_TREE_PATH = '/sys/org/listOrgByUser'

/**
 * Replaced before each test, so requests, toasts and network handlers recorded by one test never
 * count in the next.
 */
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
// Some tests switch to fake timers. Restoring here also covers a test that fails halfway, which
// would otherwise leave the next one waiting on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Tab 0 sends '02' and tab 1 sends '03'. The codes come back in the row names that `serveList`
 * makes, such as "row03 1", so a test can tell which tab the rows belong to.
 */
const TWO_TABS = [
  { label: '处理中', status: '02' },
  { label: '待确认', status: '03' },
]

/**
 * Loads page 1, then raises load-more while the last page promised another. With 45 rows that is
 * two rounds, for pages 2 and 3. An unguarded `switchover(0)` records its reset at once, so an
 * empty `calls` means that the tap was ignored and `reload()` has to start the list. The limit of
 * ten rounds ends the loop even if `hasNext` stays true.
 */
async function scrollToEnd(h: ReturnType<typeof listHarness>) {
  h.init()
  h.list.switchover(0) // guarded ignores the current tab; reload() starts either variant
  if (h.calls.length === 0) h.list.reload()
  await flushPromises()
  for (let i = 0; i < 10 && h.handle.lastHasNext(); i++) await h.up()
}

describe('paging and the total', () => {
  // The count handed to `endSuccess` differs by variant: unguarded lists report the rows shown so
  // far (20, 40, 45), guarded ones the rows of that page (20, 20, 5). A total of 40 is the
  // boundary case: page 2 is full, yet `hasNext` must be false and page 3 must not be asked for.
  it.each([
    {
      guarded: false,
      total: 45,
      pages: [1, 2, 3],
      ends: ['success 20 true', 'success 40 true', 'success 45 false'],
    },
    { guarded: false, total: 40, pages: [1, 2], ends: ['success 20 true', 'success 40 false'] },
    { guarded: false, total: 0, pages: [1], ends: ['success 0 false'] },
    {
      guarded: true,
      total: 45,
      pages: [1, 2, 3],
      ends: ['success 20 true', 'success 20 true', 'success 5 false'],
    },
    { guarded: true, total: 40, pages: [1, 2], ends: ['success 20 true', 'success 20 false'] },
    { guarded: true, total: 0, pages: [1], ends: ['success 0 false'] },
  ])('guarded $guarded, total $total: pages $pages', async ({ guarded, total, pages, ends }) => {
    serveList(p, total)
    const h = listHarness(p, { guarded })
    await scrollToEnd(h)
    expect(h.pagesSent()).toEqual(pages)
    expect(h.calls.filter((c) => c.startsWith('success'))).toEqual(ends)
    expect(h.state.list).toHaveLength(total)
    expect(h.state.totalNum).toBe(total)
  })

  it('holds the rows as they came, and a further page redraws the list with the earlier rows', async () => {
    serveList(p, 45)
    const h = listHarness(p)
    // what the list component draws from
    const drawn = computed(() => h.state.list.map((r) => (r as { id: unknown }).id))
    h.init()
    h.list.reload()
    await flushPromises()
    const first = h.state.list[0]
    expect(isProxy(first)).toBe(false)
    // This read has to come before the next page. It makes the computed value cache 20 rows, so
    // the 40 read later proves that the list announced its change; a first read after page 2 would
    // be worked out afresh and prove nothing. As the rows are no proxies, that signal must come
    // from the list and not from the rows.
    expect(drawn.value).toHaveLength(20)
    await h.up()
    expect(drawn.value).toHaveLength(40)
    expect(h.state.list[0]).toBe(first)
    expect(isProxy(h.state.list[39])).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['not a number', 'many'],
  ])('a total that is %s offers no further page', async (_, total) => {
    // Page 1 is full with 20 rows, so a rule that went by page length would offer page 2. With no
    // usable total the list has to stop instead.
    p.http.ok(LIST_PATH, { code: 200, rows: pageRows(1, 20, 20), total })
    const h = listHarness(p)
    h.init()
    h.list.reload()
    await flushPromises()
    expect(h.calls).toEqual(['reset', 'success 20 false'])
  })

  it('a total sent as numeric text counts as the number', async () => {
    p.http.ok(LIST_PATH, { code: 200, rows: pageRows(1, 20, 45), total: '45' })
    const h = listHarness(p)
    h.init()
    h.list.reload()
    await flushPromises()
    expect(h.calls).toEqual(['reset', 'success 20 true'])
  })

  it('asks with the screen page size and keeps replacing the list when told to', async () => {
    serveList(p, 25)
    const h = listHarness(p, { pageSize: 10, replacePages: true })
    h.init()
    h.list.reload()
    await flushPromises()
    await h.up()
    expect(h.pagesSent()).toEqual([1, 2])
    // After two pages the list holds rows 11 to 20 alone, so the count reported is 10 and not 20.
    // More is still promised, as 20 of the 25 rows have been asked for.
    expect(h.names()).toEqual(pageRows(2, 10, 25).map((r) => r.name))
    expect(h.calls.at(-1)).toBe('success 10 true')
  })
})

describe('failures', () => {
  it('unguarded: a failed call ends with an error and shows nothing', async () => {
    p.http.reply(LIST_PATH, { status: 500, body: { code: 500 } })
    const h = listHarness(p)
    h.init()
    h.list.reload()
    await flushPromises()
    expect(h.calls).toEqual(['reset', 'err'])
    expect(p.feedback.toasts).toEqual([])
  })

  it('guarded: a failed call keeps the cards, clears the busy flag and says so', async () => {
    serveList(p, 45)
    const h = listHarness(p, { guarded: true, tabs: TWO_TABS })
    await scrollToEnd(h)
    p.http.hold(LIST_PATH)('no-reply')
    h.list.downCallback()
    // Checked before any promise is flushed: the flag must go up within the call itself, or a tap
    // right after the pull would still get through.
    expect(h.state.isListBusy).toBe(true)
    await flushPromises()
    expect(h.state.list).toHaveLength(45)
    expect(h.state.isListBusy).toBe(false)
    expect(h.calls.at(-1)).toBe('err')
    expect(p.feedback.lastToast).toEqual({ title: '加载失败，请重试', icon: 'none' })
  })

  it.each([false, true])(
    'guarded %s: a refused reply keeps the total and is no empty list',
    async (guarded) => {
      serveList(p, 45)
      const h = listHarness(p, { guarded })
      await scrollToEnd(h)
      p.http.hold(LIST_PATH)({ status: 200, body: { code: 500, msg: '查询失败' } })
      h.list.downCallback()
      await flushPromises()
      expect(h.state.totalNum).toBe(45)
      expect(h.calls.at(-1)).toBe('err')
      // A refusal taken for a page without rows would end with this call, which puts up the empty
      // tip although the server never said that there is nothing.
      expect(h.calls.filter((c) => c === 'success 0 false')).toEqual([])
      if (guarded) expect(p.feedback.lastToast?.title).toBe('查询失败')
      else expect(p.feedback.toasts).toEqual([])
    },
  )
})

describe('retry after a failed page', () => {
  it.each([
    ['fails', 'no-reply' as const],
    ['is refused', { status: 200, body: { code: 500 } }],
  ])('when page 2 %s, reaching the end again asks for page 2, not page 3', async (_, reply) => {
    serveList(p, 45)
    const h = listHarness(p)
    h.init()
    h.list.reload()
    await flushPromises()
    // Releasing a hold at once settles the answer to the next list request and no further one. The
    // second `h.up()` below therefore gets its page from `serveList` again.
    p.http.hold(LIST_PATH)(reply)
    await h.up()
    expect(h.calls.at(-1)).toBe('err')
    await h.up()
    // The page number steps back after a failure. If it stayed at 2, the next attempt would ask
    // for page 3 and rows 21 to 40 would be missing without a sign.
    expect(h.pagesSent()).toEqual([1, 2, 2])
    expect(h.names()).toEqual(pageRows(1, 40, 40).map((r) => r.name))
  })
})

describe('guarded network guard and busy flag', () => {
  it('load-more without network ends with an error, says so and clears the busy flag', async () => {
    serveList(p, 45)
    const h = listHarness(p, { guarded: true })
    h.init()
    // Raised by hand, as no load has run yet: the offline exit has to lower the flag even when it
    // was already up, or the list would stay locked.
    h.state.isListBusy = true
    p.network.type = 'none'
    await h.up()
    expect(h.calls).toEqual(['err'])
    expect(h.state.isListBusy).toBe(false)
    expect(p.feedback.toastTitles()).toEqual(['当前无网络连接'])
    expect(p.http.requests).toEqual([])
  })

  it('pull-down without network keeps the old cards and ends the indicator', async () => {
    serveList(p, 45)
    const h = listHarness(p, { guarded: true })
    await scrollToEnd(h)
    // The earlier paging has sent requests already, so the check compares with this count instead
    // of expecting none.
    const sent = p.http.requests.length
    p.network.type = 'none'
    h.list.downCallback()
    await flushPromises()
    expect(h.state.list).toHaveLength(45)
    expect(h.state.isListBusy).toBe(false)
    expect(h.calls.at(-1)).toBe('err')
    expect(p.feedback.lastToast?.title).toBe('当前无网络连接')
    expect(p.http.requests).toHaveLength(sent)
  })

  it('an unreadable network type lets the load go on', async () => {
    serveList(p, 5)
    const h = listHarness(p, { guarded: true })
    h.init()
    p.network.unreadable = true
    h.list.downCallback()
    await flushPromises()
    // the HTTP client's own check refuses it afterwards
    expect(p.feedback.toastTitles()).toEqual(['网络状态获取失败', '加载失败，请重试'])
    expect(h.state.isListBusy).toBe(false)
  })

  it('ignores tab taps while busy and on the current tab', async () => {
    const h = listHarness(p, { guarded: true, tabs: TWO_TABS })
    h.init()
    h.list.switchover(0)
    expect(h.calls).toEqual([])
    h.list.downCallback() // never answered: stays busy
    await flushPromises()
    h.list.switchover(1)
    expect(h.state.tabIndex).toBe(0)
    // The colours are checked beside the index, because an ignored tap must not move the highlight
    // either.
    expect(h.state.tabList.map((t) => t.fontColor)).toEqual(['#0090FF', '#363949'])
  })

  it('watches the network while shown: an offline event ends the load; hidden, nothing listens', async () => {
    const h = listHarness(p, { guarded: true })
    h.init()
    h.page.load()
    h.page.show()
    expect(p.network.handlers.size).toBe(1)
    h.state.isListBusy = true
    p.network.emit({ isConnected: false, networkType: 'none' })
    expect(h.state.isListBusy).toBe(false)
    expect(h.calls).toEqual(['err'])
    expect(p.feedback.lastToast?.title).toBe('当前无网络连接')
    h.page.hide()
    expect(p.network.handlers.size).toBe(0)
    h.page.show()
    expect(p.network.handlers.size).toBe(1)
    // Unloaded straight from the shown state, with no hide in between, so the unload has to take
    // the handler off by itself.
    h.page.unload()
    expect(p.network.handlers.size).toBe(0)
  })

  it('unguarded lists do not watch the network', () => {
    const h = listHarness(p)
    h.page.load()
    h.page.show()
    expect(p.network.handlers.size).toBe(0)
  })

  it('card actions and the map icon do nothing while busy', async () => {
    const h = listHarness(p, { guarded: true })
    const tapped: string[] = []
    // Wrapped while the list is idle, yet the first call is stopped and the second goes through.
    // The flag is therefore read at each call and not once when the handler is wrapped.
    const open = h.list.unlessBusy((id: string) => tapped.push(id))
    h.state.isListBusy = true
    open('a')
    await h.list.toMapAPP(30.5, 114.3, '武汉')
    expect(p.feedback.sheets).toEqual([])
    h.state.isListBusy = false
    open('b')
    expect(tapped).toEqual(['b'])
  })
})

describe('search', () => {
  it('keeps the text without any white space and searches from page 1 with it', async () => {
    serveList(p, 45)
    const h = listHarness(p)
    await scrollToEnd(h)
    // Holds plain spaces, a tab and the ideographic space U+3000, at the ends and between the
    // characters. All of them go, so trimming the ends alone would not do.
    h.list.onSearChange(' 光谷 一号\t站\u3000 ')
    expect(h.state.searchValue).toBe('光谷一号站')
    h.list.onSearchEvent()
    // Read before the reply can arrive: an unguarded search empties the list at once. A guarded
    // one keeps its cards, as the guarded search test below shows.
    expect(h.state.list).toEqual([])
    await flushPromises()
    const last = p.http.sentTo(LIST_PATH).at(-1)?.json
    expect(last).toMatchObject({ pageNumber: 1, keyword: '光谷一号站' })
    await h.up()
    expect(p.http.sentTo(LIST_PATH).at(-1)?.json).toMatchObject({ pageNumber: 2, keyword: '光谷一号站' })
  })

  it('slides the bar in below the status bar and out again on cancel, reloading without keyword', async () => {
    serveList(p, 3)
    const h = listHarness(p)
    h.init()
    // Out of sight is any position far enough above the screen and not one fixed number: the bar
    // starts at -100, while a cancel puts it at -(44 + 52 + 20) = -116.
    expect(h.state.searchTop).toBe(-100)
    h.list.searchEvent()
    expect(h.state.searchTop).toBe(20)
    h.list.onSearChange('abc')
    h.list.onCancelEvent()
    // bar 44 px + 100 units of a 390 px wide screen (52 px) + status bar 20 px
    expect(h.state.searchTop).toBe(-116)
    expect(h.state.searchValue).toBe('')
    await flushPromises()
    expect(p.http.sentTo(LIST_PATH).at(-1)?.json).toMatchObject({ pageNumber: 1, keyword: '' })
  })

  it('guarded: search keeps the cards until page 1 replaces them and reloads the counters', async () => {
    serveList(p, 30)
    const reloadCounters = vi.fn()
    const h = listHarness(p, { guarded: true, reloadCounters })
    await scrollToEnd(h)
    const release = p.http.hold(LIST_PATH)
    h.list.onSearChange('x')
    h.list.onSearchEvent()
    expect(h.state.isListBusy).toBe(true)
    await flushPromises()
    expect(h.state.list).toHaveLength(30)
    // The count runs from the start of the test, so it also shows that the `reload()` inside
    // `scrollToEnd` leaves the counters alone and the search is what asks for them.
    expect(reloadCounters).toHaveBeenCalledTimes(1)
    release({ status: 200, body: { code: 200, rows: pageRows(1, 20, 2, 'hit'), total: 2 } })
    await flushPromises()
    expect(h.names()).toEqual(['hit 1', 'hit 2'])
    expect(h.state.isListBusy).toBe(false)
  })
})

describe('tabs', () => {
  // The underline stands at index / tabs as a whole percentage, rounded to the nearest: 1 of 3
  // gives 33.3 and so 33, 2 of 3 gives 66.7 and so 67.
  it.each([
    [2, 1, 50],
    [3, 1, 33],
    [3, 2, 67],
    [5, 4, 80],
    [4, 3, 75],
  ])('%i tabs: tab %i puts the underline at %i %%', (n, index, left) => {
    const tabs = Array.from({ length: n }, (_, i) => ({ label: `t${i}`, status: String(i) }))
    const h = listHarness(p, { tabs })
    h.init()
    h.list.switchover(index)
    expect(h.state.slideLeft).toBe(left)
    expect(h.state.tabList.map((t) => t.fontColor)).toEqual(
      tabs.map((_, i) => (i === index ? '#0090FF' : '#363949')),
    )
  })

  it('a switch empties the list at once and loads page 1 of the new tab with its code', async () => {
    serveList(p, 45)
    const h = listHarness(p, { tabs: TWO_TABS })
    await scrollToEnd(h)
    h.list.switchover(1)
    expect(h.state.list).toEqual([])
    await flushPromises()
    expect(p.http.sentTo(LIST_PATH).at(-1)?.json).toMatchObject({ pageNumber: 1, status: '03' })
    expect(h.names()[0]).toBe('row03 1')
  })

  it('unguarded: tapping the current tab reloads it', async () => {
    serveList(p, 5)
    const h = listHarness(p, { tabs: TWO_TABS })
    h.init()
    h.list.switchover(0)
    h.list.switchover(0)
    await flushPromises()
    // Two taps give two resets, though tab 0 was current both times. A guarded list drops such a
    // tap.
    expect(h.calls.filter((c) => c === 'reset')).toHaveLength(2)
  })

  it('a switch made before the list is ready waits for it', async () => {
    serveList(p, 5)
    // Starts on tab 1, so the '02' in the request shows that the early tap to tab 0 was kept until
    // `init()` and not replaced by the initial tab. The single page sent shows that the wait did
    // not lead to a double load.
    const h = listHarness(p, { tabs: TWO_TABS, initialTab: 1 })
    h.list.switchover(0)
    await flushPromises()
    expect(p.http.requests).toEqual([])
    h.init()
    await flushPromises()
    expect(h.pagesSent()).toEqual([1])
    expect(p.http.sentTo(LIST_PATH)[0].json).toMatchObject({ status: '02' })
  })
})

describe('replies of replaced loads', () => {
  // Leaves page 1 shown and page 2 asked for but unanswered. The load-more is not awaited, because
  // its reply comes when the caller uses `release`. Replies to later requests are not held, so a
  // replacing load can finish first.
  async function withPageTwoInFlight(options = {}) {
    serveList(p, 45)
    const h = listHarness(p, { tabs: TWO_TABS, ...options })
    h.init()
    h.list.reload()
    await flushPromises()
    const release = p.http.hold(LIST_PATH)
    void h.up()
    await flushPromises()
    return { h, release }
  }
  // Both marks differ from what `serveList(p, 45)` sends: the names begin with "late" and the
  // total is 99. A leak into either the rows or the total would show.
  const lateReply = { status: 200, body: { code: 200, rows: pageRows(2, 20, 99, 'late'), total: 99 } }

  it.each([
    ['a pull-down', (h: ReturnType<typeof listHarness>) => h.list.downCallback()],
    ['a search', (h: ReturnType<typeof listHarness>) => h.list.onSearchEvent()],
    ['a tab switch', (h: ReturnType<typeof listHarness>) => h.list.switchover(1)],
    ['an organisation change', (h: ReturnType<typeof listHarness>) => h.list.reload()],
  ])('after %s the late reply changes nothing', async (_, replace) => {
    const { h, release } = await withPageTwoInFlight()
    replace(h)
    await flushPromises()
    const names = h.names()
    const callsBefore = h.calls.length
    release(lateReply)
    await flushPromises()
    expect(h.names()).toEqual(names)
    expect(h.names().some((n) => n.startsWith('late'))).toBe(false)
    expect(h.state.totalNum).toBe(45)
    // the newer load owns the component: the late reply ends nothing
    expect(h.calls.slice(callsBefore)).toEqual([])
  })

  it('the late reply of a load replaced by the reload after show is dropped', async () => {
    // Must come before `show()`, so that the delayed reload is set on the fake clock and the 100
    // ms step below sets it off.
    vi.useFakeTimers()
    const { h, release } = await withPageTwoInFlight({ reloadOnShow: 'reset' })
    h.page.show()
    await vi.advanceTimersByTimeAsync(100)
    release(lateReply)
    await flushPromises()
    expect(h.state.totalNum).toBe(45)
    expect(h.names()).toEqual(pageRows(1, 20, 45, 'row02').map((r) => r.name))
  })

  it('guarded: a late reply after an offline pull-down leaves list and busy flag and ends neutrally', async () => {
    serveList(p, 45)
    const h = listHarness(p, { guarded: true })
    h.init()
    h.list.reload()
    await flushPromises()
    const release = p.http.hold(LIST_PATH)
    void h.up()
    await flushPromises()
    expect(h.state.isListBusy).toBe(true)
    p.network.type = 'none'
    h.list.downCallback()
    await flushPromises()
    expect(h.state.isListBusy).toBe(false)
    release({ status: 200, body: { code: 200, rows: pageRows(2, 20, 99, 'late'), total: 99 } })
    await flushPromises()
    expect(h.state.list).toHaveLength(20)
    expect(h.state.totalNum).toBe(45)
    expect(h.state.isListBusy).toBe(false)
    // The offline pull-down replaced page 2 without sending a request of its own. The late reply
    // then has no newer load to leave the component to, and ends the indicators neutrally, with
    // the list, total and flag untouched.
    expect(h.calls.slice(-2)).toEqual(['err', 'neutral'])
  })

  it('the screen hook of a page runs only for the newest load', async () => {
    const applied: string[] = []
    const h = listHarness(p, {
      tabs: TWO_TABS,
      async getList(req) {
        const status = req.status ?? ''
        // The first load takes 20 ms and the second none, so the replies arrive in reverse order.
        // The wait of 40 ms below outlasts both, which gives the older reply its chance to do
        // harm.
        await new Promise((r) => setTimeout(r, status === '02' ? 20 : 0))
        return { ok: true, rows: [{ id: status, name: status }], total: 1, apply: () => applied.push(status) }
      },
    })
    h.init()
    h.list.switchover(0)
    h.list.switchover(1)
    await new Promise((r) => setTimeout(r, 40))
    expect(applied).toEqual(['03'])
    expect(h.names()).toEqual(['03'])
  })

  it('nothing reaches the screen after unload', async () => {
    serveList(p, 45)
    const h = listHarness(p)
    h.init()
    const release = p.http.hold(LIST_PATH)
    h.list.reload()
    await flushPromises()
    h.page.unload()
    release({ status: 200, body: { code: 200, rows: pageRows(1, 20, 45), total: 45 } })
    await flushPromises()
    expect(h.state.list).toEqual([])
  })
})

describe('reload after show', () => {
  beforeEach(() => vi.useFakeTimers())

  it('runs 100 ms after each show: page 0, list emptied, reset', async () => {
    serveList(p, 45)
    const h = listHarness(p, { reloadOnShow: 'reset' })
    h.init()
    h.state.list = pageRows(1, 20, 45)
    // A page number left over from earlier scrolling. The reload has to set it back to 0, so that
    // the next request asks for page 1 and not page 4.
    h.state.focus.pageIndex = 3
    h.page.load()
    h.page.show()
    await vi.advanceTimersByTimeAsync(99)
    expect(h.calls).toEqual([])
    expect(h.state.list).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.calls[0]).toBe('reset')
    expect(h.pagesSent()).toEqual([1])
  })

  it('is not cancelled by a hide, but ends at unload', async () => {
    serveList(p, 5)
    const h = listHarness(p, { reloadOnShow: 'reset' })
    h.init()
    h.page.show()
    h.page.hide()
    await vi.advanceTimersByTimeAsync(100)
    expect(h.pagesSent()).toEqual([1])
    h.page.show()
    // Stops 1 ms short of the delay. The 10 ms after the unload pass the mark, so a timer still
    // alive would send a second page 1.
    await vi.advanceTimersByTimeAsync(99)
    h.page.unload()
    await vi.advanceTimersByTimeAsync(10)
    expect(h.pagesSent()).toEqual([1])
  })

  it('guarded lists keep their cards until the reload replaces them', async () => {
    const h = listHarness(p, { guarded: true, reloadOnShow: 'reset' })
    h.init()
    h.state.list = pageRows(1, 20, 45)
    h.page.show()
    await vi.advanceTimersByTimeAsync(100)
    // No list reply is registered here, so the 20 cards are those set by hand: the reset alone
    // must not remove them.
    expect(h.state.list).toHaveLength(20)
    expect(h.calls).toEqual(['reset'])
  })
})

describe('organisation load', () => {
  const TREE = [
    { value: 'org-1', label: '晴川新能源', children: [{ value: 'org-1-1', label: '武汉运维中心' }] },
    { value: 'org-2', label: '荆州经销商' },
  ]

  it('takes the first root, reloads the counters and loads page 1 for it', async () => {
    vi.useFakeTimers()
    p.http.ok(ORG_TREE_PATH, { code: 200, page: TREE })
    serveList(p, 3)
    const reloadCounters = vi.fn()
    const h = listHarness(p, { guarded: true, reloadOnShow: 'org', reloadCounters })
    h.init()
    // Differs from the first root beforehand, so 'org-1' afterwards can only have come from the
    // tree.
    h.state.orgId = 'org-2'
    h.page.load()
    h.page.show()
    await vi.advanceTimersByTimeAsync(100)
    const org = p.http.sentTo(ORG_TREE_PATH)[0]
    expect(org.json).toEqual({})
    expect(org.url.endsWith('/sys/org/listOrgByUser?')).toBe(true)
    expect(h.state.orgId).toBe('org-1')
    expect(h.state.ready).toBe(true)
    expect(h.state.treeData).toEqual(TREE)
    expect(reloadCounters).toHaveBeenCalledTimes(1)
    expect(p.http.sentTo(LIST_PATH)[0].json).toMatchObject({ pageNumber: 1, orgId: 'org-1' })
    expect(h.state.isListBusy).toBe(false)
  })

  it.each([
    ['fails', { status: 500, body: { code: 500 } }],
    ['is refused', { status: 200, body: { code: 403, msg: '无权限' } }],
  ])('guarded: a tree load that %s clears the busy flag and says so', async (_, reply) => {
    p.http.reply(ORG_TREE_PATH, reply)
    const h = listHarness(p, { guarded: true })
    h.init()
    await h.list.getListOrgByUser()
    expect(h.state.isListBusy).toBe(false)
    // Both cases give the same general text. The server's "无权限" is not shown; `fetchOrgTree`
    // answers a refusal with null and so passes no message on.
    expect(p.feedback.lastToast).toEqual({ title: '加载失败，请重试', icon: 'none' })
    expect(h.calls).toEqual([])
    expect(h.state.ready).toBe(false)
  })

  // `orgTree` casts the roots without checking them, so odd entries can reach the list. A usable
  // second root does not stand in for a bad first one. No toast appears, since the call itself
  // succeeded.
  it.each([
    ['no root', []],
    ['a first root that is not a node', [null, { value: 'org-2' }]],
    ['a first root that is a text', ['org-1']],
  ])('a tree with %s clears the busy flag and loads nothing', async (_, page) => {
    p.http.ok(ORG_TREE_PATH, { code: 200, page })
    const h = listHarness(p, { guarded: true })
    h.init()
    await h.list.getListOrgByUser()
    expect(h.state.isListBusy).toBe(false)
    expect(h.calls).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })

  it('guarded without network: nothing is asked', async () => {
    p.network.type = 'none'
    const h = listHarness(p, { guarded: true })
    h.init()
    await h.list.getListOrgByUser()
    expect(p.http.requests).toEqual([])
    expect(h.state.isListBusy).toBe(false)
    expect(p.feedback.lastToast?.title).toBe('当前无网络连接')
  })

  it('a pull-down on a list whose tree never came loads the tree first, not a stand-in organisation', async () => {
    // Replies are used up in order: the first tree request fails and the one raised by the
    // pull-down succeeds. The single list request must then carry 'org-1'.
    p.http.reply(ORG_TREE_PATH, 'no-reply', { body: { code: 200, page: TREE } })
    serveList(p, 3)
    const h = listHarness(p, { guarded: true, reloadOnShow: 'org' })
    h.init()
    await h.list.getListOrgByUser()
    h.list.downCallback()
    await flushPromises()
    expect(p.http.sentTo(ORG_TREE_PATH)).toHaveLength(2)
    expect(p.http.sentTo(LIST_PATH).map((r) => (r.json as { orgId: unknown }).orgId)).toEqual(['org-1'])
  })

  it('unguarded: a failed tree load shows nothing of its own', async () => {
    p.http.reply(ORG_TREE_PATH, 'no-reply')
    const h = listHarness(p)
    h.init()
    await h.list.getListOrgByUser()
    expect(p.feedback.toasts).toEqual([])
    expect(h.calls).toEqual([])
  })

  it('a screen hook takes over what the tree does', async () => {
    p.http.ok(ORG_TREE_PATH, { code: 200, page: TREE })
    const onOrgTree = vi.fn()
    const h = listHarness(p, { onOrgTree })
    h.init()
    // Set to a child, which the default handling would overwrite with the first root 'org-1'. That
    // it stays, and that no reset is recorded, shows that the hook replaces that handling and does
    // not just add to it.
    h.state.orgId = 'org-1-1'
    await h.list.getListOrgByUser()
    expect(onOrgTree).toHaveBeenCalledWith(TREE)
    expect(h.state.orgId).toBe('org-1-1')
    expect(h.calls).toEqual([])
  })

  it('an earlier tree reply that arrives last changes nothing', async () => {
    const first = p.http.hold(ORG_TREE_PATH)
    p.http.ok(ORG_TREE_PATH, { code: 200, page: TREE })
    serveList(p, 1)
    const h = listHarness(p, { guarded: true })
    h.init()
    const a = h.list.getListOrgByUser()
    await flushPromises()
    await h.list.getListOrgByUser()
    await flushPromises()
    first({ status: 200, body: { code: 200, page: [{ value: 'old', label: 'old' }] } })
    // Waits until the older call has dealt with its reply; checking sooner would pass even if
    // 'old' were about to be written.
    await a
    expect(h.state.orgId).toBe('org-1')
  })
})

describe('hasPerm', () => {
  // One held permission is enough: '/x' is not held, but '/patrolRecord:update' beside it makes
  // the answer true.
  it.each([
    [['/abnormalFeedback:update'], true],
    [['/x', '/patrolRecord:update'], true],
    [['/lnbk:close'], false],
  ])('%j → %s', (perms, held) => {
    const h = listHarness(p)
    useAppStore().SET_USERINFO({ resourceList: ['/abnormalFeedback:update', '/patrolRecord:update'] })
    expect(h.list.hasPerm(perms)).toBe(held)
  })

  // Each row is spread into arguments, so the values tested are an empty list, a bare string and
  // undefined. The string is a permission that the user holds, and is still refused because it is
  // not in a list.
  it.each([[[]], ['/abnormalFeedback:update'], [undefined]])(
    '%j is false and noted on the console',
    (perms) => {
      const h = listHarness(p)
      useAppStore().SET_USERINFO({ resourceList: ['/abnormalFeedback:update'] })
      expect(h.list.hasPerm(perms)).toBe(false)
      expect(p.console.text()).toContain('hasPerm')
    },
  )

  it('a user without a permission list holds none', () => {
    const h = listHarness(p)
    useAppStore().SET_USERINFO({})
    expect(h.list.hasPerm(['/abnormalFeedback:update'])).toBe(false)
  })
})

describe('after a chain of writes ended off its screen', () => {
  it('the list on top reloads from page 1; a hidden one waits for its next show', async () => {
    serveList(p, 45)
    const shown = listHarness(p, { reloadOnShow: 'reset' })
    shown.init()
    shown.page.show()
    await flushPromises()
    const before = shown.pagesSent().length
    const screen = createScreenScope()
    // Disposed before the chain runs, so the chain ends with no screen of its own to refresh and
    // the list on top has to reload.
    screen.dispose()
    // a chain started on a screen that closed meanwhile
    p.http.ok('/ops/step', { code: 200 })
    const end = await writeChain('k', ['step']).run(screen, {
      step: {
        send: () => send(endpoint({ path: '/ops/step', method: 'POST', form: 'business' }), undefined),
      },
    })
    expect(end).toBe('done')
    await flushPromises()
    expect(shown.pagesSent().slice(before)).toEqual([1])
    shown.page.hide()
    await writeChain('k', ['step']).run(screen, {
      step: {
        send: () => send(endpoint({ path: '/ops/step', method: 'POST', form: 'business' }), undefined),
      },
    })
    await flushPromises()
    // Still the one reload from before: the second chain ended while the list was hidden and sent
    // nothing.
    expect(shown.pagesSent().slice(before)).toEqual([1])
  })
})
