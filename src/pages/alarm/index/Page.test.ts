/*
 * Drives the alarm tab through its real page with a fake HTTP layer, navigation and toasts, and
 * checks what is sent and what is drawn. Replies are registered per path before the page opens;
 * the tab then shows, waits 100 ms and requests the list and the badge count. Later requests come
 * from searching, from showing the tab again or from a successful confirmation, which reloads page
 * 1. Held requests let a test choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, openPage } from '@test/support/page'
import { alarm, alarmCount, alarmPage } from '@test/support/alarms'
import { decodeItems } from '@/common/items'
import { parseUrl } from '@/platform/navigation/query'
import { setSettleTime } from '@/platform/navigation/tapSettle'
import Page from './Page.vue'

const ALARM_COUNT_PATH = '/manager/pvAlramInfo/query/queryPlantAlarmInfoNums'
const ALARM_LIST_PATH = '/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew'
const ALARM_CONFIRM_PATH = '/manager/pvAlramInfo/query/alarmConfirm'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Only the named functions are faked, so other schedulers keep running in real time; Date moves
  // together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

type Mounted = ReturnType<typeof mountPage>

/** Opens the tab and lets the reload 100 ms after the show run. */
async function openTab(): Promise<Mounted> {
  const page = await openPage(Page, { path: 'pages/alarm/index' })
  // Without this step no request would have gone out yet, and a test would see an unloaded tab.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return page
}

const title = (page: Mounted) => page.wrapper.get('.title-bar__title').text()
const cards = (page: Mounted) => page.wrapper.findAll('[data-test="alarm-card"]')
const contents = (page: Mounted) => page.wrapper.findAll('[data-test="alarm-content"]').map((c) => c.text())

/**
 * Looks the button up afresh on each call, so the index refers to the cards drawn now. It does not
 * wait for the reply; tests that need the outcome flush afterwards.
 */
async function tapConfirm(page: Mounted, index = 0) {
  await page.wrapper.findAll('[data-test="alarm-confirm"]')[index].trigger('click')
}

