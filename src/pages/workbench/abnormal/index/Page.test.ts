/*
 * Mounts the feedback list page on a fake platform and drives it as a user would: load, tap cards,
 * buttons and tabs, refresh. The list replies are set before openList, because opening already
 * requests the first page; openList then runs the timers and promises until the cards are there.
 * The tests read the results from the rendered cards, the recorded requests, the toasts and the
 * navigation calls. All of them share the platform that is made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, type MountedPage } from '@test/support/page'
import { tapTab } from '@test/support/pagedList'
import { itemsOf, signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const LIST_SERVICE = '/ops/abnormalBack/list'
const ORGS = '/sys/org/listOrgByUser'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // The fake clock moves only when a test advances it. Promises stay real, so flushPromises still
  // settles replies between the timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  p.http.ok(ORGS, { code: 200, page: [{ value: 'org-1', label: '晴川' }] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * createBy has to match the user that signedInPinia signs in, or the draft cards lose their 编辑
 * button. The number goes into the date as a single digit, so n must stay within 1 to 9.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  severityLevel: '01',
  itemsName: `项目${n}`,
  stationName: `电站${n}`,
  eventType: '01',
  reportTime: `2026-05-0${n} 09:00:00`,
  createBy: 'u-1001',
  bIsApprover: true,
  ...over,
})
/**
 * The counters stand beside data, not inside it, and come in the order of the tabs: drafts,
 * pending, finished.
 */
const reply = (rows: unknown[], counters = [3, 2, 1]) => ({
  code: 200,
  data: { list: rows, total: rows.length },
  drafts: counters[0],
  approvalPending: counters[1],
  approvalFinish: counters[2],
})

async function openList(perms = ['/abnormalFeedback:update']): Promise<MountedPage> {
  const m = await openPage(Page, {
    path: 'pages/workbench/abnormal/index',
    pinia: signedInPinia({ resourceList: perms }),
  })
  // Fires what the page has scheduled within its first 100 ms; the flush afterwards lets the
  // replies render.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return m
}

const cards = (m: MountedPage) => m.wrapper.findAll('[data-test="order-card"]')
const tabTexts = (m: MountedPage) => m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())
/**
 * Cuts off the query, so these checks compare the screens alone; what a card hands on is read with
 * itemsOf.
 */
const opened = () => p.nav.calls.map((c) => c.url?.split('?')[0])

describe('feedback list', () => {
  it('after the organisation load asks for page 1 of the drafts and fills all three counters', async () => {
    p.http.ok(LIST_SERVICE, reply([row(1)]))
    const m = await openList()
    expect(m.wrapper.get('.title-bar__title').text()).toBe('异常反馈单')
    // The second value of each pair shows that the parameters travel in the JSON body and not in
    // the address.
    expect(p.http.sentTo(LIST_SERVICE).map((r) => [r.json, r.url.includes('?')])).toEqual([
      [{ status: '01', pageNumber: 1, pageSize: 20, keyword: '', orgId: '' }, false],
    ])
    expect(tabTexts(m)).toEqual(['草稿 3', '待审核 2', '已完成 1'])
  })

  it('a card shows severity, item, station, type and time; the badge colour follows the severity', async () => {
    p.http.ok(
      LIST_SERVICE,
      reply([row(1), row(2, { severityLevel: '02', eventType: '02' }), row(3, { severityLevel: '' })]),
    )
    const m = await openList()
    expect(cards(m).map((c) => c.findAll('span, button, div:not(:has(*))').map((e) => e.text()))).toEqual([
      ['紧急', '项目1', '电站1', '常规运维项', '2026-05-01 09:00:00', '编辑'],
      ['严重', '项目2', '电站2', '特殊运维项', '2026-05-02 09:00:00', '编辑'],
      ['一般', '项目3', '电站3', '常规运维项', '2026-05-03 09:00:00', '编辑'],
    ])
    // The last class of the badge is the modifier that sets its colour. The third row has no
    // severity and gets the normal one, as its text does.
    expect(m.wrapper.findAll('[data-test="feedback-level"]').map((b) => b.classes().at(-1))).toEqual([
      'feedback-list__level--urgent',
      'feedback-list__level--serious',
      'feedback-list__level--normal',
    ])
  })

  it('a card opens the details; 编辑 opens only the edit form with the card', async () => {
    p.http.ok(LIST_SERVICE, reply([row(1, { describe: '效率 80%' })]))
    const m = await openList()
    await cards(m)[0].trigger('click')
    await m.wrapper.get('[data-test="order-action"]').trigger('click')
    // Exactly two calls: a button tap that also reached the card around it would open the details
    // a second time.
    expect(opened()).toEqual(['/pages/workbench/abnormal/details', '/pages/workbench/abnormal/update'])
    expect(itemsOf(p.nav.calls[1].url)).toMatchObject({ id: 1, describe: '效率 80%', isToDo: true })
  })

  it('a draft of another user has no 编辑; a pending record the user approves has 确认; 已完成 has none', async () => {
    // One reply for each tab in the order they are opened: drafts, pending, finished.
    p.http.ok(
      LIST_SERVICE,
      reply([row(1, { createBy: 'u-2' })]),
      reply([row(2), row(3, { bIsApprover: false })]),
      reply([row(4)]),
    )
    const m = await openList()
    expect(m.wrapper.find('[data-test="order-action"]').exists()).toBe(false)
    await tapTab(m, 1)
    expect(m.wrapper.findAll('[data-test="order-action"]').map((b) => b.text())).toEqual(['确认'])
    await m.wrapper.get('[data-test="order-action"]').trigger('click')
    expect(opened()).toEqual(['/pages/workbench/abnormal/examine'])
    await tapTab(m, 2)
    // Row 4 is the user's own, so its isToDo is true, yet the third tab has no entry among the
    // buttons.
    expect(m.wrapper.find('[data-test="order-action"]').exists()).toBe(false)
  })

  it('新增 shows with the permission and opens the empty form; without it the list is longer', async () => {
    p.http.ok(LIST_SERVICE, reply([]))
    const m = await openList()
    const withAdd = m.wrapper.get('[data-test="paged-list"]').attributes('style')
    m.wrapper.get('[data-test="feedback-add"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/abnormal/add' }])
    const other = await openList([])
    expect(other.wrapper.find('[data-test="feedback-add"]').exists()).toBe(false)
    // The two mounts differ only in the permission, so the changed style comes from the missing
    // add button.
    expect(other.wrapper.get('[data-test="paged-list"]').attributes('style')).not.toBe(withAdd)
  })

  it('taps on cards and tabs while a page loads do nothing', async () => {
    p.http.ok(LIST_SERVICE, reply([row(1)]))
    const m = await openList()
    // Keeps the refresh unanswered, so the taps below fall into a running load.
    const release = p.http.hold(LIST_SERVICE)
    m.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    await cards(m)[0]?.trigger('click')
    await tapTab(m, 1)
    expect(p.nav.calls).toEqual([])
    // The opening load and the refresh; a tab tap that got through would make a third request.
    expect(p.http.sentTo(LIST_SERVICE)).toHaveLength(2)
    release({ status: 200, body: reply([row(1)]) })
    await flushPromises()
  })

  it('a failed page says so and keeps what it showed', async () => {
    // The first page arrives and the next request gets no reply, so the failure meets a list that
    // already shows a card.
    p.http.reply(LIST_SERVICE, { status: 200, body: reply([row(1)]) }, 'no-reply')
    const m = await openList()
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['加载失败，请重试'])
    expect(cards(m)).toHaveLength(1)
  })
})
