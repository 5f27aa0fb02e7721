/*
 * Runs the patrol review screen against a fake platform and checks which requests, toasts and
 * navigations a decision causes. A record is packed into a page query and loaded as the screen
 * would load it, then replies are queued for the move, the order fetch or the process history
 * before a button is pressed. The first group covers plain decisions and their checks. The later
 * ones cover lost replies, where the history decides whether a move is repeated, and screens
 * closed or opened twice while a move runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { itemsQuery } from '@/common/items'
import { createScreenScope } from '@/common/screenScope'
import { parseUrl } from '@/platform/navigation/query'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { usePatrolExamine } from './usePatrolExamine'

let p: FakePlatform
const FETCH = '/ops/opsPatrolWorkOrder/queryList'
const MOVE = '/workflow/OPSPATROL/flow/po-1'

// The platform must be in place before a screen is created, because usePatrolExamine reads it in
// its first line. A fresh one per case also matters because the cases share the order po-1 and
// count its requests.
beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * Names no app, unlike the task records further down, so load takes the order id from the card
 * itself and fetches nothing.
 */
const card = { id: 'po-1', patrolNumber: 'XS0001', phoneNo: '138', time: '2026-12-28', items: [] }

async function opened(record: unknown = card) {
  const screen = usePatrolExamine(createScreenScope())
  await screen.load(parseUrl(`/pages/workbench/patrol/examine?${itemsQuery(record)}`).query)
  // Showing a record starts the picture loading without awaiting it, so load can resolve before
  // that work has settled.
  await flushPromises()
  return screen
}

describe('patrol review', () => {
  // The last row passes because decide compares the opinion with the empty string and does not
  // trim: two blanks count as an opinion and go out unchanged. Approval needs none.
  it.each([
    ['通过', true, '', '1'],
    ['通过 with an opinion', true, '同意', '1'],
    ['驳回', false, '照片不清晰', '0'],
    ['驳回 with an opinion of blanks', false, '  ', '0'],
  ])(
    '%s moves the process and opens the list anew, showing the reply message',
    async (_, approve, opinion, direction) => {
      const screen = await opened()
      screen.state.opinion = opinion
      p.http.ok(MOVE, { resp_code: 0, resp_msg: '审批成功' })
      await screen.pushButton(approve)
      expect(p.http.sentTo(MOVE)[0]).toMatchObject({
        method: 'POST',
        json: { id: 'po-1', direction, opinion },
      })
      expect(p.feedback.toastTitles()).toEqual(['审批成功'])
      expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
    },
  )

  it('驳回 without an opinion asks for one and sends nothing', async () => {
    const screen = await opened()
    // The opinion check stands before the write chain, so the refusal leaves nothing started and a
    // later press begins afresh.
    await screen.pushButton(false)
    expect(p.feedback.toastTitles()).toEqual(['驳回必须输入审批意见！'])
    expect(p.http.sentTo(MOVE)).toEqual([])
  })

  // In both rows the chain ends other than done, so decide returns before its own toast and
  // navigation. The single toast is the one of the failed step.
  it.each([
    ['refused', { status: 200, body: { resp_code: 1, resp_msg: '任务已处理' } }, '任务已处理'],
    ['without reply', 'no-reply' as const, '失败！'],
  ])('a move %s shows %s; the opinion stays for another try', async (_, reply, text) => {
    const screen = await opened()
    screen.state.opinion = '不合格'
    p.http.reply(MOVE, reply)
    await screen.pushButton(false)
    expect(p.feedback.toastTitles()).toEqual([text])
    expect(screen.state.opinion).toBe('不合格')
    expect(p.nav.calls).toEqual([])
  })

  it('a to-do task fetches the order by its bizId without an organisation', async () => {
    p.http.ok(FETCH, {
      code: 200,
      rows: [{ id: 'po-1', patrolNumber: 'XS0001', telephone: '139', assignTime: 'x' }],
    })
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1' })
    // The body has no orgId because load passes withOrg as false; the id is the task's bizId.
    expect(p.http.sentTo(FETCH)[0].json).toEqual({ enable: true, pageNumber: 1, pageSize: 1, id: 'po-1' })
    expect(screen.view.header).toMatchObject({ patrolNumber: 'XS0001', telephone: '139' })
  })

  // load sets the order id before it awaits the fetch, so a lost reply costs only the view and the
  // move can still be addressed.
  it('a task whose order cannot be read stays empty, and a decision still names the task order', async () => {
    p.http.reply(FETCH, 'no-reply')
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1' })
    expect(screen.view.header.patrolNumber).toBe('')
    p.http.ok(MOVE, { resp_code: 0 })
    await screen.pushButton(true)
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
  })

  it('ignores taps while its call runs', async () => {
    const screen = await opened()
    // The held move stays unanswered until release is called, which puts the second tap inside the
    // first one's call. Awaiting the first tap before the release would never end.
    const release = p.http.hold(MOVE)
    const first = screen.pushButton(true)
    await screen.pushButton(true)
    await flushPromises()
    release({ status: 200, body: { resp_code: 1, resp_msg: 'x' } })
    await first
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
  })
})

