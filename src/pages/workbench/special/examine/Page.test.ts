/*
 * Drives the special examine screen from its payload to the closing navigation, with server
 * replies set by the tests. The workflow node's reply decides which controls show. Approving runs
 * save, history read, move and then the list; rejecting runs target read, history read, move and
 * the return of spare parts. `beforeEach` answers the tree and the history, `openWith` answers the
 * node and opens the page, and a test queues the other replies before it taps. Many cases compare
 * the exact sequence of requests, because a second tap after a failure must not repeat a step that
 * already succeeded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeItems } from '@/common/items'
import { useAppStore } from '@/store'
import { installFakePlatform, type FakePlatform, type Reply } from '@test/support/fakePlatform'
import { mountPage, tap, type MountedPage } from '@test/support/page'
import { LOGIN_INFO } from '@test/support/session'
import Page from './Page.vue'

/**
 * The order id is part of these paths, so the records used below have to keep the id sp-1 for the
 * replies to match.
 */
const NODE = '/workflow/SPACIALORDER/flow/NodeId/sp-1'
const TREE = '/ops/OpsMaintenanceValuation/faultClassificationNew'
const ORDER = '/ops/opsSpecialData/querySpecialListPc'
const HISTORY = '/workflow/SPACIALORDER/flow/history/sp-1'
const SAVE = '/ops/opsSpecialData/updateSpecial'
const MOVE = '/workflow/SPACIALORDER/flow/sp-1'
const TARGETS = '/workflow/rejectNode/getOutTransitions/SPACIALORDER/sp-1'
const GIVE_BACK = '/ops/opsSpecialData/updateWarehouseNum'
const DISCARD = '/ops/opsSpecialData/suspend/sp-1'
const UPLOAD = '/ops/opsContractManager/uploadFile'

const tree = [
  {
    value: '12L1',
    label: '组件故障',
    children: [{ value: '34L2', label: '组件破损', children: [{ value: '56L3', label: '冰雹砸伤' }] }],
  },
]

function listItem(over: Record<string, unknown> = {}) {
  // The path [12, 0, 0] stops after its first level. The party is null, so approving at approve1
  // needs a choice first. The uploads cover categories 01 to 07 with 05 twice: the screen shows
  // just the later assessment file, yet all eight ids are sent on save.
  return {
    id: 'sp-1',
    orgId: 'org-1-1',
    stationName: '光谷一号',
    phoneNo: '13800000001',
    job: '屋面渗水',
    workOrderDesc: '屋面渗水',
    time: '2026-12-10 10:30:00',
    status: '03',
    bIsCreator: true,
    location: '湖北省武汉市洪山区',
    totalPrice: 1860.5,
    causeAnalysis: [12, 0, 0],
    introductions: '组件故障',
    process: '重新打胶',
    responsibleParty: null,
    typeList: [
      { id: 7, sparepartId: 'sp-001', sparepartType: '光伏组件', sparepartModel: 'X', userValue: 2 },
    ],
    uploadData: [
      { id: 'f-1', name: '前.jpg', category: '01' },
      { id: 'f-2', name: '后.jpg', category: '02' },
      { id: 'f-3', name: '报价单.pdf', category: '03' },
      { id: 'f-4', name: '协议.pdf', category: '04' },
      { id: 'f-5', name: '考核-旧.pdf', category: '05' },
      { id: 'f-6', name: '考核.pdf', category: '05' },
      { id: 'f-7', name: '说明.docx', category: '06' },
      { id: 'f-8', name: '其他.txt', category: '07' },
    ],
    ...over,
  }
}

let p: FakePlatform
/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when an assertion has
 * thrown.
 */
let opened: MountedPage | undefined

// the popup is teleported to the body: each test's screen goes with the test
afterEach(() => {
  opened?.wrapper.unmount()
  opened = undefined
})

beforeEach(() => {
  p = installFakePlatform()
  p.deviceStore.set('VARDENSESSIONID', 'sid-1')
  p.http.ok(TREE, { code: 200, data: tree })
  // Two passed nodes are the starting point of the history; the lost-reply cases compare a later
  // read with this length.
  p.http.ok(HISTORY, { resp_code: 0, datas: [{ nodeId: 'verify' }, { nodeId: 'approve1' }] })
})

