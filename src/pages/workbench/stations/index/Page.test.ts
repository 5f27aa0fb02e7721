/*
 * Mounts the station list page on a fake platform with the clock set to a fixed instant and checks
 * what a user would see. A test first queues replies for the list request, then opens the screen
 * with a payload that picks the tab, and reads cards, tabs and sent requests back from the
 * rendered page. Live figures come in through `push.deliver`, which feeds the rows already shown,
 * so a delivery has to follow the opening. `p` and `push` are replaced before each test, so no
 * stub or subscription is shared through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@test/support/fakePlatform'
import { endLiveScreen, startLiveScreen, type LivePush } from '@test/support/push'
import { itemsOf, openWithItems } from '@test/support/stations'
import { tapTab } from '@test/support/pagedList'
import { WORKBENCH_TAB_PATH } from '@/pageTable'
import Page from './Page.vue'

const STATION_LIST_PATH = '/manager/monitor/queryStationList'

const ROUTE = 'pages/workbench/stations/index'
/**
 * Months count from 0, so this is 12 May, 14:30 local time. Local parts matter because "today" is
 * cut at local midnight; a UTC instant could fall on another day in some zones.
 */
const NOW = new Date(2026, 4, 12, 14, 30).getTime()

let p: FakePlatform
let push: LivePush

beforeEach(() => {
  ;({ p, push } = startLiveScreen(NOW))
})

afterEach(endLiveScreen)

/**
 * `n` runs through the id, name and live keys, so station 2 has `p2a`, `p2b` and `e2` and no two
 * stations share a key. `over` is spread last and can therefore replace a default with null or an
 * empty list.
 */
function station(n: number, over: Record<string, unknown> = {}) {
  return {
    id: `st-${n}`,
    name: `电站${n}`,
    stationCode: `C${n}`,
    accountNumber: `A${n}`,
    status: '1',
    alarmNum: 0,
    capacity: 10,
    powerPoint: [`p${n}a`, `p${n}b`],
    egPoint: [`e${n}`],
    planHour: 4,
    egMonth: 321.456,
    ...over,
  }
}

/**
 * The field names, `nomal` included, have to match the `counter` names in `STATION_TABS`. The five
 * counts all differ, so two swapped counters would show in the tab texts.
 */
const STAT = { ontOperation: 2, allOffline: 3, partOffline: 4, connecting: 5, nomal: 45, total: 59 }

/**
 * With `total` left out, the rows given are the whole list and paging ends at once. Paging tests
 * pass a larger total.
 */
function page(rows: unknown[], total = rows.length, stat: unknown = STAT) {
  return { code: 200, rows, total, stat }
}

const openScreen = (payload: unknown = { name: 4 }) => openWithItems(Page, ROUTE, payload)

type Mounted = Awaited<ReturnType<typeof openScreen>>

const cards = (m: Mounted) => m.wrapper.findAll('[data-test="station-card"]')
const cardTexts = (m: Mounted, field: string) =>
  m.wrapper.findAll(`[data-test="${field}"]`).map((c) => c.text())
const tabTexts = (m: Mounted) => m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())

