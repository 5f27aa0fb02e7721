/*
 * Mounts the inverter details screen on a fake platform and checks it from outside: the calls it
 * sends, the text it shows and the options its chart is given. A test registers its HTTP replies
 * first, opens the screen, then drives it with taps, picker events and push deliveries. Results
 * are read after the pending promises are flushed. The shared `p` and `push` are assigned again
 * before each test, so each test states the replies it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@test/support/fakePlatform'
import { tap } from '@test/support/page'
import { datePicker } from '@test/support/pickers'
import { endLiveScreen, startLiveScreen, type LivePush } from '@test/support/push'
import { openWithItems } from '@test/support/stations'
import EChart from '@/components/charts/EChart.vue'
import type { ChartOption } from '@/components/charts/options'
import Page from './Page.vue'

const PATHS = {
  header: '/manager/pvEqui/appQueryEquiMonitor',
  points: '/manager/pvEqui/query/invInfoMonitoring',
  totals: '/manager/pvStation/queryInvDate',
  power: '/manager/pvEqui/query/powerCurve',
  current: '/manager/pvEqui/query/electricityCurve',
  voltage: '/manager/pvEqui/query/pvelectricityCurve',
  history: '/manager/pvStation/queryInvHistoryElectric',
} as const

// the chart library is not needed to read the options a chart is given
vi.mock('@/components/charts/loadECharts', () => ({ loadECharts: () => new Promise(() => {}) }))

const ROUTE = 'pages/workbench/inv/details'
/**
 * Months count from 0 in `Date`, so 4 is May. The parts are local time, which keeps today at
 * 2026-05-12 in any time zone.
 */
const NOW = new Date(2026, 4, 12, 14, 30).getTime()
/**
 * Less than 15 hours before `NOW` but on another calendar day, so a rule of "within 24 hours"
 * would not tell it from today.
 */
const YESTERDAY = new Date(2026, 4, 11, 23, 59).getTime()
const CARD = {
  id: 'inv-1',
  code: 'QC-1',
  stationId: 'st-1',
  stationName: '电站1',
  dealer: '经销商',
  power: { name: 'power', id: 'p1', value: '-' },
  day: { name: 'powerGeneration', id: 'e1', value: '-' },
}

/**
 * The raw forms matter: run state '2' must show as 正常发电, and the spaces inside and around the
 * address must disappear.
 */
const HEADER = {
  code: 'QC-INV-0001',
  houseHolder: '张先生',
  telephone: '13800001001',
  productName: '晴川电气',
  modelName: 'QC-20K',
  runState: '2',
  dealer: '晴川直营',
  accountNumber: 'A-1',
  consumerNumber: 'C-1',
  address: ' 湖北省 武汉市 ',
  xPos: 114.3,
  yPos: 30.59,
}

/**
 * The order here is the order the keys are subscribed in. The second point carries its own value
 * names, and the third asks for two decimals.
 */
const POINTS = [
  { equiPoint: 'k-time', name: '数据采样时间', unit: '' },
  { equiPoint: 'k-st', name: '运行状态', unit: '', enumType: 'st', enumVal: [{ value: 1, name: '并网' }] },
  { equiPoint: 'k-p', name: '交流功率', unit: 'kW', fractionalPart: 2 },
]

let p: FakePlatform
let push: LivePush

// The parentheses in the next statement make it an assignment to the outer `p` and `push` instead
// of a block.
beforeEach(() => {
  ;({ p, push } = startLiveScreen(NOW))
  // With this flag the dealer row shows; a test of the dealer's view overrides it before opening
  // the screen.
  p.deviceStore.set('isNotDealer', true)
})

afterEach(endLiveScreen)

/** 288 points of five minutes of a day. */
function curve(value: (i: number) => unknown = (i) => i) {
  return Array.from({ length: 288 }, (_, i) => {
    // Index 60 is minute 300, so 05:00; the last index, 287, is minute 1435, so 23:55.
    const m = i * 5
    return {
      time: `2026-05-12 ${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`,
      value: value(i),
    }
  })
}

/**
 * Paths in `except` are left for the test to answer itself. Only the points and history paths are
 * looked up; another path listed here is served all the same.
 */
