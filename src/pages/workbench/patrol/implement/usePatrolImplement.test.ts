/*
 * Runs the patrol execution screen against a fake platform, from opening an order through
 * check-in, item results and photos to submit. A record packed into a page query is loaded first,
 * then a case queues replies, changes the screen's state and presses submit. A submit is two
 * writes in a fixed order, the process move and then the execution record, and many cases turn on
 * how far that pair got. After a lost move reply, the process history is read before the move may
 * be repeated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { itemsQuery } from '@/common/items'
import { createScreenScope } from '@/common/screenScope'
import { parseUrl } from '@/platform/navigation/query'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { patrolRow } from '@test/support/patrol'
import { toListItem } from '../order'
import { usePatrolImplement } from './usePatrolImplement'

let p: FakePlatform

/**
 * The workflow paths report success as resp_code 0, while the order service and the upload use
 * code 200. A fake reply in the wrong shape would test a refusal instead of a success.
 */
const MOVE = '/workflow/OPSPATROL/flow/po-1'
const RECORD = '/ops/opsPatrolWorkOrder/executeWorkOrder'
const FETCH = '/ops/opsPatrolWorkOrder/queryList'
const UPLOAD = '/ops/opsContractManager/uploadFile'
const GEOCODER = '/ws/geocoder/v1/'

const row = patrolRow

const queryOf = (record: unknown) => parseUrl(`/pages/workbench/patrol/implement?${itemsQuery(record)}`).query

beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
  // The photo uploads send this stored id both as their token header and inside the Cookie header,
  // which the photo cases compare.
  p.deviceStore.set('VARDENSESSIONID', 'sid')
})

/**
 * Without an argument the screen opens from a list card, the row passed through toListItem. A task
 * record or a plain row can be given instead to take another way in.
 */
async function opened(record: unknown = toListItem(row())) {
  const screen = usePatrolImplement(createScreenScope())
  await screen.load(queryOf(record))
  await flushPromises()
  return screen
}

/**
 * The geocoder reply has to be queued before the check-in asks for it. The address given here is
 * what a later submit sends as the record's location.
 */
async function checkIn(screen: Awaited<ReturnType<typeof opened>>, address = '湖北省武汉市江汉区解放大道') {
  p.http.ok(GEOCODER, { status: 0, result: { address } })
  await screen.toLactionAddress()
  await flushPromises()
}

/**
 * Reads the latest record, so after a repeated submit it is the second one. With none sent the
 * result is undefined despite the cast, and reading a field of it throws.
 */
const sentRecord = () => p.http.sentTo(RECORD).at(-1)?.json as Record<string, unknown>