describe('station list: tabs and query', () => {
  // A numeric text counts as a tab position, so "0" opens tab 0. A missing name, null and 9, which
  // lies outside 0 to 4, all fall back to tab 1 with status "3".
  it.each([
    [{ name: 4 }, 4, '1'],
    [{ name: '0' }, 0, '5'],
    [{}, 1, '3'],
    [{ name: null }, 1, '3'],
    [{ name: 9 }, 1, '3'],
  ])('opened with %j it shows tab %i and asks for status %s', async (payload, tab, status) => {
    // The reply has to be in place before the screen opens, because loading the page already sends
    // the request.
    p.http.ok(STATION_LIST_PATH, page([station(1)]))
    const m = await openScreen(payload)
    // Comparing the full array also proves that opening sends exactly one request, not one for the
    // default tab and another for the payload's tab.
    expect(p.http.sentTo(STATION_LIST_PATH).map((r) => r.json)).toEqual([
      {
        orgId: 'org-1',
        isKelmo: '0',
        pageNumber: 1,
        pageSize: 20,
        keyword: '',
        status,
        houseHolder: '',
        stationCode: '',
        sort: '',
        sortField: '',
        province: '',
        city: '',
        area: '',
      },
    ])
    const active = m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.attributes('style') ?? '')
    expect(active[tab].toLowerCase()).toContain('#0090ff')
    // Four of the five tabs carry the inactive colour, so exactly one is highlighted.
    expect(active.filter((a) => a.toLowerCase().includes('#363949'))).toHaveLength(4)
  })

  it('shows the counters of every tab after its label', async () => {
    p.http.ok(STATION_LIST_PATH, page([station(1)]))
    const m = await openScreen()
    expect(tabTexts(m)).toEqual(['未投运 2', '全离 3', '部离 4', '接入中 5', '正常 45'])
  })

  it('the card badge follows the tab shown, whatever the station state', async () => {
    // The station's own status "1" belongs to 正常, while the screen opens on tab 2. A badge built
    // from the row would read 正常 instead of 部离.
    p.http.ok(STATION_LIST_PATH, page([station(1, { status: '1' })]))
    const m = await openScreen({ name: 2 })
    const badge = m.wrapper.get('[data-test="station-badge"]')
    expect(badge.text()).toBe('部离')
    expect(badge.attributes('style')?.toLowerCase()).toContain('#ed4014')
  })

  it('the back arrow switches to the workbench tab', async () => {
    p.http.ok(STATION_LIST_PATH, page([]))
    const m = await openScreen()
    await m.wrapper.get('[data-test="back"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: WORKBENCH_TAB_PATH }])
  })

  it('a second tab tap while the first page loads keeps the later tab rows', async () => {
    // Only status "2", the query of tab 3, is answered with station 7; other queries get station
    // 1. The name shown at the end thus tells which reply won.
    p.http.reply(STATION_LIST_PATH, (req) => ({
      status: 200,
      body: page([station((req.json as { status: string }).status === '2' ? 7 : 1)]),
    }))
    const m = await openScreen()
    // Holding starts after the first page is in, so it is the request of tab 0 that waits while
    // tab 3 is answered.
    const slow = p.http.hold(STATION_LIST_PATH)
    await tapTab(m, 0)
    await tapTab(m, 3)
    // The overtaken reply arrives last and carries two rows, so accepting it would change both the
    // names and the number of cards.
    slow({ status: 200, body: page([station(2), station(3)]) })
    await flushPromises()
    expect(cardTexts(m, 'station-name')).toEqual(['电站7'])
  })

  it('a refused reply after a tab switch leaves the list empty and the counters as they were', async () => {
    // The replies are used in order: the opening succeeds, and the tab switch gets a body with
    // code 500. Counters are written only for an accepted reply, so the old ones stay.
    p.http.ok(STATION_LIST_PATH, page([station(1)]), { code: 500, msg: '失败' })
    const m = await openScreen()
    await tapTab(m, 1)
    expect(cards(m)).toHaveLength(0)
    expect(tabTexts(m)).toEqual(['未投运 2', '全离 3', '部离 4', '接入中 5', '正常 45'])
    expect(p.feedback.toastTitles()).toEqual([])
  })
})