describe('patrol review on a weak network', () => {
  const HISTORY = '/workflow/OPSPATROL/flow/history/po-1'
  const LIST = { op: 'navigateTo', url: '/pages/workbench/patrol/index' }

  // the move's reply was lost: the history says whether the process left the review node
  it.each([
    ['had left it: the decision is not sent again', [{ nodeId: 'execute' }, { nodeId: 'approve' }], 1, []],
    ['still stands there: it is sent again', [{ nodeId: 'execute' }], 2, ['审批成功']],
  ])('a decision whose reply was lost, the process %s', async (_, datas, moves, shown) => {
    const screen = await opened()
    // Two replies are queued, the second used only if the move goes out again. With approve as the
    // last history entry the decision counts as written: one move and no message, as its reply
    // never came. With execute last, the second move is sent and brings 审批成功.
    p.http.reply(MOVE, 'no-reply', { status: 200, body: { resp_code: 0, resp_msg: '审批成功' } })
    p.http.ok(HISTORY, { resp_code: 0, datas })
    await screen.pushButton(true)
    expect(p.feedback.toastTitles()).toEqual(['失败！'])
    expect(p.nav.calls).toEqual([])
    await screen.pushButton(true)
    expect(p.http.sentTo(MOVE)).toHaveLength(moves)
    // The first press sends without asking; only the second, after the lost reply, reads the
    // history.
    expect(p.http.sentTo(HISTORY)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['失败！', ...shown])
    expect(p.nav.calls).toEqual([LIST])
  })

  it('a task names its own review node', async () => {
    p.http.ok(FETCH, { code: 200, rows: [{ id: 'po-1' }] })
    // The taskDefKey takes the place of the default node approve. Measured against approve, a
    // history ending in review would not count as passed and the move would go out twice.
    const screen = await opened({ app: 'OPSPATROL', bizId: 'po-1', taskDefKey: 'review' })
    p.http.reply(MOVE, 'no-reply')
    p.http.ok(HISTORY, { resp_code: 0, datas: [{ nodeId: 'review' }] })
    await screen.pushButton(true)
    await screen.pushButton(true)
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
  })

  it('going back while the move waits: its message shows on the screen on top, no list opens', async () => {
    // The case keeps the scope in its own hands, since it has to dispose it in the middle of the
    // move. The message does not depend on the scope, while opening the list requires it to be
    // alive.
    const scope = createScreenScope()
    const screen = usePatrolExamine(scope)
    await screen.load(parseUrl(`/pages/workbench/patrol/examine?${itemsQuery(card)}`).query)
    const release = p.http.hold(MOVE)
    const tap = screen.pushButton(true)
    await flushPromises()
    scope.dispose()
    release({ status: 200, body: { resp_code: 0, resp_msg: '审批成功' } })
    await tap
    expect(p.feedback.toastTitles()).toEqual(['审批成功'])
    expect(p.nav.calls).toEqual([])
  })

  it('the same order opened again while its decision runs: both buttons are locked there', async () => {
    const first = await opened()
    const release = p.http.hold(MOVE)
    const tap = first.pushButton(true)
    await flushPromises()
    const second = await opened()
    // The second screen's own lock is free. It is busy through the chain, whose key is made of the
    // app, the order id and the decision, and so is the same for both screens.
    expect(second.busy.value).toBe(true)
    await second.pushButton(true)
    release({ status: 200, body: { resp_code: 0 } })
    await tap
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
  })
})

describe('patrol review: the other decision after a lost reply', () => {
  it('a 驳回 whose reply was lost leaves 通过 no longer offered until it is settled', async () => {
    const HISTORY = '/workflow/OPSPATROL/flow/history/po-1'
    const screen = await opened()
    screen.state.opinion = '照片不清晰'
    p.http.reply(MOVE, 'no-reply')
    p.http.ok(HISTORY, { resp_code: 0, datas: [{ nodeId: 'execute' }, { nodeId: 'approve' }] })
    await screen.pushButton(false)
    // The lost 驳回 may have been written, so its chain counts as started and blocks the opposite
    // decision. The press on 通过 below therefore returns without a request.
    expect(screen.offered(true)).toBe(false)
    await screen.pushButton(true)
    expect(p.http.sentTo(MOVE)).toHaveLength(1)
    // 驳回 again: the history shows it done, so it is not sent a second time
    await screen.pushButton(false)
    expect(p.http.sentTo(MOVE).map((r) => (r.json as { direction: string }).direction)).toEqual(['0'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
    // Settling the 驳回 through the history ends its chain, which frees the other decision again.
    expect(screen.offered(true)).toBe(true)
  })
})
