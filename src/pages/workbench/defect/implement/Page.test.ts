/*
 * Drives the mounted implement page through its buttons and fields and judges it by what reaches a
 * fake platform: requests, toasts, dialogs and navigation. A new fake with standing replies is
 * installed before each test. A test adds or overrides replies, opens the page with an order or a
 * task, and taps by `data-test` selectors. Replies that the page reads while opening must be in
 * place before `open`, and the others before the tap that triggers them. The submit tests follow a
 * chain of four writes, covering its order, where a retry resumes, and what happens when the
 * screen closes midway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Cascader, Picker } from 'vant'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import type { MountedPage } from '@test/support/page'
import { openWithItems } from '@test/support/stations'
import Page from './Page.vue'

const ROUTE = 'pages/workbench/defect/implement'
/**
 * The order id df-1 is written into this path, the history path and the transfer path, so they
 * match only while `ITEM.id` and the tasks' `bizId` stay "df-1".
 */
const MOVE = '/workflow/OPSDEFECT/flow/df-1'
const SAVE = '/ops/opsDefectData/updateDefect'
const RECORD = '/ops/opsDefectData/implementDefectData'
const BOOKING = '/ops/opsDefectData/updateWarehouseNum'
const STATE = '/ops/opsDefectData/updateDefectStatus'
const HISTORY = '/workflow/OPSDEFECT/flow/history/df-1'
const UPLOAD = '/ops/opsContractManager/uploadFile'
const BY_ID = '/ops/opsDefectData/queryDefectList'
const TRANSFER = '/workflow/OPSDEFECT/flows/df-1'

/**
 * No node here has the value 1, although the stored path used below is "1,16". The text 线路故障/电缆破损
 * expected for that path can therefore be found in this tree only by way of the leaf 16.
 */
const TREE = [
  {
    label: '故障',
    children: [
      { label: '逆变器故障', value: 101, children: [{ label: '离线', value: 11 }] },
      { label: '线路故障', value: 103, children: [{ label: '电缆破损', value: 16 }] },
    ],
  },
]

/**
 * A list row with nothing filled in yet: location, cause and process are empty, so a submit stops
 * at the first check unless a test fills them. Tests spread it and override single fields.
 * Severity "02" shows as 严重 and order type "1" as 故障.
 */
const ITEM = {
  id: 'df-1',
  name: '武汉一号',
  phoneNo: '13800001111',
  address: '武汉市',
  job: '逆变器离线',
  time: '2026-12-20 09:30:00',
  stationName: '武汉一号',
  severityLevel: '02',
  uploadData: [] as unknown[],
  location: '',
  causeAnalysis: '',
  parentsCauseAnalysis: '',
  process: '',
  status: '05',
  orgId: 'org-1-1',
  typeList: [] as unknown[],
  workOrderType: '1',
  identifyingPerson: true,
}

/**
 * The helpers below read this variable when they are called, so after `beforeEach` reassigns it
 * they work on the current test's platform.
 */
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.deviceStore.set('VARDENSESSIONID', 'sid')
  p.http.ok('/ops/opsWarehouseSparepart/querySparepartType', { code: 200, rows: ['组件'] })
  // The stock of part "a" is 5. The over-stock test depends on that number, and so does the row of
  // 2 that submits without complaint.
  p.http.ok('/ops/opsWarehouseSparepart/querySpareparts', {
    code: 200,
    rows: [{ sparepartModel: 'A', sparepartId: 'a', value: 5, sparepartName: '组件' }],
  })
  p.http.ok('/ops/OpsMaintenanceValuation/faultClassification', { code: 200, data: TREE })
  // One candidate, so index 0 in the transfer tests means u-2.
  p.http.ok('/ops/opsDefectData/quereyMaintenanceExecution', {
    code: 200,
    rows: [{ id: 'u-2', name: '李运维', path: '/' }],
  })
  // The check-in turns this address into the order's `location`, which the submit test expects to
  // find in the record.
  p.http.ok('/ws/geocoder/v1/', { status: 0, result: { address: '湖北省武汉市江汉区' } })
  // The id depends on the category sent with the upload: "01" gives p1 and anything else p2. An
  // expected "p1,p2" thus shows that both photos went up under different categories.
  p.http.replyUpload(UPLOAD, (req) => ({
    status: 200,
    body: { code: 200, msg: '请求成功', data: req.formData?.category === '01' ? 'p1' : 'p2' },
  }))
})

