/*
 * Mounts the inverter list on a fake platform and checks it from both ends: the requests and
 * subscriptions it sends, and the text its cards, tabs and drawer show. A test first queues the
 * replies for the organisation tree and the list, because opening the screen already asks for
 * both. It then opens the screen with a state name, acts through taps, the search box or pushed
 * readings, and compares the last request or the card texts. The clock is fixed at `NOW`, which
 * decides whether a pushed reading counts as today's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@test/support/fakePlatform'
import { endLiveScreen, startLiveScreen, type LivePush } from '@test/support/push'
import { itemsOf, openWithItems } from '@test/support/stations'
import {
  INV_LIST,
  ORG_TREE,
  TREE,
  invPage,
  invRow,
  listBodies,
  openDrawer,
  serveInverters,
  serveTree,
  tickOrg,
  ticked,
} from '@test/support/inverters'
import { tapTab } from '@test/support/pagedList'
import Page from './Page.vue'

const ROUTE = 'pages/workbench/inv/index'
const NOW = new Date(2026, 4, 12, 14, 30).getTime()
/**
 * Less than 15 hours before `NOW` but on the previous calendar day, so a check for "within 24
 * hours" would wrongly let these readings through.
 */
const YESTERDAY = new Date(2026, 4, 11, 23, 59, 59).getTime()

let p: FakePlatform
let push: LivePush

beforeEach(() => {
  ;({ p, push } = startLiveScreen(NOW))
})

afterEach(endLiveScreen)

/**
 * The default name opens the tab at index 3, status '1'; tests that pass no payload rely on that.
 */
const openScreen = (payload: unknown = { name: '正常发电' }) => openWithItems(Page, ROUTE, payload)
type Mounted = Awaited<ReturnType<typeof openScreen>>

const texts = (m: Mounted, sel: string) => m.wrapper.findAll(`[data-test="${sel}"]`).map((w) => w.text())
/**
 * Runs of white space become one blank, so the expected texts do not depend on the template's line
 * breaks.
 */
const liveTexts = (m: Mounted) => texts(m, 'inv-card-live').map((t) => t.replace(/\s+/g, ' '))
const currentTab = (m: Mounted) => m.wrapper.find('[aria-selected="true"]').text()
const list = (m: Mounted) => m.wrapper.getComponent({ name: 'van-list' })

