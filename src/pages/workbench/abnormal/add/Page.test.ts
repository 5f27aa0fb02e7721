/*
 * Opens the new-feedback form on a fake platform and checks what it sends, which toasts it shows
 * and where it navigates. A test first scripts replies by path, then opens the form, taps a button
 * and reads the recorded requests, toasts and navigation calls. The picker replies must be
 * scripted before the form opens, because opening it loads the operator tree, stations and items
 * that supply the default choices. Submitting runs as a chain: save a draft, start its process
 * under the returned id, then open the list. The last group covers lost replies, where the form
 * must find out what the server did before it repeats a call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const TREE = '/sys/org/queryOperationser'
const STATIONS = '/manager/pvStation/queryStationsOpsAb'
const ITEMS = '/ops/abnormalBack/queryItemVoList'
const SAVE = '/ops/abnormalBack/save'
const UPDATE = '/ops/abnormalBack/update'
const LIST_SERVICE = '/ops/abnormalBack/list'
/**
 * START and NODE end in fb-9, the id the scripted save returns, so a start counted under this path
 * proves that the form carried the id over from the save reply.
 */
const START = '/workflow/OPSFEEDBACK/flow/fb-9'
const NODE = '/workflow/OPSFEEDBACK/flow/NodeId/fb-9'
const LIST = '/pages/workbench/abnormal/index'

let p: FakePlatform
// A new platform per test keeps scripted replies, recorded requests and toasts from leaking into
// the next one; the assertions compare whole lists and would fail on leftovers.
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * The parent has value 7 and its child 71. The save body further down expects orgId 7, so the
 * form's default operator is the top node, not the group below it.
 */
const tree = [{ value: 7, label: '晴川运维', children: [{ value: 71, label: '武汉组', text: '武汉组' }] }]

/**
 * Scripts the three lookups the form makes. The default gives one station, s1; passing an empty
 * array still answers successfully but leaves nothing to choose, which is how the missing-station
 * check is reached.
 */
function scriptPickers(stations: unknown[] = [{ id: 's1', name: '一号站' }]) {
  p.http.ok(TREE, { code: 200, page: tree })
  p.http.ok(STATIONS, { code: 200, rows: stations })
  p.http.ok(ITEMS, { data: { list: [{ id: 'it-1', operationPro: '组件清洗' }] } })
}

/**
 * The flush after opening lets the picker replies arrive, so the default operator, station and
 * item are set before a test types or taps.
 */
async function openForm(): Promise<MountedPage> {
  const m = await openPage(Page, { path: 'pages/workbench/abnormal/add', pinia: signedInPinia() })
  await flushPromises()
  return m
}

async function describeAs(m: MountedPage, text: string) {
  await m.wrapper.get('[data-test="description"]').setValue(text)
}

const navUrls = () => p.nav.calls.map((c) => c.url)

describe('new feedback: checks', () => {
  // The arrange step is a function because the table is built while tests are being collected,
  // before beforeEach has assigned p. Calling p.http directly in the row would fail on undefined.
  it.each([
    ['no operator tree', () => p.http.ok(TREE, { code: 500 }), '请选择经销商'],
    ['an operator without stations', () => scriptPickers([]), '请选择电站'],
  ])('%s stops the save', async (_, arrange, toast) => {
    arrange()
    const m = await openForm()
    // With a description filled in, the toast can come only from the missing operator or station,
    // not from the description check.
    await describeAs(m, '积灰')
    await tap(m, 'form-save')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(p.http.sentTo(SAVE)).toEqual([])
  })

  it('an empty description stops it; one of blanks passes', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    const m = await openForm()
    await tap(m, 'form-save')
    expect(p.feedback.toastTitles()).toEqual(['请输入详情描述'])
    // The check is for an empty string and does not trim: two blanks are enough to send the save.
    // SAVE therefore counts one request, from the second tap.
    await describeAs(m, '  ')
    await tap(m, 'form-save')
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
  })
})

