/*
 * Runs the request layer against a fake platform: the tests script what the server answers, send a
 * call through a screen's `requestsOf`, then check the outcome's kind, the toasts shown and the
 * requests the fake recorded. A reply has to be scripted before the call that uses it, and `p` is
 * installed anew before each test, so neither scripted replies nor recordings carry over. Later
 * groups cover the outcome predicates, uploads, local file addresses and calls sent with the
 * `direct` transport.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createScreenScope } from '@/common/screenScope'
import { fakeFile, installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { endpoint, noReplyCame, notSent, requestsOf, type FailReason, type Outcome } from './index'
import { download, localFiles, upload } from './files'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const save = endpoint<{ id: string }, unknown>({
  path: '/ops/thing/save',
  method: 'POST',
  form: 'business',
  body: ({ id }) => ({ id }),
  query: () => ({}),
  read: (b) => b.data,
})
/**
 * No `body` and no `read`: `send` posts `{}` because the method is not GET, and a success yields
 * the whole reply as its data.
 */
const move = endpoint<void, unknown>({ path: '/workflow/move', method: 'post', form: 'workflow' })

describe('call', () => {
  // The columns are the scripted reply, the outcome's kind and the toasts. A `code` of "200" as
  // text still succeeds. The row with status 500 carries the message "x", yet the toast is the
  // policy's own text: through the HTTP client an error status ends as `failed`, which holds no
  // message.
  it.each<[string, Parameters<FakePlatform['http']['reply']>[1], Outcome<unknown>['kind'], string[]]>([
    ['success', { status: 200, body: { code: '200', data: 7 } }, 'ok', []],
    ['refusal with msg', { status: 200, body: { code: 500, msg: '单据已锁定' } }, 'refused', ['单据已锁定']],
    ['refusal without msg', { status: 200, body: { code: 500 } }, 'refused', ['保存失败！']],
    ['body not JSON', { status: 200, body: '<html>' }, 'failed', ['保存失败！']],
    ['transport status 500', { status: 500, body: { msg: 'x' } }, 'failed', ['保存失败！']],
    ['no reply', 'no-reply', 'failed', ['保存失败！']],
  ])('%s', async (_, reply, kind, toasts) => {
    p.http.reply('/ops/thing/save', reply)
    const api = requestsOf(createScreenScope())
    const out = await api.call(save, { id: 'a' }, { fail: '保存失败！' })
    expect(out.kind).toBe(kind)
    if (out.kind === 'ok') expect(out.data).toBe(7)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    // The endpoint's `query` returns `{}`, which leaves a bare "?" at the end of the address;
    // undefined would leave none.
    expect(p.http.requests[0].url).toBe('/ops/thing/save?')
    expect(p.http.requests[0].json).toEqual({ id: 'a' })
  })

  // `useMsg: false` puts `fail` in place of the server's "查询失败". `failed: false` silences the 502
  // because `failureText` picks `failed ?? fail`, and `??` passes over only null and undefined, so
  // false wins over the text.
  it.each<[string, Parameters<FakePlatform['http']['reply']>[1], string[]]>([
    ['a refusal', { status: 200, body: { code: 500, msg: '查询失败' } }, ['暂无数据！']],
    ['a failed call', { status: 502, body: {} }, []],
  ])('a policy may keep failed calls silent: %s', async (_, reply, toasts) => {
    p.http.reply('/ops/thing/save', reply)
    const policy = { fail: '暂无数据！', useMsg: false, failed: false } as const
    await requestsOf(createScreenScope()).call(save, { id: 'a' }, policy)
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  it('offline: the client says so, the policy adds nothing', async () => {
    p.network.type = 'none'
    const out = await requestsOf(createScreenScope()).call(save, { id: 'a' }, { fail: '保存失败！' })
    // The single toast is the HTTP client's own. `notSent` is true for `offline`, so `failureText`
    // gives undefined and "保存失败！" does not appear as a second message.
    expect(out).toEqual({ kind: 'failed', reason: 'offline' })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['当前无网络连接，请检查网络设置'])
  })

  it('reads workflow replies by resp_code and resp_msg', async () => {
    // The two replies are used in order: the first call gets `resp_code` 0, the second gets 1 with
    // its message.
    p.http.ok('/workflow/move', { resp_code: 0 }, { resp_code: 1, resp_msg: '节点已变更' })
    const api = requestsOf(createScreenScope())
    expect((await api.call(move, undefined)).kind).toBe('ok')
    expect(await api.call(move, undefined, { fail: '流程执行失败！' })).toMatchObject({
      kind: 'refused',
      msg: '节点已变更',
    })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['节点已变更'])
  })

  // Both endings expect no toast although the late replies are refusals and the policy has a text:
  // `call` checks its token before it reports.
  it('drops a reply overtaken on its channel and any reply after the screen closed', async () => {
    const scope = createScreenScope()
    const api = requestsOf(scope)
    const first = p.http.hold('/ops/thing/save')
    const a = api.call(save, { id: '1' }, { latest: 'load', fail: 'x' })
    // Lets the first call reach the transport and take the held reply before the next reply is
    // scripted for the same path.
    await flushPromises()
    p.http.ok('/ops/thing/save', { code: 200 })
    const b = api.call(save, { id: '2' }, { latest: 'load', fail: 'x' })
    // The second call has already claimed the channel, since `call` takes its token before it
    // awaits anything. The channel's number is now 2, the first call's token holds 1, and so its
    // outcome is dropped.
    first({ body: { code: 500 } })
    expect(await a).toEqual({ kind: 'dropped' })
    expect((await b).kind).toBe('ok')
    const late = p.http.hold('/workflow/move')
    // Without a `latest` channel only `scope.alive` decides, so disposing the scope is enough to
    // drop this one.
    const c = api.call(move, undefined, { fail: 'x' })
    scope.dispose()
    late({ body: { resp_code: 1 } })
    expect(await c).toEqual({ kind: 'dropped' })
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('no reply came', () => {
  const failed = (reason: FailReason): Outcome<unknown> => ({ kind: 'failed', reason })
  // An error status counts as no reply only with `orStatus`. An unreadable body does not count
  // either way, because something did come back.
  it.each<[string, Outcome<unknown>, boolean, boolean, boolean]>([
    // outcome, no reply, no reply counting an error status, not sent
    ['offline', failed('offline'), true, true, true],
    ['network type unreadable', failed('network-unreadable'), true, true, true],
    ['sent, nothing came back', failed('no-reply'), true, true, false],
    ['an error status', failed('status'), false, true, false],
    ['a body that is not one', failed('unreadable'), false, false, false],
    ['refused', { kind: 'refused', msg: '', body: {} }, false, false, false],
    ['ok', { kind: 'ok', data: 1, body: {} }, false, false, false],
    ['dropped', { kind: 'dropped' }, false, false, false],
  ])('%s', (_, outcome, none, noneOrStatus, unsent) => {
    expect(noReplyCame(outcome)).toBe(none)
    expect(noReplyCame(outcome, { orStatus: true })).toBe(noneOrStatus)
    expect(notSent(outcome)).toBe(unsent)
  })
})

describe('a reply rule of its own', () => {
  // a verdict one level down, as some partner services give it
  const step = endpoint<void, unknown>({
    path: '/partner/step',
    method: 'POST',
    form: {
      // Guards the two readers below, which use `data` without checking it. If `data` were missing
      // they would throw, and `send` would catch that as `no-reply` instead of `unreadable`.
      readable: (b) => typeof b.data === 'object' && b.data !== null,
      ok: (b) => (b.data as { rc?: unknown }).rc === 0,
      // A missing `why` becomes "", so the refusal counts as having no message rather than showing
      // the text "undefined".
      msg: (b) => String((b.data as { why?: unknown }).why ?? ''),
    },
  })

  // The outer `code` contradicts the verdict on purpose: 500 with `rc` 0 succeeds, 200 with `rc` 1
  // is refused. With `fail: ''` a refusal shows its own message or nothing, since `report` skips
  // an empty title.
  it.each<[string, unknown, Outcome<unknown>['kind'], string[]]>([
    ['success', { code: 500, data: { rc: 0 } }, 'ok', []],
    ['refusal with its message', { code: 200, data: { rc: 1, why: '卡号有误' } }, 'refused', ['卡号有误']],
    ['refusal without one', { code: 200, data: { rc: 1 } }, 'refused', []],
    ['a body of another kind', { code: 200 }, 'failed', []],
  ])('%s', async (_, body, kind, toasts) => {
    p.http.ok('/partner/step', body)
    const out = await requestsOf(createScreenScope()).call(step, undefined, { fail: '', duration: 2000 })
    expect(out.kind).toBe(kind)
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  it("'' adds nothing to a call that failed outright; a masked policy masks its toast", async () => {
    p.http.reply('/partner/step', { status: 500, body: {} })
    await requestsOf(createScreenScope()).call(step, undefined, { fail: '' })
    expect(p.feedback.toasts).toEqual([])
    p.http.ok('/ops/thing/save', { code: 500, msg: '日期不可为空' })
    await requestsOf(createScreenScope()).call(save, { id: 'a' }, { fail: '保存失败！', mask: true })
    // `toEqual` ignores keys that are undefined, so the unset `duration` need not be listed here.
    expect(p.feedback.toasts).toEqual([{ title: '日期不可为空', icon: 'none', mask: true }])
  })
})

describe('upload', () => {
  it.each<[string, Parameters<FakePlatform['http']['replyUpload']>[1], string]>([
    ['success', { body: { code: 200, data: 'f-9' } }, 'ok'],
    ['refused', { body: { code: 500, msg: '文件过大' } }, 'refused'],
    ['text that is not JSON', { body: 'oops' }, 'failed'],
    ['status 413', { status: 413, body: '' }, 'failed'],
    ['no reply', 'no-reply', 'failed'],
  ])('%s', async (_, reply, kind) => {
    p.http.replyUpload('/ops/opsContractManager/uploadFile', reply)
    const out = await upload(createScreenScope(), {
      path: '/ops/opsContractManager/uploadFile',
      file: fakeFile('blob:a.jpg'),
      name: 'file',
      headers: { token: 't' },
      read: (b) => b.data,
    })
    expect(out.kind).toBe(kind)
    if (out.kind === 'ok') expect(out.data).toBe('f-9')
    expect(p.http.uploads[0]).toMatchObject({ name: 'file', headers: { token: 't' } })
    // Only the end of the address is matched, so the test does not depend on what stands before
    // the path.
    expect(p.http.uploads[0].url).toMatch(/\/ops\/opsContractManager\/uploadFile$/)
  })

  // With the `upload` form, code 200 or 0 succeeds, and so does the message "请求成功" beside another
  // code. A reply with no code is refused: absence is not read as 0.
  it.each<[string, unknown, string]>([
    ['code 200 as text', { code: '200', data: 15 }, 'ok'],
    ['code 0', { code: 0, data: 15 }, 'ok'],
    ['msg 请求成功 with another code', { code: 1, msg: '请求成功', data: 15 }, 'ok'],
    ['code 500', { code: 500, msg: '文件类型不支持' }, 'refused'],
    ['no code', { data: 15 }, 'refused'],
  ])('a photo reply with %s', async (_, body, kind) => {
    p.http.replyUpload('/ops/opsContractManager/uploadFile', { body })
    const out = await upload(createScreenScope(), {
      path: '/ops/opsContractManager/uploadFile',
      file: fakeFile('blob:a.jpg'),
      name: 'multipartFile',
      form: 'upload',
    })
    expect(out.kind).toBe(kind)
  })

  it('reports progress only for files above 1 MB', async () => {
    p.http.replyUpload('/up', { body: { code: 200 } })
    const seen: number[] = []
    // The limit itself is excluded: exactly 1,048,576 bytes reports nothing, one byte more does.
    for (const size of [1024 * 1024, 1024 * 1024 + 1]) {
      await upload(undefined, {
        path: '/up',
        file: fakeFile('blob:b', size),
        name: 'f',
        onProgress: (f) => seen.push(f),
      })
      // Plays a progress event by hand. The optional call allows for an upload that was given no
      // handler, and the single 0.5 in `seen` comes from the larger file.
      p.http.uploads.at(-1)?.onProgress?.(0.5)
    }
    expect(seen).toEqual([0.5])
  })
})

describe('local files', () => {
  // An address that was never kept is not released by `drop`, and one already dropped is not
  // released again when the scope ends.
  it('frees a replaced address at once and the rest when the screen closes', async () => {
    const scope = createScreenScope()
    const files = localFiles(scope)
    files.keep('blob:1')
    files.keep('blob:2')
    files.drop('blob:1')
    files.drop('blob:unknown')
    expect(p.released).toEqual(['blob:1'])
    scope.dispose()
    expect(p.released).toEqual(['blob:1', 'blob:2'])
  })

  // The scope ends while the download is still pending. The caller receives only `dropped`,
  // without the address, so nobody else could release it.
  it('a download that lands after the screen closed is freed, not handed back', async () => {
    const scope = createScreenScope()
    const pending = download(scope, '/ops/opsContractManager/downloadFile/9')
    scope.dispose()
    expect(await pending).toEqual({ kind: 'dropped' })
    expect(p.released).toEqual(['blob:download'])
  })
})

describe('direct calls', () => {
  const update = endpoint<{ id: string }, unknown>({
    path: '/manager/pvStation/updateStationPosition',
    method: 'POST',
    form: 'business',
    transport: 'direct',
    session: true,
    body: (a) => a,
  })

  it('go past the HTTP client: no overlay and no network check, the session headers sent', async () => {
    // Through the HTTP client this would end as `offline`; the direct call still gets its answer.
    p.network.type = 'none'
    p.deviceStore.set('VARDENSESSIONID', 'sid-1')
    p.http.ok('/manager/pvStation/updateStationPosition', { code: 200 })
    const out = await requestsOf(createScreenScope()).call(update, { id: 'st-1' })
    expect(out.kind).toBe('ok')
    expect(p.feedback.loadingShows).toBe(0)
    expect(p.http.requests[0].headers).toEqual({ token: 'sid-1', Cookie: 'VARDENSESSIONID=sid-1' })
    expect(p.http.requests[0].json).toEqual({ id: 'st-1' })
  })

  // `sendDirect` reads the message of an error status itself, so a 500 with a `msg` is a refusal
  // here, unlike the same status through the client. An empty body gives no message and ends as
  // `failed`, which shows the policy's text.
  it.each<[string, Parameters<FakePlatform['http']['reply']>[1], string[]]>([
    [
      'an error status that says why is a refusal',
      { status: 500, body: { code: 500, msg: '电站不存在' } },
      ['电站不存在'],
    ],
    ['an error status without a message failed', { status: 502, body: '' }, ['保存失败！']],
    ['no reply failed', 'no-reply', ['保存失败！']],
  ])('%s', async (_, reply, toasts) => {
    p.http.reply('/manager/pvStation/updateStationPosition', reply)
    await requestsOf(createScreenScope()).call(update, { id: 'st-1' }, { fail: '保存失败！' })
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })
})
