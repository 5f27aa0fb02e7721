/*
 * Covers both uses of the entry screen, which the query's `type` selects: '1' writes a new entry
 * and '2' shows an existing one read-only. The tests mount the page with a record packed into its
 * query, act on it through its `data-test` marks, and then look at what the fake platform
 * recorded: requests, toasts and navigation. A fresh platform before each test keeps those records
 * apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { datePicker } from '@test/support/pickers'
import { itemsQueryOf } from '@test/support/stations'
import Page from './Page.vue'

// Vitest moves this call above the imports, so the stub is imported inside the factory; a
// top-level import might not be ready yet.
vi.mock('@/components/pickers/DatePickerPopup.vue', async () =>
  (await import('@test/support/pickers')).pickerStub(),
)

const ROUTE = 'pages/workbench/journal/details'
const SAVE = '/ops/opsLog/update'
let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

const ENTRY = {
  id: 'log-7',
  company: '晴川新能源',
  dealer: '荆州经销商',
  reportTimeString: '2026-05-07',
  content: '更换逆变器风扇',
  problem: '备件不足',
  suggest: '增加库存',
}

function openEntry(type: string, record: unknown = {}): Promise<MountedPage> {
  return openPage(Page, { path: ROUTE, query: { ...itemsQueryOf(ROUTE, record), type } })
}
/**
 * Reads the element's `value`, since text set in a textarea by typing does not appear in its text
 * content.
 */
const value = (page: MountedPage, test: string) =>
  (page.wrapper.get(`[data-test="${test}"]`).element as HTMLTextAreaElement).value

/**
 * An empty `day` leaves the picker untouched, which is how a test gets an entry without a date.
 */
async function write(page: MountedPage, day: string, content: string, problem = '', suggest = '') {
  if (day) {
    await tap(page, 'journal-date')
    // Confirms the day on the stub directly, without going through a real calendar.
    datePicker(page.wrapper, 'day').vm.$emit('confirm', day)
  }
  await page.wrapper.get('[data-test="journal-content"]').setValue(content)
  await page.wrapper.get('[data-test="journal-problem"]').setValue(problem)
  await page.wrapper.get('[data-test="journal-suggest"]').setValue(suggest)
  await flushPromises()
}
const submit = (page: MountedPage) => tap(page, 'journal-submit')

describe('new journal entry', () => {
  // The third row is not empty, yet it holds nothing but white space, so it must be refused like
  // the second.
  it.each([
    ['no date', '', '巡检'],
    ['no content', '2026-05-07', ''],
    ['content of blanks and line breaks', '2026-05-07', ' \n\t \n'],
  ])('%s: says so for 2 s over a mask and sends nothing', async (_name, day, content) => {
    const page = await openEntry('1')
    await write(page, day, content)
    await submit(page)
    expect(p.feedback.toasts).toEqual([
      { title: '日期和日志内容不可为空！', icon: 'none', duration: 2000, mask: true },
    ])
    expect(p.http.requests).toHaveLength(0)
  })

  it('sends the picked day and the texts as typed, then goes back and says "添加成功"', async () => {
    p.http.ok(SAVE, { code: 200, msg: '操作成功' })
    const page = await openEntry('1')
    expect(page.wrapper.get('.title-bar__title').text()).toBe('新建日志')
    await write(page, '2026-05-07', ' 清洗组件\n更换风扇 ', '', '多备风扇')
    expect(page.wrapper.get('[data-test="journal-date"]').text()).toBe('2026-05-07')
    await submit(page)
    const [sent] = p.http.sentTo(SAVE)
    expect(sent.method).toBe('POST')
    // `saveEntry` has an empty query, which leaves the bare "?" at the end; the fields travel in
    // the body.
    expect(sent.url).toBe(`${SAVE}?`)
    // The content keeps its outer blanks and line break: blankness is checked, but the text is not
    // trimmed for sending.
    expect(sent.json).toEqual({
      reportTime: '2026-05-07',
      content: ' 清洗组件\n更换风扇 ',
      problem: '',
      suggest: '多备风扇',
    })
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(p.feedback.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 1500 }])
    // The page is still mounted here after going back, so a further tap must not save the entry
    // twice.
    await submit(page)
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
  })

  it('a refusal shows its msg for 2 s over a mask and keeps what was typed', async () => {
    // The refusal is the code 500 inside the body of an answered call, not a failed request.
    p.http.ok(SAVE, { code: 500, msg: '当日日志已提交' })
    const page = await openEntry('1')
    await write(page, '2026-05-07', '巡检')
    await submit(page)
    expect(p.feedback.toasts).toEqual([{ title: '当日日志已提交', icon: 'none', duration: 2000, mask: true }])
    expect(p.nav.calls).toEqual([])
    expect(value(page, 'journal-content')).toBe('巡检')
  })

  it('ignores taps while its call is out', async () => {
    // Keeps the first call open, so the second tap falls while it is still out.
    const release = p.http.hold(SAVE)
    const page = await openEntry('1')
    await write(page, '2026-05-07', '巡检')
    await submit(page)
    await submit(page)
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
    // The refusal must unlock the button: the next tap sends again, which makes two requests in
    // all.
    release({ status: 200, body: { code: 500, msg: '稍后再试' } })
    await flushPromises()
    p.http.ok(SAVE, { code: 200 })
    await submit(page)
    expect(p.http.sentTo(SAVE)).toHaveLength(2)
  })
})

describe('reading a journal entry', () => {
  it.each(['2', 2])('type %j shows the entry as text, read-only, with no submit', async (type) => {
    const page = await openEntry(String(type), ENTRY)
    expect(page.wrapper.get('.title-bar__title').text()).toBe('查看日志')
    // A plain SPAN shows that the date is mere text in this mode, with nothing to tap.
    expect(page.wrapper.get('[data-test="journal-date"]').element.tagName).toBe('SPAN')
    expect(page.wrapper.get('[data-test="journal-date"]').text()).toBe('2026-05-07')
    expect(page.wrapper.get('[data-test="journal-dealer"]').text()).toBe('荆州经销商')
    expect(['journal-content', 'journal-problem', 'journal-suggest'].map((t) => value(page, t))).toEqual([
      '更换逆变器风扇',
      '备件不足',
      '增加库存',
    ])
    // An empty string means the attribute is present; without it `attributes` would give
    // undefined.
    expect(page.wrapper.get('[data-test="journal-content"]').attributes('readonly')).toBe('')
    expect(page.wrapper.find('[data-test="journal-submit"]').exists()).toBe(false)
    expect(page.wrapper.findAllComponents({ name: 'DatePickerPopup' })).toHaveLength(0)
  })

  it('a new entry shows no dealer and starts empty even when handed a record', async () => {
    // The record is handed over on purpose, to show that type '1' ignores it.
    const page = await openEntry('1', ENTRY)
    expect(page.wrapper.find('[data-test="journal-dealer"]').exists()).toBe(false)
    expect(value(page, 'journal-content')).toBe('')
  })
})
