/*
 * Runs a three-step write chain against a fake platform and judges it by how often each path was
 * requested and how each run ended. The steps differ in what follows a lost reply: the move asks
 * the history, the record is sent again, the booking is counted done. Replies are scripted per
 * path and used in order, so a second reply answers a repeated step. The chain tests share the key
 * `k`, whose chain lives in a module-level map, so each must begin with no chain left under it.
 * The last group calls the examine check directly, without a chain.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createScreenScope } from '@/common/screenScope'
import { installFakePlatform, type FakePlatform, type Reply } from '@test/support/fakePlatform'
import { chainRequests, endpoint } from './request'
import { passedLast, passedOnce, type ExamineRecord } from './workflow'
import { onWritesEnded, writeChain, type ChainStep } from './writeChain'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const MOVE = '/workflow/OPSDEFECT/flow/d-1'
const HISTORY = '/workflow/OPSDEFECT/flow/history/d-1'
const RECORD = '/ops/record'
const BOOK = '/ops/book'

const post = (path: string) => endpoint<void>({ path, method: 'POST', form: 'business' })
const moveEp = endpoint<void>({ path: MOVE, method: 'POST', form: 'workflow' })

/**
 * The chain follows this order, not the key order of the object from `steps()`.
 */
const ORDER = ['move', 'record', 'booking'] as const

/**
 * Makes new step objects for each run, as a screen opened again would; what was done is remembered
 * by the chain, not by the steps.
 */
function steps(): Record<(typeof ORDER)[number], ChainStep> {
  return {
    move: {
      send: () => chainRequests.call(moveEp, undefined, { fail: '流程执行失败！' }),
      check: passedLast('OPSDEFECT', 'd-1', ['mainten']),
      failText: '流程执行失败！',
    },
    record: { send: () => chainRequests.call(post(RECORD), undefined, { fail: '执行失败！' }) },
    booking: { send: () => chainRequests.call(post(BOOK), undefined, { fail: '出库失败！' }), once: true },
  }
}

const sent = (path: string) => p.http.sentTo(path).length
/**
 * A workflow reply succeeds by `resp_code` 0, a business reply by `code` 200, so the two are not
 * interchangeable between paths.
 */
const moved = { status: 200, body: { resp_code: 0, resp_msg: '审批成功' } }
const stored = { status: 200, body: { code: 200 } }
/**
 * Nodes are given oldest first; `passedLast` looks at the last one.
 */
const history = (...nodes: string[]) => ({
  status: 200,
  body: { resp_code: 0, datas: nodes.map((nodeId) => ({ nodeId })) },
})

