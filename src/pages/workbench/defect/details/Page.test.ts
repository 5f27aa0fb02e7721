/*
 * Mounts the defect details page on a fake platform and checks both ways in: a list card that is
 * itself the order, and a finished task whose order is fetched first. The record travels encoded
 * in the `items` query, and replies are registered before the page opens because opening already
 * sends the requests. The tests then read the rendered rows and what the fake recorded: requests,
 * downloads, toasts, opened previews, calls and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { encodeItems } from '@/common/items'
import camera from '@/components/orderForm/camera.svg'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

/**
 * Replies are registered and requests looked up by path, so these two must equal the paths in
 * `defectApi`.
 */
const CLASS = '/ops/OpsMaintenanceValuation/queryOpsDefectValuation'
const ORDER = '/ops/opsDefectData/queryDefectList'

let p: FakePlatform
// A new platform for each test keeps the recorded toasts, calls and requests from running over
// into the next one's counts.
beforeEach(() => {
  p = installFakePlatform()
  // With a session id stored, the empty download headers expected further down show that it is not
  // sent along.
  p.deviceStore.set('VARDENSESSIONID', 'sid-1')
})

function card(over: Record<string, unknown> = {}) {
  // Without `variables` the page takes this record as the order and fetches none. `introductions`
  // is empty and both reason names are filled, so the fallback class text is 组件故障/热斑. `over` comes
  // last and can blank any field.
  return {
    id: 'd-7',
    name: '武汉一号',
    phoneNo: '13800001001',
    job: '组件破损',
    time: '2024-05-01 08:30:00',
    stationName: '武汉一号',
    severityLevel: '04',
    workOrderType: '3',
    location: '武汉市江汉区',
    process: '更换组件',
    reason: '组件故障',
    reasonSecondLevel: '热斑',
    introductions: '',
    ...over,
  }
}

async function openDetails(record: unknown): Promise<MountedPage> {
  return openPage(Page, {
    path: 'pages/workbench/defect/details',
    query: { items: decodeURIComponent(encodeItems(record)) },
    pinia: signedInPinia(),
  })
}

/**
 * `get` throws when the row is absent, so a missing row is not mistaken for an empty one.
 */
const text = (m: MountedPage, row: string) => m.wrapper.get(`[data-test="row-${row}"]`).text()