const open = (item: Record<string, unknown> = ITEM) => openWithItems(Page, ROUTE, item)
/**
 * The flush lets calls with a ready reply settle before the test goes on, while held ones stay
 * pending. `trigger` does nothing on a disabled element, so tapping a disabled button sends no
 * event.
 */
const tapOn = async (m: MountedPage, selector: string) => {
  await m.wrapper.get(selector).trigger('click')
  await flushPromises()
}
/**
 * Toasts and paths accumulate over the whole test, so an expected list covers the steps before it
 * as well as the last one.
 */
const toasts = () => p.feedback.toastTitles()
const paths = () => p.http.requests.map((r) => r.path)

async function checkIn(m: MountedPage) {
  await tapOn(m, '[data-test="check-in"]')
}
/** Uploads answer with the id "p1" for a photo before handling, "p2" for one after. */
async function photo(m: MountedPage, slot: 'before' | 'after') {
  // The picked file has to be set before the camera is tapped, because the tap starts the upload.
  p.picked = [`file://${slot}.jpg`]
  await tapOn(m, `[data-test="${slot}"] [data-test="camera"]`)
}
async function pickClass(m: MountedPage) {
  await tapOn(m, '[data-test="fault-class"]')
  // The picker's event is emitted directly, without walking through its columns. The path "1,16"
  // in the record comes from these two values; the leaf 16 is also sent alone as the cause.
  m.wrapper.findComponent(Cascader).vm.$emit('finish', {
    selectedOptions: [
      { text: '线路故障', value: 1 },
      { text: '电缆破损', value: 16 },
    ],
  })
  await flushPromises()
}
/**
 * Fills what the submit checks ask for, and nothing else: the cause detail stays empty and no
 * spare part is added. Tests that go beyond the checks start from here.
 */
async function fillAll(m: MountedPage) {
  await checkIn(m)
  await photo(m, 'before')
  await pickClass(m)
  await m.wrapper.get('[data-test="handling"]').setValue('更换电缆')
  await photo(m, 'after')
}
const submit = (m: MountedPage) => tapOn(m, '[data-test="submit"]')
const save = (m: MountedPage) => tapOn(m, '[data-test="save"]')

/**
 * Standing success replies for the four writes. The move answers with `resp_code` 0, the other
 * three with `code` 200. A test that wants a failure calls this first and then puts a held reply
 * over one path.
 */
function serveSubmit() {
  p.http.ok(MOVE, { resp_code: 0, resp_msg: '审批成功' })
  p.http.ok(RECORD, { code: 200, msg: '执行成功' })
  p.http.ok(BOOKING, { code: 200 })
  p.http.ok(STATE, { code: 200 })
}