describe('opening', () => {
  it('from the list: header from the card, empty results read 正常, 提交 usable', async () => {
    const screen = await opened()
    expect(screen.state.header).toMatchObject({
      patrolNumber: 'XS0001',
      telephone: '13800001001',
      assignTime: '2026-12-28 09:00:00',
      location: '',
    })
    expect(screen.state.items.map((i) => i.patrolResult)).toEqual(['01', '01'])
    expect(screen.state.loaded).toBe(true)
    // The card alone fills the screen: opening from the list sends no request at all.
    expect(p.http.requests).toEqual([])
  })

  it('from a to-do task: fetches the order by the task id', async () => {
    p.http.ok(FETCH, { code: 200, rows: [row({ location: '已打卡地址' })], total: 1 })
    // The variables hold no id, so the po-1 in the request body can only come from bizId. The body
    // names an empty orgId, which the review screen's fetch leaves out.
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1', variables: { appKey: 'OPSPATROL' } })
    expect(p.http.sentTo(FETCH)[0].json).toEqual({
      enable: true,
      orgId: '',
      pageNumber: 1,
      pageSize: 1,
      id: 'po-1',
    })
    expect(screen.state.header.location).toBe('已打卡地址')
    expect(screen.state.loaded).toBe(true)
  })

  // An empty result, a refusal and a lost reply all end in the same state: loaded stays false.
  // Submit then does nothing, and neither the failed fetch nor the press shows a toast.
  it.each([
    ['finds no order', { status: 200, body: { code: 200, rows: [] } }],
    ['is refused', { status: 200, body: { code: 500, msg: '系统繁忙' } }],
    ['fails', 'no-reply' as const],
  ])('a task whose order fetch %s leaves the screen empty and 提交 disabled', async (_, reply) => {
    p.http.reply(FETCH, reply)
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1' })
    expect(screen.state.loaded).toBe(false)
    await screen.pushButton()
    expect(p.http.sentTo(MOVE)).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })

  it('stored photos show from the file service: the first of several ids, a whole address unchanged', async () => {
    const screen = await opened(
      row({
        uploadIds: '31,32',
        items: [{ id: 'i1', patrolItems: '组件', uploadIds: 'https://cdn.example.com/a.jpg' }],
      }),
    )
    // The id keeps the whole list while the address uses only its first entry: 31,32 is shown from
    // downloadFile/31.
    expect(screen.site.state.shown?.id).toBe('31,32')
    expect(screen.site.state.shown?.url).toBe('/ops/opsContractManager/downloadFile/31')
    expect(screen.itemPhotos[0].state.shown?.url).toBe('https://cdn.example.com/a.jpg')
  })
})

describe('submit checks', () => {
  // The default card has an empty location, and the check for it comes before the move, so the
  // process does not advance for an order without a position.
  it('before any check-in, with no stored location: 请定位打卡 and nothing sent', async () => {
    const screen = await opened()
    await screen.pushButton()
    expect(p.feedback.toastTitles()).toEqual(['请定位打卡'])
    expect(p.http.sentTo(MOVE)).toEqual([])
  })

  it.each([
    ['no description', '', ['请输入异常描述！']],
    ['a description of blanks', '  ', []],
  ])('an abnormal item with %s', async (_, description, toasts) => {
    // The stored location satisfies the check-in demand, which leaves the description as the only
    // thing that can stop the submit.
    const screen = await opened(toListItem(row({ location: '已打卡地址' })))
    screen.radioChange(1, '02')
    screen.state.items[1].description = description
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 })
    await screen.pushButton()
    // The success toast is filtered out so that the table needs to list only complaints. A row
    // with a complaint expects no move and a row without one expects exactly one; blanks pass as a
    // description because only the empty text is refused.
    expect(p.feedback.toastTitles().filter((t) => t !== '执行成功！')).toEqual(toasts)
    expect(p.http.sentTo(MOVE)).toHaveLength(toasts.length ? 0 : 1)
  })

  it('a description typed before switching away from 异常 is still sent', async () => {
    const screen = await opened(toListItem(row({ location: '已打卡地址' })))
    screen.radioChange(0, '02')
    screen.state.items[0].description = '有积灰'
    // Choosing another result changes the result alone. The text typed under 02 stays in the item
    // and goes out together with 03.
    screen.radioChange(0, '03')
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 })
    await screen.pushButton()
    expect((sentRecord().items as Record<string, unknown>[])[0]).toMatchObject({
      patrolResult: '03',
      description: '有积灰',
    })
  })
})

