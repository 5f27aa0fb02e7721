/*
 * Drives the defect examine page on a fake platform, from showing the order to deciding on it. A
 * list card is shown as handed over, while a to-do task loads its order first. A decision then
 * reads the workflow history, posts the move and, for a rejection, gives the spare parts back to
 * the stock before the list opens. The tests fix this sequence and what a second tap may repeat
 * after a failure, using queued replies for successive calls and held ones to look at the page
 * while a call is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeItems } from '@/common/items'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { signedInPinia } from '@test/support/stations'
import camera from '@/components/orderForm/camera.svg'
import Page from './Page.vue'

const CLASS = '/ops/OpsMaintenanceValuation/queryOpsDefectValuation'
const ORDER = '/ops/opsDefectData/queryDefectList'
const STOCK = '/ops/opsDefectData/updateWarehouseNum'
/**
 * The order id is part of both workflow paths, so replies must be registered for the id in use:
 * 'd-7' for a card, 'd-8' for the task.
 */
const history = (id: string) => `/workflow/OPSDEFECT/flow/history/${id}`
const move = (id: string) => `/workflow/OPSDEFECT/flow/${id}`

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Opening the page asks for the class text, so a reply is ready for every test; one that needs
  // another outcome registers its own.
  p.http.ok(CLASS, { code: 200, msg: '组件故障/热斑' })
})

/**
 * `id` is the row's own id and `sparepartId` that of the part; the give-back sends both. The
 * quantity is stored as `userValue` but sent as `useValue`.
 */
const spare = (id: number, sparepartId: string, type: string, model: string, n: number) => ({
  id,
  sparepartId,
  sparepartType: type,
  sparepartModel: model,
  userValue: n,
})

/** A defect list card of an order awaiting confirmation. */
function card(over: Record<string, unknown> = {}) {
  // The three files cover an attachment without category, a photo before handling ('01') and one
  // after it ('02'). The bare percent sign in `job` is a malformed escape, so decoding the record
  // once too often would throw. A test replaces single fields through `over`.
  return {
    id: 'd-7',
    name: '武汉一号',
    phoneNo: '13800001001',
    address: '武汉市',
    job: '组件破损 100%',
    time: '2026-12-20 09:30:00',
    stationName: '武汉一号',
    severityLevel: '01',
    workOrderType: '1',
    location: '武汉市江汉区',
    causeAnalysisDetail: '玻璃碎裂',
    process: '更换组件',
    orgId: 'org-1-1',
    status: '03',
    identifyingPerson: true,
    uploadData: [
      { id: 'f-1', name: '说明.pdf', category: null },
      { id: 'f-2', name: '前.jpg', category: '01' },
      { id: 'f-3', name: '后.jpg', category: '02' },
    ],
    typeList: [spare(1, 'sp-7', '组件', 'M-540', 2), spare(2, 'sp-9', '熔断器', 'F-15', 3)],
    ...over,
  }
}

async function openExamine(record: unknown): Promise<MountedPage> {
  return openPage(Page, {
    path: 'pages/workbench/defect/examine',
    query: { items: decodeURIComponent(encodeItems(record)) },
    pinia: signedInPinia(),
  })
}

const text = (m: MountedPage, row: string) => m.wrapper.get(`[data-test="row-${row}"]`).text()

/**
 * Setting the value also fires the input event, so the page knows the opinion; this has to happen
 * before the tap on 驳回.
 */
async function opinion(m: MountedPage, value: string) {
  await m.wrapper.get('[data-test="opinion"]').setValue(value)
}

/**
 * The last node named is where the history ends, and naming none gives an empty history. The
 * workflow service reports success as `resp_code` 0, unlike the `code` 200 of the order and stock
 * services.
 */
function historyEndsAt(id: string, ...nodes: string[]) {
  p.http.ok(history(id), { resp_code: 0, datas: nodes.map((nodeId) => ({ nodeId })) })
}

