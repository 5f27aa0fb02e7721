/*
 * Mounts the station details page on a fake platform and checks what it requests, renders and
 * hands to other screens. A test queues HTTP replies, opens the screen, taps or delivers live
 * readings, lets pending promises settle, and then reads the DOM, the sent requests or the
 * navigation calls. Replies have to be queued before the screen opens, because the page starts its
 * loads while opening. The fake platform and the push channel are shared module variables renewed
 * before each test, so requests and toasts counted in one test don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@test/support/fakePlatform'
import { tap } from '@test/support/page'
import { datePicker } from '@test/support/pickers'
import { endLiveScreen, startLiveScreen, type LivePush } from '@test/support/push'
import { itemsOf, openWithItems, signedInPinia } from '@test/support/stations'
import { parseUrl } from '@/platform/navigation/query'
import EChart from '@/components/charts/EChart.vue'
import Page from './Page.vue'
import { NO_POSITION_TEXT } from './stationLinks'

/**
 * The keys double as the names of the replies in answerAll, and `as const` keeps them as literal
 * types, so a misspelt reply name fails to compile.
 */
const PATHS = {
  info: '/manager/pvStation/queryStationMonitor',
  picture: '/manager/pvStation/getPvStationImgStr',
  totals: '/manager/pvStation/queryPantDate',
  power: '/manager/pvStation/queryStationPower',
  history: '/manager/pvStation/queryStationHistoryElectric',
  reduction: '/manager/pvStation/query/energyConservation',
  devices: '/manager/pvStation/queryEquiDate',
  alarms: '/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew',
  rent: '/manager/pvRentImportInfo/queryRentPayment',
} as const

// vi.mock is hoisted above the imports, so the factory has to import the stub itself; a top-level
// import would not be initialised yet when the factory runs.
vi.mock('@/components/pickers/DatePickerPopup.vue', async () =>
  (await import('@test/support/pickers')).pickerStub(),
)

const ROUTE = 'pages/workbench/stations/details'
/**
 * Months count from 0 here, so 4 is May: the clock stands at 2026-05-12 14:30 local time. The
 * expected '2026-05-12', '2026-05' and '2026' in the requests all follow from it.
 */
const NOW = new Date(2026, 4, 12, 14, 30).getTime()
/**
 * Noon of the previous calendar day. Readings stamped with it test the split between today and any
 * other day.
 */
const YESTERDAY = new Date(2026, 4, 11, 12, 0).getTime()

/**
 * The list row the screen is opened with. Its stationId is enough to send the first requests; the
 * header still waits for the info reply and shows "-" although a name and capacity are here.
 */
const ROW = {
  stationId: 'st-7',
  name: '武汉张家屋顶电站1号',
  capacity: '25.500',
  power: '3.00',
  planHour: '/',
}

/**
 * The address holds blanks on purpose, so that the header, the map link and the correction item
 * can each be checked for their removal.
 */
const INFO = {
  stationId: 'st-7',
  stationName: '武汉张家屋顶电站1号',
  houseHolder: '张家屋顶',
  agent: '晴川直营',
  projectCompany: '晴川新能源',
  gridDate: '2025-06-01',
  capacity: 25.5,
  accountNumber: 'A-100',
  consumerNumber: 'C-200',
  address: '湖北省 武汉市 解放大道 1 号',
  longitude: 114.3,
  latitude: 30.59,
  updateTimeXY: '2026-01-02 10:00:00',
}

/**
 * `day` holds point keys, not energies: today's energy arrives by push under these keys and is
 * added to month, year and total. `price` turns kWh into money.
 */
const TOTALS = { month: 300, year: 9000, total: 120000, price: 0.5, day: ['e1', 'e2'] }

/**
 * Builds n points five minutes apart from midnight, each valued with its own index, so a chart
 * value tells which points survived. Index 61 gives floor(61 / 12) = 5 and (61 % 12) * 5 = 5,
 * hence 05:05 with value 61.
 */
function powerPoints(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    time: `2026-05-12 ${String(Math.floor(i / 12)).padStart(2, '0')}:${String((i % 12) * 5).padStart(2, '0')}:00`,
    value: i,
  }))
}

let p: FakePlatform
let push: LivePush