describe('submit', () => {
  it('moves first, then stores the record with the order fields a list card has', async () => {
    const screen = await opened()
    await checkIn(screen)
    p.http.ok(MOVE, { resp_code: 0, resp_msg: '审批成功' }).ok(RECORD, { code: 200 })
    await screen.pushButton()
    // The check-in has already sent a geocoder request, so the list is narrowed to the two writes
    // before their order is compared.
    const paths = p.http.requests.map((r) => r.path).filter((x) => x === MOVE || x === RECORD)
    expect(paths).toEqual([MOVE, RECORD])
    expect(p.http.sentTo(MOVE)[0].json).toEqual({ id: 'po-1', direction: '1', opinion: '' })
    const record = sentRecord()
    // Comparing the key list as an array fixes both the set of fields and their order, so a field
    // added to the record fails here. The telephone and assignTime are shown in the header but are
    // not among the fields sent for a list card.
    expect(Object.keys(record)).toEqual([
      'accountNumber',
      'address',
      'enable',
      'id',
      'items',
      'location',
      'name',
      'orgId',
      'patrolCompleteTime',
      'patrolNumber',
      'stationId',
      'status',
      'uploadIds',
    ])
    expect(record).toMatchObject({
      status: '03',
      location: '湖北省武汉市江汉区解放大道',
      uploadIds: '',
      enable: true,
    })
    // Items without a photo send an empty uploadIds and not a missing one, and untouched results
    // go out as the 01 they were opened with.
    expect((record.items as Record<string, unknown>[]).map((i) => [i.patrolResult, i.uploadIds])).toEqual([
      ['01', ''],
      ['01', ''],
    ])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '执行成功！', icon: 'success' })
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
  })

  // Here the order comes from the fetch and not through toListItem, so fields such as telephone,
  // dealer and overdue, which the list card's record lacks, are sent back with the execution.
  it('opened from a task, the record carries every field of the fetched order', async () => {
    p.http.ok(FETCH, { code: 200, rows: [row({ location: '已打卡地址' })] })
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1' })
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 })
    await screen.pushButton()
    expect(sentRecord()).toMatchObject({
      assignPerson: '演示运维员',
      assignTime: '2026-12-28 09:00:00',
      dealer: '晴川直营',
      name: '武汉张家屋顶电站1号',
      stationId: 'st-001',
      telephone: '13800001001',
      overdue: '0',
      location: '已打卡地址',
    })
  })

  // A move that does not succeed stops the pair before its second write: the record is stored only
  // for an order whose process has moved.
  it.each([
    ['refused', { status: 200, body: { resp_code: 1, resp_msg: '任务已处理' } }, '任务已处理'],
    ['without reply', 'no-reply' as const, '失败！'],
  ])('a move %s: its message, no record, the screen stays', async (_, reply, text) => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    p.http.reply(MOVE, reply)
    await screen.pushButton()
    expect(p.feedback.toastTitles()).toEqual([text])
    expect(p.http.sentTo(RECORD)).toEqual([])
    expect(p.nav.calls).toEqual([])
  })

  it.each([
    ['refused with a message', { status: 200, body: { code: 500, msg: '巡视单已关闭' } }, '巡视单已关闭'],
    ['refused without one', { status: 200, body: { code: 500 } }, '执行失败！'],
    ['without reply', 'no-reply' as const, '执行失败！'],
  ])('a record %s shows %s; the second 提交 sends only the record', async (_, reply, text) => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    p.http.ok(MOVE, { resp_code: 0 })
    // The first reply answers the first press and the second the retry. The finished move is
    // remembered in between, so two presses make one move and two records. Sending the move again
    // would push the process on a second time.
    p.http.reply(RECORD, reply, { status: 200, body: { code: 200 } })
    await screen.pushButton()
    expect(p.feedback.toastTitles()).toEqual([text])
    expect(p.nav.calls).toEqual([])
    await screen.pushButton()
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(p.http.sentTo(RECORD)).toHaveLength(2)
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
  })

  it('ignores taps while its calls run', async () => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    // Holding the move open places the second tap within the first one's run. The refusal released
    // afterwards ends that run without a record, so only the moves need counting.
    const release = p.http.hold(MOVE)
    const first = screen.pushButton()
    await screen.pushButton()
    await flushPromises()
    release({ status: 200, body: { resp_code: 1, resp_msg: '稍后' } })
    await first
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
  })
})