describe('defect details', () => {
  it('shows a list card read only, with its texts and the two camera pictures', async () => {
    p.http.ok(CLASS, { code: 200, msg: '组件故障/热斑' })
    const m = await openDetails(card())
    expect(m.wrapper.get('.title-bar__title').text()).toBe('工单详情')
    expect(text(m, 'type')).toBe('工单类型：低效')
    expect(text(m, 'severity')).toBe('严重程度：提示')
    // The card's `time` of 2024-05-01 08:30:00 is cut to its day.
    expect(text(m, 'created')).toBe('创建日期：2024-05-01')
    expect(text(m, 'class')).toBe('故障分类：组件故障/热斑')
    expect(m.wrapper.find('[data-test="attachments"]').text()).toBe('')
    expect(m.wrapper.find('[data-test="before-camera"]').exists()).toBe(true)
    expect(m.wrapper.find('[data-test="after-camera"]').exists()).toBe(true)
    // The card has no `typeList`, so the one `tr` found is not a spare part.
    expect(m.wrapper.findAll('[data-test="spares"] tr')).toHaveLength(1)
    expect(m.wrapper.find('textarea').exists()).toBe(false)
    await tap(m, 'after-camera')
    expect(p.opened).toEqual([`preview:${camera}`])
  })

  // The service's text wins when the reply is good and not empty; otherwise the record speaks for
  // itself. There `introductions` comes before the two names, and the slash is left out when the
  // second name is empty. "First" in the last row means first within the record, as that reply
  // carries no `msg`.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['an empty msg falls back to the record’s two names', { code: 200, msg: '' }, {}, '组件故障/热斑'],
    ['a refusal falls back as well', { code: 500, msg: '查询失败' }, {}, '组件故障/热斑'],
    ['a record with only reason shows it', { code: 200 }, { reasonSecondLevel: '' }, '组件故障'],
    ['the record’s own text comes first', { code: 200 }, { introductions: '已分类' }, '已分类'],
  ])('%s', async (_name, reply, over, shown) => {
    p.http.ok(CLASS, reply)
    const m = await openDetails(card(over))
    expect(text(m, 'class')).toBe(`故障分类：${shown}`)
  })

  it('files of any category but "01" are the photo after handling, the last one showing', async () => {
    p.http.ok(CLASS, { code: 200, msg: 'x' })
    const m = await openDetails(
      card({
        uploadData: [
          { id: 'f-2', name: '二.jpg', category: '02' },
          { id: 'f-3', name: '三.jpg', category: '03' },
        ],
      }),
    )
    expect(m.wrapper.find('[data-test="before-camera"]').exists()).toBe(true)
    // Both files count as after handling; the preview must end in f-3, the later one, while the
    // before side keeps its camera picture.
    await m.wrapper.get('[data-test="after-photo"]').trigger('click')
    expect(p.opened).toEqual([expect.stringMatching(/^preview:.*\/downloadFile\/f-3$/)])
  })

  it('a document is a link that downloads without session headers and opens', async () => {
    p.http.ok(CLASS, { code: 200, msg: 'x' })
    const m = await openDetails(card({ uploadData: [{ id: 'f-9', name: '验收 报告.docx' }] }))
    await tap(m, 'attachment-link')
    expect(p.http.downloads).toHaveLength(1)
    expect(p.http.downloads[0].headers).toEqual({})
    expect(p.http.downloads[0].url).toMatch(/\/ops\/opsContractManager\/downloadFile\/f-9$/)
    expect(p.feedback.toastTitles()).toEqual(['下载成功'])
    // The downloaded local copy is opened, not the service address.
    expect(p.opened).toEqual(['document:blob:download'])
  })

  it('a done task loads its order, keeping the task’s marks for the class text', async () => {
    p.http.ok(ORDER, {
      code: 200,
      rows: [
        { id: 'row-id', stationName: '宜昌三号', workOrderDesc: '线路老化', assignTime: '2024-06-02 10:00' },
      ],
    })
    p.http.ok(CLASS, { code: 200, msg: '线路故障' })
    // Three ids differ on purpose of telling them apart: 'x' on the task, 'd-4' in its variables
    // and 'row-id' on the fetched row. Both requests must use 'd-4'.
    const task = { app: 'OPSDEFECT', from: 'flow', bizId: 'x', variables: { appKey: 'OPSDEFECT', id: 'd-4' } }
    const m = await openDetails(task)
    expect(p.http.sentTo(ORDER)[0].json).toEqual({ orgId: 1, pageNumber: 1, pageSize: 1, id: 'd-4' })
    expect(p.http.sentTo(CLASS)[0].query).toEqual({ id: 'd-4' })
    // A fetched row names its fields differently from a card: `workOrderDesc` stands where the
    // card has `job`, and `assignTime` where it has `time`.
    expect(text(m, 'description')).toBe('工单描述：线路老化')
    expect(text(m, 'created')).toBe('创建日期：2024-06-02')
  })

  it.each([
    ['no order', { status: 200, body: { code: 200, rows: [] } }, '暂无详情数据'],
    ['a failed fetch', { status: 500, body: {} }, '获取详情数据失败'],
  ])('a done task with %s says so; 取消 still goes back', async (_name, reply, toast) => {
    p.http.reply(ORDER, reply)
    const m = await openDetails({ from: 'flow', variables: { appKey: 'OPSDEFECT', id: 'd-4' } })
    expect(p.feedback.toastTitles()).toEqual([toast])
    // With no order nothing is filled in, and the class text is requested only on filling.
    expect(p.http.sentTo(CLASS)).toHaveLength(0)
    await tap(m, 'close')
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Both pages share one platform, so the single recorded call proves that the second page, with
  // neither number, dialled nothing.
  it('the telephone picture calls phoneNo, else telephone, and nothing without a number', async () => {
    p.http.ok(CLASS, { code: 200, msg: 'x' })
    const a = await openDetails(card({ phoneNo: '', telephone: '027-8' }))
    await tap(a, 'phone')
    const b = await openDetails(card({ phoneNo: undefined }))
    await tap(b, 'phone')
    expect(p.calls).toEqual(['027-8'])
  })
})
