/*
 * Mounts the special implement screen on a fake platform and judges it from outside: rendered text
 * and controls, requests sent, toasts and navigation. A test first sets the replies on `p.http`,
 * then opens the page with a record in the `items` query, acts on `data-test` elements and reads
 * back what was sent. Replies needed at opening must be set before the page mounts, since the
 * screen reads the current node and the classification tree then. Held replies let a test act
 * while a call is still pending. The platform `p` is shared by the helpers and replaced before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Cascader } from 'vant'
import { encodeItems } from '@/common/items'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import Page from './Page.vue'

/**
 * NODE, MOVE and HISTORY end in the order id `sp-1`, so a fixture with another id would ask for
 * paths that have no reply set here.
 */
const NODE = '/workflow/SPACIALORDER/flow/NodeId/sp-1'
const TREE = '/ops/OpsMaintenanceValuation/faultClassificationNew'
const ORDER = '/ops/opsSpecialData/querySpecialListPc'
const SAVE = '/ops/opsSpecialData/updateSpecial'
const MOVE = '/workflow/SPACIALORDER/flow/sp-1'
const HISTORY = '/workflow/SPACIALORDER/flow/history/sp-1'
const IMPLEMENT = '/ops/opsSpecialData/implementSpecialData'
const STATUS = '/ops/opsSpecialData/updateSpecialStatus'
const UPLOAD = '/ops/opsContractManager/uploadFile'
const DOWNLOAD = '/ops/opsContractManager/downloadFile/'

/**
 * The codes join an id and a level: the card's `causeAnalysis` [12, 34, 0] becomes the path 12L1,
 * 34L2, and the 0 adds no third level.
 */
const tree = [
  {
    value: '12L1',
    label: '组件故障',
    children: [{ value: '34L2', label: '组件破损', children: [{ value: '56L3', label: '冰雹砸伤' }] }],
  },
  { value: '13L1', label: '屋面问题' },
]

/** A card of the special list as it hands the order on. */
function listItem(over: Record<string, unknown> = {}) {
  // As it stands this card fails a submit: it has no location, no price and no files. Status `08`
  // makes the move send `is_direct`; a test for the price variables has to override it with `05`.
  return {
    id: 'sp-1',
    stationName: '光谷一号',
    stationCode: 'QC-ST-001',
    phoneNo: '13800000001',
    telephone: '13800000001',
    job: '屋面组件破损',
    workOrderDesc: '屋面组件破损',
    time: '2026-12-20 09:15:00',
    cDate: '2025-06-18 00:00:00',
    acceptDate: '2025-07-02',
    workOrderType: '7',
    severityLevel: '02',
    status: '08',
    location: '',
    causeAnalysis: [12, 34, 0],
    introductions: '组件故障/组件破损',
    totalPrice: null,
    uploadData: [],
    ...over,
  }
}

/**
 * The helpers below read this variable when they are called, so they see the platform of the
 * running test and not an earlier one.
 */
let p: FakePlatform

// A new platform per test keeps requests, toasts and navigation calls from leaking into the next
// test's exact comparisons. The stored session id comes back later in the upload headers.
beforeEach(() => {
  p = installFakePlatform()
  p.deviceStore.set('VARDENSESSIONID', 'sid-1')
  p.http.ok(TREE, { code: 200, data: tree })
})

/**
 * The workflow paths answer with `resp_code` 0 and `datas`, while the `/ops` paths answer with
 * `code` 200 and `data`; mixing up the two shapes makes a reply read as something else.
 */
function atNode(node: string) {
  p.http.ok(NODE, { resp_code: 0, datas: node })
}

/**
 * The node reply has to be in place before mounting. Tests that want the node read to fail or to
 * wait call `openPage` themselves, because this helper sets a successful answer.
 */
async function openWith(record: unknown, node = 'verify'): Promise<MountedPage> {
  atNode(node)
  return openPage(Page, { path: 'pages/workbench/special/implement', query: { items: decodeOnce(record) } })
}

/** The query value as the page stack hands it over: decoded once. */
function decodeOnce(record: unknown) {
  return decodeURIComponent(encodeItems(record))
}

/**
 * `get` throws when the element is missing, so `text` also asserts presence; `has` uses `find`,
 * which lets a test assert absence.
 */