describe('station list: cards and live figures', () => {
  it('shows "--" before readings, the capacity with three decimals', async () => {
    // The second station has an empty name and a null capacity. Null must not turn into "0.000",
    // which would read as a real capacity.
    p.http.ok(
      STATION_LIST_PATH,
      page([station(1, { capacity: 12.5 }), station(2, { name: '', capacity: null })]),
    )
    const m = await openScreen()
    expect(cardTexts(m, 'station-name')).toEqual(['电站1', '--'])
    expect(cardTexts(m, 'capacity')).toEqual(['12.500 kW', '-- kW'])
    expect(cardTexts(m, 'power')).toEqual(['-- kW', '-- kW'])
    expect(cardTexts(m, 'day-electric')).toEqual(['--kWh', '--kWh'])
    expect(cardTexts(m, 'equivalent-time')).toEqual(['-- h', '-- h'])
  })

  it('subscribes the page keys and sums today readings per station', async () => {
    // Capacity 0 on station 2 makes its equivalent hours 8 / 0, which is not finite, so the figure
    // stays "--" although its energy is shown.
    p.http.ok(STATION_LIST_PATH, page([station(1), station(2, { capacity: 0 })]))
    const m = await openScreen()
    expect(push.lastSubscription('stationMonitor')?.order).toEqual(['p1a', 'p1b', 'e1', 'p2a', 'p2b', 'e2'])
    // Station 1 gets 1.2 + 2.3 = 3.50 kW, the numeric text included, and 25 / 10 = 2.50 h. The
    // `p2a` reading is from the day before and counts for nothing, so station 2 shows no power.
    push.deliver({
      stationMonitor: [
        ['p1a', 1.2, NOW],
        ['p1b', '2.3', NOW],
        ['e1', 25, NOW],
        ['e2', 8, NOW],
        ['p2a', 4, new Date(2026, 4, 11, 12).getTime()],
      ],
    })
    await flushPromises()
    expect(cardTexts(m, 'power')).toEqual(['3.50 kW', '-- kW'])
    expect(cardTexts(m, 'day-electric')).toEqual(['25.00kWh', '8.00kWh'])
    expect(cardTexts(m, 'equivalent-time')).toEqual(['2.50 h', '-- h'])
  })

  // An empty key list skips the subscription altogether; the list must still leave its loading
  // state, or no further page could be asked for.
  it('a page without live keys subscribes nothing and still ends its load', async () => {
    p.http.ok(STATION_LIST_PATH, page([station(1, { powerPoint: [], egPoint: [] })]))
    const m = await openScreen()
    expect(push.lastSubscription('stationMonitor')).toBeUndefined()
    expect(cardTexts(m, 'power')).toEqual(['-- kW'])
    expect(m.wrapper.getComponent({ name: 'van-list' }).props('loading')).toBe(false)
  })

  it('a card hands its row with the live values of the tap to the details', async () => {
    p.http.ok(STATION_LIST_PATH, page([station(1, { planHour: null })]))
    const m = await openScreen()
    push.deliver({ stationMonitor: [['p1a', 2, NOW]] })
    await flushPromises()
    await cards(m)[0].trigger('click')
    expect(p.nav.last?.url).toMatch(/^\/pages\/workbench\/stations\/details\?items=/)
    // The row handed over holds display texts, not the reply's numbers: 321.456 becomes "321.46"
    // and the null `planHour` becomes "/". Energy stays empty because no `e1` reading has come.
    expect(itemsOf(p.nav.last?.url)).toEqual({
      stationId: 'st-1',
      name: '电站1',
      stationCode: 'C1',
      accountNumber: 'A1',
      state: '1',
      alarm: 0,
      capacity: '10.000',
      power: '2.00',
      powerTime: NOW,
      powerId: ['p1a', 'p1b'],
      dayElectric: '',
      dayElectricTime: '',
      dayElectricId: ['e1'],
      equivalentTime: '',
      planHour: '/',
      monthElectric: '321.46',
    })
  })

  it('a list kept open across midnight shows the new day readings as they arrive', async () => {
    p.http.ok(STATION_LIST_PATH, page([station(1)]))
    const m = await openScreen()
    push.deliver({ stationMonitor: [['p1a', 5, NOW]] })
    await flushPromises()
    const midnight = new Date(2026, 4, 13, 0, 0, 10).getTime()
    vi.setSystemTime(midnight)
    // This reading still bears yesterday's time; its arrival only triggers a rebuild. Both cached
    // readings now lie before the new day's start, so the power goes back to "--".
    push.deliver({ stationMonitor: [['p1b', 1, NOW]] })
    await flushPromises()
    expect(cardTexts(m, 'power')).toEqual(['-- kW'])
    // The new `p1a` value replaces the cached 5, while the old `p1b` reading still counts for
    // nothing, which leaves 0.30.
    push.deliver({ stationMonitor: [['p1a', 0.3, midnight]] })
    await flushPromises()
    expect(cardTexts(m, 'power')).toEqual(['0.30 kW'])
  })

  it('a delivery while a tab switch loads does not bring the old rows back', async () => {
    p.http.ok(STATION_LIST_PATH, page([station(1)]))
    const m = await openScreen()
    const release = p.http.hold(STATION_LIST_PATH)
    await tapTab(m, 0)
    // The switch has emptied the list but its reply is still held. Rebuilding from the kept rows
    // here would put station 1 under the wrong tab.
    push.deliver({ stationMonitor: [['p1a', 5, NOW]] })
    await flushPromises()
    expect(cards(m)).toHaveLength(0)
    release({ status: 200, body: page([station(4)]) })
    await flushPromises()
    expect(cardTexts(m, 'station-name')).toEqual(['电站4'])
    expect(push.lastSubscription('stationMonitor')?.order).toEqual(['p4a', 'p4b', 'e4'])
  })
})

describe('station list: pages', () => {
  // Consecutive stations starting at number `from`: `rowsOf(21, 20)` gives 电站21 to 电站40.
  const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => station(from + i))

  it('shows one page at a time and reports the end after the last one', async () => {
    // Total 45 at 20 a page gives pages of 20, 20 and 5 rows, so only the third one ends the list.
    p.http.reply(STATION_LIST_PATH, (req) => {
      const n = (req.json as { pageNumber: number }).pageNumber
      return { status: 200, body: page(rowsOf((n - 1) * 20 + 1, n < 3 ? 20 : 5), 45) }
    })
    const m = await openScreen()
    const list = m.wrapper.getComponent({ name: 'van-list' })
    expect(list.props('finished')).toBe(false)
    // Emitting `load` stands in for scrolling to the end, which is how the list component asks for
    // the next page.
    list.vm.$emit('load')
    await flushPromises()
    const names = cardTexts(m, 'station-name')
    expect(names).toHaveLength(20)
    expect([names[0], names[19]]).toEqual(['电站21', '电站40'])
    list.vm.$emit('load')
    await flushPromises()
    expect(cardTexts(m, 'station-name')).toHaveLength(5)
    expect(list.props('finished')).toBe(true)
    expect(
      p.http.sentTo(STATION_LIST_PATH).map((r) => (r.json as { pageNumber: number }).pageNumber),
    ).toEqual([1, 2, 3])
  })

  it('a tab tapped after the end of another tab starts paging anew', async () => {
    // The first tab ends at once with 1 row of 1; the second has 20 rows of 30. Both the end flag
    // and the page number must be reset by the switch, or the new tab would start at page 2 or
    // load nothing.
    p.http.ok(STATION_LIST_PATH, page([station(1)], 1), page(rowsOf(1, 20), 30))
    const m = await openScreen()
    const list = m.wrapper.getComponent({ name: 'van-list' })
    expect(list.props('finished')).toBe(true)
    await tapTab(m, 2)
    expect(list.props('finished')).toBe(false)
    expect((p.http.sentTo(STATION_LIST_PATH)[1].json as { pageNumber: number }).pageNumber).toBe(1)
  })
})