describe('submit on a weak network', () => {
  const HISTORY = '/workflow/OPSPATROL/flow/history/po-1'
  const LIST = { op: 'navigateTo', url: '/pages/workbench/patrol/index' }

  // the move's reply was lost: the history says whether the process left the execution node
  it.each([
    ['had left it: the move is not sent again', [{ nodeId: 'execute' }], [MOVE, HISTORY, RECORD]],
    ['still stands there: the move is sent again', [], [MOVE, HISTORY, MOVE, RECORD]],
    [
      'came back to it after a rejection: sent again',
      [{ nodeId: 'execute' }, { nodeId: 'approve' }],
      [MOVE, HISTORY, MOVE, RECORD],
    ],
  ])('a move whose reply was lost, the process %s', async (_, datas, sent) => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    // The second reply is used only in the rows that repeat the move; where the history settles
    // it, it stays in the queue.
    p.http.reply(MOVE, 'no-reply', { status: 200, body: { resp_code: 0 } })
    p.http.ok(HISTORY, { resp_code: 0, datas })
    p.http.ok(RECORD, { code: 200 })
    await screen.pushButton()
    expect(p.feedback.toastTitles()).toEqual(['失败！'])
    await screen.pushButton()
    // The whole request list is compared, which works because a card with a stored location needs
    // neither a fetch nor a geocoder call.
    expect(p.http.requests.map((r) => r.path)).toEqual(sent)
    expect(p.feedback.toastTitles()).toEqual(['失败！', '执行成功！'])
    expect(p.nav.calls).toEqual([LIST])
  })

  it('a task names its own node: the history is read against it', async () => {
    p.http.ok(FETCH, { code: 200, rows: [row({ location: 'x' })], total: 1 })
    // The history entry patrolExec matches the task's own taskDefKey. Against the execute node of
    // the other cases it would not count as passed, and a second move would be sent.
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1', taskDefKey: 'patrolExec' })
    p.http.reply(MOVE, 'no-reply')
    p.http.ok(HISTORY, { resp_code: 0, datas: [{ nodeId: 'patrolExec' }] })
    p.http.ok(RECORD, { code: 200 })
    await screen.pushButton()
    await screen.pushButton()
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(p.http.sentTo(RECORD)).toHaveLength(1)
  })

  // With the history unanswered too, it is unknown whether the move was written. Both writes are
  // held back: repeating the move could advance the process twice, and a record could belong to an
  // order that never moved.
  it('a history that brings no answer: the move is not sent again, 失败！ shows', async () => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    p.http.reply(MOVE, 'no-reply')
    p.http.reply(HISTORY, 'no-reply')
    await screen.pushButton()
    await screen.pushButton()
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(p.http.sentTo(RECORD)).toEqual([])
    expect(p.feedback.toastTitles().at(-1)).toBe('失败！')
  })

  it('going back while the move waits: the record still goes out, 执行成功！ shows, no list opens over the one on top', async () => {
    const scope = createScreenScope()
    const screen = usePatrolImplement(scope)
    await screen.load(queryOf(toListItem(row({ location: 'x' }))))
    const release = p.http.hold(MOVE)
    p.http.ok(RECORD, { code: 200 })
    const tap = screen.pushButton()
    await flushPromises()
    // Disposing the scope stands for leaving the screen between the two writes. The chain has to
    // run on, or the order would have moved with no execution stored; only the navigation is
    // dropped, as it would cover the screen now on top.
    scope.dispose()
    release({ status: 200, body: { resp_code: 0 } })
    await tap
    await flushPromises()
    expect(p.http.sentTo(RECORD)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['执行成功！'])
    expect(p.nav.calls).toEqual([])
  })

  it('the same order opened again while its chain runs: 提交 is locked there too', async () => {
    const first = await opened(toListItem(row({ location: 'x' })))
    const release = p.http.hold(MOVE)
    p.http.ok(RECORD, { code: 200 })
    const tap = first.pushButton()
    await flushPromises()
    const second = await opened(toListItem(row({ location: 'x' })))
    // The second screen has started nothing itself, so its busy state shows that the running chain
    // is shared by order and not kept per screen.
    expect(second.busy.value).toBe(true)
    await second.pushButton()
    release({ status: 200, body: { resp_code: 0 } })
    await tap
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    // The lock is lifted on the second screen as well once the first one's chain ends.
    expect(second.busy.value).toBe(false)
  })
})