const text = (page: MountedPage, test: string) => page.wrapper.get(`[data-test="${test}"]`).text()
const has = (page: MountedPage, selector: string) => page.wrapper.find(selector).exists()

/**
 * Completes the card so that a submit in the survey phase passes its checks: location, price above
 * 0, a photo in `01` and a quotation in `03`. The later phases would still ask for the handling
 * text, photos in `02` and an agreement in `04`.
 */
function surveyed(over: Record<string, unknown> = {}) {
  return listItem({
    location: '湖北省武汉市洪山区',
    totalPrice: 1860.5,
    uploadData: [
      { id: 'f-a', name: '前1.jpg', category: '01' },
      { id: 'f-b', name: '前2.jpg', category: '01' },
      { id: 'f-c', name: '报价单.pdf', category: '03' },
      { id: 'f-d', name: '说明.docx', category: '06' },
    ],
    ...over,
  })
}

/**
 * Covers the four calls of a submit. A test that needs one of them to wait calls this first and
 * then puts a hold on that path.
 */
function serverAccepts() {
  p.http.ok(SAVE, { code: 200, msg: '保存成功' })
  p.http.ok(MOVE, { resp_code: 0, resp_msg: '审批成功' })
  p.http.ok(IMPLEMENT, { code: 200, msg: '执行成功' })
  p.http.ok(STATUS, { code: 200 })
}

/**
 * Drops the two reads made at opening, so what remains is the calls caused by the test's own
 * actions, in order. A history read or an order query is not filtered out.
 */
const paths = () => p.http.requests.map((r) => r.path).filter((x) => x !== NODE && x !== TREE)

