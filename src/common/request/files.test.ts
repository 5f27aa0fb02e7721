import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createScreenScope } from '@/common/screenScope'
import { settings } from '@/settings'
import { fakeFile, installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { download, upload } from './files'

let p: FakePlatform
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
    await download(createScreenScope(), path, { ...SESSION, Accept: 'image/*' })
    expect(p.http.downloads[0].headers).toEqual({ ...headers, Accept: 'image/*' })
  })

  it('without a server address setting, only server paths get them', async () => {
    settings.serverUrl = ''
    await download(undefined, '/ops/opsContractManager/downloadFile/9', SESSION)
    await download(undefined, 'https://cdn.example.net/a.jpg', { cookie: 'x', TOKEN: 'y' })
    expect(p.http.downloads.map((d) => d.headers)).toEqual([SESSION, {}])
  })

  it('an upload to a whole address elsewhere goes without them', async () => {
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
