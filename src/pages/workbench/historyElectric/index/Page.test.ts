/*
 * Mounts the real power history screen on a fake platform whose date is fixed in March 2026, and
 * checks what it sends and what it shows. Replies are scripted before opening, because the screen
 * requests the month and then the year as soon as it opens. The tests then read the rendered text
 * and the options passed to the charts. Picks are made by emitting the stubbed popup's confirm
 * event, and held replies let a test choose the order of arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatformAt, type FakePlatform } from '@test/support/fakePlatform'
import { openPage } from '@test/support/page'
import { datePicker } from '@test/support/pickers'
import { itemsQueryOf } from '@test/support/stations'
import EChart from '@/components/charts/EChart.vue'
import Page from './Page.vue'
const HISTORY_PATH = '/manager/pvStation/queryIndexHistoryElectric'

// The picker popup is the shared one; here only its confirm event matters.
vi.mock('@/components/pickers/DatePickerPopup.vue', async () =>
  (await import('@test/support/pickers')).pickerStub(),
)

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatformAt(new Date(2026, 2, 3, 10, 0, 0)) // 3 March 2026
})

// Puts the real timers back so that the fixed date cannot reach another test.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/workbench/historyElectric/index'

/**
 * The record travels in the items query as today's energy. The default of 12000 kWh is the 1.20
 * column that most expectations contain.
 */
const openScreen = (record: unknown = { day: 12000 }) =>
  openPage(Page, { path: ROUTE, query: itemsQueryOf(ROUTE, record) })

/**
 * Joins the non-empty spans with one blank, so label, figure and unit compare as a single string;
 * an element without such spans gives its own text.
 */
function text(page: Awaited<ReturnType<typeof openScreen>>, test: string) {
  const el = page.wrapper.get(`[data-test="${test}"]`)
  const parts = el.findAll('span').filter((s) => s.text() !== '')
  return parts.length ? parts.map((s) => s.text()).join(' ') : el.text()
}

/**
 * Charts are found by their order on the page: 0 is the month section, 1 the year section.
 */
function chartData(page: Awaited<ReturnType<typeof openScreen>>, index: number) {
  const option = page.wrapper.findAllComponents(EChart)[index].props('option') as {
    xAxis: { data: string[] }
    series: { name: string; data: unknown[] }[]
  }
  return { categories: option.xAxis.data, name: option.series[0].name, values: option.series[0].data }
}

/**
 * Today's 12000 replaces the 800 of the 3rd, so the total is 1000 + 0 + 12000 = 13000, shown as
 * 1.30 万kWh.
 */
const monthRows = {
  code: 200,
  rows: [
    { tim: '01', val: 1000 },
    { tim: '02', val: '' },
    { tim: '03', val: 800 },
  ],
}
/**
 * March has no value yet, so its column is today's 12000 alone, and the total is 30000 + 20000 +
 * 12000 = 62000, shown as 6.20 万kWh.
 */
const yearRows = {
  code: 200,
  rows: [
    { tim: '01', val: 30000 },
    { tim: '02', val: 20000 },
    { tim: '03', val: '' },
  ],
}

/**
 * The body is chosen by the requested dateTime, so a test need not care which section asks first.
 */
function answerByDate(bodies: Record<string, unknown>) {
  p.http.reply(HISTORY_PATH, (req) => ({ status: 200, body: bodies[req.query.dateTime] }))
}