describe('special implement: what it shows', () => {
  it('fills the header and the classification from the list card', async () => {
    const page = await openWith(listItem())
    expect(text(page, 'station-name')).toBe('光谷一号')
    expect(text(page, 'order-header')).toContain('特殊')
    expect(text(page, 'order-header')).toContain('严重')
    expect(text(page, 'order-header')).toContain('2026-12-20')
    expect(text(page, 'order-header')).toContain('2025-06-18')
    expect(text(page, 'classification')).toBe('组件故障/组件破损')
    // The node is requested with an empty query, which leaves a bare question mark at the end of
    // the url.
    expect(p.http.sentTo(NODE)[0].url.endsWith(`${NODE}?`)).toBe(true)
    await tap(page, 'call')
    expect(p.calls).toEqual(['13800000001'])
  })

  // The three nodes stand for the three phases: `verify` is the survey, `execute` the handling and
  // `approve5` the assessment. The handling text and the agreement stay on screen from `execute`
  // on, while the button for photos after handling is there at `execute` only.
  it.each([
    [
      'verify',
      { checkIn: true, add01: true, add02: false, process: false, agreement: false, assessment: false },
    ],
    [
      'execute',
      { checkIn: false, add01: false, add02: true, process: true, agreement: true, assessment: false },
    ],
    [
      'approve5',
      { checkIn: false, add01: false, add02: false, process: true, agreement: true, assessment: true },
    ],
  ])('at node %s the sections are %j', async (node, shown) => {
    // Comparing one object of all six flags makes a section that appears in the wrong phase fail
    // as surely as one that is missing.
    const page = await openWith(surveyed(), node)
    expect({
      checkIn: has(page, '[data-test="check-in"]'),
      add01: has(page, '[data-test="add-01"]'),
      add02: has(page, '[data-test="add-02"]'),
      process: has(page, '[data-test="process"]'),
      agreement: has(page, '[data-test="upload-04"]'),
      assessment: has(page, '[data-test="upload-05"]'),
    }).toEqual(shown)
  })

  it('in the assessment phase only the assessment control uploads', async () => {
    const page = await openWith(surveyed({ process: '更换组件' }), 'approve5')
    const process = page.wrapper.get('[data-test="process"]').element as HTMLTextAreaElement
    expect(process.disabled).toBe(true)
    // The agreement section itself is still shown at `approve5`, so the absent button means its
    // files can be seen but no longer added to.
    expect(has(page, '[data-test="upload-04"] [data-test="upload-button"]')).toBe(false)
    expect(has(page, '[data-test="upload-03"] [data-test="upload-button"]')).toBe(false)
    expect(has(page, '[data-test="upload-05"] [data-test="upload-button"]')).toBe(true)
    // The same codes read `组件故障/组件破损` in the survey phase; here the labels are joined with spaces
    // around the slash.
    expect(text(page, 'classification')).toBe('组件故障 / 组件破损')
  })

  it('a failed node read leaves the survey phase', async () => {
    // A failed read still counts as an answer: the phase falls back to the survey and submit
    // becomes available. Only a read that is still pending keeps the button disabled, as the next
    // test shows.
    p.http.reply(NODE, 'no-reply')
    const page = await openPage(Page, { query: { items: decodeOnce(listItem()) } })
    expect(has(page, '[data-test="check-in"]')).toBe(true)
    expect((page.wrapper.get('[data-test="submit"]').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('keeps 提交 disabled until the current node is known', async () => {
    // `hold` keeps the reply back and returns the function that delivers it. The record would pass
    // the survey checks, so nothing but the unknown node can stop this submit; the node decides
    // which checks apply.
    const answer = p.http.hold(NODE)
    const page = await openPage(Page, { query: { items: decodeOnce(surveyed()) } })
    const submit = () => (page.wrapper.get('[data-test="submit"]').element as HTMLButtonElement).disabled
    expect(submit()).toBe(true)
    await tap(page, 'submit')
    expect(p.http.sentTo(SAVE)).toHaveLength(0)
    answer({ status: 200, body: { resp_code: 0, datas: 'verify' } })
    await flushPromises()
    expect(submit()).toBe(false)
  })
})

describe('special implement: total price and photos', () => {
  // For `1.2.3` the first point splits off 1, the second point is dropped from the rest and 23
  // remains, giving 1.23. In `a7b.` the letters go but the point stays, so that the user can go on
  // typing decimals.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a7b.', '7.'],
  ])('typing %j shows %j', async (typed, shown) => {
    const page = await openWith(listItem())
    const field = page.wrapper.get('[data-test="total-price"]')
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(shown)
  })

  it('leaving the field drops a trailing point', async () => {
    const page = await openWith(listItem())
    const field = page.wrapper.get('[data-test="total-price"]')
    await field.setValue('7.')
    // The trailing point is only removed on blur; removing it on input would make it impossible to
    // type 7.5.
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('7')
  })

  // The limit is checked before the upload: 49 photos still let one more through and reach 50,
  // while 50 stop the tap with a toast and no request.
  it.each([
    [50, true],
    [49, false],
  ])('with %i photos before handling the add tile refuses: %s', async (count, refused) => {
    const uploadData = Array.from({ length: count }, (_, i) => ({
      id: `f${i}`,
      name: `${i}.jpg`,
      category: '01',
    }))
    const page = await openWith(listItem({ uploadData }))
    // The reply is set in both cases, so an upload that slipped past the limit would be recorded
    // and counted below.
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 200, data: 'f-new' } })
    await page.wrapper.get('[data-test="add-01"]').trigger('click')
    await flushPromises()
    expect(p.feedback.toastTitles().includes('处理前照片最多不超多50个！')).toBe(refused)
    expect(p.http.uploadsTo(UPLOAD)).toHaveLength(refused ? 0 : 1)
  })

  it('uploads a photo before handling with its category and the session headers', async () => {
    const page = await openWith(listItem())
    // Code `200` as text and a numeric file id must be accepted just like the number 200 and a
    // text id used in the other tests.
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: '200', data: 15 } })
    await page.wrapper.get('[data-test="add-01"]').trigger('click')
    await flushPromises()
    expect(p.http.uploadsTo(UPLOAD)[0]).toMatchObject({
      name: 'multipartFile',
      formData: { category: '01' },
      headers: { Cookie: 'VARDENSESSIONID=sid-1', token: 'sid-1' },
    })
    expect(page.wrapper.findAll('[data-test="photos-01"] [data-test="photo-tile"]')).toHaveLength(1)
  })

  it('a save tapped while a photo uploads waits for it and sends its id', async () => {
    const page = await openWith(surveyed())
    // With the upload held, the save must send nothing yet. Sending at once would store the order
    // without the id of the photo just taken.
    const release = p.http.holdUpload(UPLOAD)
    await page.wrapper.get('[data-test="add-01"]').trigger('click')
    await flushPromises()
    p.http.ok(SAVE, { code: 200 })
    await tap(page, 'save')
    expect(p.http.sentTo(SAVE)).toHaveLength(0)
    release({ status: 200, body: { code: 200, data: 'f-new' } })
    await flushPromises()
    // The new id comes third, not last: ids are listed by category, so the photos in `01` precede
    // the quotation `f-c` and the attachment `f-d`.
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('f-a,f-b,f-new,f-c,f-d')
  })

  it('a refused photo stays shown, marked, without an id', async () => {
    const page = await openWith(surveyed({ uploadData: [] }))
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 500, msg: '存储已满' } })
    await page.wrapper.get('[data-test="add-01"]').trigger('click')
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['上传失败: 存储已满'])
    expect(text(page, 'photos-01')).toContain('上传失败')
    p.http.ok(SAVE, { code: 200 })
    await tap(page, 'save')
    // The failed photo is held with an empty id, which the id list skips. The save goes out
    // although a submit would refuse this record for lack of a photo, since saving runs no such
    // checks.
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('')
  })
})