beforeEach(() => {
  ;({ p, push } = startLiveScreen(NOW))
})

afterEach(endLiveScreen)

/**
 * Queues a successful reply for each path. An override replaces the whole body and is not merged
 * into the default, so `{ totals: { code: 200 } }` means a reply with no data at all.
 */
function answerAll(over: Partial<Record<keyof typeof PATHS, unknown>> = {}) {
  const bodies: Record<keyof typeof PATHS, unknown> = {
    info: { code: 200, data: INFO },
    picture: { code: 200, data: { stationImgStr: 'QUJD', stationImgSuffix: 'png' } },
    totals: { code: 200, data: TOTALS },
    power: { code: 200, data: { list: powerPoints(110) } },
    history: { code: 200, rows: [{ time: '2026-05-11', value: 40 }] },
    reduction: { code: 200, data: { C2O: 9.97, coal: 4, tree: 0.5 } },
    devices: { code: 200, rows: [] },
    alarms: { code: 200, data: { list: [] } },
    rent: { code: 200, rows: [] },
    ...over,
  }
  for (const [k, b] of Object.entries(bodies)) p.http.ok(PATHS[k as keyof typeof PATHS], b)
}

/**
 * Stores the dealer flag before mounting, since the page may read it while opening. An undefined
 * dealer leaves the key unset, which is how the "never stored" case is made.
 */
async function openScreen(options: { resourceList?: string[]; dealer?: unknown; record?: unknown } = {}) {
  if (options.dealer !== undefined) p.deviceStore.set('isNotDealer', options.dealer)
  return openWithItems(
    Page,
    ROUTE,
    options.record ?? ROW,
    signedInPinia({ resourceList: options.resourceList }),
  )
}

type Mounted = Awaited<ReturnType<typeof openScreen>>

/**
 * `get` throws when the row is missing, so a test for an absent row has to use
 * `find(...).exists()` instead.
 */
const rowText = (page: Mounted, name: string) => page.wrapper.get(`[data-test="row-${name}"] dd`).text()
/**
 * Gives one [money, energy] pair per tile, in the order day, month, year, all time.
 */
const tileTexts = (page: Mounted) =>
  page.wrapper
    .findAll('[data-test="tiles"] .period-tiles__tile')
    .map((t) => [t.get('[data-test="tile-money"]').text(), t.get('[data-test="tile-energy"]').text()])

/**
 * Reads the option handed to the chart component rather than anything drawn, and looks at the
 * first series alone.
 */
function chart(page: Mounted, test: string) {
  const option = page.wrapper.get(`[data-test="${test}"]`).getComponent(EChart).props('option') as {
    xAxis: { data: string[] }
    series: { name: string; data: unknown[] }[]
  }
  return { categories: option.xAxis.data, name: option.series[0].name, values: option.series[0].data }
}

