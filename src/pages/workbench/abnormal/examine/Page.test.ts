/*
 * Opens the review page for a feedback and checks which decisions it offers, what it sends to the
 * workflow service and how it recovers from lost replies. A list card is shown as it is, while a
 * to-do task first fetches its record, and the buttons stay disabled until that succeeds. A
 * decision posts a move for the feedback's id, shows the reply's message and opens the list. After
 * a lost reply the page asks the process history before it may send the move again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { tap, type MountedPage } from '@test/support/page'
import { openWithItems } from '@test/support/stations'
import Page from './Page.vue'

const LIST_SERVICE = '/ops/abnormalBack/list'
const ROUTE = 'pages/workbench/abnormal/examine'
const LIST = '/pages/workbench/abnormal/index'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * A card that is ready for a decision; tests override single fields. Its id 7 is the one in the
 * workflow paths below.
 */
const card = (over: Record<string, unknown> = {}) => ({
  id: 7,
  abnormalLevel: '严重',
  content: '组件清洗',
  stationName: '一号站',
  fullPathName: '常规运维项',
  describe: '积灰',
  distributor: '晴川直营',
  uploadIds: '',
  isToDo: true,
  ...over,
})
/**
 * The variables are empty, so the id 41 can come only from bizId.
 */
const task = { app: 'OPSFEEDBACK', name: '启衡审核', bizId: 41, from: 'flow', variables: {} }
/**
 * Holds codes and no display texts: 02 must be shown as 严重 and 01 as 常规运维项.
 */
const record = {
  id: 41,
  severityLevel: '02',
  eventType: '01',
  stationName: '二号站',
  itemsName: '巡检',
  distributor: '荆州经销商',
}

async function openView(item: unknown): Promise<MountedPage> {
  const m = await openWithItems(Page, ROUTE, item)
  await flushPromises()
  return m
}

const values = (m: MountedPage) => m.wrapper.findAll('.field-rows__row dd').map((d) => d.text())
const typeOpinion = (m: MountedPage, text: string) => m.wrapper.get('[data-test="opinion"]').setValue(text)

