/*
 * Mounts the edit form with either a draft row from the list or a to-do task, then taps its
 * buttons and checks what is sent. A row fills the form directly, while a task has to fetch its
 * record first. A save sends one update; a submit sends the update and then starts or moves the
 * process. The cases with failing replies tap a second time to show which step is repeated. The
 * fake platform and the item lists are set up anew for each test, and replies must be in place
 * before the action that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { tap, type MountedPage } from '@test/support/page'
import { openWithItems } from '@test/support/stations'
import Page from './Page.vue'

const TREE = '/sys/org/queryOperationser'
const STATIONS = '/manager/pvStation/queryStationsOpsAb'
const ITEMS = '/ops/abnormalBack/queryItemVoList'
const LIST_SERVICE = '/ops/abnormalBack/list'
const UPDATE = '/ops/abnormalBack/update'
/**
 * Start and move share this address and differ in the method: GET starts the process, POST moves
 * it on. The 7 is the id of both the row and the task below.
 */
const FLOW = '/workflow/OPSFEEDBACK/flow/7'
/**
 * The history settles whether a lost move was done; the node address below does the same for a
 * lost start.
 */
const HISTORY = '/workflow/OPSFEEDBACK/flow/history/7'
const NODE = '/workflow/OPSFEEDBACK/flow/NodeId/7'
const LIST = '/pages/workbench/abnormal/index'
const ROUTE = 'pages/workbench/abnormal/update'

let p: FakePlatform
/** The item lists the server answers, in order (the last one repeats). */
let itemLists: { id: string; operationPro: string }[][]

beforeEach(() => {
  p = installFakePlatform()
  // The tree holds the number 12 while a row carries the text "12". The form turns the text into
  // the number, which is why a save sends orgId 12.
  p.http.ok(TREE, { code: 200, page: [{ value: 12, label: '武汉运维', text: '武汉运维' }] })
  p.http.ok(STATIONS, { code: 200, rows: [{ id: 's1', name: '一号站' }] })
  // This list lacks the row's "it-1" on purpose: opening a draft must keep its stored item even
  // when the loaded items do not contain it.
  itemLists = [[{ id: 'it-9', operationPro: '其他' }]]
  // The answer is worked out at each request, so a test can replace itemLists after this setup, as
  // long as it does so before the form opens.
  p.http.reply(ITEMS, () => {
    const list = itemLists.length > 1 ? itemLists.shift()! : itemLists[0]
    return { status: 200, body: { data: { list } } }
  })
})

/** A draft of the feedback list, as its 草稿 tab hands it on. */
const row = (over: Record<string, unknown> = {}) => ({
  id: 7,
  abnormalLevel: '严重',
  content: '组件清洗',
  itemsId: 'it-1',
  stationId: 's1',
  stationName: '一号站',
  eventType: '01',
  describe: '积灰',
  severityLevel: '02',
  uploadIds: '12,15',
  draftType: '0',
  isToDo: true,
  providerId: '12',
  ...over,
})
/**
 * Carries only the id of the feedback and none of its fields, so the form cannot fill itself
 * without a fetch.
 */
const task = {
  app: 'OPSFEEDBACK',
  name: '运维商提交',
  bizId: 7,
  from: 'flow',
  variables: { appKey: 'OPSFEEDBACK', id: 7 },
}

async function openForm(record: unknown): Promise<MountedPage> {
  const m = await openWithItems(Page, ROUTE, record)
  await flushPromises()
  return m
}

const saved = () => p.http.sentTo(UPDATE).map((r) => r.json as Record<string, unknown>)
const navUrls = () => p.nav.calls.map((c) => c.url)