function serveAll(except: string[] = []) {
  p.http.ok(PATHS.header, { code: 200, data: HEADER })
  if (!except.includes(PATHS.points)) p.http.ok(PATHS.points, { code: 200, data: { points: POINTS } })
  // The price of 0.5 turns energy into money in the tile tests, and `day` names the key whose live
  // readings are added to the periods.
  p.http.ok(PATHS.totals, {
    code: 200,
    data: { month: 100, year: 1000, total: 5000, price: 0.5, day: ['e1'] },
  })
  p.http.ok(PATHS.power, { code: 200, data: { list: curve() } })
  // String curves come as top-level `rows`, one per string, whereas the power curve is a single
  // list under `data`.
  p.http.ok(PATHS.current, { code: 200, rows: [{ point: 'PV1', list: curve() }] })
  p.http.ok(PATHS.voltage, { code: 200, rows: [{ point: 'PV1', list: curve(() => 600) }] })
  if (!except.includes(PATHS.history))
    p.http.reply(PATHS.history, (req) => {
      // A seven-character `dateTime` such as 2026-05 asks for days, and 2026 alone asks for
      // months. The reply builds its times from what was asked, so any month yields days 11 and
      // 12. Day 12 is blank, which leaves room for the live value.
      const month = req.query.dateTime.length === 7
      const list = month
        ? [
            { time: `${req.query.dateTime}-11`, value: 50 },
            { time: `${req.query.dateTime}-12`, value: '' },
          ]
        : [
            { time: `${req.query.dateTime}-04`, value: 1000 },
            { time: `${req.query.dateTime}-05`, value: 800.5 },
          ]
      // `dailyPower` is the key the screen then subscribes to for the live part of the history.
      return { status: 200, body: { code: 200, data: { list, dailyPower: 'e1' } } }
    })
}

const openScreen = (payload: unknown = CARD) => openWithItems(Page, ROUTE, payload)
type Mounted = Awaited<ReturnType<typeof openScreen>>

const testText = (m: Mounted, sel: string) => m.wrapper.get(`[data-test="${sel}"]`).text()
/**
 * A row without a value comes out as its bare label, because the joining space is trimmed off.
 */
const headRows = (m: Mounted) =>
  m.wrapper.findAll('.field-rows__row').map((r) => `${r.get('dt').text()} ${r.get('dd').text()}`.trim())
const pointValues = (m: Mounted) => m.wrapper.findAll('[data-test="inv-point-value"]').map((w) => w.text())
const tileLines = (m: Mounted) =>
  m.wrapper
    .findAll('.period-tiles__tile')
    .map((t) =>
      [t.find('[data-test="tile-money"]').text(), t.find('[data-test="tile-energy"]').text()].join(' / '),
    )

/**
 * Reads the option passed to the chart component; nothing is drawn here, since the mocked library
 * load never settles.
 */
function chartOf(m: Mounted): ChartOption {
  return m.wrapper.getComponent(EChart).props('option') as ChartOption
}
function categories(m: Mounted): string[] {
  return (chartOf(m).xAxis as { data: string[] }).data
}
function series(m: Mounted): { name?: unknown; data?: unknown }[] {
  return chartOf(m).series as { name?: unknown; data?: unknown }[]
}

