/*
 * Drives the whole workbench screen on a fake platform with scripted HTTP replies, a live push
 * channel and fake timers. Showing the screen asks for the role at once and sends the other loads
 * 100 ms later, so most tests open it, advance the clock by 100 ms and flush the replies before
 * they look at anything. Live readings can be delivered only after the energy totals have been
 * counted, because that reply starts the subscription. The shared page, platform and push client
 * are set up anew for each test and must be torn down, or timers and subscriptions would carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { livePush, resetPushClient, type LivePush } from '@test/support/push'
import { answerNext, scriptWorkbench, signInUser, TEST_USER, WB, words } from '@test/support/workbench'
import { decodeItems } from '@/common/items'
import type { LiveReading } from '@/common/types'
import Page from './Page.vue'

// The promise never settles, so the chart library is never loaded and the gauge is read from
// attributes instead of a drawing.
vi.mock('@/components/charts/loadECharts', () => ({ loadECharts: () => new Promise(() => {}) }))
/**
 * vi.mock calls are moved above the imports, so the mock they return has to be created by
 * vi.hoisted to exist by then.
 */
const checkVersion = vi.hoisted(() => vi.fn())
vi.mock('@/common/checkVersion', () => ({ checkVersion }))

/**
 * Built from local date parts, because the screen decides by the local day whether a live reading
 * belongs to today.
 */
const NOW = new Date(2026, 2, 4, 10, 30, 0)
/**
 * Live keys end in the organisation's id; readings under another id must be ignored.
 */
const ENERGY = `INV_EG_DAY-${TEST_USER.orgId}`
const INCOME = `INCOME-${TEST_USER.orgId}`

let p: FakePlatform
let push: LivePush
let page: MountedPage

beforeEach(() => {
  // Fake timers come first, so that everything set up after this line already runs on the
  // controlled clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  p = installFakePlatform()
  push = livePush(p)
  checkVersion.mockClear()
})

afterEach(async () => {
  // The variable keeps its value between tests, so a page that a test has already unloaded must
  // not be unloaded again.
  if (page && !page.ctx.unloaded) await page.unload()
  resetPushClient()
  vi.useRealTimers()
})

function mountWorkbench() {
  // The user is signed in on the same store instance that the page receives; with two instances
  // the page would find nobody signed in.
  const pinia = createPinia()
  setActivePinia(pinia)
  signInUser(pinia)
  page = mountPage(Page, { path: 'pages/workbench/index', pinia })
  return page
}

/** Opens the workbench and lets the delayed loads and their replies run. */
async function openLoaded() {
  mountWorkbench()
  await page.open()
  // Exactly the delay of the loads. The flush after it lets the replies and the requests that
  // depend on them finish.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return page
}