describe('new feedback: save and submit', () => {
  it('saves a draft with the chosen values, orgIds empty when the operator was kept', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    const m = await openForm()
    await describeAs(m, '组件积灰')
    await tap(m, 'form-save')
    // Comparing the whole body pins the defaults too: nothing was tapped in the pickers, so 7, s1,
    // it-1, event type 01 and severity 03 are what the form chose by itself. Status 01 marks the
    // record as a draft.
    expect(p.http.sentTo(SAVE).map((r) => r.json)).toEqual([
      {
        status: '01',
        orgIds: '',
        orgId: 7,
        itemsId: 'it-1',
        eventType: '01',
        severityLevel: '03',
        stationName: '一号站',
        stationId: 's1',
        uploadIds: '',
        describe: '组件积灰',
      },
    ])
    expect(p.feedback.toastTitles()).toEqual(['保存成功！'])
    expect(navUrls()).toEqual([LIST])
    // Saving a draft must not touch the workflow service; a process is started only by the submit
    // button.
    expect(p.http.requests.some((r) => r.path.startsWith('/workflow/'))).toBe(false)
  })

  it('submit saves, starts the process and opens the list', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    // The two services report success differently: the feedback calls answer code 200, the
    // workflow calls resp_code 0.
    p.http.ok(START, { resp_code: 0, resp_msg: '流程启动成功' })
    const m = await openForm()
    // Choosing the first radio has to replace the default 03 with 01, which shows that the body
    // follows the user's choice.
    await m.wrapper.findAll('[data-test="severity"] input')[0].setValue(true)
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    expect((p.http.sentTo(SAVE)[0].json as { severityLevel: string }).severityLevel).toBe('01')
    expect(p.http.sentTo(START).map((r) => r.method)).toEqual(['GET'])
    expect(p.feedback.toastTitles()).toEqual(['提交成功！'])
    expect(navUrls()).toEqual([LIST])
  })

  it('a refused start says so at once, sets the draft back and then opens the list', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    p.http.ok(START, { resp_code: 1, resp_msg: '流程已启动' })
    // Holding the update freezes the form between the refused start and the end of the reset, so
    // the order can be checked: toast first, list not yet open.
    const back = p.http.hold(UPDATE)
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
    expect(p.http.sentTo(UPDATE).map((r) => r.json)).toEqual([{ id: 'fb-9', status: '01' }])
    expect(navUrls()).toEqual([])
    // The reset itself is refused here with code 500, and the list still opens. The form waits for
    // this call to end but does not depend on its success.
    back({ status: 200, body: { code: 500 } })
    await flushPromises()
    expect(navUrls()).toEqual([LIST])
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
  })

  it('a start that fails outright says so; tapped again it starts again without a second draft', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    // Replies are used in order: the first start gets no reply, the second succeeds. A lost reply
    // leaves it open whether a process exists, unlike the refusal in the test above, so the form
    // stays put instead of resetting the draft.
    p.http.reply(START, 'no-reply', { status: 200, body: { resp_code: 0 } })
    // asked first: the draft has no process
    p.http.ok(NODE, { resp_code: 1, resp_msg: '流程不存在' })
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
    expect(navUrls()).toEqual([])
    await tap(m, 'form-submit')
    // One save and two starts: the second tap reuses the draft fb-9 from the first tap.
    expect([p.http.sentTo(SAVE).length, p.http.sentTo(START).length]).toEqual([1, 2])
    expect(navUrls()).toEqual([LIST])
  })

  it('a change after the saved draft is stored on the draft before the next start', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    p.http.ok(UPDATE, { code: 200 })
    p.http.reply(START, 'no-reply', { status: 200, body: { resp_code: 0 } })
    p.http.ok(NODE, { resp_code: 1, resp_msg: '流程不存在' })
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    // Editing after the draft was stored makes the server copy outdated. The second submit must
    // send an update with the new text before it starts the process, or the process would run on
    // the old description.
    await describeAs(m, '积灰严重')
    await tap(m, 'form-submit')
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
    expect(p.http.sentTo(UPDATE).map((r) => r.json)).toMatchObject([{ id: 'fb-9', describe: '积灰严重' }])
    expect(p.http.sentTo(START)).toHaveLength(2)
    expect(navUrls()).toEqual([LIST])
  })

  // A refusal shows the server's msg when there is one; without it, or without a reply, the fixed
  // text is shown. In the three cases no id came back, so no start may follow.
  it.each([
    ['a refusal with its msg', { status: 200, body: { code: 500, msg: '电站已停用' } }, '电站已停用'],
    ['a refusal without msg', { status: 200, body: { code: 500 } }, '创建失败！'],
    ['no reply', 'no-reply' as const, '创建失败！'],
  ])('%s of the save: the form stays', async (_, reply, toast) => {
    scriptPickers()
    p.http.reply(SAVE, reply)
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(navUrls()).toEqual([])
    expect(p.http.sentTo(START)).toEqual([])
  })

  it('ignores taps while its calls run', async () => {
    scriptPickers()
    const release = p.http.hold(SAVE)
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    // The save is still held, so these two taps fall into the running call. Both buttons share the
    // lock: a tap on save during a submit is dropped as well.
    await tap(m, 'form-submit')
    await tap(m, 'form-save')
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
    release({ status: 200, body: { code: 500, msg: '稍后' } })
    await flushPromises()
  })

  it('取消 saves nothing and opens the list', async () => {
    scriptPickers()
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-cancel')
    expect(navUrls()).toEqual([LIST])
    expect(p.http.sentTo(SAVE)).toEqual([])
  })

  it('sends the file ids of the pictures whose upload answered, joined by ","', async () => {
    scriptPickers()
    p.deviceStore.set('isFirstOperation', true)
    p.picked = ['file://a.jpg', 'file://b.jpg']
    // The two uploads are answered in turn, the first with id 31, the second with a refusal. The
    // body then holds just 31, with no trailing comma or gap for the failed picture.
    p.http.replyUpload(
      '/ops/opsContractManager/uploadFile',
      { body: { code: 200, data: 31 } },
      { body: { code: 500, msg: '失败' } },
    )
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    const m = await openForm()
    await tap(m, 'attachment-add')
    await tap(m, 'attachment-add')
    await describeAs(m, '积灰')
    await tap(m, 'form-save')
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('31')
  })

  it('a save while a picture is still uploading waits for its id', async () => {
    scriptPickers()
    p.deviceStore.set('isFirstOperation', true)
    const upload = p.http.holdUpload('/ops/opsContractManager/uploadFile')
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    const m = await openForm()
    await tap(m, 'attachment-add')
    await describeAs(m, '积灰')
    await tap(m, 'form-save')
    // The tap is accepted but its request is held back. Sending at once would store the draft
    // without the picture; after the upload answers 44, the same tap goes on without another one.
    expect(p.http.sentTo(SAVE)).toEqual([])
    upload({ body: { code: 200, data: 44 } })
    await flushPromises()
    expect((p.http.sentTo(SAVE)[0].json as { uploadIds: string }).uploadIds).toBe('44')
  })
})

