/*
 * Mounts the paged list, its search bar and its tabs against a fake platform and checks what
 * appears on the page and which queries go out. A harness makes the list, and the component under
 * test gets it as its `pager` prop. A test can therefore work from either side: call the list or
 * write its state and read the drawn cards, or act on the page and read the state. Replies are set
 * up before the load that consumes them, and `flushPromises` lets reply and redraw finish before
 * the checks that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h as render } from 'vue'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { LIST_PATH, listHarness, pageRows, serveList, type Row } from '@test/support/pagedList'
import type { PagedListOptions } from '@/common/pagedList/usePagedList'
import { setSettleTime } from '@/platform/navigation/tapSettle'
import PagedList from './PagedList.vue'
import SearchBar from './SearchBar.vue'
import ListTabs from './ListTabs.vue'

let p: FakePlatform
// The helpers read `p` when they are called, so they belong inside a test or a hook: at describe
// time it is still unset.
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * With rows estimated at 100 px in a 600 px box, about six fill the view. The row tests below
 * count on these figures.
 */
function mountList(options: Partial<PagedListOptions<Row>> = {}, height = 600) {
  const h = listHarness(p, options)
  const wrapper = mount(PagedList<Row>, {
    props: { pager: h.list, height, itemKey: 'id', itemHeight: 100 },
    slots: { default: ({ item }: { item: Row }) => render('div', { class: 'card' }, item.name) },
    attachTo: document.body,
  })
  return { ...h, wrapper }
}

const text = (w: { text(): string }) => w.text()

describe('the list component', () => {
  it('is handed to the list when ready, and a reset loads page 1 and draws it', async () => {
    serveList(p, 3)
    const m = mountList()
    // Mounting alone fills `scroll`, with no load before it; the end-text test below passes it to
    // `upCallback`.
    expect(m.state.scroll).not.toBeNull()
    m.list.reload()
    await flushPromises()
    expect(m.wrapper.findAll('.card').map(text)).toEqual(['row 1', 'row 2', 'row 3'])
    expect(m.pagesSent()).toEqual([1])
  })

  it('an empty first page shows the empty tip and no end text', async () => {
    serveList(p, 0)
    const m = mountList()
    m.list.reload()
    await flushPromises()
    expect(m.wrapper.find('[data-test="paged-list-empty"]').text()).toBe('暂无相关数据')
    expect(m.wrapper.text()).not.toContain('--已经到底了--')
  })

  // The end text depends on the number of entries as well as on reaching the end: 9 entries
  // against a least of 10 stay without it, while 1 against 1 gets it.
  it.each([
    [10, 45, true],
    [10, 9, false],
    [1, 1, true],
  ])(
    'least %i entries for the end text: %i entries on the last page → end text %s',
    async (noMoreSize, total, shown) => {
      serveList(p, total)
      const m = mountList({ noMoreSize })
      m.list.reload()
      await flushPromises()
      // Loads further pages until all entries are in. The limit of five rounds ends the loop when
      // the list stops growing, so the length check fails instead of the test hanging.
      for (let i = 0; i < 5 && m.state.list.length < total; i++) {
        void m.list.upCallback(m.state.scroll!)
        await flushPromises()
      }
      expect(m.state.list).toHaveLength(total)
      expect(m.wrapper.text().includes('--已经到底了--')).toBe(shown)
    },
  )

  it('a refused reply shows the error line, not the empty tip; tapping it retries', async () => {
    // The refusal is in the body's code, as the HTTP status is 200. It answers the first query,
    // and the two served rows answer the retry.
    p.http.hold(LIST_PATH)({ status: 200, body: { code: 500, msg: 'x' } })
    serveList(p, 2)
    const m = mountList()
    m.list.reload()
    await flushPromises()
    expect(m.wrapper.find('[data-test="paged-list-empty"]').exists()).toBe(false)
    const retry = m.wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，请重试')
    await retry.trigger('click')
    // the component's own end check needs a laid-out page: raise its load event by hand
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    // The failed load did not advance the page number, so the retry asks for page 1 again.
    expect(m.pagesSent()).toEqual([1, 1])
    expect(m.wrapper.findAll('.card').map(text)).toEqual(['row 1', 'row 2'])
    expect(m.wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a long list draws only the rows in view and follows the scroll offset', async () => {
    const m = mountList()
    m.state.list = pageRows(1, 5000, 5000)
    await flushPromises()
    const drawn = m.wrapper.findAll('.card')
    // The bound is loose on purpose: six rows fit the view, and the rest leaves room for rows
    // drawn beyond its edges.
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].text()).toBe('row 1')
    const box = m.wrapper.find('[data-test="paged-list"]').element as HTMLElement
    box.scrollTop = 250000
    box.dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await flushPromises()
    const names = m.wrapper.findAll('.card').map(text)
    // At 100 px a row, an offset of 250000 has 2500 rows above it, so the row at the top of the
    // view is number 2501.
    expect(names).toContain('row 2501')
    expect(names).not.toContain('row 1')
    const rows = m.wrapper.find('.paged-list__rows').element as HTMLElement
    // The undrawn rows above are replaced by padding, which keeps the drawn ones at their true
    // offset: close to 250000 px, less the extra rows drawn above the view.
    expect(parseFloat(rows.style.paddingTop)).toBeGreaterThan(200000)
  })

  it('a short list draws every row', async () => {
    const m = mountList()
    m.state.list = pageRows(1, 50, 50)
    await flushPromises()
    // Fifty rows are 5000 px, far more than the view, yet all are drawn: windowing starts only at
    // some larger count.
    expect(m.wrapper.findAll('.card')).toHaveLength(50)
  })
})