describe('feedback edit: opening', () => {
  it('a draft row fills the form at once and saves unchanged what it loaded', async () => {
    p.http.ok(UPDATE, { code: 200 })
    const m = await openForm(row())
    // The row handed on is enough; the record is not fetched again.
    expect(p.http.sentTo(LIST_SERVICE)).toEqual([])
    expect(p.http.sentTo(STATIONS)[0].query.OrgId).toBe('12')
    await tap(m, 'form-save')
    // An update names the item itemId and the event type operationType, whereas the row calls them
    // itemsId and eventType. orgIds is empty because this row has none.
    expect(saved()).toEqual([
      {
        id: 7,
        status: '01',
        orgIds: '',
        orgId: 12,
        itemId: 'it-1',
        operationType: '01',
        severityLevel: '02',
        stationName: '一号站',
        stationId: 's1',
        uploadIds: '12,15',
        describe: '积灰',
      },
    ])
    expect(p.feedback.toastTitles()).toEqual(['编辑成功！'])
    expect(navUrls()).toEqual([LIST])
  })

  it.each([['04'], [''], [undefined]])(
    'a stored severity %j opens on 一般 and sends "03"',
    async (severityLevel) => {
      p.http.ok(UPDATE, { code: 200 })
      // The row still says 严重 in abnormalLevel, so the expected 一般 also proves that the stored
      // code decides and not the card's text.
      const m = await openForm(row({ severityLevel }))
      // Reads the live checked property, since the attribute does not follow later changes. The
      // inputs stand in the order 紧急, 严重, 一般.
      const checked = m.wrapper
        .findAll('[data-test="severity"] input')
        .map((i) => (i.element as HTMLInputElement).checked)
      expect(checked).toEqual([false, false, true])
      await tap(m, 'form-save')
      expect(saved()[0].severityLevel).toBe('03')
    },
  )

  it('a to-do task fetches its feedback by bizId; the buttons wait for it', async () => {
    // Held back so that the form can be seen while its record is still under way.
    const release = p.http.hold(LIST_SERVICE)
    const m = await openForm(task)
    expect(p.http.sentTo(LIST_SERVICE).map((r) => r.json)).toEqual([
      { orgId: '', id: 7, pageNumber: 1, pageSize: 1 },
    ])
    // A disabled attribute may be present with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(m.wrapper.get('[data-test="form-submit"]').attributes('disabled')).toBeDefined()
    release({
      status: 200,
      body: {
        code: 200,
        data: { list: [{ ...row(), abnormalLevel: undefined, severityLevel: '02', draftType: '1' }] },
      },
    })
    await flushPromises()
    expect(m.wrapper.get('[data-test="form-submit"]').attributes('disabled')).toBeUndefined()
    expect(p.http.sentTo(TREE)).toHaveLength(1)
    p.http.ok(UPDATE, { code: 200 })
    p.http.ok(FLOW, { resp_code: 0 })
    await tap(m, 'form-submit')
    expect(saved()[0]).toMatchObject({ id: 7, severityLevel: '02' })
    // The fetched record has draftType "1", meaning its process runs already, so the submit moves
    // it on with a POST instead of starting it.
    expect(p.http.sentTo(FLOW).map((r) => [r.method, r.json])).toEqual([
      ['POST', { id: 7, direction: '1', opinion: '' }],
    ])
    expect(navUrls()).toEqual([LIST])
  })

  it.each([
    ['finds nothing', { status: 200, body: { code: 200, data: { list: [] } } }, '暂无详情数据'],
    ['fails', 'no-reply' as const, '获取详情数据失败'],
  ])('a task whose fetch %s says so and offers no save', async (_, reply, toast) => {
    p.http.reply(LIST_SERVICE, reply)
    const m = await openForm(task)
    expect(p.feedback.toastTitles()).toEqual([toast])
    // The tap is made all the same, to show that no update can go out without a loaded record.
    await tap(m, 'form-save')
    expect(saved()).toEqual([])
  })

  it('a draft of another user shows no buttons', async () => {
    const m = await openForm(row({ isToDo: false }))
    expect(m.wrapper.find('[data-test="form-save"]').exists()).toBe(false)
  })
})