describe('inverter list: tabs and query', () => {
  // The last two rows match no tab badge, so `tabOfName` falls back to index 0, the tab 中断 with
  // status '3'.
  it.each([
    ['正常发电', '正常', '1'],
    ['通讯中断', '中断', '3'],
    ['未发电', '未发电', '2'],
    ['未投运', '未投运', '5'],
    ['异常', '中断', '3'],
    [undefined, '中断', '3'],
  ])('the name %s opens the tab %s and asks for status %s', async (name, label, status) => {
    serveTree(p)
    serveInverters(p, 3)
    const m = await openScreen({ name })
    // Only the start is compared, since a tab's text goes on with its counter, as in "中断 4".
    expect(currentTab(m)).toMatch(new RegExp(`^${label}`))
    expect(listBodies(p).map((b) => b.status)).toEqual([status])
  })

  it('loads the tree first, then page 1 for the user organisation with the whole query', async () => {
    serveTree(p)
    serveInverters(p, 3)
    await openScreen()
    // The exact list also proves that opening the screen asks for one page, not one per tab or a
    // second one after the tree.
    expect(p.http.requests.map((r) => r.path)).toEqual([ORG_TREE, INV_LIST])
    expect(p.http.sentTo(ORG_TREE)[0].json).toEqual({})
    expect(listBodies(p)[0]).toEqual({
      area: '',
      city: '',
      orgId: 'org-1',
      isKelmo: '0',
      province: '',
      status: '1',
      pageNumber: 1,
      pageSize: 20,
      keyword: '',
    })
  })

  it('shows the counters and one card per row with the tab badge', async () => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1), invRow(2)], 2))
    const m = await openScreen({ name: '未发电' })
    expect(texts(m, 'list-tab-0')).toEqual(['中断 4'])
    // The prefix selector finds the tabs in page order, which must be the order of `INV_TABS`: a
    // tab's index picks its status, counter and badge.
    expect(m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())).toEqual([
      '中断 4',
      '未发电 3',
      '未投运 2',
      '正常 45',
    ])
    expect(m.wrapper.findAll('.inv-card__code').map((w) => w.text())).toEqual(['QC-1', 'QC-2'])
    // The badge comes from the open tab, not from the row, so both cards carry the same one.
    expect(m.wrapper.findAll('.inv-card__badge').map((w) => w.text())).toEqual(['未发电', '未发电'])
    expect(liveTexts(m)).toEqual(['交流功率 - kW / 日发电量 - kWh', '交流功率 - kW / 日发电量 - kWh'])
  })

  // Without a tree the organisation is still blank when the list is asked for, and `getList` fills
  // in the user's own, 'org-1'.
  it('a failed tree load still lists, with the drawer not ready', async () => {
    p.http.reply(ORG_TREE, { status: 500, body: { code: 500 } })
    serveInverters(p, 2)
    const m = await openScreen()
    expect(listBodies(p).map((b) => b.orgId)).toEqual(['org-1'])
    expect(m.wrapper.findAll('[data-test="inv-card"]')).toHaveLength(2)
    await openDrawer(m)
    expect(m.wrapper.findAll('[role="radio"]')).toHaveLength(0)
  })

  it('tapping the current tab reloads its first page', async () => {
    serveTree(p)
    serveInverters(p, 30)
    const m = await openScreen()
    // Stands in for scrolling to the end of the list, which makes van-list ask for the next page.
    list(m).vm.$emit('load')
    await flushPromises()
    await tapTab(m, 3)
    expect(listBodies(p).map((b) => [b.status, b.pageNumber])).toEqual([
      ['1', 1],
      ['1', 2],
      ['1', 1],
    ])
    // Of 30 rows, 20 remain: the reload replaced the two pages loaded before instead of adding to
    // them.
    expect(m.wrapper.findAll('[data-test="inv-card"]')).toHaveLength(20)
  })

  it('drops a page reply of a tab that was replaced meanwhile', async () => {
    serveTree(p)
    serveInverters(p, 1)
    // Holds back the opening tab's page, so that its reply arrives after the reply for the tab
    // tapped next.
    const release = p.http.hold(INV_LIST)
    const m = await openScreen()
    await tapTab(m, 1)
    release({ status: 200, body: invPage([invRow(99)], 1) })
    await flushPromises()
    // QC-99 from the late reply must not replace or join the row of the tab now open.
    expect(m.wrapper.findAll('.inv-card__code').map((w) => w.text())).toEqual(['QC-2001'])
  })

  it('coming back shows the last chosen tab from page 1 for the organisation chosen', async () => {
    serveTree(p)
    serveInverters(p, 2)
    const m = await openScreen()
    // Choosing index 2 writes its badge into the remembered name. The next show looks the tab up
    // by that name, so it returns to status '5' and not to the '1' the screen was opened with.
    await tapTab(m, 2)
    await openDrawer(m)
    await tickOrg(m, 'org-1-2')
    await m.wrapper.findAll('[data-test="inv-card"]')[0].trigger('click')
    await m.hide()
    await m.show()
    const last = listBodies(p).at(-1)
    expect([last?.status, last?.orgId, last?.pageNumber]).toEqual(['5', 'org-1-2', 1])
    expect(currentTab(m)).toMatch(/^未投运/)
    // One tree request for the opening and one for coming back: each show loads the tree anew, yet
    // the chosen organisation survives it.
    expect(p.http.sentTo(ORG_TREE)).toHaveLength(2)
  })
})