describe('special implement: file uploads', () => {
  // The chosen file comes from `p.picked`, so a test must set that before calling this.
  async function uploadThrough(page: MountedPage, category: string) {
    await page.wrapper.get(`[data-test="upload-${category}"] [data-test="upload-button"]`).trigger('click')
    await flushPromises()
  }
  const rows = (page: MountedPage, category: string) =>
    page.wrapper.findAll(`[data-test="upload-${category}"] [data-test="upload-row"]`).map((r) => r.text())

  it('files an uploaded quotation under the quotation and sends its id', async () => {
    const page = await openWith(surveyed({ uploadData: [] }))
    p.picked = ['file://docs/报价单-v2.pdf']
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 200, data: 'f-q' } })
    await uploadThrough(page, '03')
    // The exact comparison shows that the form carries the category and nothing else. The row
    // below is named after the last segment of the picked path.
    expect(p.http.uploadsTo(UPLOAD)[0].formData).toEqual({ category: '03' })
    expect(rows(page, '03')).toEqual(['报价单-v2.pdf'])
    p.http.ok(SAVE, { code: 200 })
    await tap(page, 'save')
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('f-q')
  })

  it('a refused upload shows its message and adds no row', async () => {
    const page = await openWith(surveyed({ uploadData: [] }))
    p.picked = ['file://docs/报价单.pdf']
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 500, msg: '文件过大' } })
    await uploadThrough(page, '03')
    expect(p.feedback.toastTitles()).toContain('上传失败: 文件过大')
    // Unlike a refused photo, which stays on screen marked as failed, a refused file leaves no
    // trace in its list.
    expect(rows(page, '03')).toEqual([])
  })

  it('an upload that brings no reply says so and adds no row', async () => {
    const page = await openWith(surveyed({ uploadData: [] }))
    p.picked = ['file://docs/报价单.pdf']
    p.http.replyUpload(UPLOAD, 'no-reply')
    await uploadThrough(page, '03')
    expect(p.feedback.toastTitles()).toEqual(['上传网络错误'])
    expect(rows(page, '03')).toEqual([])
  })

  it('files the uploads of a control under its category, in the order the server answers', async () => {
    // The agreement control offers its upload button at `execute`; the survey does not show the
    // section and the assessment shows it without the button.
    const page = await openWith(surveyed({ uploadData: [] }), 'execute')
    const first = p.http.holdUpload(UPLOAD)
    // The two taps take the two paths in turn. The first upload is held while the second is
    // answered, so `协议-2.pdf` is listed before `协议-1.pdf`.
    p.picked = ['file://docs/协议-1.pdf', 'file://docs/协议-2.pdf']
    await uploadThrough(page, '04')
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 200, data: 'f-2' } })
    await uploadThrough(page, '04')
    first({ status: 200, body: { code: 200, data: 'f-1' } })
    await flushPromises()
    expect(p.http.uploadsTo(UPLOAD).map((u) => u.formData)).toEqual([{ category: '04' }, { category: '04' }])
    expect(rows(page, '04')).toEqual(['协议-2.pdf', '协议-1.pdf'])
    expect(rows(page, '03')).toEqual([])
  })

  it('a row removed in its control leaves the order', async () => {
    const page = await openWith(
      surveyed({
        uploadData: [
          { id: 'f-a', name: '前1.jpg', category: '01' },
          { id: 'f-c', name: '报价单.pdf', category: '03' },
          { id: 'f-c2', name: '报价单2.pdf', category: '03' },
        ],
      }),
    )
    // Index 0 is `f-c`. Removing it must reach the record as well as the list, so the save sends
    // `f-a,f-c2` and the photo in the other category is untouched.
    await page.wrapper.findAll('[data-test="upload-03"] [data-test="upload-delete"]')[0].trigger('click')
    await flushPromises()
    expect(rows(page, '03')).toEqual(['报价单2.pdf'])
    p.http.ok(SAVE, { code: 200 })
    await tap(page, 'save')
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('f-a,f-c2')
  })
})

