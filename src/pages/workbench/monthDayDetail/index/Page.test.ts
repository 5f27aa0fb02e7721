/*
 * Mounts the build progress screen with the date fixed in January 2026 and checks its two tables
 * through the drawn cells and the recorded requests. Both tables ask the same address, so replies
 * are chosen by the request body. A pick is made by emitting `confirm` from the stubbed picker and
 * flushing promises, after which the cells can be read. Totals, failed loads, picks that overtake
 * each other and a second show are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatformAt, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, type MountedPage } from '@test/support/page'
import { datePicker } from '@test/support/pickers'
import Page from './Page.vue'

// The picker popup is the shared one; here only its confirm event matters.
vi.mock('@/components/pickers/DatePickerPopup.vue', async () =>
  (await import('@test/support/pickers')).pickerStub(),
)

const PROGRESS_PATH = '/manager/pvStation/basicDetail'
let p: FakePlatform

beforeEach(() => {
  // The screen takes its opening month and year from the current date, so a fixed one is what
  // makes "2026-01" and "2026" predictable in the requests and boxes. The month argument counts
  // from 0.
  p = installFakePlatformAt(new Date(2026, 0, 15, 9, 30, 0)) // 15 January 2026
})

afterEach(() => {
  vi.useRealTimers()
})

const openScreen = () => openPage(Page, { path: 'pages/workbench/monthDayDetail/index' })

/** The cells of a section's table, row by row, the header first. */
function table(page: MountedPage, section: 'month' | 'year'): string[][] {
  return page.wrapper
    .get(`[data-test="${section}-section"]`)
    .findAll('tr')
    .map((tr) => tr.findAll('th, td').map((c) => c.text()))
}

const HEADER = ['日期', '完工容量（kW）', '完工电站数量（座）', '并网容量（kW）', '并网电站数量（座）']

const monthReply = {
  code: 200,
  rows: [
    {
      date: '2026-01-05',
      completedCapacity: 1.23456,
      completedStation: 1,
      connectedCapacity: 0,
      connectedStation: 0,
    },
    {
      date: '2026-01-09',
      completedCapacity: 2.1,
      completedStation: 1,
      connectedCapacity: 12.5,
      connectedStation: 2,
    },
  ],
}
/**
 * The code is the text "200" here and the number 200 in the month reply, so the two fixtures
 * together check that either form counts as success.
 */
const yearReply = {
  code: '200',
  rows: [
    {
      date: '2026-01',
      completedCapacity: 40.5,
      completedStation: 2,
      connectedCapacity: 30,
      connectedStation: 1,
    },
  ],
}

/**
 * Looks replies up by type and time, for example "1:2026-01" for the month table and "2:2026" for
 * the year table. A body without an entry gets a successful reply with no rows, so a test lists
 * only the periods it cares about.
 */
function answerByBody(replies: Record<string, unknown>) {
  p.http.reply(PROGRESS_PATH, (req) => {
    const { time, type } = req.json as { time: string; type: string }
    return { status: 200, body: replies[`${type}:${time}`] ?? { code: 200, rows: [] } }
  })
}

