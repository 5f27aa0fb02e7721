/*
 * Drives the upload control through a fake platform that supplies the picked files, the stored
 * session values and the server replies, then checks the rows, the emitted events and the requests
 * sent. The platform is installed anew before each test, while the server address is shared module
 * state that must be put back afterwards. A click starts a chain of pick, upload and report, so
 * promises are flushed before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { settings } from '@/settings'
import UploadDemo from './UploadDemo.vue'
import { getFileType, type UploadEvent, type UploadFileEntry } from './uploadDemo'

let p: FakePlatform
/**
 * Read while the module loads, before beforeEach overwrites the setting, so afterEach has the
 * earlier address to put back.
 */
const serverUrl = settings.serverUrl
beforeEach(() => {
  p = installFakePlatform()
  p.deviceStore.set('VARDENSESSIONID', 'sid-7')
  // the session headers go to the server's own addresses only
  settings.serverUrl = 'http://ops.example'
})
afterEach(() => {
  settings.serverUrl = serverUrl
})

const UPLOAD = '/ops/opsContractManager/uploadFile'
/**
 * The stale Cookie and token must not reach the server: uploadOptions spreads the session headers
 * after the screen's own, which replaces these two and lets X-App through.
 */
const PRAMAS = {
  url: 'http://ops.example/ops/opsContractManager/uploadFile',
  name: 'multipartFile',
  formData: { category: '03' },
  header: { Cookie: 'stale', token: 'stale', 'X-App': 'qc' },
}

function control(props: Record<string, unknown> = {}) {
  return mount(UploadDemo, { props: { type: 'file', pramas: PRAMAS, ...props } })
}
type Wrapper = ReturnType<typeof control>
const rows = (w: Wrapper) => w.findAll('[data-test="upload-row"]').map((r) => r.text())
const uploadingEvents = (w: Wrapper) => w.emitted('uploading')?.map((e) => e[0])
const reports = (w: Wrapper) =>
  (w.emitted('handleUploadCallback') ?? []).map((e) => (e[0] as UploadEvent).type)
/**
 * Calls the control's handler directly, since pickAndUpload itself never reports "warning" or
 * "progress".
 */
const relay = async (w: Wrapper, event: UploadEvent) => {
  ;(w.vm as unknown as { handleUploadCallback(e: UploadEvent): void }).handleUploadCallback(event)
  await flushPromises()
}

describe('upload', () => {
  it.each([
    [
      'the cookie text when stored',
      'VARDENSESSIONID=sid-7; Admin-Token=t',
      'VARDENSESSIONID=sid-7; Admin-Token=t',
    ],
    ['one built from the session id otherwise', undefined, 'VARDENSESSIONID=sid-7'],
  ])('sends %s as Cookie, the session id as token, and the other headers', async (_, cookie, sent) => {
    if (cookie) p.deviceStore.set('Cookie', cookie)
    p.picked = ['file://docs/报价单.pdf']
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 200, data: 31 } })
    const w = control()
    await w.get('[data-test="upload-button"]').trigger('click')
    await flushPromises()
    expect(p.http.uploads[0]).toMatchObject({
      url: 'http://ops.example/ops/opsContractManager/uploadFile',
      name: 'multipartFile',
      formData: { category: '03' },
      headers: { Cookie: sent, token: 'sid-7', 'X-App': 'qc' },
    })
  })

  it('choose adds the row, success replaces it with the reply and ends the upload', async () => {
    p.picked = ['file://docs/a.pdf']
    // Holds the reply back until release is called, so the state between "choose" and "success"
    // can be checked.
    const release = p.http.holdUpload(UPLOAD)
    const w = control()
    await w.get('[data-test="upload-button"]').trigger('click')
    await flushPromises()
    expect(rows(w)).toEqual(['a.pdf'])
    expect(uploadingEvents(w)).toEqual([{ loading: true, category: '03' }])
    release({
      status: 200,
      body: { code: 200, data: 31, result: { filePath: 'http://f/31', fileName: '报价.pdf' } },
    })
    await flushPromises()
    expect(rows(w)).toEqual(['报价.pdf'])
    expect(uploadingEvents(w)).toEqual([
      { loading: true, category: '03' },
      { loading: false, category: '03' },
    ])
    // Index 1 is the second report; index 0 is the "choose" that came before it.
    const success = w.emitted('handleUploadCallback')?.[1][0] as UploadEvent
    expect(success.type).toBe('success')
    expect(success.data[0].response).toMatchObject({ code: 200, data: 31 })
  })

  it('a reply without result keeps the local path and the picked name', async () => {
    p.picked = ['file://docs/a.pdf']
    // The body has no result field, so entryOf falls back to the picked file's path and name.
    p.http.replyUpload(UPLOAD, { status: 200, body: { code: 200, data: 5 } })
    const w = control()
    await w.get('[data-test="upload-button"]').trigger('click')
    await flushPromises()
    expect((w.vm as unknown as { fileList: UploadFileEntry[] }).fileList).toEqual([
      { url: 'file://docs/a.pdf', name: 'a.pdf', fileType: 'file' },
    ])
  })

  it.each([
    ['no reply', 'no-reply' as const],
    ['a status other than 200', { status: 500, body: '' }],
  ])('an upload with %s ends the upload and leaves no row', async (_, reply) => {
    // A status of 500 counts as a failure just like silence: the response stays undefined in
    // pickAndUpload, which then reports "fail", and the row added at "choose" has to go.
    p.http.replyUpload(UPLOAD, reply)
    const w = control()
    await w.get('[data-test="upload-button"]').trigger('click')
    await flushPromises()
    expect(reports(w)).toEqual(['choose', 'fail'])
    expect(rows(w)).toEqual([])
    expect(uploadingEvents(w)?.at(-1)).toEqual({ loading: false, category: '03' })
  })

  it('a cancelled pick ends the upload', async () => {
    // An empty list leaves the destructured pick undefined, which pickAndUpload reports as
    // "cancel". Loading was already announced at the click, so the cancel must also end it.
    p.picked = []
    const w = control()
    await w.get('[data-test="upload-button"]').trigger('click')
    await flushPromises()
    expect(reports(w)).toEqual(['cancel'])
    expect(uploadingEvents(w)).toEqual([
      { loading: true, category: '03' },
      { loading: false, category: '03' },
    ])
  })

  it('a warning ends the upload and adds no row; other reports are only relayed', async () => {
    const w = control()
    await relay(w, { type: 'warning', data: [{ tempFilePath: 'x', name: 'x.pdf', fileType: 'file' }] })
    await relay(w, { type: 'progress', data: [{ tempFilePath: 'y', name: 'y.pdf', fileType: 'file' }] })
    expect(rows(w)).toEqual([])
    // The single event comes from the warning, a final report. "progress" is not in the set of
    // final reports, so it changes no loading state.
    expect(uploadingEvents(w)).toEqual([{ loading: false, category: '03' }])
    expect(reports(w)).toEqual(['warning', 'progress'])
  })
})