describe('special implement: save', () => {
  it('sends the record as it stands and opens the list', async () => {
    const page = await openWith(surveyed())
    p.http.ok(SAVE, { code: 200 })
    await tap(page, 'save')
    // The path 12L1, 34L2 is sent twice: split into the ids 12 and 34, and whole as
    // `parentsCauseAnalysis`. The price stays the number 1860.5 because the field was not edited;
    // an edit would turn it into text.
    expect(p.http.sentTo(SAVE)[0].json).toEqual({
      id: 'sp-1',
      causeAnalysis: '34',
      causeClassify: '12',
      causeAnalysisResult: '',
      causeAnalysisDetail: '',
      totalPrice: 1860.5,
      process: '',
      location: '湖北省武汉市洪山区',
      uploadIds: 'f-a,f-b,f-c,f-d',
      typeList: [],
      parentsCauseAnalysis: '12L1,34L2',
    })
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/special/index' }])
  })

  // A refusal shows the server's own message, while a call without a reply falls back to a fixed
  // text. Neither may open the list, or the user would lose what was entered.
  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '工单已锁定' } }, '工单已锁定'],
    ['a failed call', 'no-reply' as const, '保存失败！'],
  ])('%s shows %s and stays', async (_name, reply, toast) => {
    const page = await openWith(surveyed())
    p.http.reply(SAVE, reply)
    await tap(page, 'save')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(p.nav.calls).toEqual([])
  })
})