describe('defect examine: what it shows', () => {
  it('shows a list card’s order, its execution record and its spare parts', async () => {
    const m = await openExamine(card())
    expect(m.wrapper.get('.title-bar__title').text()).toBe('审核工单')
    expect(text(m, 'station')).toContain('武汉一号')
    expect(text(m, 'type')).toBe('工单类型：故障')
    // The percent sign has come through the encoded query unharmed.
    expect(text(m, 'description')).toBe('工单描述：组件破损 100%')
    expect(text(m, 'severity')).toBe('严重程度：紧急')
    expect(text(m, 'created')).toBe('创建日期：2026-12-20')
    expect(text(m, 'location')).toBe('打卡位置：武汉市江汉区')
    expect(text(m, 'class')).toBe('故障分类：组件故障/热斑')
    expect(text(m, 'detail')).toBe('情况说明：玻璃碎裂')
    expect(text(m, 'process')).toBe('处理过程：更换组件')
    // Cell texts run together: 组件, M-540 and the quantity 2 read as 组件M-5402.
    expect(m.wrapper.findAll('[data-test="spare-row"]').map((r) => r.text())).toEqual([
      '组件M-5402',
      '熔断器F-153',
    ])
    expect(m.wrapper.get('[data-test="attachment-link"]').text()).toBe('说明.pdf')
    expect(m.wrapper.find('[data-test="before-photo"]').exists()).toBe(true)
    // The id goes in the query and the body stays an empty object, as `defectApi.classText` builds
    // it.
    expect(p.http.sentTo(CLASS)[0]).toMatchObject({ method: 'POST', json: {}, query: { id: 'd-7' } })
  })

  it('an order without a photo before handling shows the camera picture, which opens full screen', async () => {
    const m = await openExamine(card({ uploadData: [] }))
    await tap(m, 'before-camera')
    expect(p.opened).toEqual([`preview:${camera}`])
  })

  it('a refused class text leaves the line empty', async () => {
    // Holding the reply lets the page open first; the line is read only after the refusal has come
    // in.
    const refused = p.http.hold(CLASS)
    const m = await openExamine(card())
    refused({ status: 200, body: { code: 500, msg: '查询失败' } })
    await flushPromises()
    expect(text(m, 'class')).toBe('故障分类：')
  })

  it('the telephone icon calls the station', async () => {
    const m = await openExamine(card())
    await tap(m, 'phone')
    expect(p.calls).toEqual(['13800001001'])
  })
})

describe('defect examine from a to-do task', () => {
  const task = { app: 'OPSDEFECT', name: '启衡审核', bizId: 'd-8', from: 'flow', variables: { id: 'd-8' } }

  it('loads the task’s order and asks the class text for it; the buttons wait for the order', async () => {
    const release = p.http.hold(ORDER)
    const m = await openExamine(task)
    expect(p.http.sentTo(ORDER)[0].json).toEqual({ orgId: 1, pageNumber: 1, pageSize: 1, id: 'd-8' })
    // Checked while the order is still held: the class text is requested from the task's id
    // without waiting for the order.
    expect(p.http.sentTo(CLASS)[0].query).toEqual({ id: 'd-8' })
    expect(m.wrapper.get('[data-test="approve"]').attributes('disabled')).toBeDefined()
    // The row carries both `phoneNo` and `telephone`, and the call recorded below shows that
    // `phoneNo` is preferred.
    release({ status: 200, body: { code: 200, rows: [{ ...card(), id: 'd-8', telephone: '027-1' }] } })
    await flushPromises()
    expect(m.wrapper.get('[data-test="approve"]').attributes('disabled')).toBeUndefined()
    await tap(m, 'phone')
    expect(p.calls).toEqual(['13800001001'])
  })

  it.each([
    ['no order', { status: 200, body: { code: 200, rows: [] } }, '暂无详情数据'],
    ['a failed fetch', { status: 500, body: {} }, '获取详情数据失败'],
  ])('%s says so and offers no decision', async (_name, reply, toast) => {
    p.http.reply(ORDER, reply)
    const m = await openExamine(task)
    expect(p.feedback.toastTitles()).toEqual([toast])
    // The buttons are released by a loaded order, so without one they stay disabled and no
    // decision can be sent for an unseen order.
    expect(m.wrapper.get('[data-test="reject"]').attributes('disabled')).toBeDefined()
  })

  it('gives back to the organisation of the loaded order, for its id', async () => {
    // The organisation differs from the card's usual 'org-1-1', so the stock query below can only
    // have taken it from the loaded row.
    p.http.ok(ORDER, { code: 200, rows: [{ ...card(), id: 'd-8', orgId: 'org-1-3' }] })
    historyEndsAt('d-8', 'mainten')
    p.http.ok(move('d-8'), { resp_code: 0, resp_msg: '驳回成功' })
    p.http.ok(STOCK, { code: 200 })
    const m = await openExamine(task)
    await opinion(m, '照片不清晰')
    await tap(m, 'reject')
    expect(p.http.sentTo(move('d-8'))[0].json).toEqual({ id: 'd-8', direction: '2', opinion: '照片不清晰' })
    expect(p.http.sentTo(STOCK)[0].query).toEqual({ status: '02', orgId: 'org-1-3' })
    expect((p.http.sentTo(STOCK)[0].json as { defectId: string }[])[0].defectId).toBe('d-8')
  })
})

