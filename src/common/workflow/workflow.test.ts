/*
 * Checks how moves, reject directions, reject targets and tab counters are worked out, and which
 * requests carry them, against a fake platform. An async test first scripts the replies of the
 * paths it needs, then makes the call, then reads the outcome, the recorded requests and the
 * toasts, so the scripting must come first. Table rows hold the input and the expected value side
 * by side. The order object given to `examineMove` is changed by it, which one test uses to carry
 * a node from one read to the next.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { createScreenScope } from '@/common/screenScope'
import { requestsOf } from '@/common/request'
import type { ListTab } from '@/common/pagedList/types'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import {
  chosenDirection,
  examineMove,
  forwardMove,
  getStatusNumApp,
  rejectOptionsOf,
  workflowApi,
} from './index'

let p: FakePlatform
beforeEach(() => {
  // Some tests read `requests` from index 0 and compare the whole toast list, so each starts on a
  // platform with nothing recorded.
  p = installFakePlatform()
})
const api = () => requestsOf(createScreenScope())

describe('forward move', () => {
  // Columns are name, kind, order, task variables and the move's expected `variables`, undefined
  // when it should carry none. In the last row `BizState` "08" first sets `is_direct`, then the
  // order's status "05" replaces the whole object with the prices.
  it.each<
    [string, 'defect' | 'special', Record<string, unknown>, Record<string, unknown> | undefined, unknown]
  >([
    ['defect task in 08', 'defect', { id: 1, status: '03' }, { BizState: '08' }, { is_direct: '2' }],
    ['defect order in 08', 'defect', { id: 1, status: '08' }, undefined, { is_direct: '2' }],
    [
      'defect task with is_direct 2 (number)',
      'defect',
      { id: 1, status: '03' },
      { BizState: '02', is_direct: 2 },
      { is_direct: '2' },
    ],
    ['defect task with is_direct "2"', 'defect', { id: 1 }, { is_direct: '2' }, { is_direct: '2' }],
    ['defect from the list in 05, no task', 'defect', { id: 1, status: '05' }, undefined, undefined],
    ['special in 08', 'special', { id: 2, status: '08' }, undefined, { is_direct: '2' }],
    [
      'special is_direct alone is not enough',
      'special',
      { id: 2, status: '03' },
      { is_direct: 2 },
      undefined,
    ],
    [
      'special in 05 sends its prices',
      'special',
      { id: 2, status: '05', beforePrice: 80 },
      { BizState: '08' },
      { afterPrice: '120.5', beforePrice: 80 },
    ],
  ])('%s', (_, kind, order, vars, variables) => {
    // The after price goes in for every row but may show up only in the special order in "05".
    const move = forwardMove(kind, order as never, vars, '120.5')
    expect(move).toEqual({ id: order.id, direction: '1', opinion: '', ...(variables ? { variables } : {}) })
    // `toEqual` ignores key order, so the order of the three fixed keys is compared separately;
    // `variables`, when present, comes after them.
    expect(Object.keys(move).slice(0, 3)).toEqual(['id', 'direction', 'opinion'])
  })
})

describe('examine move', () => {
  const HISTORY = '/workflow/OPSDEFECT/flow/history/7'
  const MOVE = '/workflow/OPSDEFECT/flow/7'

  // Columns are name, history reply, approve and expected direction. In the refused row the body
  // still names `dealer`, but its nodes are not used, so the rejection stays "0". An approval is
  // "1" whatever node came last.
  it.each<[string, unknown, boolean, string]>([
    ['empty history, reject', { resp_code: 0, datas: [] }, false, '0'],
    ['refused history, reject', { resp_code: 1, datas: [{ nodeId: 'dealer' }] }, false, '0'],
    [
      'last node dealer, reject',
      { resp_code: '0', datas: [{ nodeId: 'a' }, { nodeId: 'dealer' }] },
      false,
      '2',
    ],
    ['last node mainten, reject', { resp_code: 0, datas: [{ nodeId: 'mainten' }] }, false, '2'],
    ['last node dealer, approve', { resp_code: 0, datas: [{ nodeId: 'dealer' }] }, true, '1'],
  ])('%s', async (_, history, approve, direction) => {
    p.http.ok(HISTORY, history).ok(MOVE, { resp_code: 0, resp_msg: '审批成功' })
    const out = await examineMove(
      api(),
      'OPSDEFECT',
      { id: 7 },
      { approve, opinion: '同意' },
      { fail: '失败！' },
    )
    expect(out.kind).toBe('ok')
    // The id travels in the query while the body is an empty object; replies are scripted under
    // the path without its query.
    expect(p.http.sentTo(HISTORY)[0]).toMatchObject({ method: 'get', url: `${HISTORY}?id=7`, json: {} })
    expect(p.http.sentTo(MOVE)[0].json).toEqual({ id: 7, direction, opinion: '同意' })
  })

  it('keeps the previous node of an earlier read when a later one comes back empty', async () => {
    // Replies are used in order: the first read brings `mainten`, the second no node.
    p.http.ok(HISTORY, { resp_code: 0, datas: [{ nodeId: 'mainten' }] }, { resp_code: 0, datas: [] })
    p.http.ok(MOVE, { resp_code: 1, resp_msg: '节点已变更' }, { resp_code: 0 })
    // Both calls must get this same object, since `examineMove` keeps `previousNode` on it. The
    // empty second read leaves `mainten` there, so the direction is "2" both times.
    const order = { id: 7 }
    const screen = api()
    expect(
      await examineMove(screen, 'OPSDEFECT', order, { approve: false, opinion: '' }, { fail: '失败！' }),
    ).toMatchObject({
      kind: 'refused',
    })
    await examineMove(screen, 'OPSDEFECT', order, { approve: false, opinion: '' }, { fail: '失败！' })
    expect(p.http.sentTo(MOVE).map((r) => (r.json as { direction: string }).direction)).toEqual(['2', '2'])
    // The refused move shows the server's own message instead of the `fail` text, and the
    // successful one adds no toast.
    expect(p.feedback.toastTitles()).toEqual(['节点已变更'])
  })

  // An approval is "1" without any history, yet the move is still held back when the read fails.
  it('a history read without reply shows the failure text and sends no move', async () => {
    p.http.reply(HISTORY, 'no-reply')
    const out = await examineMove(
      api(),
      'OPSDEFECT',
      { id: 7 },
      { approve: true, opinion: '' },
      { fail: '失败！' },
    )
    expect(out.kind).toBe('failed')
    expect(p.http.sentTo(MOVE)).toEqual([])
    expect(p.feedback.toastTitles()).toEqual(['失败！'])
  })

  it.each<[string, unknown, string]>([
    ['a chosen node value', '12', '12'],
    ['the fallback "0" even after dealer', '0', '0'],
    ['the number 0 falls back to the rule', 0, '2'],
    ['an empty value falls back to the rule', '', '2'],
  ])('special rejection to %s', (_, value, direction) => {
    // With `dealer` as the previous node the rule alone gives "2". The text "0", which is the
    // value of the fallback target, counts as a choice and is kept; the number 0 and the empty
    // text do not.
    expect(chosenDirection('dealer', { value })).toBe(direction)
  })
})

describe('reject targets', () => {
  const PATH = '/workflow/rejectNode/getOutTransitions/SPACIALORDER/5'
  it.each<[string, unknown, unknown]>([
    [
      'rows in server order',
      {
        code: 200,
        rows: [
          { rejectNodeName: '勘察', flagValue: 3 },
          { rejectNodeName: '执行', flagValue: '4' },
        ],
      },
      [
        { text: '勘察', value: '3' },
        { text: '执行', value: '4' },
      ],
    ],
    ['code 200 without rows', { code: 200, rows: [] }, [{ value: '0', text: '上一节点' }]],
    [
      'another code',
      { code: 500, rows: [{ rejectNodeName: 'x', flagValue: 1 }] },
      [{ value: '0', text: '上一节点' }],
    ],
  ])('%s', async (_, body, options) => {
    // A `flagValue` of 3 comes out as the text "3". Code 200 without rows and a refusal both end
    // in the single previous-node target, and the row sent along with code 500 is ignored.
    p.http.ok(PATH, body)
    const out = await api().call(workflowApi.rejectTargets, { id: 5 })
    expect(p.http.sentTo(PATH)[0]).toMatchObject({ method: 'POST', url: `${PATH}?`, json: {} })
    expect(rejectOptionsOf(out)).toEqual(options)
  })

  // Undefined differs from the fallback list here: a lost reply says nothing about the targets,
  // while an empty one does.
  it('no reply keeps the shown targets', async () => {
    p.http.reply(PATH, 'no-reply')
    expect(rejectOptionsOf(await api().call(workflowApi.rejectTargets, { id: 5 }))).toBeUndefined()
  })
})

describe('other calls', () => {
  it('start, transfer and current node go to their paths', async () => {
    p.http.ok('/workflow/OPSPATROL/flow/9', { resp_code: 0 })
    p.http.ok('/workflow/OPSDEFECT/flows/9', { resp_code: 0 })
    p.http.ok('/workflow/SPACIALORDER/flow/NodeId/9', { resp_code: 0, datas: 'execute' })
    const a = api()
    expect((await a.call(workflowApi.start, { key: 'OPSPATROL', id: 9 })).kind).toBe('ok')
    await a.call(workflowApi.transfer, { id: 9, name: '王工', transferUserId: 31 })
    expect(await a.call(workflowApi.currentNode, { id: 9 })).toMatchObject({ kind: 'ok', data: 'execute' })
    // The whole request list is compared, so an extra call would fail too. An endpoint whose
    // `query` returns an empty object ends its URL in "?", and `start`, which has no `query`, does
    // not. `currentNode` without a key falls back to SPACIALORDER.
    expect(p.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/workflow/OPSPATROL/flow/9'],
      ['POST', '/workflow/OPSDEFECT/flows/9?'],
      ['GET', '/workflow/SPACIALORDER/flow/NodeId/9?'],
    ])
    expect(p.http.requests[1].json).toEqual({
      direction: '1',
      opinion: '',
      nextExecuters: { name: '王工', transferUserId: 31 },
    })
  })
})

describe('status counters', () => {
  // Built anew for each test because `getStatusNumApp` writes into the tab objects it is given.
  const tabs = (): ListTab[] => [
    { label: '处理中', value: '', fontColor: '' },
    { label: '已完成', value: '', fontColor: '' },
  ]
  it('fills both counters; a missing one shows 0', async () => {
    p.http.ok('/ops/opsDefectData/getStatusNum', { code: 200, data: { rocessing: '4' } })
    const t = tabs()
    await getStatusNumApp(api(), 'defect', { orgId: 12, keyword: '光' }, t)
    // The text "4" becomes the number 4, and the absent `confirm` becomes 0 instead of staying
    // empty.
    expect(t.map((x) => x.value)).toEqual([4, 0])
    expect(p.http.requests[0].url).toBe('/ops/opsDefectData/getStatusNum?orgId=12&keyword=%E5%85%89')
  })

  it('a failed or refused call leaves them as they were, silently', async () => {
    p.http.ok('/ops/opsPatrolWorkOrder/getStatusNum', { code: 500, msg: 'x' })
    p.http.reply('/ops/opsSpecialData/getStatusNum', 'no-reply')
    const t = tabs()
    // A value other than 0 shows that the counter was left alone and not reset; the second tab
    // keeps its empty text for the same reason.
    t[0].value = 3
    await getStatusNumApp(api(), 'patrol', { orgId: 1, keyword: '' }, t)
    await getStatusNumApp(api(), 'special', { orgId: 1, keyword: '' }, t)
    expect(t.map((x) => x.value)).toEqual([3, ''])
    expect(p.feedback.toasts).toEqual([])
  })
})