describe('rows', () => {
  const three = [
    { url: '/f/1', name: '一.pdf', fileType: 'file' },
    { url: '/f/2', name: '二.pdf', fileType: 'file' },
    { url: '/f/3', name: '三.pdf', fileType: 'file' },
  ]

  it('deleting the second of three emits its index and keeps the others', async () => {
    const w = control({ list: three })
    await w.findAll('[data-test="upload-delete"]')[1].trigger('click')
    expect(w.emitted('delete')).toEqual([[1]])
    expect(rows(w)).toEqual(['一.pdf', '三.pdf'])
    // The delete icon sits on a row that opens its file when tapped, so this makes sure the tap on
    // the icon did not start a download as well.
    expect(p.http.downloads).toEqual([])
  })

  it('read-only without rows shows neither button nor delete icons, only one empty row', () => {
    const w = control({ disabled: true })
    expect(w.find('[data-test="upload-button"]').exists()).toBe(false)
    expect(w.find('[data-test="upload-delete"]').exists()).toBe(false)
    expect(w.findAll('[data-test="upload-row-empty"]')).toHaveLength(1)
  })

  it('a row without a name shows the title of the kind and previews by its address', async () => {
    const w = control({ type: 'image', list: [{ url: 'http://f/p.JPG', name: '' }] })
    expect(rows(w)).toEqual(['图片'])
    await w.get('[data-test="upload-row"]').trigger('click')
    expect(p.opened).toEqual(['preview:http://f/p.JPG'])
  })

  it('an office file downloads with the session id and opens', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'file://dl/x' }
    // The kind comes from the name, where .PDF matches in any case. The address is percent-encoded
    // for the request, while the local path keeps the name as written.
    const w = control({ list: [{ url: 'http://ops.example/评估.PDF', name: '评估.PDF' }] })
    await w.get('[data-test="upload-row"]').trigger('click')
    await flushPromises()
    expect(p.http.downloads[0]).toMatchObject({
      url: 'http://ops.example/%E8%AF%84%E4%BC%B0.PDF',
      headers: { Cookie: 'VARDENSESSIONID=sid-7', token: 'sid-7' },
      filePath: '_downloads/评估.PDF',
    })
    expect(p.opened).toEqual(['document:file://dl/x'])
  })

  it('a name ending in a point shows the unsupported notice; preview off does nothing', async () => {
    // "x." has an empty extension, so its kind is '' and not "unknown". The address is therefore
    // not tried and the notice appears.
    const w = control({ list: [{ url: 'http://f/x.', name: 'x.' }] })
    await w.get('[data-test="upload-row"]').trigger('click')
    expect(p.feedback.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([
      ['提示', '暂不支持预览该类型文件', false],
    ])
    const off = control({ preview: false, list: [{ url: 'http://f/a.jpg', name: 'a.jpg' }] })
    await off.get('[data-test="upload-row"]').trigger('click')
    expect(p.opened).toEqual([])
  })
})

describe('getFileType', () => {
  it.each([
    ['报价.PDF', 'office'],
    ['a.JPG', 'image'],
    ['clip.m4v', 'video'],
    ['voice.aac', 'audio'],
    ['x.', ''],
    ['', ''],
    ['jpg', 'image'],
    ['archive.zip', 'unknown'],
    ['http://h/a.b/c', 'unknown'],
  ])('%s is %j', (name, kind) => {
    expect(getFileType(name)).toBe(kind)
  })
})
