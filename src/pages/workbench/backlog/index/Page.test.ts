/*
 * Mounts the to-do page on a fake platform and plays the server for its two services, open tasks
 * and finished tasks. Fake time is needed because the page waits 100 ms after showing before it
 * asks for anything. The tests script the replies first, open the page, act on tabs, list or
 * search, and then compare the rendered cards and counters with the recorded requests. The second
 * group taps a card and checks which screen receives the task, or that none opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@test/support/fakePlatform'
import { openPage, type MountedPage } from '@test/support/page'
import { tapTab } from '@test/support/pagedList'
import { itemsOf, signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const TODO = '/flow/provider/findTodoTasksbyMap'
const DONE = '/flow/provider/findCompletedItemsbyMap'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Fakes just these three; microtasks and the other timers keep running for real, while the
  // page's delay moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * By default an unexpired defect task at its execution step. The overrides are merged at the top
 * level only: giving variables replaces the whole object, so variables: {} also removes the
 * opinion and the state.
 */
function task(n: number, over: Record<string, unknown> = {}) {
  return {
    app: 'OPSDEFECT',
    name: '运维执行人员',
    taskDefKey: 'mainten',
    bizId: `d-${n}`,
    isExpires: 0,
    flowMark: `缺陷工单 ${n}`,
    processDefinitionName: '缺陷工单流程',
    endTime: `2026-05-0${n} 10:00:00`,
    variables: {
      appKey: 'OPSDEFECT',
      id: `d-${n}`,
      BizState: '05',
      APPROVAL_OPINION: [{ opName: `张${n}`, createTime: `t${n}` }],
    },
    ...over,
  }
}
/**
 * The count is separate from the tasks because the server counts every page: one task with a count
 * of 31 is a valid first page. It may also be a string, as in the first loading test.
 */
const reply = (tasks: unknown[], count: unknown = tasks.length) => ({
  code: 200,
  msg: '查询成功',
  data: tasks,
  count,
})

/** The server as a script per path: tasks numbered by page, 20 a page, `count` in all. */
function serve(path: string, count: number, make = task) {
  p.http.reply(path, (req: RecordedRequest) => {
    const { page } = req.json as { page: number }
    const tasks = []
    // With a count of 45, page 3 runs i from 40 to 44 and yields the last five tasks, numbered 41
    // to 45.
    for (let i = (page - 1) * 20; i < Math.min(page * 20, count); i++) tasks.push(make(i + 1))
    return { status: 200, body: reply(tasks, count) }
  })
}

/**
 * Replies must be scripted before this is called: it passes the 100 ms delay, so the first
 * requests go out and are answered here.
 */
async function openScreen(): Promise<MountedPage> {
  const page = await openPage(Page, { path: 'pages/workbench/backlog/index', pinia: signedInPinia() })
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return page
}

/**
 * Queries the page anew at each call, so a test can use it before and after a change.
 */
const cards = (m: MountedPage) => m.wrapper.findAll('[data-test="task-card"]')
const tabTexts = (m: MountedPage) => m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())