/**
 * `node` is the workflow node the server reports, or "no-reply" for a request that gets no answer.
 * Other replies the opening needs, such as the order of a task, must be queued before this call.
 */
async function openWith(record: unknown, node: string | 'no-reply' = 'approve2'): Promise<MountedPage> {
  if (node === 'no-reply') p.http.reply(NODE, 'no-reply')
  else p.http.ok(NODE, { resp_code: 0, datas: node })
  const page = mountPage(Page, {
    path: 'pages/workbench/special/examine',
    query: { items: decodeURIComponent(encodeItems(record)) },
  })
  opened = page
  // The user goes into the page's own store after mounting and before `open`, so it is there when
  // the screen loads its order and has to recognise the creator.
  useAppStore(page.pinia).SET_USERINFO({ userName: 'demo', user: LOGIN_INFO })
  await page.open()
  return page
}

const has = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`).exists()
const text = (page: MountedPage, test: string) => page.wrapper.get(`[data-test="${test}"]`).text()
/** The reject popup, when it shows. */
function dialog(): Element | null {
  // The popup sits under the body, outside the wrapper, so it is searched in the document. A
  // closed popup may remain there with display none, which is why being found is not enough to
  // count as open.
  const el = document.body.querySelector('[data-test="reject-dialog"]')
  const popup = el?.closest('.van-popup') as HTMLElement | null | undefined
  return popup && popup.style.display !== 'none' ? el : null
}
/**
 * Leaves out the node and tree requests of the opening, so that what remains for a list card is
 * what the actions sent, in order.
 */
const paths = () => p.http.requests.map((r) => r.path).filter((x) => x !== NODE && x !== TREE)

async function choose(test: string, value: string) {
  const el = document.body.querySelector(`[data-test="${test}"]`) as HTMLSelectElement
  // Setting the value from code fires no event, so the change event is dispatched by hand for the
  // screen to notice the choice.
  el.value = value
  el.dispatchEvent(new Event('change'))
  await flushPromises()
}
async function press(test: string) {
  ;(document.body.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
  await flushPromises()
}

describe('special examine: what each node offers', () => {
  // node, creator: [废弃, 驳回至, party select, description input, assessment]
  it.each([
    ['creator', true, [true, false, false, true, false]],
    ['approve1', true, [true, true, true, false, false]],
    ['approve1', false, [false, true, true, false, false]],
    ['approve2', true, [false, true, false, false, false]],
    ['approve5', true, [true, true, false, false, true]],
    ['approve3_1_4', true, [false, true, false, false, false]],
    ['execute', true, [false, false, false, false, false]],
    ['no-reply', true, [false, false, false, false, false]],
  ])('%s (creator %s)', async (node, creator, shown) => {
    // Same order as the comment above the table. The party is looked up as a select element
    // because the same `data-test` name also marks its plain text at nodes where it cannot be
    // changed.
    const page = await openWith(listItem({ bIsCreator: creator }), node)
    expect([
      has(page, 'discard'),
      has(page, 'reject-to'),
      page.wrapper.find('select[data-test="responsible-party"]').exists(),
      has(page, 'description-input'),
      has(page, 'upload-05'),
    ]).toEqual(shown)
    // The button is there at each of these nodes, even when the node request got no answer; being
    // present does not mean being enabled.
    expect(has(page, 'approve')).toBe(true)
  })

  it('shows the order: the responsible party as text, the classification, the last assessment file', async () => {
    const page = await openWith(listItem({ responsibleParty: 3 }), 'approve5')
    expect(text(page, 'responsible-party')).toBe('运维商承担')
    expect(text(page, 'classification')).toBe('组件故障')
    // Of f-5 and f-6, both category 05, the later one shows.
    expect(text(page, 'assessment-file')).toBe('考核.pdf')
    expect(text(page, 'quotations')).toBe('报价单.pdf')
    expect(text(page, 'agreements')).toBe('协议.pdf')
    expect(page.wrapper.findAll('[data-test="photos-01"] [data-test="photo-tile"]')).toHaveLength(1)
  })

  it('at approve2 an order without a responsible party shows "-"', async () => {
    const page = await openWith(listItem())
    expect(text(page, 'responsible-party')).toBe('-')
  })

  it('at approve1 the select is preset to the order’s party', async () => {
    const page = await openWith(listItem({ responsibleParty: '2' }), 'approve1')
    // The select's value is a string, so the party is compared as "2".
    expect((page.wrapper.get('[data-test="responsible-party"]').element as HTMLSelectElement).value).toBe('2')
  })

  it('keeps the actions disabled until the node is known', async () => {
    // `openWith` is not used here because it would answer the node at once; the held reply keeps
    // the screen in the state before the node is known.
    const answer = p.http.hold(NODE)
    const page = mountPage(Page, { query: { items: decodeURIComponent(encodeItems(listItem())) } })
    opened = page
    await page.open()
    expect((page.wrapper.get('[data-test="approve"]').element as HTMLButtonElement).disabled).toBe(true)
    answer({ status: 200, body: { resp_code: 0, datas: 'approve1' } })
    await flushPromises()
    expect((page.wrapper.get('[data-test="approve"]').element as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('special examine: 通过', () => {
  it('at approve1 without a responsible party asks for the history, then for a party; nothing saved or moved', async () => {
    const page = await openWith(listItem(), 'approve1')
    // Holding the history shows that the request goes out first and that the missing party is not
    // reported until the reply is in.
    const answer = p.http.hold(HISTORY)
    await tap(page, 'approve')
    expect(paths()).toEqual([HISTORY])
    expect(p.feedback.toastTitles()).toEqual([])
    answer({ status: 200, body: { resp_code: 0, datas: [{ nodeId: 'approve1' }] } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['责任主体不能为空'])
    expect(paths()).toEqual([HISTORY])
    // the button works again, and asks again
    await tap(page, 'approve')
    expect(paths()).toEqual([HISTORY, HISTORY])
  })

  it('at approve1 without a responsible party, a failed history read ends the approval silently', async () => {
    const page = await openWith(listItem(), 'approve1')
    // The held reply is released with a 500 before the tap, so this history read fails. Neither
    // the missing party nor the failure itself is then reported.
    p.http.hold(HISTORY)({ status: 500, body: {} })
    await tap(page, 'approve')
    expect(p.feedback.toastTitles()).toEqual([])
    expect(paths()).toEqual([HISTORY])
  })

  it('at approve1 saves the chosen party, then moves, then opens the list', async () => {
    const page = await openWith(listItem(), 'approve1')
    p.http.ok(SAVE, { code: 200 })
    p.http.ok(MOVE, { resp_code: 0, resp_msg: '审批成功' })
    await page.wrapper.get('[data-test="responsible-party"]').setValue('2')
    await page.wrapper.get('[data-test="opinion"]').setValue('同意')
    await tap(page, 'approve')
    // At approve1 the description is not part of the body, while the chosen party is. The ids are
    // those of all eight uploads, category 07 included, joined by commas.
    expect(p.http.sentTo(SAVE)[0].json).toEqual({
      id: 'sp-1',
      uploadIds: 'f-1,f-2,f-3,f-4,f-5,f-6,f-7,f-8',
      responsibleParty: '2',
    })
    expect(paths()).toEqual([SAVE, HISTORY, MOVE])
    // Approval is direction "1", sent as a string.
    expect(p.http.sentTo(MOVE)[0].json).toEqual({ id: 'sp-1', direction: '1', opinion: '同意' })
    expect(p.feedback.toastTitles()).toEqual(['保存成功！', '审批成功'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/special/index' }])
  })

  it('at creator saves the edited description and the order’s party', async () => {
    // Party 0 is falsy but a real code: it has to reach the server as "0" and must not be dropped
    // as missing.
    const page = await openWith(listItem({ responsibleParty: 0 }), 'creator')
    p.http.ok(SAVE, { code: 200 })
    p.http.ok(MOVE, { resp_code: 0 })
    await page.wrapper.get('[data-test="description-input"]').setValue('屋面渗水，补充说明')
    await tap(page, 'approve')
    expect(p.http.sentTo(SAVE)[0].json).toEqual({
      id: 'sp-1',
      uploadIds: 'f-1,f-2,f-3,f-4,f-5,f-6,f-7,f-8',
      workOrderDesc: '屋面渗水，补充说明',
      responsibleParty: '0',
    })
  })

  it('does not move when the save fails', async () => {
    const page = await openWith(listItem())
    p.http.reply(SAVE, 'no-reply')
    await tap(page, 'approve')
    expect(p.feedback.toastTitles()).toEqual(['保存失败！'])
    // With no answer to the save, the approval ends before the history is read, so the process
    // cannot advance on unsaved data.
    expect(paths()).toEqual([SAVE])
  })

  it('a refused move shows its message; the second tap sends the same file ids once and moves', async () => {
    const page = await openWith(listItem(), 'approve5')
    p.http.ok(SAVE, { code: 200 })
    // The two replies are used in turn: the first tap is refused, the second accepted.
    p.http.ok(MOVE, { resp_code: 1, resp_msg: '请先上传考核文件' }, { resp_code: 0, resp_msg: '审批成功' })
    p.picked = ['file://docs/考核-新.pdf']
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 200, data: 'f-9' } })
    await page.wrapper.get('[data-test="upload-05"] [data-test="upload-button"]').trigger('click')
    await flushPromises()
    await tap(page, 'approve')
    expect(p.feedback.lastToast?.title).toBe('请先上传考核文件')
    expect(p.nav.calls).toEqual([])
    await tap(page, 'approve')
    // One save for two taps: the data went through the first time, so the second tap starts again
    // at the history read.
    expect(paths()).toEqual([SAVE, HISTORY, MOVE, HISTORY, MOVE])
    // The new id f-9 is added after the stored ones. The older assessment files f-5 and f-6 stay
    // in the list although the screen shows only one.
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe(
      'f-1,f-2,f-3,f-4,f-5,f-6,f-7,f-8,f-9',
    )
    expect(p.nav.calls).toHaveLength(1)
  })

  // the one history read asked after the lost reply says where the process stands
  it.each([
    ['the approval was done: not sent again', 3, [SAVE, HISTORY, MOVE, HISTORY]],
    ['it never arrived: sent again', 2, [SAVE, HISTORY, MOVE, HISTORY, HISTORY, MOVE]],
  ])('an approval whose reply was lost, %s', async (_, passed, sent) => {
    const page = await openWith(listItem())
    // `nodes(2)` is verify and approve1, the same length as the starting history; `nodes(3)` adds
    // execute, as if the process had moved on.
    const nodes = (n: number) => ({
      resp_code: 0,
      datas: ['verify', 'approve1', 'execute'].slice(0, n).map((nodeId) => ({ nodeId })),
    })
    p.http.ok(SAVE, { code: 200 })
    // the first read is the one every test of the file starts with: two nodes
    p.http.ok(HISTORY, nodes(passed), nodes(2))
    // The first move gets no reply and the second would be accepted. When the history has grown
    // from two nodes to three, that second reply is left unused.
    p.http.reply(MOVE, 'no-reply', { status: 200, body: { resp_code: 0, resp_msg: '审批成功' } })
    await tap(page, 'approve')
    expect(p.feedback.toastTitles()).toEqual(['保存成功！', '失败！'])
    await tap(page, 'approve')
    // With three nodes the check alone settles it and no move follows. With two, nothing has
    // advanced, so the check is followed by the usual history read and a new move.
    expect(paths()).toEqual(sent)
    // In both cases the user ends on the list once, whether or not the move had to be sent again.
    expect(p.nav.calls).toHaveLength(1)
  })

  it('going back while the approval waits: the move still lands and its message shows on top', async () => {
    const page = await openWith(listItem())
    p.http.ok(SAVE, { code: 200 })
    p.http.ok(HISTORY, { resp_code: 0, datas: [] })
    const release = p.http.hold(MOVE)
    await tap(page, 'approve')
    // The page is gone while the move is still open, so its reply arrives with no screen left.
    await page.unload()
    release({ status: 200, body: { resp_code: 0, resp_msg: '审批成功' } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['保存成功！', '审批成功'])
    // The message is still worth showing, but opening the list now would pull the user away from
    // wherever they went back to.
    expect(p.nav.calls).toEqual([])
  })

  it('only the last assessment upload counts', async () => {
    // Starting without stored files leaves just the new uploads in `uploadIds`.
    const page = await openWith(listItem({ uploadData: [] }), 'approve5')
    p.picked = ['file://docs/a.pdf', 'file://docs/b.pdf']
    p.http.replyUpload(
      UPLOAD,
      { status: 200, body: { code: 200, data: 'f-a' } },
      { status: 200, body: { code: 200, data: 'f-b' } },
    )
    const button = page.wrapper.get('[data-test="upload-05"] [data-test="upload-button"]')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(
      page.wrapper.findAll('[data-test="upload-05"] [data-test="upload-row"]').map((r) => r.text()),
    ).toEqual(['b.pdf'])
    p.http.ok(SAVE, { code: 200 })
    p.http.ok(MOVE, { resp_code: 0 })
    await tap(page, 'approve')
    // The second upload replaces the first one, so f-a is left out of the save as well as off the
    // screen.
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('f-b')
  })
})

describe('special examine: 驳回至', () => {
  it('offers the server’s targets and moves to the chosen one, then gives the spare parts back', async () => {
    const page = await openWith(listItem())
    // The targets carry numbers, while the option's value and the direction sent are strings: 12
    // becomes "12".
    p.http.ok(TARGETS, {
      code: 200,
      rows: [
        { rejectNodeName: '运维商勘察', flagValue: 10 },
        { rejectNodeName: '运维商执行', flagValue: 12 },
      ],
    })
    p.http.ok(MOVE, { resp_code: 0, resp_msg: '驳回成功' })
    p.http.ok(GIVE_BACK, { code: 200 })
    await page.wrapper.get('[data-test="opinion"]').setValue('报价不清')
    await tap(page, 'reject-to')
    const options = [...document.body.querySelectorAll('[data-test="reject-target"] option')].map(
      (o) => o.textContent,
    )
    // The first option is a prompt, so no target is chosen until the user picks one.
    expect(options).toEqual(['请选择', '运维商勘察', '运维商执行'])
    await choose('reject-target', '12')
    await press('reject-confirm')
    expect(dialog()).toBeNull()
    // The parts are returned last, after the move was accepted; a refused rejection must not book
    // stock back.
    expect(paths()).toEqual([TARGETS, HISTORY, MOVE, GIVE_BACK])
    expect(p.http.sentTo(MOVE)[0].json).toEqual({ id: 'sp-1', direction: '12', opinion: '报价不清' })
    const giveBack = p.http.sentTo(GIVE_BACK)[0]
    expect(giveBack.query).toEqual({ status: '02', orgId: 'org-1-1' })
    // The body renames fields of the order's `typeList`: `sparepartType` is sent as
    // `sparepartName` and `userValue` as `useValue`, while `defectId` is the order's id. The model
    // is not sent.
    expect(giveBack.json).toEqual([
      {
        defectId: 'sp-1',
        enable: true,
        id: 7,
        sparepartId: 'sp-001',
        sparepartName: '光伏组件',
        useValue: 2,
      },
    ])
    expect(p.feedback.toastTitles()).toEqual(['驳回成功'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/special/index' }])
  })

  it('without targets offers 上一节点 and sends "0" even after the maintenance node', async () => {
    p.http.ok(HISTORY, { resp_code: 0, datas: [{ nodeId: 'mainten' }] })
    const page = await openWith(listItem({ typeList: undefined }))
    // An empty target list is a good reply, not a failure: the popup still opens, with the
    // previous node as a choice of value "0".
    p.http.ok(TARGETS, { code: 200, rows: [] })
    p.http.ok(MOVE, { resp_code: 0 })
    p.http.ok(GIVE_BACK, { code: 200 })
    await page.wrapper.get('[data-test="opinion"]').setValue('退回')
    await tap(page, 'reject-to')
    await choose('reject-target', '0')
    await press('reject-confirm')
    expect(p.http.sentTo(MOVE)[0].json).toMatchObject({ direction: '0' })
    // Without a `typeList` the return request is still sent, with an empty list as its body.
    expect(p.http.sentTo(GIVE_BACK)[0].json).toEqual([])
  })

  it('确定 without a target asks for one and keeps the popup open', async () => {
    const page = await openWith(listItem())
    p.http.ok(TARGETS, { code: 200, rows: [{ rejectNodeName: '运维商执行', flagValue: 12 }] })
    await tap(page, 'reject-to')
    await press('reject-confirm')
    expect(p.feedback.toastTitles()).toEqual(['请选择处理人'])
    expect(dialog()).not.toBeNull()
    // The missing target is caught before any history read or move.
    expect(paths()).toEqual([TARGETS])
  })

  // Only the empty string is refused. An opinion of two blanks is not trimmed and passes, so the
  // move is sent.
  it.each([
    ['an empty opinion', '', true],
    ['an opinion of blanks', '  ', false],
  ])('%s: refused %s', async (_name, opinion, refused) => {
    const page = await openWith(listItem())
    p.http.ok(TARGETS, { code: 200, rows: [{ rejectNodeName: '运维商执行', flagValue: 12 }] })
    p.http.ok(MOVE, { resp_code: 0 })
    p.http.ok(GIVE_BACK, { code: 200 })
    await page.wrapper.get('[data-test="opinion"]').setValue(opinion)
    await tap(page, 'reject-to')
    await choose('reject-target', '12')
    await press('reject-confirm')
    expect(p.feedback.toastTitles().includes('驳回必须输入审批意见！')).toBe(refused)
    // A refused opinion stops the rejection even though a target was chosen.
    expect(p.http.sentTo(MOVE)).toHaveLength(refused ? 0 : 1)
  })

  it('a failed target read shows its text and opens no popup', async () => {
    const page = await openWith(listItem())
    p.http.reply(TARGETS, 'no-reply')
    await tap(page, 'reject-to')
    expect(p.feedback.toastTitles()).toEqual(['获取可驳回节点失败'])
    // Without a readable list there is nothing to choose from, so the popup stays closed, unlike
    // the case of an empty list.
    expect(dialog()).toBeNull()
  })

  // a refused give-back is tried again; one whose reply was lost may have been booked and is not
  it.each<[string, Reply, string, string[]]>([
    [
      'refused',
      { status: 200, body: { code: 500, msg: '库存已锁定' } },
      '库存已锁定',
      [GIVE_BACK, GIVE_BACK],
    ],
    ['lost', 'no-reply', '备件归还失败！', [GIVE_BACK]],
  ])('a give-back %s is reported; tapped again it never moves twice', async (_, reply, said, giveBacks) => {
    const page = await openWith(listItem())
    p.http.ok(TARGETS, { code: 200, rows: [{ rejectNodeName: '运维商执行', flagValue: 12 }] })
    p.http.ok(MOVE, { resp_code: 0, resp_msg: '驳回成功' })
    // The first return fails in the way the case names; the second reply is used only where the
    // return is sent again.
    p.http.reply(GIVE_BACK, reply, { status: 200, body: { code: 200 } })
    await page.wrapper.get('[data-test="opinion"]').setValue('退回')
    // Both rounds go through the whole popup, as a user would who sees the failure and tries once
    // more.
    for (let i = 0; i < 2; i++) {
      await tap(page, 'reject-to')
      await choose('reject-target', '12')
      await press('reject-confirm')
    }
    // Two texts for two rounds: the second round finishes without a toast.
    expect(p.feedback.toastTitles()).toEqual(['驳回成功', said])
    // The target reads are left out because the popup asks for them in each round. The history and
    // the move appear once, so the second round picks up at the return of the parts or, after a
    // lost reply, goes on without it.
    expect(paths().filter((x) => x !== TARGETS)).toEqual([HISTORY, MOVE, ...giveBacks])
    expect(p.nav.calls).toHaveLength(1)
  })
})

describe('special examine: 废弃', () => {
  // Either style of success is enough: a `resp_code` of "0", here as a string, wins over a `code`
  // of 500. A refusal shows the text it brings in `msg` or `resp_msg`, and 废弃失败 when it brings
  // none.
  it.each([
    ['a business success', { code: 200, msg: '废弃成功' }, '已废弃', true],
    ['a workflow success', { resp_code: 0 }, '已废弃', true],
    [
      'a workflow success beside a business refusal',
      { code: 500, resp_code: '0', msg: '失败' },
      '已废弃',
      true,
    ],
    ['a refusal with msg', { code: 500, msg: '工单已废弃' }, '工单已废弃', false],
    ['a refusal with resp_msg', { code: 500, resp_code: 1, resp_msg: '流程已结束' }, '流程已结束', false],
    ['a refusal without text', { code: 500 }, '废弃失败', false],
  ])('%s shows %s', async (_name, body, toast, listed) => {
    const page = await openWith(listItem(), 'approve1')
    p.http.ok(DISCARD, body)
    await tap(page, 'discard')
    // The order id travels in the path, so the body is an empty object.
    expect(p.http.sentTo(DISCARD)[0].json).toEqual({})
    expect(p.feedback.toastTitles()).toEqual([toast])
    // The list opens after a success; after a refusal the user stays on the order.
    expect(p.nav.calls.length > 0).toBe(listed)
  })

  it('a failed call shows 废弃失败', async () => {
    const page = await openWith(listItem(), 'approve1')
    p.http.reply(DISCARD, 'no-reply')
    await tap(page, 'discard')
    expect(p.feedback.toastTitles()).toEqual(['废弃失败'])
  })
})

describe('special examine: opened from a task', () => {
  // This payload names its order in `bizId` and its process in `app`, unlike the tasks of the
  // details tests, which carry `variables.id` and `variables.appKey`.
  const task = { app: 'SPACIALORDER', bizId: 'sp-1', taskDefKey: 'approve1', from: 'flow', variables: {} }
  // The raw order has no `bIsCreator`, just `createBy`, and its classification is three separate
  // ids instead of a list.
  const order = {
    id: 'sp-1',
    orgId: 'org-9',
    stationName: '光谷一号',
    telephone: '027-1',
    workOrderDesc: '屋面渗水',
    createBy: 'u-1001',
    causeClassify: 12,
    causeAnalysis: 34,
    causeAnalysisResult: null,
    uploadData: [],
  }

  it('loads the order, knows the creator and builds the classification from its ids', async () => {
    p.http.ok(ORDER, { code: 200, data: { page: { records: [order] } } })
    const page = await openWith(task, 'approve1')
    expect(p.http.sentTo(ORDER)[0].json).toEqual({ orgId: 1, pageNumber: 1, pageSize: 1, id: 'sp-1' })
    // The button shows at approve1 for the creator alone, so its presence proves that the creator
    // was worked out from the loaded order.
    expect(has(page, 'discard')).toBe(true)
    // The ids 12, 34 and null give 12L1 and 34L2, and the walk ends at the third, so two names are
    // joined.
    expect(text(page, 'classification')).toBe('组件故障 / 组件破损')
  })

  it('an order that is not found offers no discard and keeps the actions disabled', async () => {
    p.http.ok(ORDER, { code: 200, data: { page: { records: [] } } })
    // The node is answered here, so the disabled button comes from the missing order and not from
    // an unknown node.
    const page = await openWith(task, 'approve1')
    expect(has(page, 'discard')).toBe(false)
    expect((page.wrapper.get('[data-test="approve"]').element as HTMLButtonElement).disabled).toBe(true)
  })
})