describe('write chain', () => {
  it('runs to its end after its screen closed, shows its toasts on top and reloads the list', async () => {
    // The move's reply is held until `release`, so the screen can close while the chain is waiting
    // for it.
    const release = p.http.hold(MOVE)
    p.http.reply(RECORD, { status: 500, body: {} })
    const screen = createScreenScope()
    const list = createScreenScope()
    let reloads = 0
    onWritesEnded(list, () => reloads++)
    const chain = writeChain('k', ORDER)
    const run = chain.run(screen, steps())
    await flushPromises()
    expect(chain.busy).toBe(true)
    screen.dispose()
    release(moved)
    expect(await run).toBe('stopped')
    expect(sent(RECORD)).toBe(1)
    expect(p.feedback.toastTitles()).toEqual(['执行失败！'])
    // The listener belongs to the list's scope, which is still open. It runs because the
    // submitting screen is closed when the chain ends, even though the chain stopped at the
    // record.
    expect(reloads).toBe(1)
    // A stopped chain stays in the map, so this is the same chain with its lock released.
    expect(writeChain('k', ORDER).busy).toBe(false)
  })

  it('locks the chain of the key on every screen while it runs', async () => {
    const release = p.http.hold(MOVE)
    p.http.ok(RECORD, { code: 200 }).ok(BOOK, { code: 200 })
    const first = writeChain('k', ORDER).run(createScreenScope(), steps())
    await flushPromises()
    // the same order opened again: another screen, the same chain
    expect(await writeChain('k', ORDER).run(createScreenScope(), steps())).toBe('busy')
    release(moved)
    expect(await first).toBe('done')
    expect(sent(MOVE)).toBe(1)
  })

  // the first move's reply is lost; the history then says where the process stands
  it.each<[string, Reply, Reply | undefined, number, string]>([
    ['no reply, the move was done', 'no-reply', history('mainten'), 1, 'done'],
    ['a status after the work', { status: 502, body: {} }, history('approve', 'mainten'), 1, 'done'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, history('mainten'), 1, 'done'],
    ['no reply, the move never arrived', 'no-reply', history(), 2, 'done'],
    ['no reply, the process came back to the task', 'no-reply', history('mainten', 'approve'), 2, 'done'],
    ['the question itself brings no answer', 'no-reply', 'no-reply', 1, 'stopped'],
    [
      'a refusal is not done: sent again unasked',
      { status: 200, body: { resp_code: 1 } },
      undefined,
      2,
      'done',
    ],
  ])('%s', async (_, lost, asked, moves, end) => {
    // The first reply is the lost or refused one; `moved` answers a second send, if there is one.
    // With history `mainten` the move counts as done and is sent once. With no nodes, or `approve`
    // last, it is not done and goes out twice. A refusal leaves the step to do, so the history is
    // not read.
    p.http.reply(MOVE, lost, moved)
    if (asked) p.http.reply(HISTORY, asked)
    p.http.ok(RECORD, { code: 200 }).ok(BOOK, { code: 200 })
    const scope = createScreenScope()
    const chain = writeChain('k', ORDER)
    expect(await chain.run(scope, steps())).toBe('stopped')
    // The first run may already have shown the same text as `failText`, so the toasts are cleared
    // to see what the second run shows.
    p.feedback.toasts = []
    expect(await chain.run(scope, steps())).toBe(end)
    expect(sent(MOVE)).toBe(moves)
    expect(sent(HISTORY)).toBe(asked ? 1 : 0)
    expect(sent(RECORD)).toBe(end === 'done' ? 1 : 0)
    if (end === 'stopped') expect(p.feedback.toastTitles()).toEqual(['流程执行失败！'])
  })

  it('never repeats a booking whose reply was lost, and re-sends a record that replaces', async () => {
    p.http.ok(MOVE, { resp_code: 0 })
    p.http.reply(RECORD, 'no-reply', stored)
    // The second reply would let a repeated booking succeed, so a repeat would show in the count
    // below.
    p.http.reply(BOOK, 'no-reply', stored)
    const scope = createScreenScope()
    const chain = writeChain('k', ORDER)
    const ends = []
    for (let i = 0; i < 3; i++) {
      const r = chain.run(scope, steps())
      ends.push(await r)
    }
    // Run 1 does the move and loses the record's reply. Run 2 skips the move, sends the record
    // again and loses the booking's reply. Run 3 counts the booking done without sending it, which
    // gives 1, 2 and 1 requests.
    expect(ends).toEqual(['stopped', 'stopped', 'done'])
    expect([sent(MOVE), sent(RECORD), sent(BOOK)]).toEqual([1, 2, 1])
  })

  it('sends a step again that never left the phone', async () => {
    p.network.type = 'none'
    const scope = createScreenScope()
    const chain = writeChain('k', ORDER)
    expect(await chain.run(scope, steps())).toBe('stopped')
    p.network.type = 'wifi'
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 }).ok(BOOK, { code: 200 })
    expect(await chain.run(scope, steps())).toBe('done')
    expect(sent(HISTORY)).toBe(0)
    expect(sent(MOVE)).toBe(1)
  })

  it.each([
    ['still stands after the move: resumes at the record', history('mainten'), 1, 2],
    ['came back to the task since: starts over', history('mainten', 'approve'), 2, 2],
  ])(
    'a chain stopped on one screen and run from another asks again: %s',
    async (_, asked, moves, records) => {
      p.http.reply(MOVE, moved)
      p.http.reply(RECORD, { status: 200, body: { code: 500 } }, stored)
      p.http.ok(BOOK, { code: 200 })
      p.http.reply(HISTORY, asked)
      const first = createScreenScope()
      expect(await writeChain('k', ORDER).run(first, steps())).toBe('stopped')
      first.dispose()
      expect(await writeChain('k', ORDER).run(createScreenScope(), steps())).toBe('done')
      expect([sent(HISTORY), sent(MOVE), sent(RECORD)]).toEqual([1, moves, records])
    },
  )

  it('a reset forgets the done steps but still asks about a move whose reply was lost', async () => {
    p.http.ok(RECORD, { code: 200 }).ok(BOOK, { code: 200 })
    p.http.reply(MOVE, 'no-reply', moved)
    p.http.reply(HISTORY, history('mainten'))
    const scope = createScreenScope()
    const chain = writeChain('k', ORDER)
    await chain.run(scope, steps())
    // An unsure step counts as started, though no step is done yet.
    expect(chain.started).toBe(true)
    chain.reset()
    expect(await chain.run(scope, steps())).toBe('done')
    // The unsure move survives the reset, and the history ending in `mainten` settles it, so it is
    // not sent again.
    expect([sent(MOVE), sent(HISTORY)]).toEqual([1, 1])
  })

  it('is forgotten once done: the next submit of the order starts anew', async () => {
    p.http.ok(MOVE, { resp_code: 0 }).ok(RECORD, { code: 200 }).ok(BOOK, { code: 200 })
    const scope = createScreenScope()
    expect(await writeChain('k', ORDER).run(scope, steps())).toBe('done')
    // A finished chain is removed from the map, so the same key gives a new one with every step to
    // do.
    expect(writeChain('k', ORDER).completed).toEqual([])
  })
})

describe('examine move check', () => {
  it.each([
    ['one node more than when the move was sent', ['mainten', 'approve'], 'done'],
    ['as many as then', ['mainten'], 'not-done'],
    ['moved on since', ['mainten', 'approve', 'mainten'], 'not-done'],
  ])('%s', async (_, nodes, said) => {
    p.http.reply(HISTORY, history(...nodes))
    // `passed` is set by hand to 1, as `examineMove` would after reading one node. Only a history
    // of exactly 2 nodes then means done; 1 and 3 do not.
    const order: ExamineRecord = { id: 'd-1', passed: 1 }
    expect(await passedOnce('OPSDEFECT', order)()).toBe(said)
  })

  // Without `passed` the check answers before it makes any request.
  it('a move never sent is not done, without asking', async () => {
    expect(await passedOnce('OPSDEFECT', { id: 'd-1' })()).toBe('not-done')
    expect(sent(HISTORY)).toBe(0)
  })
})