describe('to-do list: loading', () => {
  it('100 ms after it shows: page 1 of the open tasks and the 已办 counter', async () => {
    p.http.ok(TODO, reply([task(1)], '31'))
    p.http.ok(DONE, reply([], 7))
    // Opened by hand instead of through openScreen, to see the tabs without counters and the
    // moment just before the first request.
    const m = await openPage(Page, { path: 'pages/workbench/backlog/index', pinia: signedInPinia() })
    expect(m.wrapper.get('.title-bar__title').text()).toBe('待办事宜')
    expect(tabTexts(m)).toEqual(['待办', '已办'])
    // One millisecond short of the delay: nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(99)
    expect(p.http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const [sent] = p.http.sentTo(TODO)
    expect([sent.method, sent.json, sent.url.includes('?')]).toEqual([
      'POST',
      { user: 'u-1001', page: 1, pageSize: 20, from: 'mobile', keyword: '' },
      false,
    ])
    expect(p.http.sentTo(DONE).map((r) => r.json)).toEqual([
      { user: 'u-1001', page: 1, pageSize: 20, from: 'mobile', keyword: '' },
    ])
    expect(tabTexts(m)).toEqual(['待办 31', '已办 7'])
  })

  // The expired mark is missing for isExpires 0 but present for 1 and also for an absent value. A
  // task without opinions still keeps its line, with two empty texts.
  it('a card shows the headline, the first opinion and the flow; the end time only on 已办', async () => {
    p.http.ok(
      TODO,
      reply([task(1), task(2, { isExpires: 1, variables: {} }), task(3, { isExpires: undefined })]),
    )
    p.http.ok(DONE, reply([task(4)]))
    const m = await openScreen()
    // Nested as cards, then lines, then the texts within a line, so a missing or additional span
    // shows up as a difference.
    const lines = (m: MountedPage) =>
      cards(m).map((c) => c.findAll('.backlog__line').map((l) => l.findAll('span').map((s) => s.text())))
    expect(lines(m)).toEqual([
      [['缺陷工单 1'], ['张1', 't1'], ['缺陷工单流程']],
      [['超期', '缺陷工单 2'], ['', ''], ['缺陷工单流程']],
      [['超期', '缺陷工单 3'], ['张3', 't3'], ['缺陷工单流程']],
    ])
    await tapTab(m, 1)
    expect(lines(m)).toEqual([[['缺陷工单 4'], ['张4', 't4'], ['缺陷工单流程', '2026-05-04 10:00:00']]])
  })

  // After page 1, 20 is below 45, and after page 2, 40 is; after page 3, 60 is not, so the end
  // text appears.
  it('loads the next page while page × 20 is below the count', async () => {
    serve(TODO, 45)
    p.http.ok(DONE, reply([], 0))
    const m = await openScreen()
    expect(cards(m)).toHaveLength(20)
    const list = m.wrapper.findComponent({ name: 'PagedList' })
    // Two load events are enough, as opening the page has already fetched page 1.
    for (let i = 0; i < 2; i++) {
      list.findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
    }
    expect(p.http.sentTo(TODO).map((r) => (r.json as { page: number }).page)).toEqual([1, 2, 3])
    expect(cards(m)).toHaveLength(45)
    expect(m.wrapper.text()).toContain('--已经到底了--')
  })

  // Task 1 is hidden because it has both the manager's name and state 08. Tasks 2 and 3 have one
  // of the two apiece and must stay.
  it('on 已办 leaves out the provider manager’s step of an order awaiting execution, yet counts it', async () => {
    p.http.ok(TODO, reply([]))
    p.http.ok(
      DONE,
      reply(
        [
          task(1, { name: '运维商-管理人员', variables: { appKey: 'OPSDEFECT', BizState: '08' } }),
          task(2, { name: '运维商-管理人员', variables: { appKey: 'OPSDEFECT', BizState: '05' } }),
          task(3, { name: '运维执行人员', variables: { appKey: 'OPSDEFECT', BizState: '08' } }),
        ],
        23,
      ),
    )
    const m = await openScreen()
    await tapTab(m, 1)
    expect(cards(m).map((c) => c.find('.backlog__mark').text())).toEqual(['缺陷工单 2', '缺陷工单 3'])
    expect(tabTexts(m)[1]).toBe('已办 23')
    // The end is judged by the count and not by the cards drawn: 1 × 20 is below 23, so more is
    // still to come.
    expect(m.wrapper.text()).not.toContain('--已经到底了--')
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '服务异常' } }],
    ['no reply', 'no-reply' as const],
  ])('%s leaves list and counters and shows nothing', async (_, answer) => {
    // The good answer is scripted first, so there is one card and a count of 5 to preserve when
    // the other answer comes.
    p.http.reply(TODO, { status: 200, body: reply([task(1)], 5) }, answer)
    p.http.reply(DONE, { status: 200, body: reply([], 2) }, answer)
    const m = await openScreen()
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(cards(m)).toHaveLength(1)
    expect(tabTexts(m)).toEqual(['待办 5', '已办 2'])
    expect(p.feedback.toasts).toEqual([])
  })

  it('a page that answers after the tab was switched is not shown; its counter still counts', async () => {
    p.http.ok(DONE, reply([], 2), reply([task(9, { variables: { appKey: 'OPSDEFECT' } })], 1))
    p.http.ok(TODO, reply([task(1)], 1))
    const m = await openScreen()
    // Set after the page has opened, so the first load is answered normally and the refresh is the
    // request left waiting.
    const late = p.http.hold(TODO)
    m.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    await tapTab(m, 1)
    // Answers for 待办 while 已办 is showing: its two tasks must not be drawn, but its count of 40
    // must reach the 待办 tab.
    late({ status: 200, body: reply([task(5), task(6)], 40) })
    await flushPromises()
    expect(cards(m).map((c) => c.find('.backlog__mark').text())).toEqual(['缺陷工单 9'])
    expect(tabTexts(m)).toEqual(['待办 40', '已办 1'])
  })

  it('showing again goes back to 待办 from page 1 and refreshes the 已办 counter', async () => {
    p.http.ok(TODO, reply([task(1)], 1))
    // The last answer alone has a count of 4, so 已办 4 at the end proves the service was asked
    // again after the return.
    p.http.ok(DONE, reply([task(2)], 3), reply([task(2)], 3), reply([task(2)], 4))
    const m = await openScreen()
    await tapTab(m, 1)
    await m.hide()
    await m.show()
    // Showing the page again starts the same 100 ms delay as the first time.
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(m.wrapper.get('[data-test="list-tab-0"]').attributes('aria-selected')).toBe('true')
    expect(cards(m).map((c) => c.find('.backlog__mark').text())).toEqual(['缺陷工单 1'])
    expect(p.http.sentTo(TODO).map((r) => (r.json as { page: number }).page)).toEqual([1, 1])
    expect(tabTexts(m)[1]).toBe('已办 4')
  })

  it('a search asks for page 1 with the keyword', async () => {
    p.http.ok(TODO, reply([task(1)], 1))
    p.http.ok(DONE, reply([], 0))
    const m = await openScreen()
    const input = m.wrapper.get('[data-test="list-search"] input')
    await input.setValue(' 缺陷 12 ')
    await input.trigger('keypress', { key: 'Enter' })
    await flushPromises()
    // Blanks are removed inside the keyword as well as around it: ' 缺陷 12 ' is sent as 缺陷12.
    expect(p.http.sentTo(TODO).at(-1)?.json).toMatchObject({ page: 1, keyword: '缺陷12' })
  })
})