describe('power history', () => {
  it('asks for the current month and then the current year, with an empty body', async () => {
    answerByDate({ '2026-03': monthRows, '2026': yearRows })
    await openScreen()
    const sent = p.http.sentTo(HISTORY_PATH)
    expect(sent.map((r) => r.query)).toEqual([{ dateTime: '2026-03' }, { dateTime: '2026' }])
    expect(sent.map((r) => [r.method, r.json])).toEqual([
      ['POST', {}],
      ['POST', {}],
    ])
  })

  it("shows both sections with today's energy put in its place", async () => {
    answerByDate({ '2026-03': monthRows, '2026': yearRows })
    const page = await openScreen()
    expect(text(page, 'month-box')).toBe('2026-03')
    expect(text(page, 'year-box')).toBe('2026')
    expect(text(page, 'month-total')).toBe('月发电量 1.30 万kWh')
    expect(chartData(page, 0)).toEqual({
      categories: ['01', '02', '03'],
      name: '日发电量',
      values: ['0.10', '-', '1.20'],
    })
    expect(text(page, 'year-total')).toBe('年发电量 6.20 万kWh')
    expect(chartData(page, 1)).toEqual({
      categories: ['01', '02', '03'],
      name: '月发电量',
      values: ['3.00', '2.00', '1.20'],
    })
  })

  // One reply is refused by the code in its body and the other by its HTTP status; both leave the
  // initial null totals and empty charts, without a toast.
  it('shows "-" in both sections until a reply is taken, and keeps them after failures', async () => {
    p.http.reply(
      HISTORY_PATH,
      { status: 200, body: { code: 500, msg: '系统繁忙' } },
      { status: 502, body: {} },
    )
    const page = await openScreen()
    expect(text(page, 'month-total')).toBe('月发电量 - kWh')
    expect(text(page, 'year-total')).toBe('年发电量 - kWh')
    expect(chartData(page, 0).categories).toEqual([])
    expect(p.feedback.toastTitles()).toEqual([])
  })

  // The February row has category 03, the same as today's. Only the comparison of the picked month
  // with the current one keeps 12000 out, leaving 800 kWh and a column of 0.08.
  it('reloads only the month section when a month is picked, and a past month leaves today out', async () => {
    answerByDate({
      '2026-03': monthRows,
      '2026': yearRows,
      '2026-02': { code: 200, rows: [{ tim: '03', val: 800 }] },
    })
    const page = await openScreen()
    await page.wrapper.get('[data-test="month-box"]').trigger('click')
    expect(page.wrapper.get('[data-picker="month"]').attributes('data-open')).toBe('true')
    expect(page.wrapper.get('[data-picker="year"]').attributes('data-open')).toBe('false')
    datePicker(page.wrapper, 'month').vm.$emit('confirm', '2026-02')
    await flushPromises()
    expect(p.http.sentTo(HISTORY_PATH).map((r) => r.query.dateTime)).toEqual(['2026-03', '2026', '2026-02'])
    expect(text(page, 'month-box')).toBe('2026-02')
    expect(text(page, 'month-total')).toBe('月发电量 800.00 kWh')
    expect(chartData(page, 0).values).toEqual(['0.08'])
    expect(text(page, 'year-total')).toBe('年发电量 6.20 万kWh')
  })

  // The current year without rows would show today's energy as its total, so the "-" proves that
  // the year is compared as well.
  it('a past year without rows shows "-"; today is not added', async () => {
    answerByDate({ '2026-03': monthRows, '2026': yearRows, '2025': { code: 200, rows: [] } })
    const page = await openScreen()
    datePicker(page.wrapper, 'year').vm.$emit('confirm', '2025')
    await flushPromises()
    expect(text(page, 'year-total')).toBe('年发电量 - kWh')
    expect(chartData(page, 1).categories).toEqual([])
  })

  it('drops the reply of an earlier pick that arrives after a later one', async () => {
    answerByDate({ '2026-03': monthRows, '2026': yearRows })
    const page = await openScreen()
    // The hold is set before the pick so that it catches the request which the pick sends.
    const january = p.http.hold(HISTORY_PATH)
    datePicker(page.wrapper, 'month').vm.$emit('confirm', '2026-01')
    await flushPromises()
    const february = p.http.hold(HISTORY_PATH)
    datePicker(page.wrapper, 'month').vm.$emit('confirm', '2026-02')
    await flushPromises()
    february({ status: 200, body: { code: 200, rows: [{ tim: '01', val: 2000 }] } })
    await flushPromises()
    // January is released last; if it were taken, the February box would stand above 9000.00 kWh.
    january({ status: 200, body: { code: 200, rows: [{ tim: '01', val: 9000 }] } })
    await flushPromises()
    expect(text(page, 'month-box')).toBe('2026-02')
    expect(text(page, 'month-total')).toBe('月发电量 2000.00 kWh')
  })

  it('a reply after the screen closed changes nothing and raises nothing', async () => {
    // The hold keeps a load pending across the unload, so its reply arrives when the screen is
    // gone.
    const release = p.http.hold(HISTORY_PATH)
    const page = await openScreen()
    await page.unload()
    release({ status: 200, body: monthRows })
    await flushPromises()
    expect(p.console.text()).toBe('')
  })

  it('an unreadable payload still shows the histories, without a part for today', async () => {
    answerByDate({ '2026-03': monthRows, '2026': yearRows })
    // The percent sequence ends before its UTF-8 character is complete, so decoding fails and
    // today's energy becomes null. The server's 800 for the 3rd then stays: 1000 + 800 = 1800 kWh.
    const page = await openPage(Page, { path: ROUTE, query: { items: '%E4%B8' } })
    expect(text(page, 'month-total')).toBe('月发电量 1800.00 kWh')
    expect(chartData(page, 0).values).toEqual(['0.10', '-', '0.08'])
  })
})