describe('alarm tab: loading', () => {
  it('loads page 1 of the unconfirmed alarms and refreshes the badge 100 ms after it shows', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm(), alarm()], 2))
    p.http.ok(ALARM_COUNT_PATH, alarmCount(2))
    const page = mountPage(Page, { path: 'pages/alarm/index' })
    await page.open()
    // One millisecond before the delay ends nothing may have been sent, and the title has no count
    // because no load has succeeded.
    await vi.advanceTimersByTimeAsync(99)
    expect(p.http.requests).toHaveLength(0)
    expect(title(page)).toBe('实时告警')

    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(p.http.sentTo(ALARM_COUNT_PATH)).toHaveLength(1)
    const [req] = p.http.sentTo(ALARM_LIST_PATH)
    expect(req.method).toBe('POST')
    expect(req.url).toMatch(/queryPlantAlarmInfoDateNew$/)
    expect(req.json).toEqual({
      alarmStatus: '01',
      pageNumber: 1,
      pageSize: 20,
      keyword: '',
      capital: '全部',
      capitalShow: false,
    })
    expect(title(page)).toBe('实时告警（2条）')
    expect(cards(page)).toHaveLength(2)
    // The badge holds text, so the count 2 arrives as a string.
    expect(p.nav.badges[0]).toBe('2')
  })

  it('draws each card: level badge, alarm text, station, path line and time', async () => {
    const a = alarm({ alarmLevel: '02', content: '组串电流异常', occuTimeString: '2026-12-28 09:00:00' })
    p.http.ok(ALARM_LIST_PATH, alarmPage([a]))
    const page = await openTab()
    const card = cards(page)[0]
    expect(card.get('[data-test="alarm-level"]').text()).toBe('重要')
    expect(card.get('[data-test="alarm-level"]').attributes('style')).toContain('background: #FFAB0D')
    expect(card.get('[data-test="alarm-content"]').text()).toBe('组串电流异常')
    expect(card.get('[data-test="alarm-station"]').text()).toBe(a.stationName)
    expect(card.get('[data-test="alarm-path"]').text()).toBe(a.fullPathName)
    expect(card.text()).toContain('告警时间')
    expect(card.get('[data-test="alarm-time"]').text()).toBe('2026-12-28 09:00:00')
  })

  it('shows an alarm text as text, never as markup', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm({ content: '<img src=x onerror=alert(1)>' })]))
    const page = await openTab()
    expect(page.wrapper.find('[data-test="alarm-card"] img').exists()).toBe(false)
    expect(contents(page)).toEqual(['<img src=x onerror=alert(1)>'])
  })

  it('an empty first page shows the empty tip and a count of 0', async () => {
    // A successful reply without a list or total reads as no rows and a total of 0, which the
    // title shows as a count, unlike the state before the first load.
    p.http.ok(ALARM_LIST_PATH, { code: 200, data: {} })
    const page = await openTab()
    expect(title(page)).toBe('实时告警（0条）')
    expect(page.wrapper.get('[data-test="paged-list-empty"]').text()).toBe('暂无相关数据')
  })

  it('a failed page load keeps the title and the cards already shown', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm(), alarm()], 2))
    const page = await openTab()
    // The first load has already succeeded, so this failure meets only the reload after the tab is
    // shown again. The count is written on success alone and therefore stays at 2.
    p.http.reply(ALARM_LIST_PATH, { status: 502, body: {} })
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(title(page)).toBe('实时告警（2条）')
    expect(p.feedback.toastTitles()).toEqual([])
  })

  it('a refused page load is not shown as an empty list', async () => {
    // The HTTP status is fine but the body's code refuses the request. The count stays null, so
    // the title is bare, and the empty tip would wrongly claim that there are no alarms.
    p.http.ok(ALARM_LIST_PATH, { code: 500, msg: '系统繁忙' })
    const page = await openTab()
    expect(title(page)).toBe('实时告警')
    expect(page.wrapper.find('[data-test="paged-list-empty"]').exists()).toBe(false)
  })

  it('counts the matching alarms in the title while the badge counts them all', async () => {
    p.http.ok(ALARM_COUNT_PATH, alarmCount(26))
    // The reply depends on the keyword sent: 26 alarms without one, 1 with one. The badge has its
    // own request, so the search must not change it.
    p.http.reply(ALARM_LIST_PATH, (req) => {
      const keyword = (req.json as { keyword: string }).keyword
      return { status: 200, body: keyword ? alarmPage([alarm()], 1) : alarmPage([alarm(), alarm()], 26) }
    })
    const page = await openTab()
    expect(title(page)).toBe('实时告警（26条）')
    await page.wrapper.get('[data-test="list-search-open"]').trigger('click')
    const input = page.wrapper.get('[data-test="list-search"] input')
    // Spaces around and inside the keyword are dropped: this input is sent as 过压.
    await input.setValue(' 过 压 ')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    const sent = p.http.sentTo(ALARM_LIST_PATH)
    expect(sent[sent.length - 1].json).toMatchObject({ keyword: '过压', pageNumber: 1 })
    expect(title(page)).toBe('实时告警（1条）')
    expect(p.nav.badges[0]).toBe('26')
  })
})

describe('alarm tab: opening the inverter', () => {
  it('a tap on the card opens the inverter details with exactly the inverter and its station', async () => {
    p.http.ok(
      ALARM_LIST_PATH,
      alarmPage([alarm({ equiId: 'inv-007', stationId: 'st-003', content: '100% 过温' })]),
    )
    const page = await openTab()
    await cards(page)[0].trigger('click')
    const call = p.nav.last!
    expect(call.op).toBe('navigateTo')
    const { path, query } = parseUrl(call.url!)
    expect(path).toBe('pages/workbench/inv/details')
    const items = decodeItems(query.items)
    expect(items).toEqual({ ok: true, value: { id: 'inv-007', stationId: 'st-003' } })
    // toEqual ignores properties that are undefined, so the key list is compared as well to rule
    // out extra fields.
    expect(Object.keys((items as { value: object }).value)).toEqual(['id', 'stationId'])
  })

  // The button lies within the card, so its tap must not also count as a tap on the card.
  it('a tap on "确认" does not open the inverter', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm()]))
    p.http.ok(ALARM_CONFIRM_PATH, { code: 200 })
    const page = await openTab()
    await tapConfirm(page)
    expect(p.nav.calls).toEqual([])
  })
})