describe('feedback edit: checks and submit', () => {
  // Each case spoils one field of a valid row and the first failing check gives the toast.
  // Operator 0 counts as none although it is not blank. Severity has no case here, because an
  // unknown one falls back to "03".
  it.each([
    ['no operator', { providerId: '' }, '请选择经销商'],
    ['operator 0', { providerId: 0 }, '请选择经销商'],
    ['no station', { stationName: '' }, '请选择电站'],
    ['no event type', { eventType: '' }, '请选择运维项目'],
    ['no item', { itemsId: '' }, '请选择运维项目'],
    ['no description', { describe: '' }, '请输入详情描述'],
  ])('%s: %s', async (_, over, toast) => {
    // no item list to fall back on
    itemLists = [[]]
    const m = await openForm(row(over))
    await tap(m, 'form-submit')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(saved()).toEqual([])
  })

  it('a draft whose process does not run yet is started', async () => {
    p.http.ok(UPDATE, { code: 200 })
    // The code comes as the text "0" here and as the number 0 in other tests; both count as
    // success.
    p.http.ok(FLOW, { resp_code: '0' })
    const m = await openForm(row())
    await tap(m, 'form-submit')
    expect(p.http.sentTo(FLOW).map((r) => r.method)).toEqual(['GET'])
    expect(p.feedback.toastTitles()).toEqual(['提交成功！'])
  })

  // a move whose reply was lost is sent again only when the history shows the process still at the submit node
  it.each([
    ['refused', { status: 200, body: { resp_code: 1, resp_msg: '节点已变更' } }, [], 2],
    ['not answered, the process still there', 'no-reply' as const, [{ nodeId: 'approve' }], 2],
    [
      'not answered, the process gone on',
      'no-reply' as const,
      [{ nodeId: 'approve' }, { nodeId: 'submit' }],
      1,
    ],
  ])(
    'a workflow step %s says 流程启动失败！ and keeps the form; tapped again it only retries the step',
    async (_, reply, datas, moves) => {
      p.http.ok(UPDATE, { code: 200 })
      // The first step gets the reply of the case, and a repeated one succeeds.
      p.http.reply(FLOW, reply, { status: 200, body: { resp_code: 0 } })
      // With "submit" in the history the step at that node is done, so the lost move did arrive
      // and is not sent again. With "approve" alone it is still open, and the second tap sends it.
      p.http.ok(HISTORY, { resp_code: 0, datas })
      const m = await openForm(row({ draftType: '1' }))
      await tap(m, 'form-submit')
      expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
      // A failed flow step leaves the edit form open; only a new feedback whose start was refused
      // is set back and leads to the list.
      expect(navUrls()).toEqual([])
      await tap(m, 'form-submit')
      // One update over two taps: the finished save is not repeated when nothing has changed
      // since.
      expect([saved().length, p.http.sentTo(FLOW).length]).toEqual([1, moves])
      expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '提交成功！'])
      expect(navUrls()).toEqual([LIST])
    },
  )

  it.each([
    ['names a node: it is not started again', { resp_code: 0, datas: 'approve' }, 1],
    ['refuses, having none: it is started again', { resp_code: 1, resp_msg: '流程不存在' }, 2],
  ])('a start whose reply was lost, the process read %s', async (_, node, starts) => {
    p.http.ok(UPDATE, { code: 200 })
    p.http.reply(FLOW, 'no-reply', { status: 200, body: { resp_code: 0 } })
    // draftType is "0" here, so the lost step was a start, and the second tap asks for the current
    // node. A named node means the process exists; a refusal means there is none, which makes a
    // second start right.
    p.http.ok(NODE, node)
    const m = await openForm(row())
    await tap(m, 'form-submit')
    await tap(m, 'form-submit')
    expect(p.http.sentTo(FLOW)).toHaveLength(starts)
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '提交成功！'])
  })

  it('a slow 编辑 save and back: it lands and 编辑成功！ shows on the screen on top', async () => {
    const release = p.http.hold(UPDATE)
    const m = await openForm(row())
    await tap(m, 'form-save')
    // The screen closes while the update is still unanswered; the save chain runs on without it.
    await m.unload()
    release({ status: 200, body: { code: 200 } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['编辑成功！'])
    // The toast still appears, but a form that is gone must not open the list over the screen the
    // user is on now.
    expect(navUrls()).toEqual([])
  })

  it('the same draft opened again while its submit runs: both buttons are locked there', async () => {
    const release = p.http.hold(UPDATE)
    p.http.ok(FLOW, { resp_code: 0 })
    // Both forms edit record 7, so their chain keys are the same and the first one's running
    // submit locks the second.
    const first = await openForm(row())
    await tap(first, 'form-submit')
    const second = await openForm(row())
    expect(second.wrapper.get('[data-test="form-save"]').attributes('disabled')).toBeDefined()
    await tap(second, 'form-submit')
    release({ status: 200, body: { code: 200 } })
    await flushPromises()
    // Counted over both forms: the tap on the second one added neither an update nor a start.
    expect(saved()).toHaveLength(1)
    expect(p.http.sentTo(FLOW)).toHaveLength(1)
  })

  it.each([
    ['its msg', { status: 200, body: { code: 500, msg: '已提交，不能编辑' } }, '已提交，不能编辑'],
    ['编辑失败！ without one', { status: 200, body: { code: 500 } }, '编辑失败！'],
    ['编辑失败！ when it fails', 'no-reply' as const, '编辑失败！'],
  ])('a refused save shows %s', async (_, reply, toast) => {
    p.http.reply(UPDATE, reply)
    const m = await openForm(row())
    // Submitting instead of saving also shows that the process is left alone when the save before
    // it fails.
    await tap(m, 'form-submit')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(p.http.sentTo(FLOW)).toEqual([])
  })

  it('an event type change whose items lack the chosen one takes their first', async () => {
    // The first list answers the opening with type "01", the second the change to "02". Since
    // "it-1" is missing from the second, its first item "it-4" is taken.
    itemLists = [[{ id: 'it-1', operationPro: '组件清洗' }], [{ id: 'it-4', operationPro: '支架加固' }]]
    p.http.ok(UPDATE, { code: 200 })
    const m = await openForm(row())
    // The second input is the event type "02".
    await m.wrapper.findAll('[data-test="event-type"] input')[1].setValue(true)
    await flushPromises()
    await tap(m, 'form-save')
    expect(saved()[0]).toMatchObject({ operationType: '02', itemId: 'it-4' })
  })

  it('a removed stored picture leaves the ids on the next save', async () => {
    p.http.ok(UPDATE, { code: 200 })
    // Answers the question that removing a picture raises; it must be set before the long press.
    p.feedback.modalAnswers = [true]
    const m = await openForm(row({ uploadIds: '12,15' }))
    await m.wrapper.get('[data-test="attachment-0"]').trigger('contextmenu')
    await flushPromises()
    await tap(m, 'form-save')
    // The pictures stand in the order of the stored ids, so removing the first takes out 12 and
    // leaves "15".
    expect(saved()[0].uploadIds).toBe('15')
  })

  it('the camera notice comes before the limit of four pictures', async () => {
    // Accepts the camera notice. The limit is checked only afterwards, and the four stored ids
    // already fill it.
    p.feedback.modalAnswers = [true]
    const m = await openForm(row({ uploadIds: '1,2,3,4' }))
    await tap(m, 'attachment-add')
    expect(p.feedback.modals.map((d) => d.options.title)).toEqual(['通知'])
    expect(p.feedback.toastTitles()).toEqual(['附件上传最多不超多4个！'])
  })
})