describe('defect examine: 驳回 and 通过', () => {
  it('驳回 without an opinion is refused and sends nothing', async () => {
    const m = await openExamine(card())
    await tap(m, 'reject')
    expect(p.feedback.toastTitles()).toEqual(['驳回必须输入审批意见！'])
    // Only the request from opening the page is there: the opinion is checked before even the
    // history is read.
    expect(p.http.requests.map((r) => r.path)).toEqual([CLASS])
  })

  it('通过 with an empty opinion reads the history, moves forward, and opens the list anew', async () => {
    historyEndsAt('d-7', 'mainten')
    // The success code comes as the text '0' here and as a number in other tests; both must be
    // accepted.
    p.http.ok(move('d-7'), { resp_code: '0', resp_msg: '审批成功' })
    const m = await openExamine(card())
    await tap(m, 'approve')
    const [read] = p.http.sentTo(history('d-7'))
    expect(read).toMatchObject({ method: 'get', json: {}, query: { id: 'd-7' } })
    // The history ends at mainten, which would make a rejection '2', yet an approval moves with
    // '1'. Its opinion may be empty.
    expect(p.http.sentTo(move('d-7'))[0].json).toEqual({ id: 'd-7', direction: '1', opinion: '' })
    // Approved parts stay used, so an approval sends nothing to the stock.
    expect(p.http.sentTo(STOCK)).toHaveLength(0)
    expect(p.feedback.toastTitles()).toEqual(['审批成功'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/defect/index' }])
  })

  // Only the last node counts: mainten followed by approve gives '0', while start followed by
  // mainten gives '2'. A refused read does not stop the rejection; its nodes are ignored and the
  // direction is '0', although the same node in a good reply would give '2'.
  it.each<[string, unknown, string]>([
    [
      'a history ending at mainten',
      { resp_code: 0, datas: [{ nodeId: 'start' }, { nodeId: 'mainten' }] },
      '2',
    ],
    ['a history ending at dealer', { resp_code: 0, datas: [{ nodeId: 'dealer' }] }, '2'],
    [
      'a history ending elsewhere',
      { resp_code: 0, datas: [{ nodeId: 'mainten' }, { nodeId: 'approve' }] },
      '0',
    ],
    ['an empty history', { resp_code: 0, datas: [] }, '0'],
    ['a refused history read', { resp_code: 1, datas: [{ nodeId: 'mainten' }] }, '0'],
  ])('驳回 after %s moves with "%s"', async (_name, reply, direction) => {
    p.http.ok(history('d-7'), reply)
    p.http.ok(move('d-7'), { resp_code: 0, resp_msg: '驳回成功' })
    p.http.ok(STOCK, { code: 200 })
    const m = await openExamine(card())
    await opinion(m, '重拍')
    await tap(m, 'reject')
    expect((p.http.sentTo(move('d-7'))[0].json as { direction: string }).direction).toBe(direction)
  })

  it('a rejection gives back every spare row with its stored part id, then opens the list', async () => {
    historyEndsAt('d-7', 'mainten')
    p.http.ok(move('d-7'), { resp_code: 0, resp_msg: '驳回成功' })
    // Held so that the moment between the finished move and the finished give-back can be looked
    // at.
    const stock = p.http.hold(STOCK)
    const m = await openExamine(card())
    await opinion(m, '重拍')
    await tap(m, 'reject')
    // Each stored row is rewritten for the stock: the order's id becomes `defectId`, the part's
    // type is sent as `sparepartName`, and 2 and 3 are the quantities from the card. Status '02'
    // marks parts given back.
    expect(p.http.sentTo(STOCK)[0]).toMatchObject({
      method: 'POST',
      query: { status: '02', orgId: 'org-1-1' },
      json: [
        { defectId: 'd-7', enable: true, id: 1, sparepartId: 'sp-7', sparepartName: '组件', useValue: 2 },
        { defectId: 'd-7', enable: true, id: 2, sparepartId: 'sp-9', sparepartName: '熔断器', useValue: 3 },
      ],
    })
    // The move is done by now, but the list must not open until the stock has answered.
    expect(p.nav.calls).toEqual([])
    stock({ status: 200, body: { code: 200 } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['驳回成功'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/defect/index' }])
  })

  it('an order without spare parts gives back an empty list', async () => {
    historyEndsAt('d-7')
    // The give-back is sent even with nothing to return, and a missing `typeList` must become an
    // empty array and not fail.
    p.http.ok(move('d-7'), { resp_code: 0 }).ok(STOCK, { code: 200 })
    const m = await openExamine(card({ typeList: undefined }))
    await opinion(m, '重拍')
    await tap(m, 'reject')
    expect(p.http.sentTo(STOCK)[0].json).toEqual([])
  })

  it('a failed give-back says so; the rejection stands and a tap again only gives back', async () => {
    historyEndsAt('d-7', 'mainten')
    p.http.ok(move('d-7'), { resp_code: 0, resp_msg: '驳回成功' })
    // Two replies in a row: the first give-back is refused, the second one goes through.
    p.http.ok(STOCK, { code: 500, msg: '库存已锁定' }, { code: 200 })
    const m = await openExamine(card())
    await opinion(m, '重拍')
    await tap(m, 'reject')
    // The move's own success message is held back until the stock is settled, so only the stock's
    // refusal shows.
    expect(p.feedback.toastTitles()).toEqual(['库存已锁定'])
    expect(p.nav.calls).toEqual([])
    // The rejection is already written, so approving the same order must no longer be possible.
    expect(m.wrapper.get('[data-test="approve"]').attributes('disabled')).toBeDefined()
    await tap(m, 'reject')
    // The second tap takes up where the first one stopped. The history and the move remain at one
    // request each; only the stock is asked again, and then the message of the earlier move is
    // shown.
    expect(p.http.sentTo(history('d-7'))).toHaveLength(1)
    expect(p.http.sentTo(move('d-7'))).toHaveLength(1)
    expect(p.http.sentTo(STOCK)).toHaveLength(2)
    expect(p.feedback.toastTitles()).toEqual(['库存已锁定', '驳回成功'])
    expect(p.nav.calls).toHaveLength(1)
  })

  it('a refused move shows its message, gives nothing back and stays', async () => {
    historyEndsAt('d-7', 'mainten')
    p.http.ok(move('d-7'), { resp_code: 1, resp_msg: '任务已被处理' })
    const m = await openExamine(card())
    await opinion(m, '重拍')
    await tap(m, 'reject')
    expect(p.feedback.toastTitles()).toEqual(['任务已被处理'])
    // The give-back depends on an accepted move; returning parts for an order that was not
    // rejected would leave the stock too high.
    expect(p.http.sentTo(STOCK)).toHaveLength(0)
    expect(p.nav.calls).toEqual([])
  })

  it.each([
    ['the history read', history('d-7')],
    ['the move', move('d-7')],
  ])('%s bringing no reply shows "失败！"', async (_name, path) => {
    p.http.reply(path, 'no-reply')
    // The move is reached only after a history reply, so that case needs one; in the other case
    // the history itself is what fails.
    if (path === move('d-7')) historyEndsAt('d-7')
    const m = await openExamine(card())
    await tap(m, 'approve')
    expect(p.feedback.toastTitles()).toEqual(['失败！'])
    expect(p.nav.calls).toEqual([])
    // Without a history reply nothing may be moved.
    if (path === history('d-7')) expect(p.http.sentTo(move('d-7'))).toHaveLength(0)
  })

  // the history before the move had one node; the one asked after the lost reply says where it stands
  it.each([
    ['the rejection was done: not sent again, the stock given back once', ['mainten', 'approve'], 1],
    ['it never arrived: sent again after a fresh history read', ['mainten'], 2],
  ])('a rejection whose reply was lost, %s', async (_, after, moves) => {
    // The first reply serves the read before the lost move, the second the read on the next tap.
    // Growing from one node to two shows that the move arrived, so it is not repeated; still one
    // node means it did not, and it is sent a second time.
    p.http.ok(
      history('d-7'),
      { resp_code: 0, datas: [{ nodeId: 'mainten' }] },
      { resp_code: 0, datas: after.map((nodeId) => ({ nodeId })) },
    )
    // The first move gets no reply and the second succeeds; the second is used only when the
    // rejection has to be sent again.
    p.http.reply(move('d-7'), 'no-reply', { status: 200, body: { resp_code: 0, resp_msg: '驳回成功' } })
    p.http.ok(STOCK, { code: 200 })
    const m = await openExamine(card())
    await opinion(m, '重拍')
    await tap(m, 'reject')
    expect(p.feedback.toastTitles()).toEqual(['失败！'])
    await tap(m, 'reject')
    expect(p.http.sentTo(move('d-7'))).toHaveLength(moves)
    // Either way the parts go back once, since the lost reply had stopped the first attempt before
    // the stock.
    expect(p.http.sentTo(STOCK)).toHaveLength(1)
    expect(p.nav.calls).toHaveLength(1)
    // a decision that may have been written leaves the other one untouchable
    await tap(m, 'approve')
    // The count is unchanged after the tap on 通过, so no approval followed the rejection.
    expect(p.http.sentTo(move('d-7'))).toHaveLength(moves)
  })

  it('going back while the move waits: the give-back still goes out and the outcome shows on top', async () => {
    historyEndsAt('d-7', 'mainten')
    const release = p.http.hold(move('d-7'))
    p.http.ok(STOCK, { code: 200 })
    const m = await openExamine(card())
    await opinion(m, '重拍')
    await tap(m, 'reject')
    // The page is gone before the move is answered. The rejection will still be written on the
    // server, so the give-back must not be tied to the page being open.
    await m.unload()
    release({ status: 200, body: { resp_code: 0, resp_msg: '驳回成功' } })
    await flushPromises()
    expect(p.http.sentTo(STOCK)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['驳回成功'])
    // The user has already left, so the list is not opened over the screen they are on now; the
    // toast alone tells the outcome.
    expect(p.nav.calls).toEqual([])
  })

  it('ignores taps while its calls run', async () => {
    const read = p.http.hold(history('d-7'))
    p.http.ok(move('d-7'), { resp_code: 0 })
    const m = await openExamine(card())
    await tap(m, 'approve')
    // The second tap falls while the history read is held. Were it not ignored, the order would
    // get two reads and two moves.
    await tap(m, 'approve')
    read({ status: 200, body: { resp_code: 0, datas: [] } })
    await flushPromises()
    expect(p.http.sentTo(history('d-7'))).toHaveLength(1)
    expect(p.http.sentTo(move('d-7'))).toHaveLength(1)
  })
})