describe('inverter details: calls and header', () => {
  it('each show asks for the header, the points, the totals and the power curve, in that order', async () => {
    serveAll()
    const m = await openScreen()
    expect(p.http.requests.map((r) => [r.path, r.query, r.json])).toEqual([
      [PATHS.header, { equiId: 'inv-1' }, {}],
      [PATHS.points, { invId: 'inv-1' }, {}],
      [PATHS.totals, { stationId: 'st-1', invId: 'inv-1' }, {}],
      [PATHS.power, { invId: 'inv-1', time: '2026-05-12' }, {}],
    ])
    await m.hide()
    await m.show()
    // The first four requests belong to the opening, so the slice holds just what the second show
    // sent.
    expect(p.http.requests.slice(4).map((r) => r.path)).toEqual([
      PATHS.header,
      PATHS.points,
      PATHS.totals,
      PATHS.power,
    ])
  })

  it('shows the placeholders and the 未投运 badge before the header reply', async () => {
    // No header reply is registered, so the rows are the screen's starting values. The dealer and
    // the two account rows start empty, the others with "-".
    const m = await openScreen()
    expect(headRows(m)).toEqual([
      '逆变器 -',
      '业主 -',
      '电话 -',
      '厂家 -',
      '型号 -',
      '状态 未投运',
      '经销商',
      '发电户号',
      '用电户号',
      '地址 -',
    ])
    expect(m.wrapper.get('[data-test="head-state"]').attributes('style')).toContain('background: #FFAB0D')
  })

  it('opened from an alarm it shows the same header, dealer row included', async () => {
    serveAll()
    // This payload has no dealer or code, so the texts below can come only from the header reply.
    const m = await openScreen({ id: 'inv-1', stationId: 'st-1' })
    expect(headRows(m)).toEqual([
      '逆变器 QC-INV-0001',
      '业主 张先生',
      '电话 13800001001',
      '厂家 晴川电气',
      '型号 QC-20K',
      '状态 正常发电',
      '经销商 晴川直营',
      '发电户号 A-1',
      '用电户号 C-1',
      '地址 湖北省武汉市',
    ])
    expect(p.http.sentTo(PATHS.totals)[0].query).toEqual({ stationId: 'st-1', invId: 'inv-1' })
  })

  it.each([
    ['false', false],
    ['missing', undefined],
  ])('a dealer (flag %s) sees no 经销商 row', async (_case, flag) => {
    // The flag has to be removed, as the setup stored true. A missing flag counts as a dealer
    // here, while the workbench's `holdsFullView` lets a missing flag keep the full view.
    if (flag === undefined) p.deviceStore.remove('isNotDealer')
    else p.deviceStore.set('isNotDealer', flag)
    serveAll()
    const m = await openScreen()
    expect(m.wrapper.find('[data-test="head-dealer"]').exists()).toBe(false)
  })

  it('a header whose data is the text {} leaves every placeholder', async () => {
    // `data` is a string here, not an object, so it has no fields to read.
    p.http.ok(PATHS.header, { code: 200, data: '{}' })
    const m = await openScreen()
    expect(testText(m, 'head-code')).toBe('-')
    expect(testText(m, 'head-state')).toBe('未投运')
  })

  it('the phone icon dials the number shown and ignores taps on the placeholder', async () => {
    // Holding the reply keeps "-" on screen for the first tap, which must not start a call; after
    // the release the same icon dials the number.
    const release = p.http.hold(PATHS.header)
    const m = await openScreen()
    await tap(m, 'head-dial')
    expect(p.calls).toEqual([])
    release({ status: 200, body: { code: 200, data: HEADER } })
    await flushPromises()
    await tap(m, 'head-dial')
    expect(p.calls).toEqual(['13800001001'])
  })

  it('the map icon opens the chosen map app at the inverter with its address', async () => {
    serveAll()
    // The answer is a zero-based index, so 2 picks 高德地图. It is queued before the tap because the
    // sheet asks for it at once.
    p.feedback.sheetAnswers.push(2)
    const m = await openScreen()
    await tap(m, 'head-map')
    expect(p.feedback.sheets[0].options.itemList).toEqual(['腾讯地图', '百度地图', '高德地图'])
    // `yPos` goes out as the latitude and `xPos` as the longitude, and the address is encoded
    // after its spaces are dropped.
    expect(p.opened).toEqual([
      `androidamap://viewMap?sourceApplication=appname&poiname=${encodeURIComponent('湖北省武汉市')}&lat=30.59&lon=114.3&dev=0`,
    ])
  })
})