describe('special implement: submit', () => {
  it('with everything missing asks only for the check-in', async () => {
    // Several checks would fail here, but only the first is reported, and no request may leave
    // before all of them pass.
    const page = await openWith(listItem({ causeAnalysis: [] }))
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['请定位打卡'])
    expect(paths()).toEqual([])
  })

  it('a survey stores the record, moves the order, stores the execution, sets "03" and opens the list', async () => {
    const page = await openWith(surveyed())
    serverAccepts()
    await tap(page, 'submit')
    // The order matters: the record is stored before the process moves, and the execution and the
    // status follow only once the move is accepted.
    expect(paths()).toEqual([SAVE, MOVE, IMPLEMENT, STATUS])
    expect(p.http.sentTo(MOVE)[0].json).toEqual({
      id: 'sp-1',
      direction: '1',
      opinion: '',
      variables: { is_direct: '2' },
    })
    expect(p.http.sentTo(IMPLEMENT)[0].json).toEqual(p.http.sentTo(SAVE)[0].json)
    expect(p.http.sentTo(STATUS)[0].json).toEqual({ status: '03', id: 'sp-1' })
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/special/index' }])
  })

  it('an order in state 05 moves with the entered and the earlier price', async () => {
    const page = await openWith(surveyed({ status: '05' }))
    serverAccepts()
    await page.wrapper.get('[data-test="total-price"]').setValue('2000')
    await tap(page, 'submit')
    // `afterPrice` is the text from the edited field, while `beforePrice` is the number the order
    // was opened with, so the screen must keep the original price apart from the edited one.
    expect((p.http.sentTo(MOVE)[0].json as { variables: unknown }).variables).toEqual({
      afterPrice: '2000',
      beforePrice: 1860.5,
    })
  })

  it('a refused move shows its message and stays; tapped again it moves without saving twice', async () => {
    const page = await openWith(surveyed())
    p.http.ok(SAVE, { code: 200 })
    // The replies are used in turn, the refusal first. A refusal is a definite answer, so the
    // second tap moves again without asking for the history, and the unchanged record is not saved
    // twice.
    p.http.ok(MOVE, { resp_code: 1, resp_msg: '当前节点不可提交' }, { resp_code: 0, resp_msg: '审批成功' })
    p.http.ok(IMPLEMENT, { code: 200 })
    p.http.ok(STATUS, { code: 200 })
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['当前节点不可提交'])
    expect(p.nav.calls).toEqual([])
    await tap(page, 'submit')
    expect(paths()).toEqual([SAVE, MOVE, MOVE, IMPLEMENT, STATUS])
    expect(p.nav.calls).toHaveLength(1)
  })

  it('a record changed before the move is saved anew', async () => {
    const page = await openWith(surveyed())
    p.http.ok(SAVE, { code: 200 })
    p.http.reply(MOVE, 'no-reply')
    // the move never arrived: the process still stands at the survey
    p.http.ok(HISTORY, { resp_code: 0, datas: [] })
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['流程执行失败！'])
    await page.wrapper.get('[data-test="situation"]').setValue('玻璃碎裂')
    await tap(page, 'submit')
    // The second tap saves again because the situation text changed after the first save;
    // otherwise the process would move on with an outdated record.
    expect(
      p.http.sentTo(SAVE).map((r) => (r.json as { causeAnalysisDetail: string }).causeAnalysisDetail),
    ).toEqual(['', '玻璃碎裂'])
  })

  it('after the move a failed execution resumes at the execution and never moves again', async () => {
    const page = await openWith(surveyed())
    p.http.ok(SAVE, { code: 200 })
    p.http.ok(MOVE, { resp_code: 0 })
    // The first execution call gets no reply and the second succeeds. By then the move is
    // confirmed, so the retry starts at the execution.
    p.http.reply(IMPLEMENT, 'no-reply', { status: 200, body: { code: 200 } })
    p.http.ok(STATUS, { code: 200 })
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['执行失败！'])
    await page.wrapper.get('[data-test="situation"]').setValue('改了')
    await tap(page, 'submit')
    // Even the edit made in between triggers no new save, as that step lies before the confirmed
    // move.
    expect(paths()).toEqual([SAVE, MOVE, IMPLEMENT, IMPLEMENT, STATUS])
    expect(p.nav.calls).toHaveLength(1)
  })

  // After a lost reply the history decides. An entry for `verify` means that the process has left
  // the survey, so a second move would push it one node too far; an empty history means that the
  // move never took effect.
  it.each([
    [
      'had left the survey: the move is not sent again',
      [{ nodeId: 'verify' }],
      [SAVE, MOVE, SAVE, IMPLEMENT],
    ],
    ['still stands at it: the move is sent again', [], [SAVE, MOVE, SAVE, MOVE, IMPLEMENT]],
  ])('a move whose reply was lost, the process %s', async (_, datas, sent) => {
    const page = await openWith(surveyed())
    serverAccepts()
    // The hold takes one request and is answered at once with no reply; a later move gets the
    // acceptance set by `serverAccepts`.
    p.http.hold(MOVE)('no-reply')
    p.http.ok(HISTORY, { resp_code: 0, datas })
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['流程执行失败！'])
    await page.wrapper.get('[data-test="situation"]').setValue('改了')
    await tap(page, 'submit')
    // Both cases contain a second save because the text was edited while the move was still
    // unconfirmed.
    expect(paths().filter((x) => [SAVE, MOVE, IMPLEMENT].includes(x))).toEqual(sent)
    expect(p.nav.calls).toHaveLength(1)
  })

  it('going back while the move waits: the chain runs on to the state, and no list opens twice', async () => {
    const page = await openWith(surveyed())
    serverAccepts()
    const release = p.http.hold(MOVE)
    await tap(page, 'submit')
    // The page is left while the move is pending. Stopping there would leave a moved order without
    // execution and status, so the chain must finish, but without navigating from a page that is
    // gone.
    await page.unload()
    release({ status: 200, body: { resp_code: 0 } })
    await flushPromises()
    expect(paths()).toEqual([SAVE, MOVE, IMPLEMENT, STATUS])
    expect(p.nav.calls).toEqual([])
  })

  it('ignores a second tap while its calls run', async () => {
    const page = await openWith(surveyed())
    serverAccepts()
    // Holding the save keeps the first submit running during the second tap; a second chain would
    // show up as repeated paths.
    const save = p.http.hold(SAVE)
    await tap(page, 'submit')
    await tap(page, 'submit')
    save({ status: 200, body: { code: 200 } })
    await flushPromises()
    expect(paths()).toEqual([SAVE, MOVE, IMPLEMENT, STATUS])
  })
})

