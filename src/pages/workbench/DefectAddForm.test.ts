/*
 * Drives the defect creation form from opening to submit, on a fake platform that serves scripted
 * replies and records the calls. The submit runs as a chain: create the order, start its workflow,
 * mark a handed feedback, then open the list. Much of the suite breaks that chain at one point and
 * checks what the next tap does, so that no order is created twice or left without a process.
 * Replies registered for one path are used in order, which is how a first failure and a later
 * success are set up. Tests can also hold a reply back to act while a call is out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeItems } from '@/common/items'
import { useAppStore } from '@/store'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, tap, type MountedPage } from '@test/support/page'
import { LOGIN_INFO } from '@test/support/session'
import Page from './defect/add/Page.vue'
import SpecialPage from './special/add/Page.vue'

const TREE = '/sys/org/queryOperationsPersonnel'
const ITEMS = '/ops/query/list'
const STATIONS = '/manager/pvStation/stationManageListDefect'
const CREATE = '/ops/opsDefectData/updateDefect'
const DELETE = '/ops/opsDefectData/deleteDefect'
const FEEDBACK = '/ops/abnormalBack/update'
const UPLOAD = '/ops/opsContractManager/uploadFile'
/**
 * The order's id is part of the path, so a test can tell which order was started and give each one
 * its own reply.
 */
const start = (id: string) => `/workflow/OPSDEFECT/flow/${id}`
const LIST = '/ops/opsDefectData/queryDefectList'
const node = (id: string) => `/workflow/OPSDEFECT/flow/NodeId/${id}`

let p: FakePlatform

// The tree and item replies are needed by the form on opening, so they are set for all tests;
// station, create and workflow replies are left to the test that needs them.
beforeEach(() => {
  p = installFakePlatform()
  p.http.ok(TREE, { code: 200, page: [{ value: 'org-1', label: '晴川新能源' }] })
  // The reply depends on the query: operation type '02' gives it-7, and anything else, including
  // the unfiltered call on opening, gives it-1. This is why a submitted order carries it-1 unless
  // the event type was changed.
  p.http.reply(ITEMS, (req) => ({
    status: 200,
    body: {
      rows:
        req.query.operationType === '02'
          ? [{ id: 'it-7', operationPro: '屋面修补' }]
          : [{ id: 'it-1', operationPro: '组件清洗' }],
    },
  }))
})

/**
 * A record travels to the page as the items query value, decoded once here as it would be on
 * arrival. Without a record the query is empty and the form starts blank.
 */
async function openForm(record?: unknown, component = Page): Promise<MountedPage> {
  const page = mountPage(component, {
    path: 'pages/workbench/defect/add',
    query: record === undefined ? {} : { items: decodeURIComponent(encodeItems(record)) },
  })
  // The user must be in the store before the page opens, because the tree request takes its orgId
  // from that user.
  useAppStore(page.pinia).SET_USERINFO({ userName: 'demo', user: LOGIN_INFO })
  await page.open()
  return page
}

/**
 * The two rows cover both sources of the organisation. The first has no opsid, so its dealer ag-9
 * is used; the second has ops-3, which wins over the dealer it also carries.
 */
const stationRows = [
  { id: 'st-1', name: '武汉一号', opsid: null, opsname: null, agentId: 'ag-9', agentName: '荆州经销商' },
  { id: 'st-2', name: '武汉二号', opsid: 'ops-3', opsname: '武汉运维中心', agentId: 'ag-9', agentName: 'x' },
]

/**
 * The search starts on Enter, not while typing, so setting the text alone would send nothing.
 */