describe('inverter list: organisation drawer', () => {
  it('opens with the organisation in force ticked, and a tick reloads page 1 with it', async () => {
    serveTree(p)
    serveInverters(p, 2)
    const m = await openScreen()
    await openDrawer(m)
    // the first load took the user's organisation as the chosen one
    expect(ticked(m)).toEqual(['晴川新能源'])
    expect(m.wrapper.findAll('[role="radio"]').map((w) => w.text())).toEqual([
      '晴川新能源',
      '武汉运维中心',
      '襄阳运维中心',
      '荆州经销商',
    ])
    await tickOrg(m, 'org-2')
    expect(ticked(m)).toEqual(['荆州经销商'])
    const last = listBodies(p).at(-1)
    expect([last?.orgId, last?.status, last?.pageNumber]).toEqual(['org-2', '1', 1])
  })

  it('taking the tick away lists the user organisation again', async () => {
    serveTree(p)
    serveInverters(p, 2)
    const m = await openScreen()
    await openDrawer(m)
    await tickOrg(m, 'org-2')
    // The second tick on the same organisation clears the choice; the blank id then makes
    // `getList` fall back to 'org-1'.
    await tickOrg(m, 'org-2')
    expect(listBodies(p).map((b) => b.orgId)).toEqual(['org-1', 'org-2', 'org-1'])
  })

  it('a search keeps the tab and the organisation', async () => {
    serveTree(p, TREE)
    serveInverters(p, 2)
    const m = await openScreen({ name: '通讯中断' })
    await openDrawer(m)
    await tickOrg(m, 'org-1-1')
    // Blanks go from inside the keyword as well as from its ends: ' QC 1 ' is sent as 'QC1'.
    await m.wrapper.get('[data-test="list-search"] input').setValue(' QC 1 ')
    await m.wrapper.get('[data-test="list-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    const last = listBodies(p).at(-1)
    expect([last?.keyword, last?.orgId, last?.status, last?.pageNumber]).toEqual(['QC1', 'org-1-1', '3', 1])
  })
})

describe('inverter list: live values', () => {
  it('shows today readings of the power and day keys with two decimals', async () => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1), invRow(2)]))
    const m = await openScreen()
    // t1 and t2 belong to roles no card shows; they are subscribed all the same, because `cardOf`
    // returns the keys of all roles in a row.
    expect(push.lastSubscription('invMonitor')?.order).toEqual(['p1', 'e1', 't1', 'p2', 'e2', 't2'])
    // Two of these readings must change nothing: p2 is from yesterday and x9 belongs to no card.
    // The text '7.456' counts as a number and rounds to 7.46.
    push.deliver({
      invMonitor: [
        ['p1', 12.3, NOW],
        ['e1', '7.456', NOW],
        ['p2', 5, YESTERDAY],
        ['x9', 1, NOW],
      ],
    })
    await flushPromises()
    expect(liveTexts(m)).toEqual(['交流功率 12.30 kW / 日发电量 7.46 kWh', '交流功率 - kW / 日发电量 - kWh'])
    // A value of today that is not a number does reset its figure to "-", while e1, absent from
    // this delivery, keeps 7.46.
    push.deliver({ invMonitor: [['p1', 'n/a', NOW]] })
    await flushPromises()
    expect(liveTexts(m)[0]).toBe('交流功率 - kW / 日发电量 7.46 kWh')
  })

  it('a reading of yesterday keeps the value shown', async () => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1)]))
    const m = await openScreen()
    push.deliver({ invMonitor: [['p1', 3, NOW]] })
    // Skipped for its date before its value is looked at, so 9 does not replace 3 and the figure
    // does not fall back to "-".
    push.deliver({ invMonitor: [['p1', 9, YESTERDAY]] })
    await flushPromises()
    expect(liveTexts(m)[0]).toBe('交流功率 3.00 kW / 日发电量 - kWh')
  })

  it('subscribes the keys of every loaded page, so the first page keeps updating', async () => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1)], 21), invPage([invRow(2)], 21))
    const m = await openScreen()
    list(m).vm.$emit('load')
    await flushPromises()
    // A subscription with the second page's keys alone would stop the updates of the first page's
    // cards.
    expect(push.lastSubscription('invMonitor')?.order).toEqual(['p1', 'e1', 't1', 'p2', 'e2', 't2'])
    push.deliver({ invMonitor: [['p1', 1, NOW]] })
    await flushPromises()
    expect(liveTexts(m)[0]).toBe('交流功率 1.00 kW / 日发电量 - kWh')
  })

  it('a page without rows keeps the earlier subscription', async () => {
    serveTree(p)
    // The second reply has no rows, so `getList` skips `subscribe` and the number of subscriptions
    // stays the same.
    p.http.ok(INV_LIST, invPage([invRow(1)]), invPage([], 0))
    const m = await openScreen()
    const before = push.subscriptions().length
    await tapTab(m, 0)
    expect(push.subscriptions()).toHaveLength(before)
    expect(m.wrapper.find('[data-test="paged-list-empty"]').text()).toBe('暂无相关数据')
  })

  // '{}' parses to a map without keys and '{power' fails to parse; both end as no points, just
  // like a missing value.
  it.each([
    ['missing', undefined],
    ['the text {}', '{}'],
    ['text that is not JSON', '{power'],
  ])('a row with %s points shows "-" and subscribes nothing', async (_case, measuringPoint) => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1, { measuringPoint })]))
    const m = await openScreen()
    push.deliver({ invMonitor: [['p1', 3, NOW]] })
    await flushPromises()
    expect(liveTexts(m)).toEqual(['交流功率 - kW / 日发电量 - kWh'])
    expect(push.lastSubscription('invMonitor')).toBeUndefined()
  })

  it('reads points given as JSON text', async () => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1, { measuringPoint: '{"power":"pp","powerGeneration":"ee"}' })]))
    const m = await openScreen()
    expect(push.lastSubscription('invMonitor')?.order).toEqual(['pp', 'ee'])
    // Zero is a real reading and shows as 0.00; the power figure had no reading and stays "-".
    push.deliver({ invMonitor: [['ee', 0, NOW]] })
    await flushPromises()
    expect(liveTexts(m)).toEqual(['交流功率 - kW / 日发电量 0.00 kWh'])
  })

  it('a card opens the details with the card as it is', async () => {
    serveTree(p)
    p.http.ok(INV_LIST, invPage([invRow(1)]))
    const m = await openScreen()
    push.deliver({ invMonitor: [['p1', 2.5, NOW]] })
    await flushPromises()
    await m.wrapper.get('[data-test="inv-card"]').trigger('click')
    expect(p.nav.last?.url).toMatch(/^\/pages\/workbench\/inv\/details\?items=/)
    // The live value travels as the number 2.5, not as the card's text "2.50"; a figure without a
    // reading travels as "-".
    expect(itemsOf(p.nav.last?.url)).toEqual({
      id: 'inv-1',
      code: 'QC-1',
      stationId: 'st-1',
      stationName: '电站1',
      dealer: '经销商1',
      power: { name: 'power', id: 'p1', value: 2.5 },
      day: { name: 'powerGeneration', id: 'e1', value: '-' },
    })
  })
})