describe('station details: showing', () => {
  it('asks for info, picture, totals and power with the station id in the query and an empty body', async () => {
    answerAll()
    await openScreen()
    for (const path of [PATHS.info, PATHS.picture, PATHS.totals]) {
      expect(p.http.sentTo(path).map((r) => [r.method, r.query, r.json])).toEqual([
        ['POST', { stationId: 'st-7' }, {}],
      ])
    }
    expect(p.http.sentTo(PATHS.power)[0].query).toEqual({ stationId: 'st-7', type: '1', date: '2026-05-12' })
    // This request and the next one leave after the totals reply has been accepted, so they also
    // show that the chain of loads ran through.
    expect(p.http.sentTo(PATHS.history)[0].query).toEqual({ stationId: 'st-7', dateTime: '2026-05' })
    // The reduction factors are asked by the signed-in user, not by the station.
    expect(p.http.sentTo(PATHS.reduction)[0].query).toEqual({ userId: 'u-1001' })
  })

  it('fills the header; the address loses its blanks; the capacity carries kW', async () => {
    answerAll()
    const page = await openScreen({ dealer: true })
    expect(rowText(page, 'houseHolder')).toBe('张家屋顶')
    expect(rowText(page, 'agent')).toBe('晴川直营')
    // 25.5 comes from the info reply; the row the screen was opened with says 25.500.
    expect(rowText(page, 'capacity')).toBe('25.5kW')
    expect(rowText(page, 'address')).toBe('湖北省武汉市解放大道1号')
    expect(rowText(page, 'updateTimeXY')).toContain('2026-01-02 10:00:00')
    expect(page.wrapper.get('[data-test="picture"]').attributes('src')).toBe('data:image/png;base64,QUJD')
  })

  // No replies are queued here, so there is no position yet: the tap must end in a toast and leave
  // the navigation untouched.
  it('shows placeholders before the info arrives, and the map icon then only tells the position is wrong', async () => {
    const page = await openScreen()
    expect(rowText(page, 'houseHolder')).toBe('-')
    expect(rowText(page, 'capacity')).toBe('-kW')
    await tap(page, 'map-icon')
    expect(p.feedback.toasts).toEqual([{ title: NO_POSITION_TEXT, icon: 'none', duration: 2000 }])
    expect(p.nav.calls).toEqual([])
  })

  // The stored flag says "is not a dealer", so true shows the row. A missing flag counts like
  // false and hides it.
  it.each([
    ['a dealer', false, false],
    ['a user whose flag was never stored', undefined, false],
    ['a user who is not a dealer', true, true],
  ])('%s sees the dealer row: %s', async (_n, flag, visible) => {
    answerAll()
    const page = await openScreen({ dealer: flag })
    expect(page.wrapper.find('[data-test="row-agent"]').exists()).toBe(visible)
  })

  it('offers the address correction only with its permission', async () => {
    answerAll()
    const without = await openScreen({ resourceList: ['/patrolRecord:update'] })
    expect(without.wrapper.find('[data-test="update-address"]').exists()).toBe(false)
    // The first screen is unloaded before the second opens, so that two mounted pages don't answer
    // to the same fake platform.
    await without.unload()
    const withIt = await openScreen()
    expect(withIt.wrapper.find('[data-test="update-address"]').exists()).toBe(true)
  })

  // The suffix becomes part of the data URL. When it is no picture type, the image data has to be
  // ignored as a whole, which shows as a source without any base64 text.
  it('a picture suffix that is not a picture type keeps the default picture', async () => {
    answerAll({
      picture: { code: 200, data: { stationImgStr: 'QUJD', stationImgSuffix: 'png" onerror="x' } },
    })
    const page = await openScreen()
    expect(page.wrapper.get('[data-test="picture"]').attributes('src')).not.toContain('base64')
  })
})

describe('station details: navigation out', () => {
  // The name carries & and % because they expose both mistakes: without encoding the & would end
  // the parameter early, and with double encoding one decoding would leave %26 and %25 in the
  // name.
  it('the map icon opens the station map with each value percent-encoded once', async () => {
    answerAll({ info: { code: 200, data: { ...INFO, houseHolder: '张&家 100%' } } })
    const page = await openScreen()
    await tap(page, 'map-icon')
    const url = p.nav.last?.url ?? ''
    expect(url).toBe(
      '/pages/workbench/stations/stationAdress?latitude=30.59&longitude=114.3&name=' +
        encodeURIComponent('张&家 100%') +
        '&id=st-7&address=' +
        encodeURIComponent('湖北省武汉市解放大道1号'),
    )
    // Decoding once must give back the exact name, which is what the target screen relies on.
    expect(parseUrl(url).query.name).toBe('张&家 100%')
  })

  it('the correction and the records get their items', async () => {
    answerAll()
    const page = await openScreen()
    await tap(page, 'update-address')
    await tap(page, 'look-record')
    // Both taps are made first; the calls are recorded in tap order, so the correction comes first
    // and the records second.
    const [correction, records] = p.nav.calls
    expect(correction.url).toMatch(/^\/pages\/workbench\/stations\/updateAdress\?items=/)
    // xPos is the longitude and yPos the latitude, and the address goes over with its blanks
    // already removed.
    expect(itemsOf(correction.url)).toEqual({
      stationId: 'st-7',
      xPos: 114.3,
      yPos: 30.59,
      address: '湖北省武汉市解放大道1号',
    })
    expect(records.url).toMatch(/^\/pages\/workbench\/stations\/updateDetails\?items=/)
    expect(itemsOf(records.url)).toEqual({ id: 'st-7' })
  })
})