describe('opening', () => {
  it('shows the order and its files in their places', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'blob:x' }
    const m = await open({
      ...ITEM,
      uploadData: [
        { id: 'c1', name: '告警.jpg', category: null },
        { id: 'b1', name: '前.jpg', category: '01' },
        { id: 'a1', name: '后1.jpg', category: '02' },
        { id: 'a2', name: '后2.jpg', category: '02' },
      ],
    })
    const text = m.wrapper.text()
    for (const t of ['武汉一号', '工单类型：故障', '严重程度：严重', '创建日期：2026-12-20'])
      expect(text).toContain(t)
    expect(m.wrapper.findAll('[data-test="attachments"] [data-test="photo-tile"]')).toHaveLength(1)
    p.http.ok(SAVE, { code: 200 })
    await save(m)
    // The ids go out as before, after, creation. Of the two files in category "02" the later one,
    // a2, takes the single place and a1 is left out; the file with a null category counts as a
    // creation file.
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('b1,a2,c1')
  })

  it('a task loads its order by the task’s id and takes the order’s own values', async () => {
    p.http.ok(BY_ID, {
      code: 200,
      rows: [{ ...ITEM, id: 'df-1', stationName: '襄阳二号', parentsCauseAnalysis: '1,16', status: '05' }],
    })
    // The task carries no order fields, so the station and the fault class checked below can come
    // only from the fetched row.
    const m = await open({ app: 'OPSDEFECT', bizId: 'df-1', from: 'flow', variables: { BizState: '05' } })
    expect(p.http.sentTo(BY_ID)[0].json).toEqual({ orgId: 1, pageNumber: 1, pageSize: 1, id: 'df-1' })
    expect(m.wrapper.get('[data-test="station"]').text()).toBe('襄阳二号')
    expect(m.wrapper.get('[data-test="fault-class"]').text()).toBe('线路故障/电缆破损')
  })

  // A refusal, an empty result and a lost reply end the same way: one message, and an order that
  // can be neither saved nor submitted.
  it.each([
    ['refused', { status: 200, body: { code: 500 } }],
    ['without a row', { status: 200, body: { code: 200, rows: [] } }],
    ['failed', 'no-reply' as const],
  ])('an order fetch %s says so and keeps 保存 and 提交 disabled', async (_, reply) => {
    p.http.reply(BY_ID, reply)
    const m = await open({ app: 'OPSDEFECT', bizId: 'df-1' })
    expect(toasts()).toEqual(['获取详情数据失败'])
    for (const b of ['save', 'submit'])
      expect(m.wrapper.get(`[data-test="${b}"]`).attributes('disabled')).toBeDefined()
    await submit(m)
    expect(paths()).not.toContain(MOVE)
  })

  it('an order in state 08 offers no 转办', async () => {
    const m = await open({ ...ITEM, status: '08' })
    expect(m.wrapper.find('[data-test="transfer"]').exists()).toBe(false)
  })

  it('the fault class field is named for a screen reader while nothing is picked', async () => {
    const m = await open()
    const field = m.wrapper.get('[data-test="fault-class"]')
    // With no text inside the field, the label is what gives it a name.
    expect(field.text()).toBe('')
    expect(field.attributes('aria-label')).toBe('故障分类')
  })

  it('the telephone icon calls the station', async () => {
    const m = await open()
    await tapOn(m, '[data-test="phone"]')
    expect(p.calls).toEqual(['13800001111'])
  })
})

describe('submit checks', () => {
  it('with every field missing only asks for the check-in', async () => {
    const m = await open()
    // Opening the page sends requests of its own, so the count is taken afterwards and compared,
    // not expected to be zero.
    const before = p.http.requests.length
    await submit(m)
    expect(toasts()).toEqual(['请定位打卡'])
    expect(p.http.requests).toHaveLength(before)
  })

  // One piece is supplied between taps, so each submit stops at the next check and adds one toast:
  // before photo, cause, process, after photo.
  it('asks for each missing piece in order', async () => {
    const m = await open()
    await checkIn(m)
    await submit(m)
    await photo(m, 'before')
    await submit(m)
    await pickClass(m)
    await submit(m)
    // Two spaces count as a filled process: the submit that follows moves on and asks for the
    // after photo.
    await m.wrapper.get('[data-test="handling"]').setValue('  ')
    await submit(m)
    expect(toasts()).toEqual(['请上传未处理照片', '请填写分析原因', '请填写处理过程', '请上传已处理照片'])
  })

  it('an order without a stored path and no pick is refused for its cause', async () => {
    // A stored location satisfies the check-in check, so the page does not ask for a new one and
    // the cause is reached after one photo.
    const m = await open({ ...ITEM, location: '已打卡', causeAnalysis: '' })
    await photo(m, 'before')
    await submit(m)
    expect(toasts()).toEqual(['请填写分析原因'])
  })
})