describe('special implement: opened from a task', () => {
  // A task carries the id and the state but no order data, so the screen has to load the order
  // itself. Its state `08` differs from the `05` of the loaded order, which reveals which one the
  // move follows.
  const task = {
    app: 'SPACIALORDER',
    bizId: 'sp-1',
    taskDefKey: 'verify',
    from: 'flow',
    variables: { appKey: 'SPACIALORDER', id: 'sp-1', BizState: '08' },
  }
  // Here the levels come as the single values 12 and 34 instead of an array, and the stored path
  // `13L1` disagrees with them, so the test can tell which source each sent field uses.
  const order = {
    id: 'sp-1',
    stationName: '光谷一号',
    telephone: '027-88886666',
    workOrderDesc: '屋面组件破损',
    assignTime: '2026-12-20 09:15:00',
    status: '05',
    location: '湖北省武汉市洪山区',
    totalPrice: 100,
    causeClassify: 12,
    causeAnalysis: 34,
    causeAnalysisResult: null,
    parentsCauseAnalysis: '13L1',
    uploadData: [
      { id: 'f-a', name: '前.jpg', category: '01' },
      { id: 'f-c', name: '报价单.pdf', category: '03' },
    ],
  }

  it('loads the order, keeps its stored path unless the user picks, and moves by the task state', async () => {
    p.http.ok(ORDER, { code: 200, data: { page: { records: [order] } } })
    const page = await openWith(task)
    expect(p.http.sentTo(ORDER)[0].json).toEqual({ orgId: 1, pageNumber: 1, pageSize: 1, id: 'sp-1' })
    expect(text(page, 'station-name')).toBe('光谷一号')
    expect(text(page, 'classification')).toBe('组件故障/组件破损')
    serverAccepts()
    await tap(page, 'submit')
    // The ids come from the loaded levels, but the path is the stored `13L1`, as nothing was
    // picked. State `05` would have sent the two prices with the move; `is_direct` shows that the
    // task's `08` counts.
    expect(p.http.sentTo(SAVE)[0].json).toMatchObject({ causeClassify: '12', parentsCauseAnalysis: '13L1' })
    expect(p.http.sentTo(MOVE)[0].json).toEqual({
      id: 'sp-1',
      direction: '1',
      opinion: '',
      variables: { is_direct: '2' },
    })
  })

  it('a pick on the screen is the path the record carries', async () => {
    p.http.ok(ORDER, { code: 200, data: { page: { records: [order] } } })
    const page = await openWith(task)
    // The tap opens the picker first, so that there is a cascader to emit from. The event is
    // raised directly with a path of one level.
    await tap(page, 'classification')
    page.wrapper.findComponent(Cascader).vm.$emit('change', {
      selectedOptions: [{ value: '13L1', text: '屋面问题' }],
    })
    await flushPromises()
    expect(text(page, 'classification')).toBe('屋面问题')
    p.http.ok(SAVE, { code: 200 })
    await tap(page, 'save')
    // The pick replaces the loaded levels as a whole: 12 becomes 13, and the second level is
    // emptied instead of keeping 34.
    expect(p.http.sentTo(SAVE)[0].json).toMatchObject({
      causeClassify: '13',
      causeAnalysis: '',
      parentsCauseAnalysis: '13L1',
    })
  })

  it('an order the hand-over does not find leaves the screen empty and its buttons disabled', async () => {
    p.http.ok(ORDER, { code: 200, data: { page: { records: [] } } })
    const page = await openWith(task, 'execute')
    expect(text(page, 'station-name')).toBe('')
    // The node is known even though the order is not, so the sections of the `execute` phase
    // appear; the missing order is what disables saving.
    expect(has(page, '[data-test="add-02"]')).toBe(true)
    expect((page.wrapper.get('[data-test="save"]').element as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('special implement: stored files', () => {
  it('shows attachments and photos from the file service', async () => {
    const page = await openWith(surveyed())
    expect(page.wrapper.findAll('[data-test="photos-01"] [data-test="photo-tile"]')).toHaveLength(2)
    expect(page.wrapper.get('[data-test="attachment-link"]').text()).toBe('说明.docx')
    // The base url lets relative addresses be parsed, and comparing the path alone leaves host and
    // query out of the check.
    expect(p.http.downloads.map((d) => new URL(d.url, 'http://app.local').pathname)).toContain(
      `${DOWNLOAD}f-a`,
    )
  })
})