describe('station details: the network comes back', () => {
  it('a screen opened offline loads again when the network returns while it shows', async () => {
    answerAll()
    // Set before opening, so the first loads find no network and no info request is sent at all.
    p.network.type = 'none'
    const page = await openScreen()
    expect(rowText(page, 'houseHolder')).toBe('-')
    expect(p.http.sentTo(PATHS.info)).toHaveLength(0)
    // The type has to change along with the event: the event wakes the page, while the type is
    // what a new request finds.
    p.network.type = 'wifi'
    p.network.emit({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(p.http.sentTo(PATHS.info)).toHaveLength(1)
    expect(rowText(page, 'houseHolder')).not.toBe('-')
    // loaded now: a later event asks nothing again
    p.network.emit({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(p.http.sentTo(PATHS.info)).toHaveLength(1)
  })

  it('a hidden screen waits; loads that did not fail for want of network are not repeated', async () => {
    answerAll()
    const page = await openScreen()
    // The opening loads succeeded, so this event has nothing to repeat and the count stays at one.
    p.network.emit({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(p.http.sentTo(PATHS.info)).toHaveLength(1)
    // The screen returns without network and is hidden again before the event comes, so the event
    // meets a hidden page and must not send the info request.
    p.network.type = 'none'
    await page.hide()
    await page.show()
    await flushPromises()
    await page.hide()
    p.network.type = 'wifi'
    p.network.emit({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(p.http.sentTo(PATHS.info)).toHaveLength(1)
  })
})

describe('station details: tiles and live energy', () => {
  it('subscribes to the day keys; tiles show "-" until the first delivery, then today plus the totals', async () => {
    answerAll()
    const page = await openScreen()
    // The order matters as well as the content: the keys are subscribed just as the totals reply
    // listed them.
    expect(push.lastSubscription('stationDetailsCapacity')?.order).toEqual(['e1', 'e2'])
    expect(tileTexts(page)).toEqual(Array(4).fill(['￥-\u00a0元', '-\u00a0kWh']))
    // Mixes a number, a numeric string and a key outside the day list: 60 + '40' must give 100,
    // and the 1000 of 'other' must not count.
    push.deliver({
      stationDetailsCapacity: [
        ['e1', 60, NOW],
        ['e2', '40', NOW],
        ['other', 1000, NOW],
      ],
    })
    await flushPromises()
    // With 100 kWh today at a price of 0.5: month 300 + 100 = 400, year 9000 + 100 = 9100, all
    // time 120000 + 100 = 120100. The last is shown in units of 10000, so 12.01, and its money
    // 60050 is 6.005, rounded to 6.01.
    expect(tileTexts(page)).toEqual([
      ['￥50\u00a0元', '100\u00a0kWh'],
      ['￥200\u00a0元', '400\u00a0kWh'],
      ['￥4550\u00a0元', '9100\u00a0kWh'],
      ['￥6.01\u00a0万元', '12.01\u00a0万kWh'],
    ])
  })

  it("a reading of another day adds nothing; the day tile shows 0 and the others the server's totals", async () => {
    answerAll()
    const page = await openScreen()
    push.deliver({ stationDetailsCapacity: [['e1', 60, YESTERDAY]] })
    await flushPromises()
    // A delivery has arrived, so the day is a known 0 and no longer "-". The month below keeps the
    // server's 300 kWh, worth 150.
    expect(tileTexts(page)[0]).toEqual(['￥0\u00a0元', '0\u00a0kWh'])
    expect(tileTexts(page)[1]).toEqual(['￥150\u00a0元', '300\u00a0kWh'])
  })

  it('a key first seen in a later delivery is counted too', async () => {
    answerAll()
    const page = await openScreen()
    push.deliver({ stationDetailsCapacity: [['e1', 10, NOW]] })
    // This delivery doesn't repeat e1, so its 10 must still be held from the one before: 10 + 5 =
    // 15 kWh, and 15 × 0.5 = 7.5.
    push.deliver({ stationDetailsCapacity: [['e2', 5, NOW + 1000]] })
    await flushPromises()
    expect(tileTexts(page)[0]).toEqual(['￥7.5\u00a0元', '15\u00a0kWh'])
  })

  // The code alone decides whether the chain goes on. Without data there are no day keys to
  // subscribe, but history and reduction don't depend on them.
  it('a totals reply without data makes no subscription and still loads history and reduction', async () => {
    answerAll({ totals: { code: 200 } })
    await openScreen()
    expect(push.lastSubscription('stationDetailsCapacity')).toBeUndefined()
    expect(p.http.sentTo(PATHS.history)).toHaveLength(1)
    expect(p.http.sentTo(PATHS.reduction)).toHaveLength(1)
  })

  // A refused reply ends the chain before the two follow-up loads, unlike the accepted reply
  // without data.
  it('a totals reply that is refused loads neither history nor reduction', async () => {
    answerAll({ totals: { code: 500, msg: 'x' } })
    await openScreen()
    expect(p.http.sentTo(PATHS.history)).toHaveLength(0)
    expect(p.http.sentTo(PATHS.reduction)).toHaveLength(0)
  })

  // The factors are in, but today's energy is not, so the all-time figure can't be formed and "-"
  // stands in the text.
  it('reduction figures use the energy held at their reply: "-" before the first delivery', async () => {
    answerAll()
    const page = await openScreen()
    expect(page.wrapper.get('[data-test="reduction-tree"]').text()).toBe('-棵树等效植树')
  })

  it('today’s energy arriving after the reduction reply fills the figures from the factors held', async () => {
    answerAll()
    const page = await openScreen()
    push.deliver({
      stationDetailsCapacity: [
        ['e1', 60, NOW],
        ['e2', 40, NOW],
      ],
    })
    await flushPromises()
    // all time 120000 kWh and today 100 kWh: 12.01 × 10000 kWh
    expect(page.wrapper.get('[data-test="reduction-tree"]').text()).toBe('24.02棵树等效植树')
    // One request in total: the figure was worked out again from the factors already held, not
    // asked for a second time.
    expect(p.http.sentTo(PATHS.reduction)).toHaveLength(1)
  })
})

describe('station details: charts', () => {
  it('draws the power points between the night hours', async () => {
    answerAll()
    const page = await openScreen()
    // Of the 110 points, indexes 60 and 61 remain: 60 points (five hours) are cut from the front
    // and 48 (four hours) from the end.
    expect(chart(page, 'power-chart')).toEqual({
      categories: ['05:00', '05:05'],
      name: '功率',
      values: [60, 61],
    })
  })

  // The boundary case: 60 cut in front and 48 behind use up all 108 points, so nothing is left to
  // draw.
  it('a power list of 108 points leaves the chart empty', async () => {
    answerAll({ power: { code: 200, data: { list: powerPoints(108) } } })
    const page = await openScreen()
    expect(chart(page, 'power-chart').categories).toEqual([])
  })

  it('before the first delivery the month chart gets today appended without a column', async () => {
    answerAll()
    const page = await openScreen()
    // The reply ends at the 11th, so the 12th is added for today. Its value is "-" rather than 0
    // because no live energy has been delivered.
    expect(chart(page, 'history-chart')).toEqual({
      categories: ['11', '12'],
      name: '发电量',
      values: [40, '-'],
    })
  })

  // The two replies reach the same text by different ways: the refusal through the call's own
  // failure text, the empty list through a check in the loader. The exact match also proves that
  // the toast isn't shown twice.
  it.each([
    ['a refused reply', { code: 500 }],
    ['a success without rows', { code: 200, rows: [] }],
  ])('%s shows "暂无数据！"', async (_n, reply) => {
    answerAll({ history: reply })
    await openScreen()
    expect(p.feedback.toastTitles()).toEqual(['暂无数据！'])
  })

  it('a history call that fails outright shows nothing', async () => {
    answerAll()
    // Replaces the history reply queued by answerAll with a transport failure, which stays silent,
    // whereas a refusal with status 200 shows a toast.
    p.http.reply(PATHS.history, { status: 502, body: {} })
    await openScreen()
    expect(p.feedback.toastTitles()).toEqual([])
  })

  it('the period buttons ask for the held year and for all time', async () => {
    answerAll()
    const page = await openScreen()
    await tap(page, 'period-1')
    expect(page.wrapper.find('[data-test="year-field"]').text()).toBe('2026')
    await tap(page, 'period-2')
    expect(page.wrapper.find('[data-test="month-field"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="year-field"]').exists()).toBe(false)
    // Period 0 sends the month, 1 the year and 2 an empty text for all years.
    expect(p.http.sentTo(PATHS.history).map((r) => r.query.dateTime)).toEqual(['2026-05', '2026', ''])
  })

  it('a picked month and a picked year reload the history', async () => {
    answerAll()
    const page = await openScreen()
    datePicker(page.wrapper, 'month').vm.$emit('confirm', '2026-02')
    await flushPromises()
    await tap(page, 'period-1')
    datePicker(page.wrapper, 'year').vm.$emit('confirm', '2024')
    await flushPromises()
    // Each pick and each period change sends one request, and the year picked last is also the one
    // shown in the field.
    expect(p.http.sentTo(PATHS.history).map((r) => r.query.dateTime)).toEqual([
      '2026-05',
      '2026-02',
      '2026',
      '2024',
    ])
    expect(page.wrapper.find('[data-test="year-field"]').text()).toBe('2024')
  })

  it('the reply of an earlier period that arrives last is dropped', async () => {
    answerAll()
    const page = await openScreen()
    // Holds back the reply to the year request, so that the all-time reply can be released first
    // and the older one arrives last.
    const year = p.http.hold(PATHS.history)
    await tap(page, 'period-1')
    const total = p.http.hold(PATHS.history)
    await tap(page, 'period-2')
    total({ status: 200, body: { code: 200, rows: [{ time: '2025', value: 9 }] } })
    await flushPromises()
    year({ status: 200, body: { code: 200, rows: [{ time: '2026-01', value: 1 }] } })
    await flushPromises()
    // The list of years proves that the all-time reply won; the late one would have put months on
    // the axis. 2026 is the current year, added after the 2025 of the reply.
    expect(chart(page, 'history-chart').categories).toEqual(['2025', '2026'])
  })

  // Leaving while the year is chosen must not bring the year back: the return selects period 0 and
  // asks for the held month again, hence the third request.
  it('on return the chart shows the held month again with 月 chosen', async () => {
    answerAll()
    const page = await openScreen()
    await tap(page, 'period-1')
    await page.hide()
    await page.show()
    expect(page.wrapper.get('[data-test="period-0"]').classes()).toContain('active')
    expect(p.http.sentTo(PATHS.history).map((r) => r.query.dateTime)).toEqual(['2026-05', '2026', '2026-05'])
  })
})

describe('station details: devices tab', () => {
  // The run state comes once as text and once as a number, so both forms have to lead to the right
  // badge.
  const rows = [
    { id: 'inv-1', code: 'QC-1', pv_runState: '1', PowerPoint: 'p1', EgPoint: 'e1' },
    { id: 'inv-2', code: 'QC-2', pv_runState: 4, PowerPoint: 'p2', EgPoint: 'e2' },
  ]

  // The keyword is the householder from the info reply, so this tab depends on that reply having
  // arrived.
  it('asks with the householder as keyword and the station id in the query', async () => {
    answerAll({ devices: { code: 200, rows } })
    const page = await openScreen()
    await tap(page, 'tab-02')
    const [req] = p.http.sentTo(PATHS.devices)
    expect(req.query).toEqual({ stationId: 'st-7' })
    expect(req.json).toEqual({
      area: '',
      city: '',
      province: '',
      orgId: 'org-1',
      status: '0',
      pageNumber: 1,
      pageSize: 20,
      keyword: '张家屋顶',
    })
  })

  it('shows "-" until the first delivery, then the live values; a state 4 shows 未投运', async () => {
    answerAll({ devices: { code: 200, rows } })
    const page = await openScreen()
    await tap(page, 'tab-02')
    // Two keys per device, power before energy, in the order of the rows.
    expect(push.lastSubscription('invMonitor')?.order).toEqual(['p1', 'e1', 'p2', 'e2'])
    // Collapses each run of white space, no-break spaces included, so the comparison doesn't
    // depend on the template's layout.
    const lines = () =>
      page.wrapper.findAll('[data-test="device-live"]').map((l) => l.text().replace(/\s+/g, ' '))
    expect(lines()).toEqual(['交流功率 - kW / 日发电量 - kWh', '交流功率 - kW / 日发电量 - kWh'])
    // Power is shown even though the reading is from yesterday: the day rule holds for energy, not
    // for power. Once something has been delivered, points without a reading change from "-" to 0.
    push.deliver({ invMonitor: [['p1', 3.456, YESTERDAY]] })
    await flushPromises()
    expect(lines()).toEqual(['交流功率 3.46 kW / 日发电量 0 kWh', '交流功率 0 kW / 日发电量 0 kWh'])
    expect(page.wrapper.findAll('.station-details__badge').map((b) => b.text())).toEqual([
      '正常发电',
      '未投运',
    ])
  })

  it('a card hands the whole card to the inverter details', async () => {
    answerAll({ devices: { code: 200, rows } })
    const page = await openScreen()
    await tap(page, 'tab-02')
    await tap(page, 'device-card')
    expect(p.nav.last?.url).toMatch(/^\/pages\/workbench\/inv\/details\?items=/)
    // Nothing has been delivered, so both live values go over as "-" together with their point
    // keys. The station name handed over is the householder's.
    expect(itemsOf(p.nav.last?.url)).toEqual({
      id: 'inv-1',
      code: 'QC-1',
      stationId: 'st-7',
      tabIndexs: '1',
      stationName: '张家屋顶',
      dealer: '晴川直营',
      power: { name: 'power', id: 'p1', value: '-' },
      day: { name: 'powerGeneration', id: 'e1', value: '-' },
    })
  })

  it('tapped twice while the first reply is out, it shows the rows once', async () => {
    answerAll({ devices: { code: 200, rows } })
    const page = await openScreen()
    const first = p.http.hold(PATHS.devices)
    await tap(page, 'tab-02')
    await tap(page, 'tab-02')
    // Released after the second tap, so its two rows must not be added to rows already shown: two
    // cards are expected, not four.
    first({ status: 200, body: { code: 200, rows } })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="device-card"]')).toHaveLength(2)
  })

  // The householder's name is the search word of both lists; with an empty one neither request may
  // leave.
  it('without a householder name it makes no call and stays empty', async () => {
    answerAll({ info: { code: 200, data: { ...INFO, houseHolder: '' } } })
    const page = await openScreen()
    await tap(page, 'tab-02')
    await tap(page, 'tab-03')
    expect(p.http.sentTo(PATHS.devices)).toHaveLength(0)
    expect(p.http.sentTo(PATHS.alarms)).toHaveLength(0)
  })

  it('a refused reply leaves the tab empty and subscribes nothing', async () => {
    // The refused body carries rows on purpose: the code decides, so they must neither be shown
    // nor subscribed.
    answerAll({ devices: { code: 500, rows } })
    const page = await openScreen()
    await tap(page, 'tab-02')
    expect(page.wrapper.findAll('[data-test="device-card"]')).toHaveLength(0)
    expect(push.lastSubscription('invMonitor')).toBeUndefined()
  })
})

describe('station details: alarms and rent tabs', () => {
  const alarm = {
    id: 'al-1',
    alarmLevel: '05',
    content: '电网过压',
    stationName: '张家屋顶',
    fullPathName: '晴川/武汉/QC-1',
    occuTimeString: '2026-05-12 10:00:00',
    equiId: 'inv-1',
    stationId: 'st-7',
  }

  it('lists the alarms of the householder; a tap hands over only the inverter and station ids', async () => {
    answerAll({ alarms: { code: 200, data: { list: [alarm] } } })
    const page = await openScreen()
    await tap(page, 'tab-03')
    expect(p.http.sentTo(PATHS.alarms)[0].json).toEqual({
      alarmStatus: '01',
      pageNumber: 1,
      pageSize: 20,
      capital: '全部',
      capitalShow: false,
      keyword: '张家屋顶',
    })
    const card = page.wrapper.get('[data-test="alarm-card"]')
    expect(card.text()).toContain('05')
    expect(card.text()).toContain('告警时间 2026-05-12 10:00:00')
    await tap(page, 'alarm-card')
    // The id is the alarm's equiId, inv-1, not its own id al-1, because the target is the
    // inverter's screen.
    expect(itemsOf(p.nav.last?.url)).toEqual({ id: 'inv-1', stationId: 'st-7' })
  })

  it('the rent tab shows one row per payment', async () => {
    answerAll({
      rent: {
        code: 200,
        rows: [
          { transferAccount: '6222', type: '02', money: 12.5, settlementTime: '2026-01-05' },
          { transferAccount: '6223', type: '01', money: null, settlementTime: '2026-02-05' },
        ],
      },
    })
    const page = await openScreen()
    await tap(page, 'tab-04')
    expect(p.http.sentTo(PATHS.rent)[0].query).toEqual({ id: 'st-7' })
    const cells = page.wrapper
      .findAll('[data-test="table-row"]')
      .map((r) => r.findAll('td').map((c) => c.text()))
    // The first cell counts rows from 1. The type codes become names, 12.5 gets two decimals, and
    // a null amount shows "-" instead of 0.
    expect(cells).toEqual([
      ['1', '6222', '对公付', '12.50', '2026-01-05'],
      ['2', '6223', '汇租通', '-', '2026-02-05'],
    ])
  })

  // The history is asked again on return, but a list that was already loaded stays as it was, with
  // one request and one card.
  it('returning to the screen reloads no tab list', async () => {
    answerAll({ alarms: { code: 200, data: { list: [alarm] } } })
    const page = await openScreen()
    await tap(page, 'tab-03')
    await page.hide()
    await page.show()
    expect(p.http.sentTo(PATHS.alarms)).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="alarm-card"]')).toHaveLength(1)
  })
})

describe('station details: a list tab that did not load', () => {
  // One row per list, so a successful retry is seen as exactly one card or table row.
  const ok = {
    devices: {
      code: 200,
      rows: [{ id: 'inv-1', code: 'QC-1', pv_runState: '1', PowerPoint: 'p1', EgPoint: 'e1' }],
    },
    alarms: { code: 200, data: { list: [{ id: 'al-1', alarmLevel: '01', content: '电网过压' }] } },
    rent: {
      code: 200,
      rows: [{ transferAccount: '6222', type: '02', money: 1, settlementTime: '2026-01-05' }],
    },
  }
  const rowsOf = { devices: 'device-card', alarms: 'alarm-card', rent: 'table-row' } as const
  const tabOf = { devices: 'tab-02', alarms: 'tab-03', rent: 'tab-04' } as const

  // "Refused" is an HTTP success whose code is not 200, once given as text. "Failed" covers an
  // error status, no reply at all and a body that isn't the expected JSON. All six must end in the
  // same failure line.
  it.each([
    ['devices', 'refused', { status: 200, body: { code: 500, msg: '查询失败' } }],
    ['alarms', 'refused', { status: 200, body: { code: 500 } }],
    ['rent', 'refused', { status: 200, body: { code: '500' } }],
    ['devices', 'failed', { status: 502, body: {} }],
    ['alarms', 'failed', 'no-reply' as const],
    ['rent', 'failed', { status: 200, body: '<html>' }],
  ] as const)('%s %s: the failure line shows, and its tap loads the tab again', async (tab, _kind, reply) => {
    answerAll({ [tab]: ok[tab] })
    // Holds the next request's reply and settles it at once, so the first load gets the bad reply
    // and the retry gets the good one queued by answerAll.
    p.http.hold(PATHS[tab])(reply)
    const page = await openScreen()
    await tap(page, tabOf[tab])
    expect(page.wrapper.get('[data-test="load-failed"]').text()).toBe('加载失败，请重试')
    expect(page.wrapper.findAll(`[data-test="${rowsOf[tab]}"]`)).toHaveLength(0)
    // The line in the tab is the whole message; a toast on top of it would tell the failure twice.
    expect(p.feedback.toastTitles()).toEqual([])
    await tap(page, 'load-failed')
    expect(p.http.sentTo(PATHS[tab])).toHaveLength(2)
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(page.wrapper.findAll(`[data-test="${rowsOf[tab]}"]`)).toHaveLength(1)
  })

  // The failure line has to depend on the outcome of the call, not on the number of rows.
  it('an empty list is no failure', async () => {
    answerAll({ devices: { code: 200, rows: [] }, alarms: { code: 200, data: { list: [] } } })
    const page = await openScreen()
    await tap(page, 'tab-02')
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    await tap(page, 'tab-03')
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
