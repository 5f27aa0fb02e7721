/*
 * Checks two rules of file transfers: which headers may travel to which address, and what the user
 * sees for each upload outcome. The header tests run real `download` and `upload` calls and
 * inspect the requests recorded by the fake platform. The display tests pass hand-made outcomes
 * straight to `reportUpload`, so no transfer is involved. The server address is a shared setting,
 * so it is set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createScreenScope } from '@/common/screenScope'
import { settings } from '@/settings'
import { fakeFile, installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import type { Outcome } from './index'
import { download, reportUpload, upload, type UploadPolicy } from './files'

let p: FakePlatform
/**
 * Read once while the module loads, before any hook has changed the setting.
 */
const original = settings.serverUrl
beforeEach(() => {
  p = installFakePlatform()
  settings.serverUrl = 'https://ops.example.com'
})
afterEach(() => {
  settings.serverUrl = original
})

const SESSION = { Cookie: 'VARDENSESSIONID=sid', token: 'sid' }

describe('session headers go to the server only', () => {
  // Origins match only when scheme, host and port all agree, so port 8443 or plain http on the
  // same host already loses the session headers. The `evil.test` row begins with the full server
  // address, which a plain prefix comparison would accept.
  it.each([
    ['a server path', '/ops/opsContractManager/downloadFile/9', SESSION],
    [
      'a whole address on the server',
      'https://ops.example.com/ops/opsContractManager/downloadFile/9',
      SESSION,
    ],
    ['another host', 'https://cdn.example.net/a.jpg', {}],
    ['the server host on another scheme', 'http://ops.example.com/a.jpg', {}],
    ['the server host on another port', 'https://ops.example.com:8443/a.jpg', {}],
    ['a host that only begins like the server', 'https://ops.example.com.evil.test/a.jpg', {}],
    ['a local file', 'file:///var/mobile/a.jpg', {}],
  ])('a download from %s', async (_, path, headers) => {
    // `Accept` is added to each case to show that only the session headers are filtered and others
    // still go out.
    await download(createScreenScope(), path, { ...SESSION, Accept: 'image/*' })
    expect(p.http.downloads[0].headers).toEqual({ ...headers, Accept: 'image/*' })
  })

  it('without a server address setting, only server paths get them', async () => {
    settings.serverUrl = ''
    await download(undefined, '/ops/opsContractManager/downloadFile/9', SESSION)
    // The unusual casing of `cookie` and `TOKEN` shows that header names are compared in lower
    // case.
    await download(undefined, 'https://cdn.example.net/a.jpg', { cookie: 'x', TOKEN: 'y' })
    expect(p.http.downloads.map((d) => d.headers)).toEqual([SESSION, {}])
  })

  it('an upload to a whole address elsewhere goes without them', async () => {
    // Not awaited, since only the request matters here: `upload` runs synchronously up to its
    // platform call, so the headers can be checked without any reply.
    void upload(undefined, {
      path: 'https://files.example.net/up',
      file: fakeFile('file://a.jpg'),
      name: 'f',
      headers: SESSION,
    })
    void upload(undefined, {
      path: '/ops/opsContractManager/uploadFile',
      file: fakeFile('file://b.jpg'),
      name: 'f',
      headers: SESSION,
    })
    await Promise.resolve()
    expect(p.http.uploads.map((u) => u.headers)).toEqual([{}, SESSION])
  })
})

describe('what an upload shows', () => {
  // With `notJson` left out, an unreadable reply falls through to the refusal branch with an empty
  // message, so the toast is the bare prefix.
  const toasted: UploadPolicy = { refusal: { toast: '上传失败: ' }, noReply: '上传网络错误' }
  const dialog: UploadPolicy = {
    refusal: { dialog: '上传失败', noMsg: '未知错误' },
    notJson: '服务器响应格式错误',
    noReply: '上传网络错误',
    done: '上传成功',
  }
  // `false` silences only unreadable replies; a missing reply still shows the `noReply` toast.
  const quiet: UploadPolicy = { ...toasted, notJson: false }
  const refused = (msg: string): Outcome<unknown> => ({ kind: 'refused', msg, body: {} })
  const ok: Outcome<unknown> = { kind: 'ok', data: '1', body: {} }
  // Columns are name, outcome, policy, expected toasts and expected dialogs. For example, a
  // refusal with an empty message under `dialog` falls back to `noMsg`, giving "上传失败:未知错误", while
  // under `toasted` nothing stands in for the message.
  it.each<[string, Outcome<unknown>, UploadPolicy, string[], string[]]>([
    ['a refusal, toasted', refused('文件过大'), toasted, ['上传失败: 文件过大'], []],
    ['a refusal without a message, toasted', refused(''), toasted, ['上传失败: '], []],
    ['a refusal in a dialog', refused('存储已满'), dialog, [], ['上传失败:存储已满']],
    ['a refusal without a message in a dialog', refused(''), dialog, [], ['上传失败:未知错误']],
    ['not JSON, read as a refusal', { kind: 'failed', reason: 'unreadable' }, toasted, ['上传失败: '], []],
    ['not JSON, its own text', { kind: 'failed', reason: 'unreadable' }, dialog, ['服务器响应格式错误'], []],
    ['not JSON, nothing', { kind: 'failed', reason: 'unreadable' }, quiet, [], []],
    ['no reply', { kind: 'failed', reason: 'no-reply' }, quiet, ['上传网络错误'], []],
    ['an error status', { kind: 'failed', reason: 'status' }, dialog, ['上传网络错误'], []],
    ['a success with its toast', ok, dialog, ['上传成功'], []],
    ['a success without', ok, toasted, [], []],
    ['dropped', { kind: 'dropped' }, dialog, [], []],
  ])('%s', (_, outcome, policy, toasts, dialogs) => {
    reportUpload(outcome, policy)
    expect(p.feedback.toastTitles()).toEqual(toasts)
    // The colon between title and content is added here to compare both in one string; it is not
    // part of the dialog.
    expect(p.feedback.modals.map((m) => `${m.options.title}:${m.options.content}`)).toEqual(dialogs)
    // Also passes for rows that open no dialog, because `every` is true for an empty list.
    expect(p.feedback.modals.every((m) => m.options.showCancel === false)).toBe(true)
  })
})