describe('a double tap on a row that goes away', () => {
  beforeEach(() => {
    // Only the clock and the timeouts are faked, so the settle time passes solely through
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    setSettleTime(300)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A list whose cards record the row tapped. */
  function tappableList() {
    const taps: string[] = []
    const h = listHarness(p)
    const wrapper = mount(PagedList<Row>, {
      props: { pager: h.list, height: 600, itemKey: 'id', itemHeight: 100 },
      slots: {
        default: ({ item }: { item: Row }) =>
          render('button', { class: 'card', onClick: () => taps.push(item.id) }, item.name),
      },
      attachTo: document.body,
    })
    // Looks up the first card anew at each tap, since another row may have taken its place. The
    // native click runs at once, so no time passes between taps.
    const tapFirst = () => (wrapper.find('.card').element as HTMLElement).click()
    return { ...h, wrapper, taps, tapFirst }
  }

  it('the row that slid under the finger takes no tap for 300 ms', async () => {
    const m = tappableList()
    m.state.list = pageRows(1, 3, 3)
    await flushPromises()
    m.tapFirst()
    m.state.list = m.state.list.slice(1)
    await flushPromises()
    m.tapFirst()
    vi.advanceTimersByTime(299)
    m.tapFirst()
    vi.advanceTimersByTime(1)
    m.tapFirst()
    // Row 1 takes the first tap and is removed. The taps on row 2 at 0 and 299 ms are swallowed,
    // and the one at 300 ms counts; without the pause row-2 would be listed three times.
    expect(m.taps).toEqual(['row-1', 'row-2'])
  })

  it('rows added after the last one leave taps alone', async () => {
    const m = tappableList()
    m.state.list = pageRows(1, 3, 6)
    await flushPromises()
    // a further page comes as a new list holding the earlier rows
    m.state.list = [...m.state.list, ...pageRows(2, 3, 6)]
    await flushPromises()
    // The clock has not moved since the rows were added, so a pause started by the append would
    // swallow this tap.
    m.tapFirst()
    expect(m.taps).toEqual(['row-1'])
  })
})

describe('search bar and tabs', () => {
  it('the bar shows the typed text without blanks and searches with it', async () => {
    serveList(p, 1)
    const h = listHarness(p)
    h.init()
    const bar = mount(SearchBar, { props: { pager: h.list }, attachTo: document.body })
    expect(bar.find('input').attributes('placeholder')).toBe('请输入搜索关键词')
    await bar.find('input').setValue(' 光谷 一号')
    await flushPromises()
    expect((bar.find('input').element as HTMLInputElement).value).toBe('光谷一号')
    // a trailing blank does not change the kept text and must not stay in the field either
    await bar.find('input').setValue('光谷一号 ')
    await flushPromises()
    // Reads the element and not the state: the kept text is the same before and after, so the
    // state alone would not reveal a blank left in the field.
    expect((bar.find('input').element as HTMLInputElement).value).toBe('光谷一号')
    await bar.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(p.http.sentTo(LIST_PATH).at(-1)?.json).toMatchObject({ pageNumber: 1, keyword: '光谷一号' })
    await bar.find('[data-test="list-search-cancel"]').trigger('click')
    expect(h.state.searchValue).toBe('')
    expect(h.state.searchTop).toBeLessThan(0)
  })

  it('the tabs show label and counter, switch on tap and dim while a guarded list is busy', async () => {
    const h = listHarness(p, {
      guarded: true,
      tabs: [
        { label: '巡视中', status: '02' },
        { label: '待审核', status: '03' },
      ],
    })
    h.init()
    h.state.tabList[0].value = 3
    const tabs = mount(ListTabs<Row>, { props: { pager: h.list } })
    await flushPromises()
    // The second tab has no counter value and shows its label alone, without a 0.
    expect(tabs.findAll('button').map(text)).toEqual(['巡视中 3', '待审核'])
    await tabs.find('[data-test="list-tab-1"]').trigger('click')
    expect(h.state.tabIndex).toBe(1)
    expect(tabs.find('[data-test="list-tab-1"]').attributes('style')).toContain('color: #0090FF')
    // No reply is served here and nothing is flushed after the tap, so the list is still busy at
    // this check.
    expect(tabs.find('[data-test="list-tab-0"]').classes()).toContain('list-tabs__tab--dim')
    expect(tabs.find('.list-tabs__slider').attributes('style')).toContain('left: 50%')
    // the strip is a tab list: a screen reader hears which tab is the current one
    expect(tabs.find('[data-test="list-tabs"]').attributes('role')).toBe('tablist')
    expect(tabs.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })
})