describe('inverter details: running points', () => {
  it('subscribes the point keys in order and shows each delivery by the row rules', async () => {
    serveAll()
    const m = await openScreen()
    expect(push.lastSubscription('invDetails')?.order).toEqual(['k-time', 'k-st', 'k-p'])
    expect(pointValues(m)).toEqual(['-', '-', '-'])
    // Readings of yesterday are shown too: unlike the tiles, this table has no rule about today.
    // The text '1' matches the numeric value 1 of the point's names, and 229.456 is rounded to
    // 229.46.
    push.deliver({
      invDetails: [
        ['k-st', '1', YESTERDAY],
        ['k-p', 229.456, YESTERDAY],
      ],
    })
    await flushPromises()
    expect(pointValues(m)).toEqual(['-', '并网', '229.46'])
    // The time value arrives in milliseconds and is shown as a date. State 9 has no name, so the
    // row keeps 并网, and the power row keeps its value because this delivery does not mention it.
    push.deliver({
      invDetails: [
        ['k-time', new Date(2026, 4, 12, 8, 0, 3).getTime(), NOW],
        ['k-st', 9, NOW],
      ],
    })
    await flushPromises()
    expect(pointValues(m)).toEqual(['2026-05-12 08:00:03', '并网', '229.46'])
  })

  it('a refused points reply empties the table; a call without reply leaves it', async () => {
    serveAll([PATHS.points])
    // The three replies are used up in order, one per show: the list, then silence, then a
    // refusal. Only the refusal may clear the three rows.
    p.http.reply(PATHS.points, { status: 200, body: { code: 200, data: { points: POINTS } } }, 'no-reply', {
      status: 500,
      body: { code: 500 },
    })
    const m = await openScreen()
    expect(pointValues(m)).toHaveLength(3)
    await m.hide()
    await m.show()
    expect(pointValues(m)).toHaveLength(3)
    await m.hide()
    await m.show()
    expect(pointValues(m)).toHaveLength(0)
  })

  it('nothing reaches the screen after it has closed', async () => {
    serveAll()
    const m = await openScreen()
    // the page stack unloads the screen; its view is still on hand to look at
    m.ctx.unload()
    push.deliver({ invDetails: [['k-p', 1, NOW]] })
    await flushPromises()
    expect(pointValues(m)).toEqual(['-', '-', '-'])
  })
})

describe('inverter details: tiles', () => {
  it('shows "-" until the first delivery, then today added to each period', async () => {
    serveAll()
    const m = await openScreen()
    // The totals have already arrived at this point, yet all four tiles wait for the live reading.
    // The escapes are no-break spaces, which a plain space would not equal.
    expect(tileLines(m)).toEqual(Array(4).fill('￥-\u00a0元 / -\u00a0kWh'))
    expect(push.lastSubscription('invDetailsCapacity')?.order).toEqual(['e1'])
    // 10 kWh at 0.5 is ￥5. The month becomes 100 + 10 = 110 kWh and 110 × 0.5 = ￥55; the year and
    // the total follow in the same way.
    push.deliver({ invDetailsCapacity: [['e1', 10, NOW]] })
    await flushPromises()
    expect(tileLines(m)).toEqual([
      '￥5\u00a0元 / 10\u00a0kWh',
      '￥55\u00a0元 / 110\u00a0kWh',
      '￥505\u00a0元 / 1010\u00a0kWh',
      '￥2505\u00a0元 / 5010\u00a0kWh',
    ])
    // A reading of another day takes today's share away again: the month falls back to 100 kWh and
    // ￥50.
    push.deliver({ invDetailsCapacity: [['e1', 10, YESTERDAY]] })
    await flushPromises()
    expect(tileLines(m).slice(0, 2)).toEqual(['￥0\u00a0元 / -\u00a0kWh', '￥50\u00a0元 / 100\u00a0kWh'])
  })
})