describe('build progress tables', () => {
  it('opens on the current month and year and asks for the month table first', async () => {
    answerByBody({ '1:2026-01': monthReply, '2:2026': yearReply })
    const page = await openScreen()
    expect(page.wrapper.get('[data-test="month-box"]').text()).toBe('2026-01')
    expect(page.wrapper.get('[data-test="year-box"]').text()).toBe('2026')
    const sent = p.http.sentTo(PROGRESS_PATH)
    expect(sent.map((r) => [r.method, r.json, r.query])).toEqual([
      ['POST', { time: '2026-01', type: '1' }, {}],
      ['POST', { time: '2026', type: '2' }, {}],
    ])
  })

  it('shows the total row first, then the rows as received, rounded', async () => {
    // The month's completed capacity shows 1.23456 as 1.235, and 1.235 + 2.1 gives the total
    // 3.335. Connected capacity adds 0 + 12.5, and the station counts add to 1 + 1 = 2 and 0 + 2 =
    // 2.
    answerByBody({ '1:2026-01': monthReply, '2:2026': yearReply })
    const page = await openScreen()
    expect(table(page, 'month')).toEqual([
      HEADER,
      ['总计', '3.335', '2', '12.5', '2'],
      ['2026-01-05', '1.235', '1', '0', '0'],
      ['2026-01-09', '2.1', '1', '12.5', '2'],
    ])
    expect(table(page, 'year')).toEqual([
      HEADER,
      ['总计', '40.5', '2', '30', '1'],
      ['2026-01', '40.5', '2', '30', '1'],
    ])
  })

  it('a month without rows shows the total row of zeros and the empty text', async () => {
    answerByBody({})
    const page = await openScreen()
    // The empty text is a table row with a single cell, drawn below the header and the total row.
    expect(table(page, 'month')).toEqual([HEADER, ['总计', '0', '0', '0', '0'], ['暂无更多数据']])
  })

  // All three outcomes keep the tables the screen started with, which look the same as a
  // successful reply without rows. The empty toast list is what shows that the failure stays
  // silent.
  it.each([
    ['a refused reply', { status: 200, body: { code: 500, msg: '系统繁忙' } }],
    ['a failed call', { status: 500, body: { code: 500 } }],
    ['no reply', 'no-reply' as const],
  ])('%s leaves the tables as they were and shows nothing of its own', async (_name, reply) => {
    p.http.reply(PROGRESS_PATH, reply)
    const page = await openScreen()
    expect(table(page, 'month')).toEqual([HEADER, ['总计', '0', '0', '0', '0'], ['暂无更多数据']])
    expect(table(page, 'year')).toEqual([HEADER, ['总计', '0', '0', '0', '0'], ['暂无更多数据']])
    expect(p.feedback.toastTitles()).toEqual([])
  })

  it('choosing another year reloads only the year table', async () => {
    // The 2025 row has no connected values on purpose: its cells read "-" while the total row
    // still counts them as 0.
    answerByBody({
      '1:2026-01': monthReply,
      '2:2026': yearReply,
      '2:2025': { code: 200, rows: [{ date: '2025-07', completedCapacity: 8, completedStation: 1 }] },
    })
    const page = await openScreen()
    await page.wrapper.get('[data-test="year-box"]').trigger('click')
    expect(page.wrapper.get('[data-picker="year"]').attributes('data-open')).toBe('true')
    datePicker(page.wrapper, 'year').vm.$emit('confirm', '2025')
    await flushPromises()
    // The first two requests come from the opening. The pick adds one more, of type 2, and no
    // second month request.
    expect(p.http.sentTo(PROGRESS_PATH).map((r) => r.json)).toEqual([
      { time: '2026-01', type: '1' },
      { time: '2026', type: '2' },
      { time: '2025', type: '2' },
    ])
    expect(page.wrapper.get('[data-test="year-box"]').text()).toBe('2025')
    expect(table(page, 'year')[1]).toEqual(['总计', '8', '1', '0', '0'])
    expect(table(page, 'year')[2]).toEqual(['2025-07', '8', '1', '-', '-'])
    expect(table(page, 'month')[1]).toEqual(['总计', '3.335', '2', '12.5', '2'])
  })

  it('drops the reply of an earlier month pick that arrives after a later one', async () => {
    answerByBody({ '1:2026-01': monthReply, '2:2026': yearReply })
    const page = await openScreen()
    // A hold is set before each pick, so both replies wait and can be released in the opposite
    // order. December, the later pick, is answered first; if November's late reply were still
    // applied, the total would turn from 7 to 99.
    const november = p.http.hold(PROGRESS_PATH)
    datePicker(page.wrapper, 'month').vm.$emit('confirm', '2025-11')
    await flushPromises()
    const december = p.http.hold(PROGRESS_PATH)
    datePicker(page.wrapper, 'month').vm.$emit('confirm', '2025-12')
    await flushPromises()
    december({ status: 200, body: { code: 200, rows: [{ date: '2025-12-02', completedCapacity: 7 }] } })
    await flushPromises()
    november({ status: 200, body: { code: 200, rows: [{ date: '2025-11-02', completedCapacity: 99 }] } })
    await flushPromises()
    expect(table(page, 'month')[1]).toEqual(['总计', '7', '0', '0', '0'])
    expect(table(page, 'month')[2][0]).toBe('2025-12-02')
  })

  it('does not reload when it shows again', async () => {
    answerByBody({})
    const page = await openScreen()
    await page.hide()
    await page.show()
    // The two requests are those of the opening, one for each table; a reload on show would raise
    // the count.
    expect(p.http.sentTo(PROGRESS_PATH)).toHaveLength(2)
  })
})