async function search(page: MountedPage, text: string) {
  await page.wrapper.get('[data-test="station-search"]').setValue(text)
  await page.wrapper.get('[data-test="station-search"]').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

async function describeAs(page: MountedPage, text: string) {
  await page.wrapper.get('[data-test="description"]').setValue(text)
}

const orgShown = (page: MountedPage) => page.wrapper.get('[data-test="org-name"]').text()
/**
 * Gives the bodies of the create calls in the order sent; its length is the number of orders asked
 * for.
 */
const created = () => p.http.sentTo(CREATE).map((r) => r.json as Record<string, unknown>)

describe('opening the creation form', () => {
  // The items call on opening carries no operationType, which is what makes it cover all event
  // types.
  it('asks for the tree of the user’s organisation, then the items of every event type', async () => {
    await openForm()
    expect(p.http.requests.map((r) => r.path)).toEqual([TREE, ITEMS])
    expect(p.http.sentTo(TREE)[0]).toMatchObject({ method: 'POST', json: {}, query: { orgId: 'org-1' } })
    expect(p.http.sentTo(ITEMS)[0].query).toEqual({ pageNumber: '1', pageSize: '99999' })
  })

  it('an event type change loads its items and chooses the first', async () => {
    const page = await openForm()
    await page.wrapper.get('[data-test="event-type"]').setValue('02')
    await flushPromises()
    // Index 1 is the call caused by the change; index 0 was made on opening.
    expect(p.http.sentTo(ITEMS)[1].query).toEqual({ operationType: '02', pageNumber: '1', pageSize: '99999' })
    expect((page.wrapper.get('[data-test="item-select"]').element as HTMLSelectElement).value).toBe('it-7')
  })
})

describe('station search', () => {
  it('an empty search text empties the options and asks nothing', async () => {
    const page = await openForm()
    await search(page, '')
    // The opening default has no station reply registered, so what matters here is that the
    // request is not sent at all; the select keeps just its placeholder.
    expect(p.http.sentTo(STATIONS)).toHaveLength(0)
    expect(page.wrapper.findAll('[data-test="station-select"] option').map((o) => o.text())).toEqual([
      '请选择',
    ])
  })

  it('chooses the first station; without a provider its dealer is the organisation sent', async () => {
    p.http.ok(STATIONS, { code: 200, rows: stationRows })
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: 0 })
    const page = await openForm()
    await search(page, '武汉')
    expect(p.http.sentTo(STATIONS)[0].json).toEqual({ pageNumber: '1', pageSize: 10000, keyword: '武汉' })
    expect(orgShown(page)).toBe('荆州经销商')
    await page.wrapper.get('[data-test="station-select"]').setValue('st-2')
    expect(orgShown(page)).toBe('武汉运维中心')
    // Going back to the first station must bring its dealer back, so the order below is sent with
    // ag-9 and not with ops-3 from the choice in between.
    await page.wrapper.get('[data-test="station-select"]').setValue('st-1')
    // Blanks count as a description and are sent unchanged; only an empty text is refused.
    await describeAs(page, '   ')
    await tap(page, 'submit')
    expect(created()[0]).toMatchObject({ orgId: 'ag-9', stationId: 'st-1', workOrderDescription: '   ' })
  })

  it('clearing the station empties it and its organisation, and submit asks for a station', async () => {
    p.http.ok(STATIONS, { code: 200, rows: stationRows })
    const page = await openForm()
    await search(page, '武汉')
    await tap(page, 'station-clear')
    expect(orgShown(page)).toBe('')
    await describeAs(page, '组件破损')
    await tap(page, 'submit')
    // The description is filled in, so the missing station is the only reason left for the
    // refusal.
    expect(p.feedback.toastTitles()).toEqual(['请选择电站'])
    expect(p.http.sentTo(CREATE)).toHaveLength(0)
  })

  it('a search that finds nothing keeps the station chosen before', async () => {
    // The first search gets the two stations and the second an empty list.
    p.http.ok(STATIONS, { code: 200, rows: stationRows }, { code: 200, rows: [] })
    const page = await openForm()
    await search(page, '武汉')
    await search(page, '无此电站')
    expect(orgShown(page)).toBe('荆州经销商')
  })

  it('a tree answering after the search keeps the station chosen and the organisation it brought', async () => {
    // The tree is held until a station has been chosen, because its late answer could otherwise
    // overwrite the organisation that came with the station.
    const tree = p.http.hold(TREE)
    p.http.ok(STATIONS, { code: 200, rows: stationRows })
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: 0 })
    const page = await openForm()
    await search(page, '武汉')
    await page.wrapper.get('[data-test="station-select"]').setValue('st-2')
    tree({ status: 200, body: { code: 200, page: [{ value: 'org-1', label: '晴川新能源' }] } })
    await flushPromises()
    expect(p.http.sentTo(STATIONS)).toHaveLength(1)
    expect(orgShown(page)).toBe('武汉运维中心')
    await describeAs(page, 'x')
    await tap(page, 'submit')
    // The two fields have different sources: orgId is the chosen station's provider, orgIds comes
    // from the tree that answered last.
    expect(created()[0]).toMatchObject({ orgId: 'ops-3', orgIds: 'org-1', stationId: 'st-2' })
  })
})