describe('new feedback: a weak network', () => {
  /** The drafts the list service holds, as a read-back of them answers. */
  const drafts = (...rows: Record<string, unknown>[]) => ({
    code: 200,
    data: { list: rows, total: rows.length },
  })
  // Mirrors what the form sends for the text 积灰, plus the id and the creator that the server adds.
  // The rows below change one field at a time to show that the creator and the text both count in
  // the match.
  const sentDraft = {
    id: 'fb-9',
    createBy: 'u-1001',
    stationId: 's1',
    stationName: '一号站',
    itemsId: 'it-1',
    eventType: '01',
    severityLevel: '03',
    uploadIds: '',
    describe: '积灰',
  }

  it('a start whose reply was lost and that made the process is not sent again', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    p.http.reply(START, 'no-reply')
    // resp_code 0 for the node query means a process exists for the draft. The second tap
    // therefore ends as a success with START still at one request.
    p.http.ok(NODE, { resp_code: 0, datas: 'approve' })
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    await tap(m, 'form-submit')
    expect(p.http.sentTo(START)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '提交成功！'])
    expect(navUrls()).toEqual([LIST])
  })

  // the save's reply was lost: the drafts are read back before a second one is created
  it.each([
    ['the draft is there: it is updated, not created again', [sentDraft], 1, 1],
    ["another user's draft of the same text is not it", [{ ...sentDraft, createBy: 'u-2' }], 2, 0],
    ['a draft of another text is not it', [{ ...sentDraft, describe: '别的' }], 2, 0],
    ['no draft came: it is created', [], 2, 0],
  ])('a save whose reply was lost, %s', async (_, rows, creates, updates) => {
    scriptPickers()
    // The second reply is used only where a second create is expected. With the matching draft the
    // counts are one save and one update; in the other three rows they are two saves and no
    // update.
    p.http.reply(SAVE, 'no-reply', { status: 200, body: { code: 200, data: { id: 'fb-9' } } })
    p.http.ok(LIST_SERVICE, drafts(...rows))
    p.http.ok(UPDATE, { code: 200 })
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-save')
    expect(p.feedback.toastTitles()).toEqual(['创建失败！'])
    await tap(m, 'form-save')
    // The read-back asks the list service for records in draft status, starting at page 1.
    expect(p.http.sentTo(LIST_SERVICE)[0].json).toMatchObject({ status: '01', pageNumber: 1 })
    expect([p.http.sentTo(SAVE).length, p.http.sentTo(UPDATE).length]).toEqual([creates, updates])
    if (updates) expect(p.http.sentTo(UPDATE)[0].json).toMatchObject({ id: 'fb-9', describe: '积灰' })
    expect(p.feedback.toastTitles()).toEqual(['创建失败！', '保存成功！'])
  })

  it('a read-back that brings no answer creates nothing and says 创建失败！', async () => {
    scriptPickers()
    p.http.reply(SAVE, 'no-reply')
    p.http.reply(LIST_SERVICE, 'no-reply')
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    await tap(m, 'form-submit')
    // Without an answer the form can't tell whether the first save created a draft, so creating
    // again could leave a duplicate. It stays at one save and repeats the error.
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['创建失败！', '创建失败！'])
    expect(navUrls()).toEqual([])
  })

  it('a save that was offline is sent again without a read-back', async () => {
    scriptPickers()
    p.http.ok(SAVE, { code: 200, data: { id: 'fb-9' } })
    const m = await openForm()
    await describeAs(m, '积灰')
    // With no network the first tap puts no save on record, so nothing can have been created and
    // there is no doubt to settle. The second tap can send straight away.
    p.network.type = 'none'
    await tap(m, 'form-save')
    p.network.type = 'wifi'
    await tap(m, 'form-save')
    expect(p.http.sentTo(LIST_SERVICE)).toEqual([])
    expect(p.http.sentTo(SAVE)).toHaveLength(1)
    expect(p.feedback.toastTitles().at(-1)).toBe('保存成功！')
  })

  it('a slow 保存 and back: it still lands and 保存成功！ shows on the screen on top, no list opens', async () => {
    scriptPickers()
    const release = p.http.hold(SAVE)
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-save')
    // The page is gone before the reply arrives. The result is still reported, but opening the
    // list now would pull the user away from the screen they went to.
    await m.unload()
    release({ status: 200, body: { code: 200, data: { id: 'fb-9' } } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['保存成功！'])
    expect(navUrls()).toEqual([])
  })

  it('going back while the save of a submit waits: the process is still started', async () => {
    scriptPickers()
    const release = p.http.hold(SAVE)
    p.http.ok(START, { resp_code: 0 })
    const m = await openForm()
    await describeAs(m, '积灰')
    await tap(m, 'form-submit')
    await m.unload()
    release({ status: 200, body: { code: 200, data: { id: 'fb-9' } } })
    await flushPromises()
    // Leaving does not cut the chain: the start needs the id from the held save reply, so it is
    // sent after the page was unloaded.
    expect(p.http.sentTo(START)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['提交成功！'])
    expect(navUrls()).toEqual([])
  })
})