describe('alarm tab: confirming', () => {
  it('sends the id alone, reloads page 1, toasts success and refreshes the badge', async () => {
    const only = alarm({ id: 'al-42' })
    // Successive loads receive successive bodies: one alarm at first, none after the confirmation.
    p.http.ok(ALARM_LIST_PATH, alarmPage([only]), alarmPage([]))
    p.http.ok(ALARM_COUNT_PATH, alarmCount(1), alarmCount(0))
    // The code comes as a string here and still counts as success; the toast uses the tab's fixed
    // text, not the server's message.
    p.http.ok(ALARM_CONFIRM_PATH, { code: '200', msg: '确认成功' })
    const page = await openTab()
    expect(p.nav.badges[0]).toBe('1')

    await tapConfirm(page)
    await flushPromises()
    const [req] = p.http.sentTo(ALARM_CONFIRM_PATH)
    // The body is a bare array holding the id, with no wrapping object.
    expect(req.json).toEqual(['al-42'])
    expect(req.url).toMatch(/alarmConfirm$/)
    expect(p.feedback.toasts).toEqual([{ title: '告警确认成功!', icon: 'success', duration: 2000 }])
    const loads = p.http.sentTo(ALARM_LIST_PATH)
    expect(loads).toHaveLength(2)
    expect(loads[1].json).toMatchObject({ pageNumber: 1 })
    expect(p.http.sentTo(ALARM_COUNT_PATH)).toHaveLength(2)
    expect(title(page)).toBe('实时告警（0条）')
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.get('[data-test="paged-list-empty"]').text()).toBe('暂无相关数据')
    // Index 0 holds the current badge text, not the first of a history: it read 1 before the
    // confirmation.
    expect(p.nav.badges[0]).toBe('0')
  })

  it.each([
    ['its own message', { code: 500, msg: '告警已被他人确认' }, '告警已被他人确认'],
    ['no message', { code: 500 }, '告警确认失败'],
  ])('a refused confirmation with %s shows it and keeps the alarm', async (_name, body, text) => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm()]))
    p.http.ok(ALARM_CONFIRM_PATH, body)
    const page = await openTab()
    await tapConfirm(page)
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(cards(page)).toHaveLength(1)
    // A single list request shows that a refusal triggers no reload.
    expect(p.http.sentTo(ALARM_LIST_PATH)).toHaveLength(1)
  })

  it('a failed confirmation shows nothing of its own and keeps the alarm', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm()]))
    // Here the HTTP status itself is 500, whereas a refusal is a 200 reply with a failing code.
    // Only the refusal makes the tab show a toast.
    p.http.reply(ALARM_CONFIRM_PATH, { status: 500, body: { code: 500 } })
    const page = await openTab()
    await tapConfirm(page)
    await flushPromises()
    expect(p.feedback.toasts).toEqual([])
    expect(cards(page)).toHaveLength(1)
  })

  it('two quick taps send one confirmation; the button takes taps again once it is answered', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm({ id: 'al-1' })]))
    p.http.ok(ALARM_CONFIRM_PATH, { code: 500, msg: '稍后再试' })
    const page = await openTab()
    // Holding starts after the page has opened and catches the next confirmation; its answer waits
    // until release is called.
    const release = p.http.hold(ALARM_CONFIRM_PATH)
    await tapConfirm(page)
    await tapConfirm(page)
    await flushPromises()
    // The second tap finds the alarm's id among those already out and returns without sending.
    expect(p.http.sentTo(ALARM_CONFIRM_PATH)).toHaveLength(1)
    expect(page.wrapper.get('[data-test="alarm-confirm"]').attributes('aria-disabled')).toBe('true')

    release({ status: 200, body: { code: 500, msg: '稍后再试' } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['稍后再试'])
    // The refusal has removed the id from that set, so the same alarm can be sent again.
    await tapConfirm(page)
    await flushPromises()
    expect(p.http.sentTo(ALARM_CONFIRM_PATH)).toHaveLength(2)
  })

  it('a double tap confirms one alarm: the card that slid under the finger takes taps only after 300 ms', async () => {
    // The test depends on this exact wait: taps at 150 ms and 299 ms after the list changed are
    // ignored, the one at 300 ms is taken. Ignored taps do not start the wait anew.
    setSettleTime(300)
    p.http.ok(
      ALARM_LIST_PATH,
      alarmPage([alarm({ id: 'first' }), alarm({ id: 'second' })]),
      alarmPage([alarm({ id: 'second' })]),
    )
    p.http.ok(ALARM_CONFIRM_PATH, { code: 200 })
    const page = await openTab()
    await tapConfirm(page)
    await flushPromises()
    // The first alarm has gone and the second now has its place, so index 0 means another alarm
    // from here on.
    expect(contents(page)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(150)
    await tapConfirm(page)
    await vi.advanceTimersByTimeAsync(149)
    await tapConfirm(page)
    await flushPromises()
    expect(p.http.sentTo(ALARM_CONFIRM_PATH).map((r) => r.json)).toEqual([['first']])
    await vi.advanceTimersByTimeAsync(1)
    await tapConfirm(page)
    await flushPromises()
    expect(p.http.sentTo(ALARM_CONFIRM_PATH).map((r) => r.json)).toEqual([['first'], ['second']])
  })

  it('another alarm can be confirmed while the first one is out', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm({ id: 'a' }), alarm({ id: 'b' })]))
    const page = await openTab()
    // One hold per request: both confirmations stay unanswered, so no reload alters the list
    // between the taps. The guard works by alarm id, not for the tab as a whole.
    p.http.hold(ALARM_CONFIRM_PATH)
    p.http.hold(ALARM_CONFIRM_PATH)
    await tapConfirm(page, 0)
    await tapConfirm(page, 1)
    await flushPromises()
    expect(p.http.sentTo(ALARM_CONFIRM_PATH).map((r) => r.json)).toEqual([['a'], ['b']])
  })

  it('a page load overtaken by the reload after a confirmation changes nothing', async () => {
    p.http.ok(ALARM_LIST_PATH, alarmPage([alarm({ id: 'x' })]))
    const page = await openTab()
    const confirmed = p.http.hold(ALARM_CONFIRM_PATH)
    await tapConfirm(page)
    // the tab shows again while the confirmation is out: its reload goes out first …
    const stale = p.http.hold(ALARM_LIST_PATH)
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    // … and the confirmation's reload after it
    const fresh = p.http.hold(ALARM_LIST_PATH)
    confirmed({ status: 200, body: { code: 200 } })
    await flushPromises()
    // The three loads are the one on opening, the one on showing the tab again and the one after
    // the confirmation.
    expect(p.http.sentTo(ALARM_LIST_PATH)).toHaveLength(3)

    fresh({ status: 200, body: alarmPage([alarm({ content: '最新的一页' })], 1) })
    await flushPromises()
    // The older request is answered last, with 2 alarms; neither its rows nor its total may
    // replace the single row of the newer one.
    stale({ status: 200, body: alarmPage([alarm({ content: '过期的一页' }), alarm()], 2) })
    await flushPromises()
    expect(contents(page)).toEqual(['最新的一页'])
    expect(title(page)).toBe('实时告警（1条）')
  })
})