describe('save', () => {
  // Saving skips the submit checks. Empty fields go out as empty strings, `causeAnalysis`
  // included, and the creation file's id is kept in `uploadIds`.
  it('with nothing filled sends empty texts and the creation files, then opens the list', async () => {
    p.http.ok(SAVE, { code: 200, msg: 'ok' })
    const m = await open({ ...ITEM, uploadData: [{ id: 'c1', name: '说明.pdf' }] })
    await save(m)
    expect(p.http.sentTo(SAVE)[0].json).toEqual({
      id: 'df-1',
      causeAnalysis: '',
      causeAnalysisDetail: '',
      process: '',
      location: '',
      uploadIds: 'c1',
      typeList: [],
      parentsCauseAnalysis: '',
    })
    expect(toasts()).toEqual(['保存成功！'])
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/workbench/defect/index' })
  })

  // The service's own message is shown when it sends one, the fixed text otherwise. In both cases
  // the user stays on the page with what was entered.
  it.each([
    [{ code: 500, msg: '记录已锁定' }, '记录已锁定'],
    [{ code: 500 }, '保存失败！'],
  ])('a refused save shows %j', async (body, toast) => {
    p.http.ok(SAVE, body)
    const m = await open()
    await save(m)
    expect(toasts()).toEqual([toast])
    expect(p.nav.calls).toEqual([])
  })

  it('waits for a photo still uploading and saves it with the order', async () => {
    p.http.ok(SAVE, { code: 200 })
    // The upload is held before the photo is taken, so the save tap finds it unfinished. Nothing
    // is sent until the release, and then p1 is part of the save; saving at once would have lost
    // the photo's id.
    const release = p.http.holdUpload(UPLOAD)
    const m = await open()
    await photo(m, 'before')
    await save(m)
    expect(p.http.sentTo(SAVE)).toHaveLength(0)
    expect(m.wrapper.get('[data-test="save"]').attributes('disabled')).toBeDefined()
    release({ status: 200, body: { code: 200, data: 'p1' } })
    await flushPromises()
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('p1')
    expect(toasts()).toEqual(['保存成功！'])
  })

  it('a stored path saved without a pick sends its class and path', async () => {
    p.http.ok(SAVE, { code: 200 })
    const m = await open({ ...ITEM, causeAnalysis: '16', parentsCauseAnalysis: '1,16' })
    await save(m)
    // The stored class is the text "16" but is sent as the number 16, as after a pick. The path
    // goes back unchanged.
    expect(p.http.sentTo(SAVE)[0].json).toMatchObject({ causeAnalysis: 16, parentsCauseAnalysis: '1,16' })
  })
})