describe('feedback examine: opening', () => {
  it('a list card shows its dealer and texts; the buttons follow its isToDo', async () => {
    const m = await openView(card())
    expect(m.wrapper.get('.field-rows__row dt').text()).toBe('经销商:')
    expect(values(m)).toEqual(['晴川直营', '一号站', '严重', '常规运维项', '组件清洗'])
    expect(m.wrapper.find('[data-test="view-approve"]').exists()).toBe(true)
    // The same card with isToDo false loses the button altogether; it is not merely disabled.
    const other = await openView(card({ isToDo: false }))
    expect(other.wrapper.find('[data-test="view-approve"]').exists()).toBe(false)
  })

  it('a to-do task fetches its feedback by bizId; the decisions wait for it', async () => {
    // Holding the fetch keeps the page in its loading state, in which the approve button is there
    // but locked. The tap below must add no request, so the count stays at the one list call.
    const release = p.http.hold(LIST_SERVICE)
    const m = await openView(task)
    expect(p.http.sentTo(LIST_SERVICE)[0].json).toEqual({ orgId: '', id: 41, pageNumber: 1, pageSize: 1 })
    expect(m.wrapper.get('[data-test="view-approve"]').attributes('disabled')).toBeDefined()
    await tap(m, 'view-approve')
    expect(p.http.requests).toHaveLength(1)
    release({ status: 200, body: { code: 200, data: { list: [record] } } })
    await flushPromises()
    expect(values(m)).toEqual(['荆州经销商', '二号站', '严重', '常规运维项', '巡检'])
    expect(m.wrapper.get('[data-test="view-approve"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['nothing is found', { status: 200, body: { code: 200, data: { list: [] } } }, '暂无详情数据'],
    ['the fetch fails', 'no-reply' as const, '获取详情数据失败'],
  ])('%s: it says so and offers no decision', async (_, reply, toast) => {
    p.http.reply(LIST_SERVICE, reply)
    const m = await openView(task)
    expect(p.feedback.toastTitles()).toEqual([toast])
    // With no record the rows fall back to blanks and bare 01 codes. Deciding on that would mean
    // judging a feedback nobody can see, so the buttons stay locked.
    expect(values(m)).toEqual(['', '01', '01', '01', ''])
    expect(m.wrapper.get('[data-test="view-reject"]').attributes('disabled')).toBeDefined()
  })
})

describe('feedback examine: decisions', () => {
  it('驳回 without an opinion sends nothing; with one it moves back', async () => {
    p.http.ok('/workflow/OPSFEEDBACK/flow/7', { resp_code: 0, resp_msg: '驳回成功' })
    const m = await openView(card())
    await tap(m, 'view-reject')
    expect(p.feedback.toastTitles()).toEqual(['驳回必须输入审批意见！'])
    expect(p.http.requests).toEqual([])
    // A single blank counts as an opinion and is sent untrimmed; the check refuses just the empty
    // string.
    await typeOpinion(m, ' ')
    await tap(m, 'view-reject')
    // Direction 0 is the rejection; the approval test below sends 1. The id stands both in the
    // path and in the body.
    expect(p.http.sentTo('/workflow/OPSFEEDBACK/flow/7').map((r) => [r.method, r.json])).toEqual([
      ['POST', { id: 7, direction: '0', opinion: ' ' }],
    ])
    expect(p.feedback.toastTitles()).toEqual(['驳回必须输入审批意见！', '驳回成功'])
    expect(p.nav.calls.map((c) => c.url)).toEqual([LIST])
  })

  it('通过 goes with an empty opinion, for a task under its bizId', async () => {
    p.http.ok(LIST_SERVICE, { code: 200, data: { list: [record] } })
    p.http.ok('/workflow/OPSFEEDBACK/flow/41', { resp_code: 0, resp_msg: '审批成功' })
    const m = await openView(task)
    await tap(m, 'view-approve')
    expect(p.http.sentTo('/workflow/OPSFEEDBACK/flow/41')[0].json).toEqual({
      id: 41,
      direction: '1',
      opinion: '',
    })
    expect(p.feedback.toastTitles()).toEqual(['审批成功'])
  })

  // Either failure leaves the page open with the typed opinion, so the reviewer can try again
  // without writing it anew.
  it.each([
    [
      'a refusal shows its resp_msg',
      { status: 200, body: { resp_code: 1, resp_msg: '流程已结束' } },
      '流程已结束',
    ],
    ['a failed call', 'no-reply' as const, '审批流程异常！'],
  ])('%s and keeps the screen and the opinion', async (_, reply, toast) => {
    p.http.reply('/workflow/OPSFEEDBACK/flow/7', reply)
    const m = await openView(card())
    await typeOpinion(m, '同意')
    await tap(m, 'view-approve')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(p.nav.calls).toEqual([])
    expect((m.wrapper.get('[data-test="opinion"]').element as HTMLTextAreaElement).value).toBe('同意')
  })

  it('ignores taps while the move runs', async () => {
    const release = p.http.hold('/workflow/OPSFEEDBACK/flow/7')
    const m = await openView(card())
    await tap(m, 'view-approve')
    await tap(m, 'view-approve')
    expect(p.http.requests).toHaveLength(1)
    // The reply is let through at the end so that the held move finishes inside this test.
    release({ status: 200, body: { resp_code: 0 } })
    await flushPromises()
  })
})

describe('feedback examine: a weak network', () => {
  const MOVE = '/workflow/OPSFEEDBACK/flow/7'
  // The history has its own path, so its queries do not count as moves in the assertions below.
  const HISTORY = '/workflow/OPSFEEDBACK/flow/history/7'

  // the move's reply was lost: the history says whether the process left the review node
  it.each([
    ['had left it: the decision is not sent again', [{ nodeId: 'submit' }, { nodeId: 'approve' }], 1, []],
    ['still stands there: it is sent again', [{ nodeId: 'submit' }], 2, ['审批成功']],
  ])('a decision whose reply was lost, the process %s', async (_, datas, moves, shown) => {
    // The second reply is reached only when the move is sent again. If the history lists the
    // approve node, the first move did take effect: one request, no second toast, and the list
    // opens. With submit alone the move is repeated, giving two requests and the success text.
    p.http.reply(MOVE, 'no-reply', { status: 200, body: { resp_code: 0, resp_msg: '审批成功' } })
    p.http.ok(HISTORY, { resp_code: 0, datas })
    const m = await openView(card())
    await tap(m, 'view-approve')
    expect(p.feedback.toastTitles()).toEqual(['审批流程异常！'])
    await tap(m, 'view-approve')
    expect(p.http.sentTo(MOVE)).toHaveLength(moves)
    expect(p.feedback.toastTitles()).toEqual(['审批流程异常！', ...shown])
    expect(p.nav.calls.map((c) => c.url)).toEqual([LIST])
  })

  it('a history that brings no answer: nothing is sent again and 审批流程异常！ shows', async () => {
    p.http.reply(MOVE, 'no-reply')
    p.http.reply(HISTORY, 'no-reply')
    const m = await openView(card())
    await tap(m, 'view-approve')
    await tap(m, 'view-approve')
    // An unanswered history leaves the first move's outcome unknown, and a repeat could decide
    // twice. The page therefore stays open, sends no second move and shows the error once more.
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['审批流程异常！', '审批流程异常！'])
    expect(p.nav.calls).toEqual([])
  })

  it('going back while the move waits: its message shows on the screen on top, no list opens', async () => {
    const release = p.http.hold(MOVE)
    const m = await openView(card())
    await tap(m, 'view-approve')
    // Unloading before the reply separates the two effects of a finished move: the message still
    // appears, the navigation does not happen.
    await m.unload()
    release({ status: 200, body: { resp_code: 0, resp_msg: '审批成功' } })
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['审批成功'])
    expect(p.nav.calls).toEqual([])
  })

  it('the same feedback opened again while its decision runs: both buttons are locked there', async () => {
    const release = p.http.hold(MOVE)
    const first = await openView(card())
    await tap(first, 'view-approve')
    // A second page instance for the same feedback has to see the running move of the first, so
    // the lock can't live in a single page. It is lifted on this instance too as soon as the reply
    // arrives.
    const second = await openView(card())
    expect(second.wrapper.get('[data-test="view-approve"]').attributes('disabled')).toBeDefined()
    expect(second.wrapper.get('[data-test="view-reject"]').attributes('disabled')).toBeDefined()
    release({ status: 200, body: { resp_code: 0 } })
    await flushPromises()
    expect(second.wrapper.get('[data-test="view-approve"]').attributes('disabled')).toBeUndefined()
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
  })
})

describe('feedback examine: the other decision after a lost reply', () => {
  it('a 通过 whose reply was lost leaves 驳回 disabled; 通过 again is asked about, not sent', async () => {
    const MOVE = '/workflow/OPSFEEDBACK/flow/7'
    p.http.reply(MOVE, 'no-reply')
    p.http.ok('/workflow/OPSFEEDBACK/flow/history/7', {
      resp_code: 0,
      datas: [{ nodeId: 'submit' }, { nodeId: 'approve' }],
    })
    const m = await openView(card())
    await tap(m, 'view-approve')
    // The lost approval may have taken effect, so the opposite decision is blocked. Approve stays
    // enabled because tapping it again queries the history; here that lists approve, so the list
    // opens with one move sent.
    expect(m.wrapper.get('[data-test="view-reject"]').attributes('disabled')).toBeDefined()
    expect(m.wrapper.get('[data-test="view-approve"]').attributes('disabled')).toBeUndefined()
    await tap(m, 'view-approve')
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    expect(p.nav.calls.map((c) => c.url)).toEqual([LIST])
  })
})