const text = (sel: string) => words(page.wrapper.find(`[data-test="${sel}"]`).element)
const exists = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`).exists()
/**
 * Returns money first and energy second, the order that all tile expectations use.
 */
const tile = (i: number) => {
  const t = page.wrapper.find(`[data-test="tile-${i}"]`)
  return [t.find('[data-test="tile-money"]').text(), t.find('[data-test="tile-energy"]').text()]
}
/**
 * The value is the filled share of the arc in percent, while the center is the scaled power as
 * text; the two change independently.
 */
const gauge = () => {
  const el = page.wrapper.find('[data-test="gauge"]')
  return {
    value: Number(el.get('svg').attributes('data-value')),
    center: el.attributes('data-center'),
    subtitle: el.attributes('data-subtitle'),
  }
}
const paths = () => p.http.requests.map((r) => r.path)
/**
 * Readings are stamped with the fixed start time unless a test passes another, so by default they
 * count as today's.
 */
const reading = (key: string, value: number | string, time = NOW.getTime()): LiveReading => [key, value, time]
/**
 * Tiles put non-breaking blanks between figure and unit; converting the expected text keeps the
 * expectations readable.
 */
const nbsp = (s: string) => s.replace(/ /g, '\u00a0')

describe('show sequence', () => {
  // The stored consent is what lets the version check run.
  it('asks for the version check and the role at once, and the seven loads 100 ms later in order', async () => {
    scriptWorkbench(p)
    p.deviceStore.set('privacyEverAccepted', true)
    mountWorkbench()
    await page.open()
    expect(checkVersion).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([WB.role])

    // The step to 99 ms and then one more pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(paths()).toEqual([WB.role])
    await vi.advanceTimersByTimeAsync(1)
    // Only the first eight paths are compared here, as the request for the reduction factors has
    // to wait for a reply.
    expect(paths().slice(0, 8)).toEqual([
      WB.role,
      WB.info,
      WB.profit,
      WB.power,
      WB.equ,
      WB.todo,
      WB.station,
      WB.inv,
    ])
    await flushPromises()
    // getEqus follows the counted energy totals
    expect(paths().slice(8)).toEqual([WB.equs])
  })

  it('skips the version check without an accepted consent', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect(checkVersion).not.toHaveBeenCalled()
  })

  // The comparison is strict about types: the page number is the text '1' while the page size is
  // the number 1, and the period type is a text too.
  it('sends what the server expects', async () => {
    scriptWorkbench(p)
    await openLoaded()
    const sent = (path: string) => p.http.sentTo(path)[0]
    expect(sent(WB.info).query).toEqual({ type: '4' })
    expect(sent(WB.info).json).toEqual({})
    expect(sent(WB.profit).json).toEqual({ userId: TEST_USER.userId })
    // The parameter is called userId but carries the organisation's id.
    expect(sent(WB.equs).query).toEqual({ userId: TEST_USER.orgId })
    expect(sent(WB.power).json).toEqual({ userId: TEST_USER.userId })
    // This request goes out with an empty query, so its address ends in a bare question mark.
    expect(sent(WB.equ).url.endsWith(`${WB.equ}?`)).toBe(true)
    expect(sent(WB.todo).json).toEqual({ user: TEST_USER.userId, page: 1, pageSize: 1, from: 'mobile' })
    expect(sent(WB.station).json).toEqual({
      area: '',
      city: '',
      companyId: '',
      distributeId: '',
      groupid: '',
      keyword: '',
      province: '',
      isKelmo: '0',
      orgId: TEST_USER.orgId,
      pageNumber: '1',
      pageSize: 1,
      status: '0',
    })
    expect(sent(WB.role).json).toEqual({})
    // The order is checked as well: energy is subscribed before income.
    expect(push.lastSubscription('dataBoard')?.order).toEqual([ENERGY, INCOME])
  })

  it('returning reloads every figure 100 ms later and does not restart the clock', async () => {
    scriptWorkbench(p)
    await openLoaded()
    // Brings the time to 500 ms after opening, in the middle of a clock second, so an unchanged
    // text is expected on return.
    await vi.advanceTimersByTimeAsync(400)
    const clock = text('clock')
    await page.hide()
    // Empties the request log so that only the requests of the second show are looked at.
    p.http.requests = []
    await page.show()
    expect(paths()).toEqual([WB.role])
    expect(text('clock')).toBe(clock)
    await vi.advanceTimersByTimeAsync(100)
    expect(paths()).toContain(WB.info)
    // One subscription comes from each show, as the energy totals are counted again on return.
    expect(push.subscriptions().filter((s) => s.topic === 'dataBoard')).toHaveLength(2)
  })
})

describe('clock', () => {
  // The first tick is due a full 1000 ms after opening, so 999 ms must still show the old second.
  it('shows local time with two blanks and ticks every 1000 ms', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 9, 5, 7, 0))
    mountWorkbench()
    await page.open()
    expect(text('clock')).toBe('2026-03-04  09:05:07')
    await vi.advanceTimersByTimeAsync(999)
    expect(text('clock')).toBe('2026-03-04  09:05:07')
    await vi.advanceTimersByTimeAsync(1)
    expect(text('clock')).toBe('2026-03-04  09:05:08')
  })

  // The text freezes at 09:05:07 for the 5 hidden seconds and jumps to 09:05:12 on return, without
  // waiting for a tick.
  it('stops while the screen is hidden and shows the time at once on return', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 9, 5, 7, 0))
    mountWorkbench()
    await page.open()
    await page.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('clock')).toBe('2026-03-04  09:05:07')
    await page.show()
    expect(text('clock')).toBe('2026-03-04  09:05:12')
  })

  it('stops with the power refresh when the screen is destroyed', async () => {
    scriptWorkbench(p)
    // Counted before mounting, so the last expectation proves that the screen leaves no timer of
    // its own behind.
    const before = vi.getTimerCount()
    mountWorkbench()
    await page.open()
    // the clock, the power refresh and the delayed loads (and the chart waiting for a quiet moment)
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(before + 3)
    await page.unload()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('build figures', () => {
  it('shows capacities in MW or kW and counts with 座', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect(text('build-0')).toContain('1.5 MW')
    expect(text('build-1')).toContain('24 座')
    expect(text('build-2')).toContain('800.5 kW')
    expect(text('build-3')).toContain('20 座')
  })

  // A tap on the active period is not swallowed: it sends the same type again, which works as a
  // manual reload. The first '4' is the load made when the screen opens.
  it('a period button asks for its period, also when tapped again', async () => {
    scriptWorkbench(p)
    await openLoaded()
    await page.wrapper.find('[data-test="period-0"]').trigger('click')
    await page.wrapper.find('[data-test="period-0"]').trigger('click')
    expect(p.http.sentTo(WB.info).map((r) => r.query.type)).toEqual(['4', '1', '1'])
    expect(page.wrapper.find('[data-test="period-0"]').classes()).toContain('active')
  })

  // The day reply is held while the second period is picked and answered. Released afterwards, its
  // 5 kW and 1 座 must not replace the 20 kW and 2 座 of the later pick.
  it('an overtaken period reply changes nothing', async () => {
    scriptWorkbench(p)
    await openLoaded()
    const dayReply = p.http.hold(WB.info)
    await page.wrapper.find('[data-test="period-0"]').trigger('click')
    answerNext(p, WB.info, { code: 200, data: { completedCapacity: 20, completedStation: 2 } })
    await page.wrapper.find('[data-test="period-1"]').trigger('click')
    await flushPromises()
    dayReply({ status: 200, body: { code: 200, data: { completedCapacity: 5, completedStation: 1 } } })
    await flushPromises()
    expect(text('build-0')).toContain('20 kW')
    expect(text('build-1')).toContain('2 座')
  })

  // None of these replies counts, so the capacity shows a bare "-" without a unit.
  it.each([
    ['a failed call', 'no-reply' as const],
    ['a status other than 200', { status: 500, body: { code: 500 } }],
    ['a code other than 200', { status: 200, body: { code: 500, data: { completedCapacity: 1 } } }],
    ['a reply without data', { status: 200, body: { code: 200 } }],
  ])('%s leaves the placeholders', async (_name, reply) => {
    // The listed call is left for the test to answer itself in the next line.
    scriptWorkbench(p, {}, ['info'])
    p.http.reply(WB.info, reply)
    await openLoaded()
    expect(text('build-0')).toBe('- 完工容量')
    expect(text('build-1')).toBe('- 座 完工电站数量')
  })
})

// Differs from a failed load: the reply counts, so the unit kW appears next to the "-".
it('a counted reply without figures shows "-" for each', async () => {
  scriptWorkbench(p, { info: { code: 200, data: {} } })
  await openLoaded()
  expect(text('build-0')).toBe('- kW 完工容量')
  expect(text('build-3')).toBe('- 座 并网电站数量')
  expect(page.wrapper.text()).not.toMatch(/NaN|undefined|null/)
})

describe('gauge', () => {
  // The arc is power over all-time capacity: 450 of 1500 is 30 percent. Picking a period changes
  // the build figure to 10 kW but not this base, so 750 later gives 50 and not a full arc.
  it('measures the latest non-zero power against the all-time capacity, whatever period is picked', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect(gauge()).toEqual({ value: 30, center: '450', subtitle: '实时功率 kW' })

    answerNext(p, WB.info, { code: 200, data: { completedCapacity: 10 } })
    await page.wrapper.find('[data-test="period-0"]').trigger('click')
    await flushPromises()
    expect(text('build-0')).toContain('10 kW')
    answerNext(p, WB.power, { code: 200, rows: [{ value: 750 }] })
    await vi.advanceTimersByTimeAsync(300000)
    expect(gauge().value).toBe(50)
  })

  // 3000 of 1500 would be 200 percent; the arc stops at 100 while the center still tells the real
  // power, 3 MW.
  it('draws a power above the capacity as a full arc', async () => {
    scriptWorkbench(p, { power: { code: 200, rows: [{ value: 3000 }] } })
    await openLoaded()
    expect(gauge()).toEqual({ value: 100, center: '3', subtitle: '实时功率 MW' })
  })

  // Zero, empty and missing values are passed over, so a trailing null leaves 12.345 as the latest
  // power. The arc uses the unrounded number, the center 2 decimals, and 1000 kW already reads as
  // 1 MW.
  it.each([
    [[{ value: 0 }, { value: '' }, {}], 0, '0', '实时功率 kW'],
    [[{ value: 1000 }], 1000 / 15, '1', '实时功率 MW'],
    [[{ value: 12.345 }, { value: null }], 12.345 / 15, '12.35', '实时功率 kW'],
  ])('rows %j give %d on the arc and %s %s', async (rows, value, center, subtitle) => {
    scriptWorkbench(p, { power: { code: 200, rows } })
    await openLoaded()
    expect(gauge().value).toBeCloseTo(value, 9)
    expect(gauge().center).toBe(center)
    expect(gauge().subtitle).toBe(subtitle)
  })

  // A reply without rows is ignored and 450 stays, unlike a list that holds only zeros, which sets
  // the gauge to 0.
  it('a power reply without its list changes nothing', async () => {
    scriptWorkbench(p)
    await openLoaded()
    answerNext(p, WB.power, { code: 200 })
    await vi.advanceTimersByTimeAsync(300000)
    expect(gauge()).toEqual({ value: 30, center: '450', subtitle: '实时功率 kW' })
  })

  // The two replies may arrive in either order: the center shows the power at once, and the arc
  // follows when there is a capacity to divide by.
  it('a capacity that comes after the power fills the gauge from the power held', async () => {
    scriptWorkbench(p)
    const info = p.http.hold(WB.info)
    await openLoaded()
    expect(gauge()).toEqual({ value: 0, center: '450', subtitle: '实时功率 kW' })
    info({ status: 200, body: { code: 200, data: { completedCapacity: 1500 } } })
    await flushPromises()
    expect(gauge()).toEqual({ value: 30, center: '450', subtitle: '实时功率 kW' })
  })

  it('stays at 0 while the capacity is unknown', async () => {
    scriptWorkbench(p, { info: { code: 500 } })
    await openLoaded()
    expect(text('build-0')).toBe('- 完工容量')
    expect(gauge()).toEqual({ value: 0, center: '450', subtitle: '实时功率 kW' })
  })

  // The period is measured from the latest show. A timer left over from the opening would be due
  // 100 ms earlier and would already make the count 3 at the first check.
  it('refreshes every 300000 ms while in front, with one timer across shows, and stops on hide', async () => {
    scriptWorkbench(p)
    await openLoaded()
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    const count = () => p.http.sentTo(WB.power).length
    expect(count()).toBe(2)
    await vi.advanceTimersByTimeAsync(300000 - 101)
    expect(count()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(count()).toBe(3)
    await page.hide()
    // Three full periods pass while hidden, without a single request.
    await vi.advanceTimersByTimeAsync(900000)
    expect(count()).toBe(3)
  })
})

describe('period tiles and live day figures', () => {
  // The live figure counts in the longer periods too: 5000 + 12345.678 kWh reads 1.73 万kWh for the
  // month, and 2000 + 10000 gives ￥1.2 万元. The income arrives as a text and still adds as a
  // number.
  it('show the totals with the day figures added', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect([0, 1, 2, 3].map(tile)).toEqual([
      [nbsp('￥0 元'), nbsp('0 kWh')],
      [nbsp('￥2000 元'), nbsp('5000 kWh')],
      [nbsp('￥2.4 万元'), nbsp('6 万kWh')],
      [nbsp('￥9.6 万元'), nbsp('24 万kWh')],
    ])
    push.deliver({ dataBoard: [reading(ENERGY, 12345.678), reading(INCOME, '10000')] })
    await flushPromises()
    expect(tile(0)).toEqual([nbsp('￥1 万元'), nbsp('1.23 万kWh')])
    expect(tile(1)).toEqual([nbsp('￥1.2 万元'), nbsp('1.73 万kWh')])
  })

  // The unit is chosen from the sum and not from its parts: both stay below 10000, but together
  // they reach it.
  it('a month income of 9999.99 with 0.01 today shows 1 万元', async () => {
    scriptWorkbench(p, {
      profit: {
        code: 200,
        data: {
          monthValue: 1,
          yearValue: 1,
          totalValue: 1,
          monthProfit: 9999.99,
          yearProfit: 1,
          totalProfit: 1,
        },
      },
    })
    await openLoaded()
    push.deliver({ dataBoard: [reading(INCOME, 0.01)] })
    await flushPromises()
    expect(tile(1)[0]).toBe(nbsp('￥1 万元'))
  })

  // A total that is absent is unknown, not 0, so the tile must not show the day's energy as if it
  // were the month's.
  it('a missing month energy shows "-" kWh on the month tile', async () => {
    scriptWorkbench(p, { profit: { code: 200, data: { yearValue: 1, totalValue: 1 } } })
    await openLoaded()
    expect(tile(1)[1]).toBe(nbsp('- kWh'))
  })

  // The day starts at 00:00:00.000 inclusive: a reading one millisecond earlier belongs to
  // yesterday and leaves the tile at 0.
  it('takes only readings of the local today, at the exact midnight boundary', async () => {
    scriptWorkbench(p)
    await openLoaded()
    const midnight = new Date(2026, 2, 4, 0, 0, 0, 0).getTime()
    push.deliver({ dataBoard: [reading(ENERGY, 500, midnight - 1)] })
    await flushPromises()
    expect(tile(0)[1]).toBe(nbsp('0 kWh'))
    push.deliver({ dataBoard: [reading(ENERGY, 500, midnight)] })
    await flushPromises()
    expect(tile(0)[1]).toBe(nbsp('500 kWh'))
  })

  // A new reading replaces the previous one and is not added to it, so 12.5 becomes 20. The energy
  // of 40 stays although the second delivery does not mention it.
  it('an income reading changes only the money; other keys and later non-day readings pass', async () => {
    scriptWorkbench(p)
    await openLoaded()
    push.deliver({ dataBoard: [reading(ENERGY, 40), reading('INV_EG_DAY-other', 99), reading(INCOME, 12.5)] })
    await flushPromises()
    expect(tile(0)).toEqual([nbsp('￥12.5 元'), nbsp('40 kWh')])
    push.deliver({ dataBoard: [reading(INCOME, 20)] })
    await flushPromises()
    expect(tile(0)).toEqual([nbsp('￥20 元'), nbsp('40 kWh')])
  })

  // The day figure is part of all four energies, so one unreadable reading spoils them all; the
  // next number brings the totals back.
  it('a value that is not a number shows "-" on every tile until a number arrives', async () => {
    scriptWorkbench(p)
    await openLoaded()
    push.deliver({ dataBoard: [reading(ENERGY, 'n/a')] })
    await flushPromises()
    expect([0, 1, 2, 3].map((i) => tile(i)[1])).toEqual(Array(4).fill(nbsp('- kWh')))
    expect(page.wrapper.text()).not.toMatch(/NaN|null/)
    push.deliver({ dataBoard: [reading(ENERGY, 1)] })
    await flushPromises()
    expect(tile(3)[1]).toBe(nbsp('24 万kWh'))
  })

  // Hiding stops the clock and the power refresh but not the subscription, so the tile is up to
  // date on return.
  it('keeps taking deliveries while hidden, and none after the screen is destroyed', async () => {
    scriptWorkbench(p)
    await openLoaded()
    await page.hide()
    push.deliver({ dataBoard: [reading(ENERGY, 77)] })
    await flushPromises()
    expect(tile(0)[1]).toBe(nbsp('77 kWh'))
    await page.unload()
    expect(() => push.deliver({ dataBoard: [reading(ENERGY, 88)] })).not.toThrow()
  })

  // The data is a text instead of a record, so the reply does not count, and both steps that
  // depend on it are left out.
  it('without counted energy totals there is no subscription and no reductions', async () => {
    scriptWorkbench(p, { profit: { code: 200, data: '{}' } })
    await openLoaded()
    expect(push.lastSubscription('dataBoard')).toBeUndefined()
    expect(p.http.sentTo(WB.equs)).toHaveLength(0)
  })

  // The payload's day is what the power history screen reads as today's energy, in unscaled kWh.
  it("a tile opens the power history with today's energy", async () => {
    scriptWorkbench(p)
    await openLoaded()
    push.deliver({ dataBoard: [reading(ENERGY, 321.5)] })
    await flushPromises()
    await page.wrapper.find('[data-test="tile-2"]').trigger('click')
    const url = p.nav.last?.url ?? ''
    expect(url.startsWith('/pages/workbench/historyElectric/index?items=')).toBe(true)
    // A missing parameter gives null, which is turned into undefined for the decoder.
    const items = new URLSearchParams(url.split('?')[1]).get('items') ?? undefined
    expect(decodeItems(items)).toEqual({ ok: true, value: { day: 321.5 } })
  })
})

describe('overview, reductions and branches', () => {
  // The scripted statistics have no number for one of the five states, and that row shows "-"
  // instead of 0.
  it('lists station and inverter states and opens their lists with the payloads', async () => {
    scriptWorkbench(p, {
      station: { code: 200, stat: { nomal: 10, connecting: 2, allOffline: 3, partOffline: 4, total: 19 } },
    })
    await openLoaded()
    expect(text('overview-stations')).toBe('电站(19)')
    expect(text('overview-inverters')).toBe('逆变器(38)')
    // A function, because the rows are rendered anew when the overview switches to the inverters;
    // the index 3 used later refers to the inverter list.
    const rows = () => page.wrapper.findAll('[data-test="state-row"]')
    expect(rows().map((r) => words(r.element))).toEqual([
      '正常 10 ›',
      '接入中 2 ›',
      '未投运 - ›',
      '全部设备离线 3 ›',
      '部分设备离线 4 ›',
    ])
    await rows()[0].trigger('click')
    await page.wrapper.find('[data-test="overview-inverters"]').trigger('click')
    await rows()[3].trigger('click')
    const items = p.nav.calls.map((c) => {
      const [path, q] = (c.url ?? '').split('?')
      return [path, decodeItems(new URLSearchParams(q).get('items') ?? undefined)]
    })
    // The payloads differ in kind: stations are filtered by a number, inverters by the text of the
    // state.
    expect(items).toEqual([
      ['/pages/workbench/stations/index', { ok: true, value: { name: 4 } }],
      ['/pages/workbench/inv/index', { ok: true, value: { name: '通讯中断' } }],
    ])
  })

  it("computes the reductions from the all-time energy and today's", async () => {
    scriptWorkbench(p)
    mountWorkbench()
    await page.open()
    // Before the replies the figures stand at 0 with their own formats, 0.0 for three of them and
    // a plain 0 for the coal.
    expect(text('reduction')).toBe('电站减排 0.0 棵 等效植树 0.0 吨 二氧化碳减排 0 吨 节约标准煤')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(text('reduction')).toBe('电站减排 133.33 棵 等效植树 239.28 吨 二氧化碳减排 96.96 吨 节约标准煤')
  })

  // The all-time energy counts as 24 万kWh. CO2 is 24 times its factor and trees are 24 divided by
  // theirs, so both reach exactly 10000: trees already change to 万棵, CO2 does not. An unreadable
  // factor or a divisor of 0 gives 0.
  it.each([
    [{ C2O: 10000 / 24, coal: 1, tree: 24 / 10000 }, ['1.00 万棵', '10000.00 吨']],
    [{ C2O: 'x', coal: 1, tree: 0 }, ['0 棵', '0 吨']],
  ])('scales trees from 10000 and CO2 only above 10000 (%j)', async (factors, [trees, co2]) => {
    scriptWorkbench(p, { equs: { code: 200, data: factors } })
    await openLoaded()
    const figures = text('reduction')
    expect(figures).toContain(trees)
    expect(figures).toContain(`${co2} 二氧化碳减排`)
  })

  it('shows the abnormal branches and opens their monitor', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect(text('branch-row')).toBe('支路异常 3 条 ›')
    await page.wrapper.find('[data-test="branch-row"]').trigger('click')
    const [path, q] = (p.nav.last?.url ?? '').split('?')
    expect(path).toBe('/pages/workbench/access/index')
    expect(decodeItems(new URLSearchParams(q).get('items') ?? undefined)).toEqual({
      ok: true,
      value: { name: '异常支路' },
    })
  })

  it('a build figure opens the build progress tables without payload', async () => {
    scriptWorkbench(p)
    await openLoaded()
    await page.wrapper.find('[data-test="build-2"]').trigger('click')
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/workbench/monthDayDetail/index' })
  })

  // No replies are scripted and the delayed loads have not started, so this is the state right
  // after opening.
  it('shows "-" for branches before any reply', async () => {
    mountWorkbench()
    await page.open()
    expect(text('branch-row')).toContain('- 条')
  })
})

describe('role flag and menu', () => {
  const names = () => page.wrapper.findAll('.menu-name').map((n) => n.text())
  const FULL = ['待办', '巡视', '工单', '特殊运维单', '异常反馈', '开卡', '户主', '日志']

  it('a user who is not a dealer sees every section and the full menu five to a row', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect(names()).toEqual(FULL)
    expect(page.wrapper.find('[data-test="menu"]').attributes('style')).toContain(
      'repeat(5, minmax(max-content, 20%))',
    )
    for (const s of ['build', 'running', 'reduction', 'period-0']) expect(exists(s)).toBe(true)
    expect(p.deviceStore.get('isNotDealer')).toBe(true)
  })

  const FULL_VIEW = ['build', 'running', 'reduction', 'period-0']
  // Unseen means that the section is in the page and takes its space, but an ancestor hides it
  // from view and from assistive technology.
  const unseen = (sel: string) =>
    !!page.wrapper.find(`[data-test="${sel}"]`).element.closest('.workbench__unseen[aria-hidden="true"]')

  // The stored flag decides what happens during the wait: only a stored dealer gets no reserved
  // space. With nothing stored the space is held, so the sections appear without moving the rest.
  it.each([
    ['nothing is stored', undefined, true],
    ['an operator is stored', true, true],
    ['a dealer is stored', false, false],
  ])('until the role reply, when %s, the full view keeps its space unseen: %s', async (_n, stored, held) => {
    scriptWorkbench(p)
    if (stored !== undefined) p.deviceStore.set('isNotDealer', stored)
    const role = p.http.hold(WB.role)
    await openLoaded()
    for (const s of FULL_VIEW) {
      expect(exists(s), s).toBe(held)
      if (held) expect(unseen(s), s).toBe(true)
    }
    // The reply wins over the stored flag, so even a stored dealer gets the full view here.
    role({ status: 200, body: { code: 200, data: { if_show: true } } })
    await flushPromises()
    for (const s of FULL_VIEW) expect([exists(s), unseen(s)], s).toEqual([true, false])
  })

  // The space was held on a guess; without a reply the sections are removed and not left as a
  // blank area.
  it('gives the held space back when the role request fails', async () => {
    scriptWorkbench(p, {}, ['role'])
    const role = p.http.hold(WB.role)
    await openLoaded()
    expect(unseen('build')).toBe(true)
    role('no-reply')
    await flushPromises()
    for (const s of FULL_VIEW) expect(exists(s), s).toBe(false)
  })

  // Role and count come from separate requests, so the badge must survive the change of the menu,
  // and a count that is already there must show in the reduced one.
  it.each(['role first', 'count first'])(
    'a dealer sees five entries four to a row with the count (%s)',
    async (order) => {
      scriptWorkbench(p)
      const role = p.http.hold(WB.role)
      const todo = p.http.hold(WB.todo)
      await openLoaded()
      const answerRole = () => role({ status: 200, body: { code: 200, data: { if_show: false } } })
      const answerTodo = () => todo({ status: 200, body: { code: 200, count: '12' } })
      if (order === 'role first') {
        answerRole()
        answerTodo()
      } else {
        answerTodo()
        answerRole()
      }
      // Both replies are released before this flush, so the screen handles them in one go.
      await flushPromises()
      expect(names()).toEqual(FULL.slice(0, 5))
      expect(page.wrapper.find('[data-test="menu"]').attributes('style')).toContain(
        'repeat(4, minmax(max-content, 20%))',
      )
      expect(text('menu-badge')).toBe('12')
      for (const s of ['build', 'running', 'reduction', 'period-0']) expect(exists(s)).toBe(false)
      for (const s of ['clock', 'overview', 'branch-row']) expect(exists(s)).toBe(true)
      expect(p.deviceStore.get('isNotDealer')).toBe(false)
      // the requests run for a dealer as for anybody
      expect(p.http.sentTo(WB.info)).toHaveLength(1)
    },
  )

  // Sections and menu fall back in opposite directions: without a counted role the sections are
  // hidden but all eight entries stay. Nothing is stored, so the next opening starts without a
  // flag.
  it.each([
    ['fails', 'no-reply' as const],
    ['does not count', { status: 200, body: { code: 400, data: { if_show: true } } }],
  ])('a role request that %s leaves the full view hidden and the full menu', async (_n, reply) => {
    scriptWorkbench(p, {}, ['role'])
    p.http.reply(WB.role, reply)
    await openLoaded()
    expect(names()).toEqual(FULL)
    expect(exists('build')).toBe(false)
    expect(p.deviceStore.get('isNotDealer')).toBeUndefined()
  })

  // The code counts as a text too, and the flag is stored as the 1 it came as, not turned into
  // true; any check of the stored value has to allow for that.
  it('stores the flag as received at every counted reply', async () => {
    scriptWorkbench(p, { role: { code: '200', data: { if_show: 1 } } })
    await openLoaded()
    expect(p.deviceStore.get('isNotDealer')).toBe(1)
    expect(exists('build')).toBe(true)
  })

  // 99 is the last count shown in full and 100 becomes 99+. A count of 0, an absent one and an
  // unreadable one show no badge at all.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    ['5', '5'],
    ['abc', null],
    [undefined, null],
  ])('a to-do count of %j shows the badge %j', async (count, badge) => {
    scriptWorkbench(p, { todo: { code: 200, count } })
    await openLoaded()
    if (badge === null) expect(exists('menu-badge')).toBe(false)
    else expect(text('menu-badge')).toBe(badge)
  })

  // The 7 comes from the first load. The second show asks again and fails, which must not clear a
  // count that is already known.
  it('a to-do count that fails keeps the badge it shows', async () => {
    scriptWorkbench(p)
    await openLoaded()
    answerNext(p, WB.todo, {}, 500)
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(text('menu-badge')).toBe('7')
  })

  it('an entry opens its list without payload', async () => {
    scriptWorkbench(p)
    await openLoaded()
    await page.wrapper.find('[data-test="menu-特殊运维单"]').trigger('click')
    await page.wrapper.find('[data-test="menu-日志"]').trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      '/pages/workbench/special/index',
      '/pages/workbench/journal/index',
    ])
  })
})

describe('card-channel popup', () => {
  // The popup belongs to one menu entry, so the full menu has to be loaded before that entry can
  // be tapped.
  async function openPopup() {
    scriptWorkbench(p)
    await openLoaded()
    await page.wrapper.find('[data-test="menu-开卡"]').trigger('click')
    await flushPromises()
  }
  const selected = () =>
    page.wrapper
      .findAll('.workbench__tag')
      .filter((t) => t.classes('workbench__tag--selected'))
      .map((t) => t.text())
  // Asks for visibility and not existence, because a popup that was opened once stays in the page
  // after closing.
  const popupOpen = () => page.wrapper.find('[data-test="card-popup"]').isVisible()

  // Without a choice there is no target to open, so confirming gives only the toast, and the popup
  // stays for another try.
  it('refuses "确认" without a channel and stays open', async () => {
    await openPopup()
    expect(page.wrapper.find('[data-test="card-popup"]').text()).toContain('开卡类别')
    await page.wrapper.find('[data-test="popup-confirm"]').trigger('click')
    expect(p.feedback.toasts).toEqual([{ title: '请择开发类别!', icon: 'none', duration: 1000 }])
    expect(p.nav.calls).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  // Closing does not reset the selection, so the tag is still marked when the popup opens again.
  it('opens the chosen channel and closes; the choice stays for the next opening', async () => {
    await openPopup()
    await page.wrapper.find('[data-test="tag-SL"]').trigger('click')
    await page.wrapper.find('[data-test="popup-confirm"]').trigger('click')
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/applyCard/songLingCard' }])
    expect(popupOpen()).toBe(false)
    await page.wrapper.find('[data-test="menu-开卡"]').trigger('click')
    await flushPromises()
    expect(selected()).toEqual(['松岭'])
  })

  // At most one channel is selected at a time, and tapping the selected one goes back to none,
  // which the confirm button refuses.
  it('a tag clears the others and a second tap clears itself', async () => {
    await openPopup()
    await page.wrapper.find('[data-test="tag-QH"]').trigger('click')
    await page.wrapper.find('[data-test="tag-QM"]').trigger('click')
    expect(selected()).toEqual(['乔木'])
    await page.wrapper.find('[data-test="tag-QM"]').trigger('click')
    expect(selected()).toEqual([])
  })

  it.each(['popup-close', 'sheet-mask'])('a tap on %s closes it', async (control) => {
    await openPopup()
    await page.wrapper.find(`[data-test="${control}"]`).trigger('click')
    await flushPromises()
    expect(popupOpen()).toBe(false)
  })

  // The popup is created on first use, so until then it is missing from the page and not merely
  // hidden.
  it('is not built before the first opening', async () => {
    scriptWorkbench(p)
    await openLoaded()
    expect(exists('card-popup')).toBe(false)
  })
})