describe('photos', () => {
  // The upload answers with a bare number as data, while the record carries the id as text: 11
  // arrives and '11' is sent.
  const ok = (data: unknown) => ({ status: 200, body: { code: 200, msg: '请求成功', data } })

  it('site and item photos go up as "patrol" with the session headers, their ids into the record', async () => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    p.picked = ['file://site.jpg', 'file://item-a.jpg', 'file://item-b.jpg']
    // The replies are used in turn: 11 for the site, then 12 and 13 for the second item. As the
    // later photo replaces the earlier, 12 appears nowhere in the record.
    p.http.replyUpload(UPLOAD, ok(11), ok(12), ok(13))
    await screen.site.capture()
    await screen.itemPhotos[1].capture()
    // a second photo for the same item replaces the first
    await screen.itemPhotos[1].capture()
    const ups = p.http.uploadsTo(UPLOAD)
    expect(ups.map((u) => [u.name, u.formData, u.headers])).toEqual(
      Array(3).fill([
        'multipartFile',
        { category: 'patrol' },
        { token: 'sid', Cookie: 'VARDENSESSIONID=sid' },
      ]),
    )
    expect(p.feedback.toastTitles()).toEqual(['上传成功', '上传成功', '上传成功'])
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 })
    await screen.pushButton()
    const record = sentRecord()
    expect(record.uploadIds).toBe('11')
    // The first item was given no photo and keeps both fields empty; the second carries the id
    // along with the download address built from it.
    expect((record.items as Record<string, unknown>[]).map((i) => [i.uploadIds, i.urlImg])).toEqual([
      ['', ''],
      ['13', '/ops/opsContractManager/downloadFile/13'],
    ])
  })

  it('提交 waits for a photo still uploading and sends its id', async () => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    p.picked = ['file://site.jpg']
    const release = p.http.holdUpload(UPLOAD)
    const capture = screen.site.capture()
    await flushPromises()
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 })
    const submit = screen.pushButton()
    await flushPromises()
    // The upload is still open at this point, so the record must not be out yet. Sent now, it
    // would carry no id for the site photo. Once the upload is released with 21, the same press
    // goes on and includes it.
    expect(p.http.sentTo(RECORD)).toEqual([])
    release(ok(21))
    await capture
    await submit
    expect(sentRecord().uploadIds).toBe('21')
  })

  // The third column says where the text appears: a refusal opens a dialog, while an unreadable or
  // absent reply gives a toast. The dialog texts and the one for a reply that is not JSON are set
  // in PATROL_IMPLEMENT_CAPTURE, which also shows a photo only once it is uploaded; after a
  // failure there is thus no picture to take back.
  it.each([
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'toast', '服务器响应格式错误'],
    ['a refusal with a message', { status: 200, body: { code: 500, msg: '文件过大' } }, 'dialog', '文件过大'],
    ['a refusal without one', { status: 200, body: { code: 500 } }, 'dialog', '未知错误'],
    ['no reply', 'no-reply' as const, 'toast', '上传网络错误'],
  ])('%s shows no picture and sends no id', async (_, reply, how, text) => {
    const screen = await opened(toListItem(row({ location: 'x' })))
    p.picked = ['file://site.jpg']
    p.http.replyUpload(UPLOAD, reply)
    await screen.site.capture()
    expect(screen.site.state.shown).toBeNull()
    if (how === 'toast') expect(p.feedback.toastTitles()).toEqual([text])
    else
      expect(p.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['上传失败', text]])
  })
})