describe('submit', () => {
  // Leaves the form one tap from a valid submit. The search chooses st-1, so orders made from here
  // belong to ag-9.
  async function ready(record?: unknown) {
    const page = await openForm(record)
    if (record === undefined) {
      p.http.ok(STATIONS, { code: 200, rows: stationRows })
      await search(page, '武汉')
    }
    await describeAs(page, '组件破损')
    return page
  }

  it('an empty description is refused', async () => {
    p.http.ok(STATIONS, { code: 200, rows: stationRows })
    const page = await openForm()
    await search(page, '武汉')
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['请输入工单描述'])
  })

  it('creates the order, starts its workflow and opens the defect list', async () => {
    // The start's resp_code is the text '0' here and the number 0 in other tests; both count as
    // started.
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: '0' })
    const page = await ready()
    await page.wrapper.get('[data-test="severity"]').setValue('04')
    await tap(page, 'submit')
    // The whole body is compared, so a field added to or dropped from the order fails this test.
    // Apart from the severity, which was changed above, the values come from the form's defaults,
    // the first station and the first item.
    expect(created()).toEqual([
      {
        status: '08',
        orgIds: 'org-1',
        orgId: 'ag-9',
        operationType: '01',
        handledBy: '',
        operationPro: 'it-1',
        severityLevel: '04',
        stationId: 'st-1',
        uploadIds: '',
        applyName: 'OPSDEFECT',
        itemsId: 'it-1',
        workOrderDescription: '组件破损',
        defectSource: '01',
      },
    ])
    expect(p.http.sentTo(start('d-9'))[0].method).toBe('GET')
    expect(p.feedback.toastTitles()).toEqual(['创建成功！'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/defect/index' }])
  })

  // The order exists before its workflow does, so a refused start would leave it without a
  // process; deleting it lets the next tap begin afresh.
  it('a refused start deletes the new order, then says so; the next tap creates anew', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' }, { code: 200, data: 'd-10' })
    p.http.ok(start('d-9'), { resp_code: 1, resp_msg: '流程未配置' })
    p.http.ok(start('d-10'), { resp_code: 0 })
    const removed = p.http.hold(DELETE)
    const page = await ready()
    await tap(page, 'submit')
    expect(p.http.sentTo(DELETE)[0]).toMatchObject({ method: 'post', json: ['d-9'] })
    // The delete is still held, and no failure is shown yet: the user is told only after the
    // delete has ended.
    expect(p.feedback.toastTitles()).toEqual([])
    removed({ status: 500, body: {} })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
    expect(p.nav.calls).toEqual([])
    // the delete brought no answer: it goes again before the next order is created
    p.http.ok(DELETE, { code: 200 })
    await tap(page, 'submit')
    // The second DELETE comes before the second CREATE, so d-9 is removed first and two orders do
    // not stand side by side.
    expect(p.http.requests.map((r) => r.path).filter((x) => x === DELETE || x === CREATE)).toEqual([
      CREATE,
      DELETE,
      DELETE,
      CREATE,
    ])
    expect(created()).toHaveLength(2)
    expect(p.nav.calls).toHaveLength(1)
  })

  // the start's reply was lost: the workflow says whether the order has a process now
  it.each([
    ['runs: the start is not sent again', { resp_code: 0, datas: 'mainten' }, 1],
    ['is none: the start is sent again', { resp_code: 1, resp_msg: '流程不存在' }, 2],
  ])(
    'a start that brings no reply keeps the order; the next tap asks whether its process %s',
    async (_, said, starts) => {
      p.http.ok(CREATE, { code: 200, data: 'd-9' })
      // The first start gets no reply and a second one would succeed. No reply is not a refusal:
      // the process may be running, so the order must not be deleted.
      p.http.reply(start('d-9'), 'no-reply', { status: 200, body: { resp_code: 0 } })
      p.http.ok(node('d-9'), said)
      const page = await ready()
      await tap(page, 'submit')
      expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
      expect(p.http.sentTo(DELETE)).toHaveLength(0)
      await tap(page, 'submit')
      expect(created()).toHaveLength(1)
      expect(p.http.sentTo(node('d-9'))).toHaveLength(1)
      // With a process found, the one start already sent is enough; with none, the second tap
      // sends it again. In both cases the order created first is reused.
      expect(p.http.sentTo(start('d-9'))).toHaveLength(starts)
      expect(p.http.sentTo(DELETE)).toHaveLength(0)
      expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '创建成功！'])
    },
  )

  it('a start whose process cannot be asked about is neither sent again nor taken for done', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' })
    p.http.reply(start('d-9'), 'no-reply')
    // The question about the process is lost too, so it stays unknown whether one runs. Starting
    // again could give the order a second process, and reporting success could be false, so the
    // tap ends in the same failure toast.
    p.http.reply(node('d-9'), 'no-reply')
    const page = await ready()
    await tap(page, 'submit')
    await tap(page, 'submit')
    expect(p.http.sentTo(start('d-9'))).toHaveLength(1)
    expect(p.http.sentTo(DELETE)).toHaveLength(0)
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '流程启动失败！'])
    expect(p.nav.calls).toEqual([])
  })

  /** A list row of an order this form could have created (what `ready()` fills in). */
  const row = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    status: '08',
    stationName: '武汉一号',
    workOrderDesc: '组件破损',
    operationType: '01',
    operationPro: 'it-1',
    severityLevel: '03',
    defectSource: '01',
    assignTime: '2026-12-28 10:00:00',
    ...over,
  })

  // the create's reply was lost: the list of the organisation is read for the order it made
  it.each([
    ['is there without a process: it is started, not created again', [row('d-7')], 'd-7', 1],
    ['is not there: the order is created again', [row('d-7', { workOrderDesc: '别的' })], 'd-9', 2],
    ['is there with a process of its own: it is another order', [row('d-6')], 'd-9', 2],
  ])('a create whose reply was lost, the order %s', async (_, rows, startedId, creates) => {
    // The first create is lost and a second would return d-9. Which id gets started thus tells
    // whether the order was found in the list or created again.
    p.http.reply(CREATE, 'no-reply', { status: 200, body: { code: 200, data: 'd-9' } })
    p.http.ok(LIST, { code: 200, rows, total: rows.length })
    // d-7 has no process and d-6 has one. A matching row counts as the lost order only without a
    // process, because this form had not started any yet.
    p.http.ok(node('d-7'), { resp_code: 1, resp_msg: '流程不存在' })
    p.http.ok(node('d-6'), { resp_code: 0, datas: 'mainten' })
    p.http.ok(start(startedId), { resp_code: 0 })
    const page = await ready()
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['创建失败！'])
    await tap(page, 'submit')
    // The search is narrowed to the order's organisation and station name; the rows that come back
    // are then compared with what was submitted, so a different description rules a row out.
    expect(p.http.sentTo(LIST)[0].json).toMatchObject({ orgId: 'ag-9', status: '02', keyword: '武汉一号' })
    expect(created()).toHaveLength(creates)
    // The prefix ends in 'flow/d', which matches the start calls for ids such as d-9 but not the
    // process queries, whose path continues with NodeId.
    expect(
      p.http.requests.filter((r) => r.path.startsWith('/workflow/OPSDEFECT/flow/d')).map((r) => r.path),
    ).toEqual([start(startedId)])
    expect(p.feedback.toastTitles()).toEqual(['创建失败！', '创建成功！'])
  })

  it('a create whose order cannot be looked for is not sent again', async () => {
    p.http.reply(CREATE, 'no-reply')
    // Without the list nobody can tell whether the first create made an order, so the second tap
    // stops there and does not risk a duplicate.
    p.http.reply(LIST, 'no-reply')
    const page = await ready()
    await tap(page, 'submit')
    await tap(page, 'submit')
    expect(created()).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['创建失败！', '创建失败！'])
  })

  it('going back while the create waits: the order is still started, and the outcome shows', async () => {
    const release = p.http.hold(CREATE)
    p.http.ok(start('d-9'), { resp_code: 0 })
    const page = await ready()
    await tap(page, 'submit')
    // The page goes away while the create is out. Were the chain dropped with it, the order would
    // be left without a workflow.
    await page.unload()
    release({ status: 200, body: { code: 200, data: 'd-9' } })
    await flushPromises()
    expect(p.http.sentTo(start('d-9'))).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['创建成功！'])
    // The outcome toast still shows, but the list is not opened, since the user has already moved
    // to another page.
    expect(p.nav.calls).toEqual([])
  })

  it('going back while the start waits and it is refused: the order is still deleted', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' })
    const release = p.http.hold(start('d-9'))
    p.http.ok(DELETE, { code: 200 })
    const page = await ready()
    await tap(page, 'submit')
    await page.unload()
    // The refusal arrives after the page is gone; the clean-up must run all the same, or d-9 would
    // remain without a process.
    release({ status: 200, body: { resp_code: 1, resp_msg: '流程未配置' } })
    await flushPromises()
    expect(p.http.sentTo(DELETE).map((r) => r.json)).toEqual([['d-9']])
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
  })

  // The lock belongs to the submit as such and not to one mounted form, so reopening the page does
  // not allow a parallel creation.
  it('a second form takes no submit while the first one’s creation runs on', async () => {
    const release = p.http.hold(CREATE)
    p.http.ok(start('d-9'), { resp_code: 0 })
    const first = await ready()
    await tap(first, 'submit')
    await first.unload()
    const second = await ready()
    expect(second.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await tap(second, 'submit')
    expect(created()).toHaveLength(1)
    release({ status: 200, body: { code: 200, data: 'd-9' } })
    await flushPromises()
    // The second form is enabled by the end of the first one's creation, without being reopened
    // itself.
    expect(second.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a refusal with its message', { status: 200, body: { code: 500, msg: '电站已停用' } }, '电站已停用'],
    ['a failed call', 'no-reply' as const, '创建失败！'],
    ['a success without an id', { status: 200, body: { code: 200 } }, '创建失败！'],
  ])('%s shows it and starts nothing', async (_name, reply, toast) => {
    // In each row no order id is known, so there is nothing to start. The server's own message is
    // shown where there is one, and the general failure text otherwise.
    p.http.reply(CREATE, reply)
    const page = await ready()
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(p.http.requests.some((r) => r.path.startsWith('/workflow/'))).toBe(false)
  })

  it('ignores taps while its calls run', async () => {
    const release = p.http.hold(CREATE)
    const page = await ready()
    await tap(page, 'submit')
    await tap(page, 'submit')
    expect(p.http.sentTo(CREATE)).toHaveLength(1)
    expect(page.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // This refusal has no message; what counts is that a failed create releases the button as well
    // as a successful one.
    release({ status: 200, body: { code: 500 } })
    await flushPromises()
    expect(page.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  // The page has its own title, but the order it sends carries the same applyName and status as
  // the defect form's.
  it('the special list’s copy creates a defect order and ends on the defect list', async () => {
    p.http.ok(STATIONS, { code: 200, rows: stationRows })
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: 0 })
    const page = await openForm(undefined, SpecialPage)
    expect(page.wrapper.get('.title-bar__title').text()).toBe('新增特殊运维单')
    await search(page, '武汉')
    await describeAs(page, '组件破损')
    await tap(page, 'submit')
    expect(created()[0]).toMatchObject({ applyName: 'OPSDEFECT', status: '08' })
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/workbench/defect/index' })
  })
})

describe('a handed feedback or alarm', () => {
  const feedback = {
    id: 'fb-3',
    isAbnormal: true,
    orgIds: '12,34',
    stationId: 'st-5',
    stationName: '襄阳五号%25',
    describe: '支架松动',
    uploadIds: '21,22,23',
  }

  // The station name contains a literal %25. If the payload were decoded once too often it would
  // show as a bare percent sign, so the option text guards against that.
  it('prefills station, description and pictures, and sends the feedback’s organisation path', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: 0 })
    const page = await openForm(feedback)
    expect(p.http.sentTo(STATIONS)).toHaveLength(0)
    const select = page.wrapper.get('[data-test="station-select"]')
    expect((select.element as HTMLSelectElement).value).toBe('st-5')
    expect(select.findAll('option').map((o) => o.text())).toEqual(['襄阳五号%25'])
    // The selector matches the three handed pictures and also the attachment-add control: 3 + 1 =
    // 4.
    expect(page.wrapper.findAll('[data-test^="attachment-"]').length).toBe(4)
    await tap(page, 'submit')
    // The path '12,34' is split into numbers: the first, 12, becomes orgId, and the whole path is
    // sent in reverse as [34, 12].
    expect(created()[0]).toMatchObject({
      orgId: 12,
      orgIds: [34, 12],
      stationId: 'st-5',
      workOrderDescription: '支架松动',
      uploadIds: '21,22,23',
    })
  })

  it('marks the feedback "05" only once the order stands and its workflow started', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' })
    // The first start is refused and the second accepted, so the feedback goes through one failed
    // round and one complete round.
    p.http.ok(start('d-9'), { resp_code: 1 }, { resp_code: 0 })
    p.http.ok(DELETE, { code: 200 })
    const page = await openForm(feedback)
    await tap(page, 'submit')
    // The order of the first round was deleted again, so marking the feedback now would close it
    // with no order behind it.
    expect(p.http.sentTo(FEEDBACK)).toHaveLength(0)
    await tap(page, 'submit')
    expect(p.http.sentTo(FEEDBACK).map((r) => r.json)).toEqual([{ id: 'fb-3', status: '05' }])
  })

  it('choosing the prefilled station again keeps its organisation', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: 0 })
    const page = await openForm(feedback)
    // Clearing also empties the organisation. The prefilled option stays in the list, and choosing
    // it must restore 12 from the handed record, since no station search has been made.
    await tap(page, 'station-clear')
    await page.wrapper.get('[data-test="station-select"]').setValue('st-5')
    await tap(page, 'submit')
    expect(created()[0]).toMatchObject({ orgId: 12, stationId: 'st-5' })
  })

  it('takes an alarm’s level as severity and its organisation from the tree', async () => {
    p.http.ok(CREATE, { code: 200, data: 'd-9' }).ok(start('d-9'), { resp_code: 0 })
    const page = await openForm({
      id: 'al-1',
      alarmLevel: '严重',
      stationId: 'st-7',
      stationName: '宜昌七号',
    })
    await describeAs(page, '过压')
    await tap(page, 'submit')
    // The level '严重' becomes severity '02'. An alarm carries no organisation path, so orgId is the
    // tree's org-1.
    expect(created()[0]).toMatchObject({ severityLevel: '02', orgId: 'org-1', stationId: 'st-7' })
    // This record has no isAbnormal mark, so no feedback is updated even though it has an id.
    expect(p.http.sentTo(FEEDBACK)).toHaveLength(0)
  })

  it('a record handed with three pictures allows one more, then says the limit', async () => {
    p.http.replyUpload(UPLOAD, { body: { code: 200, data: '24' } })
    // Two files are offered by the picker although only one place is left, since three of the four
    // are taken by the handed pictures.
    p.picked = ['file://d.jpg', 'file://e.jpg']
    const page = await openForm(feedback)
    await tap(page, 'attachment-add')
    await tap(page, 'attachment-add')
    expect(p.feedback.toastTitles()).toEqual(['附件上传最多不超多4个！'])
    // Across both taps a single upload goes out: 3 handed + 1 new = 4, the limit the toast names.
    expect(p.http.uploadsTo(UPLOAD)).toHaveLength(1)
  })

  it('a payload that cannot be read starts the form empty and says so', async () => {
    // The text ends in the middle of a percent-encoded character, so decoding it throws; the form
    // has to catch that and not fail to open.
    const page = mountPage(Page, { path: 'pages/workbench/defect/add', query: { items: '%E0%A4%A' } })
    useAppStore(page.pinia).SET_USERINFO({ user: LOGIN_INFO })
    await page.open()
    expect(p.feedback.toastTitles()).toEqual(['数据加载失败'])
  })
})

describe('pictures', () => {
  it('a picture still uploading holds the submit back', async () => {
    // The upload is not released in this test, so the picture is still under way when submit is
    // tapped. Station and description are filled in, which leaves the upload as the only reason to
    // refuse.
    p.http.holdUpload(UPLOAD)
    p.http.ok(STATIONS, { code: 200, rows: stationRows })
    const page = await openForm()
    await search(page, '武汉')
    await describeAs(page, 'x')
    await tap(page, 'attachment-add')
    await tap(page, 'submit')
    expect(p.feedback.toastTitles()).toEqual(['附件上传中，请稍后提交'])
    expect(p.http.sentTo(CREATE)).toHaveLength(0)
  })
})