describe('inverter details: charts', () => {
  it('charts the power curve of today from 05:00 to 19:55', async () => {
    serveAll()
    const m = await openScreen()
    // Of the 288 points, positions 60 to 239 are charted, which makes 180.
    expect(categories(m)).toHaveLength(180)
    expect([categories(m)[0], categories(m)[179]]).toEqual(['05:00', '19:55'])
    expect(series(m)[0].name).toBe('功率')
    expect((chartOf(m).yAxis as { name: string }).name).toBe('kW')
  })

  it('the string tabs load their curves for today; the day row moves by calendar days', async () => {
    serveAll()
    const m = await openScreen()
    await tap(m, 'chart-tab-组串电压')
    await tap(m, 'day-prev')
    expect(testText(m, 'day-text')).toBe('2026-05-11')
    // Choosing a tab sets the dates back to today, so the step to 2026-05-11 is lost and the next
    // one leads to 2026-05-13.
    await tap(m, 'chart-tab-组串电流')
    expect(testText(m, 'day-text')).toBe('2026-05-12')
    await tap(m, 'day-next')
    expect(testText(m, 'day-text')).toBe('2026-05-13')
    const sent = p.http.requests.slice(4).map((r) => [r.path, r.query.time])
    expect(sent).toEqual([
      [PATHS.voltage, '2026-05-12'],
      [PATHS.voltage, '2026-05-11'],
      [PATHS.current, '2026-05-12'],
      [PATHS.current, '2026-05-13'],
    ])
    expect(series(m).map((s) => s.name)).toEqual(['PV1'])
    expect((chartOf(m).yAxis as { name: string }).name).toBe('A')
    expect((chartOf(m).legend as { show: boolean }).show).toBe(true)
  })

  it('a string curve reply overtaken by a later day changes nothing', async () => {
    serveAll()
    const m = await openScreen()
    // The hold must be in place before the tab is tapped, so that the first reply is still pending
    // when the day changes. Were it accepted late, the series would be named OLD.
    const release = p.http.hold(PATHS.current)
    await tap(m, 'chart-tab-组串电流')
    await tap(m, 'day-prev')
    release({ status: 200, body: { code: 200, rows: [{ point: 'OLD', list: curve() }] } })
    await flushPromises()
    expect(series(m).map((s) => s.name)).toEqual(['PV1'])
  })

  it('a picked day reloads the curves of the tab shown', async () => {
    serveAll()
    const m = await openScreen()
    await tap(m, 'chart-tab-组串电流')
    datePicker(m.wrapper, 'day').vm.$emit('confirm', '2026-05-01')
    await flushPromises()
    expect(p.http.requests.at(-1)?.path).toBe(PATHS.current)
    expect(p.http.requests.at(-1)?.query.time).toBe('2026-05-01')
  })

  it('月 loads the history of this month and merges today live; 日 reloads nothing', async () => {
    serveAll()
    const m = await openScreen()
    await tap(m, 'period-1')
    expect(p.http.sentTo(PATHS.history)[0].query).toEqual({ equipId: 'inv-1', dateTime: '2026-05' })
    expect(push.lastSubscription('equMonitorInv')?.order).toEqual(['e1'])
    expect(categories(m)).toEqual(['11', '12'])
    // 12.345 is rounded to 12.35 and takes the place of the blank value of day 12.
    push.deliver({ equMonitorInv: [['e1', 12.345, NOW]] })
    await flushPromises()
    expect(series(m)[0].data).toEqual([50, 12.35])
    // Counted just before the tap, so that any request caused by going back to 日 shows as a
    // difference.
    const before = p.http.requests.length
    await tap(m, 'period-0')
    expect(p.http.requests).toHaveLength(before)
  })

  it('年 adds the live value to the server value of this month', async () => {
    serveAll()
    const m = await openScreen()
    await tap(m, 'period-2')
    expect(p.http.sentTo(PATHS.history)[0].query.dateTime).toBe('2026')
    push.deliver({ equMonitorInv: [['e1', 0.5, NOW]] })
    // The second reading replaces the first: 800.5 + 1.5 = 802, where adding both would give
    // 802.5.
    push.deliver({ equMonitorInv: [['e1', 1.5, NOW]] })
    await flushPromises()
    expect(series(m)[0].data).toEqual([1000, 802])
  })

  it('a picked month replaces an earlier history reply still under way', async () => {
    serveAll()
    const release = p.http.hold(PATHS.history)
    const m = await openScreen()
    await tap(m, 'period-1')
    datePicker(m.wrapper, 'month').vm.$emit('confirm', '2026-03')
    await flushPromises()
    // This late reply has a single day, 01, so the categories 11 and 12 below prove that it was
    // dropped.
    release({
      status: 200,
      body: { code: 200, data: { list: [{ time: '2026-05-01', value: 9 }], dailyPower: 'e1' } },
    })
    await flushPromises()
    expect(testText(m, 'month-text')).toBe('2026-03')
    expect(categories(m)).toEqual(['11', '12'])
    expect(p.http.sentTo(PATHS.history).map((r) => r.query.dateTime)).toEqual(['2026-05', '2026-03'])
  })

  it('a failed history leaves the column chart empty', async () => {
    // The default history answer is left out so that the refusal registered next is the one the
    // screen gets.
    serveAll([PATHS.history])
    p.http.reply(PATHS.history, { status: 500, body: { code: 500 } })
    const m = await openScreen()
    await tap(m, 'period-1')
    expect(categories(m)).toEqual([])
  })
})