describe('submit', () => {
  it('moves, records, books and sets 03 one after the other, then says so and opens the list', async () => {
    serveSubmit()
    const m = await open({
      ...ITEM,
      typeList: [{ id: 4, sparepartId: 'a', sparepartType: '组件', sparepartModel: 'A', userValue: 2 }],
    })
    await fillAll(m)
    await submit(m)
    expect(paths().filter((x) => [MOVE, RECORD, BOOKING, STATE].includes(x))).toEqual([
      MOVE,
      RECORD,
      BOOKING,
      STATE,
    ])
    expect(p.http.sentTo(MOVE)[0].json).toEqual({ id: 'df-1', direction: '1', opinion: '' })
    // The order's row is reshaped for the record: `userValue` 2 becomes `useValue` 2, the type 组件
    // becomes `sparepartName`, and the order's id is added as `defectId`.
    expect(p.http.sentTo(RECORD)[0].json).toEqual({
      id: 'df-1',
      causeAnalysis: 16,
      causeAnalysisDetail: '',
      process: '更换电缆',
      location: '湖北省武汉市江汉区',
      uploadIds: 'p1,p2',
      typeList: [
        { defectId: 'df-1', enable: true, id: 4, sparepartId: 'a', sparepartName: '组件', useValue: 2 },
      ],
      parentsCauseAnalysis: '1,16',
    })
    expect(p.http.sentTo(BOOKING)[0]).toMatchObject({ query: { status: '01', orgId: 'org-1-1' } })
    expect(p.http.sentTo(STATE)[0].json).toEqual({ status: '03', id: 'df-1' })
    // The move's own message, 审批成功, is not shown; the chain reports once, after its last step.
    expect(toasts()).toEqual(['执行成功！'])
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/workbench/defect/index' })
  })

  // The flag has two sources, the order's state 08 or the task's variable. The task gives the
  // number 2 and the move sends the text "2". The fetched row is in state 05, so in the second
  // case the flag can come only from the task.
  it.each([
    ['an order in state 08', { ...ITEM, status: '08' }],
    [
      'a task with is_direct 2',
      { ...ITEM, app: 'OPSDEFECT', bizId: 'df-1', from: 'flow', variables: { BizState: '05', is_direct: 2 } },
    ],
  ])('%s moves with is_direct "2"', async (_, item) => {
    p.http.ok(BY_ID, { code: 200, rows: [{ ...ITEM, status: '05' }] })
    serveSubmit()
    const m = await open(item)
    await fillAll(m)
    await submit(m)
    expect(p.http.sentTo(MOVE)[0].json).toEqual({
      id: 'df-1',
      direction: '1',
      opinion: '',
      variables: { is_direct: '2' },
    })
  })

  // State 08 hides 转办, and the flag alone does not, though both lead to the same move.
  it('a task with is_direct 2 in state 05 still offers 转办', async () => {
    p.http.ok(BY_ID, { code: 200, rows: [{ ...ITEM, status: '05' }] })
    const m = await open({ app: 'OPSDEFECT', bizId: 'df-1', variables: { BizState: '05', is_direct: 2 } })
    expect(m.wrapper.find('[data-test="transfer"]').exists()).toBe(true)
  })

  it('a refused move shows its message and sends neither the record nor the booking', async () => {
    p.http.ok(MOVE, { resp_code: 1, resp_msg: '任务已被处理' })
    const m = await open()
    await fillAll(m)
    await submit(m)
    expect(toasts()).toEqual(['任务已被处理'])
    expect(paths()).not.toContain(RECORD)
    expect(paths()).not.toContain(BOOKING)
  })

  // These failures are sent again on the next tap, even the record whose reply was lost. A booking
  // whose reply was lost is the exception and has its own test below.
  it.each([
    [RECORD, 'no-reply' as const, '执行失败！'],
    [RECORD, { status: 200, body: { code: 500, msg: '记录不全' } }, '记录不全'],
    [BOOKING, { status: 200, body: { code: 500, msg: 'A库存不足' } }, 'A库存不足'],
    [STATE, { status: 200, body: { code: 500 } }, '工单状态更新失败！'],
  ])('a step at %s that fails shows its text; tapped again it resumes there', async (path, reply, toast) => {
    serveSubmit()
    // The held reply serves the first request to this path; the second tap gets the success set up
    // above.
    p.http.hold(path)(reply)
    const m = await open()
    await fillAll(m)
    await submit(m)
    expect(toasts()).toEqual([toast])
    expect(p.nav.calls).toEqual([])
    await submit(m)
    const steps = [MOVE, RECORD, BOOKING, STATE]
    // The failed step appears twice and the finished ones once. For the booking, at index 2, the
    // first tap sends move, record, booking and the second sends booking, state.
    expect(paths().filter((x) => steps.includes(x))).toEqual([
      ...steps.slice(0, steps.indexOf(path) + 1),
      ...steps.slice(steps.indexOf(path)),
    ])
    expect(toasts()).toEqual([toast, '执行成功！'])
  })

  // the move's reply was lost: the history says whether the process left the execution node
  it.each([
    ['had left it: the move is not sent again', [{ nodeId: 'mainten' }], [MOVE, HISTORY, RECORD]],
    ['still stands there: the move is sent again', [], [MOVE, HISTORY, MOVE, RECORD]],
  ])('a move whose reply was lost, the process %s', async (_, datas, sent) => {
    serveSubmit()
    p.http.hold(MOVE)('no-reply')
    p.http.ok(HISTORY, { resp_code: 0, datas })
    const m = await open()
    await fillAll(m)
    await submit(m)
    expect(toasts()).toEqual(['流程执行失败！'])
    // The second tap acts on the history: with an entry in it the chain goes straight to the
    // record, and with an empty one the move goes out a second time.
    await submit(m)
    expect(paths().filter((x) => [MOVE, HISTORY, RECORD].includes(x))).toEqual(sent)
    expect(toasts()).toEqual(['流程执行失败！', '执行成功！'])
  })

  it('a booking whose reply was lost is not sent again: the retry goes on with the state', async () => {
    serveSubmit()
    p.http.hold(BOOKING)('no-reply')
    const m = await open()
    await fillAll(m)
    await submit(m)
    expect(paths()).not.toContain(STATE)
    await submit(m)
    // Nobody can tell whether the lost booking arrived, and a repeat could take the same parts
    // from stock twice. A booking that was refused outright is sent again, as in the table above.
    expect(paths().filter((x) => x === BOOKING)).toHaveLength(1)
    expect(paths()).toContain(STATE)
    expect(toasts().at(-1)).toBe('执行成功！')
  })

  it('going back while the move waits: the chain runs on, and its outcome shows on the screen on top', async () => {
    serveSubmit()
    const release = p.http.hold(MOVE)
    const m = await open()
    await fillAll(m)
    await submit(m)
    // The screen has to close before the release; otherwise the chain would end on an open screen
    // and open the list.
    await m.unload()
    release({ status: 200, body: { resp_code: 0 } })
    await flushPromises()
    expect(paths().filter((x) => [MOVE, RECORD, BOOKING, STATE].includes(x))).toEqual([
      MOVE,
      RECORD,
      BOOKING,
      STATE,
    ])
    expect(toasts()).toEqual(['执行成功！'])
    // the list the user went back to is not opened a second time
    expect(p.nav.calls).toEqual([])
  })

  it('ignores taps while its calls run', async () => {
    serveSubmit()
    const release = p.http.hold(MOVE)
    const m = await open()
    await fillAll(m)
    await submit(m)
    await submit(m)
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(m.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    release({ status: 200, body: { resp_code: 0 } })
    await flushPromises()
    // Checked again after the release, so a tap made during the wait is shown to be dropped and
    // not queued for later.
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(toasts()).toEqual(['执行成功！'])
  })

  // Each row of 3 fits the stock of 5, but both use part "a" and together need 6, so the amounts
  // are summed per part. The page is filled completely first, or an earlier check would stop the
  // submit.
  it('over-stock rows stop the submit before any call', async () => {
    const m = await open({
      ...ITEM,
      typeList: [
        { id: 1, sparepartId: 'a', sparepartType: '组件', sparepartModel: 'A', userValue: 3 },
        { id: 2, sparepartId: 'a', sparepartType: '组件', sparepartModel: 'A', userValue: 3 },
      ],
    })
    await fillAll(m)
    await submit(m)
    expect(toasts()).toEqual(['输入备件数量超出库存值，请查证'])
    expect(paths()).not.toContain(MOVE)
  })
})

describe('spare parts', () => {
  it('"+" adds a row; choosing a type presets its first model; the row asks before it goes', async () => {
    const m = await open()
    await tapOn(m, '[data-test="spare-add"]')
    const type = m.wrapper.get('[data-test="spare-type"]')
    ;(type.element as HTMLInputElement).value = '组件'
    await type.trigger('change')
    await flushPromises()
    expect(p.http.sentTo('/ops/opsWarehouseSparepart/querySpareparts').at(-1)?.query).toEqual({
      orgId: 'org-1-1',
      name: '组件',
    })
    expect((m.wrapper.get('[data-test="spare-model"]').element as HTMLInputElement).value).toBe('A')
    // The answer must be queued before the tap, since the dialog opens during it; true stands for
    // confirming.
    p.feedback.modalAnswers = [true]
    await tapOn(m, '[data-test="spare-remove"]')
    expect(p.feedback.modals[0].options).toMatchObject({
      title: '删除',
      content: '确认删除吗？',
      showCancel: true,
    })
    expect(m.wrapper.findAll('[data-test="spare-row"]')).toHaveLength(0)
  })

  it('with no types the "+" stays disabled', async () => {
    // The types are loaded while the page opens, so the refusal has to be in place before `open`.
    p.http.hold('/ops/opsWarehouseSparepart/querySparepartType')({ status: 200, body: { code: 500 } })
    const m = await open()
    expect(m.wrapper.get('[data-test="spare-add"]').attributes('disabled')).toBeDefined()
  })
})

describe('transfer', () => {
  // Without an index the picker confirms with an empty selection, which is how the case of no
  // candidates is played.
  const choose = async (m: MountedPage, index: number | undefined) => {
    await tapOn(m, '[data-test="transfer"]')
    m.wrapper
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: index === undefined ? [] : [index] })
    await flushPromises()
  }

  it('hands the task to the chosen candidate and goes back', async () => {
    p.http.ok(TRANSFER, { resp_code: 0 })
    const m = await open()
    await choose(m, 0)
    expect(p.http.sentTo(TRANSFER)[0].json).toEqual({
      direction: '1',
      opinion: '',
      nextExecuters: { name: '李运维', transferUserId: 'u-2' },
    })
    expect(toasts()).toEqual(['转交成功'])
    // A transfer returns to the screen before, unlike a save or a submit, which open the defect
    // list.
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('with no candidates 确定 does nothing', async () => {
    // Takes the place of the standing reply with one candidate, so it is set before the page
    // opens.
    p.http.hold('/ops/opsDefectData/quereyMaintenanceExecution')({
      status: 200,
      body: { code: 200, rows: [] },
    })
    const m = await open()
    await choose(m, undefined)
    expect(p.http.sentTo(TRANSFER)).toEqual([])
  })

  it('a refused transfer shows its message and stays', async () => {
    p.http.ok(TRANSFER, { resp_code: 1, resp_msg: '无权转办' })
    const m = await open()
    await choose(m, 0)
    expect(toasts()).toEqual(['无权转办'])
    expect(p.nav.calls).toEqual([])
  })
})