describe('to-do list: hand-over', () => {
  it('opens a defect execution task on the implement screen with the whole task, "%" and all', async () => {
    // A bare percent sign would break decoding if the task were put into the address unencoded.
    // The empty variables show what the page adds itself: one blank opinion and, beside the task's
    // own fields, from: 'flow'.
    const t = task(1, { flowMark: '效率 95% 缺陷', variables: {} })
    p.http.ok(TODO, reply([t]))
    p.http.ok(DONE, reply([]))
    const m = await openScreen()
    await cards(m)[0].trigger('click')
    const { op, url } = p.nav.last ?? {}
    expect(op).toBe('navigateTo')
    expect(url?.split('?')[0]).toBe('/pages/workbench/defect/implement')
    expect(itemsOf(url)).toEqual({
      ...t,
      variables: { APPROVAL_OPINION: [{ opName: '', createTime: '' }] },
      from: 'flow',
    })
  })

  it('on 已办 a feedback task opens the feedback details', async () => {
    p.http.ok(TODO, reply([]))
    // app and variables.appKey are changed together, so the task is a feedback task in both
    // places.
    p.http.ok(DONE, reply([task(1, { app: 'OPSFEEDBACK', variables: { appKey: 'OPSFEEDBACK', id: 'f-1' } })]))
    const m = await openScreen()
    await tapTab(m, 1)
    await cards(m)[0].trigger('click')
    expect(p.nav.last?.url?.split('?')[0]).toBe('/pages/workbench/abnormal/details')
  })

  it('a special assignment awaiting execution shows the masked toast and opens nothing', async () => {
    p.http.ok(
      TODO,
      reply([task(1, { app: 'SPACIALORDER', taskDefKey: 'assign', variables: { BizState: '08' } })]),
    )
    p.http.ok(DONE, reply([]))
    const m = await openScreen()
    await cards(m)[0].trigger('click')
    // Compares the whole toast, mask included, since toastTitles would not notice a lost option.
    expect(p.feedback.toasts).toEqual([
      { title: 'APP不支持分派工单，请移步电脑端', icon: 'none', duration: 2000, mask: true },
    ])
    expect(p.nav.calls).toEqual([])
  })

  // Unlike the special assignment above, an unknown app must not even produce a toast.
  it('a task the routing does not know opens nothing and says nothing', async () => {
    p.http.ok(TODO, reply([task(1, { app: 'OPSCONTRACT' })]))
    p.http.ok(DONE, reply([]))
    const m = await openScreen()
    await cards(m)[0].trigger('click')
    expect([p.nav.calls, p.feedback.toasts]).toEqual([[], []])
  })
})
