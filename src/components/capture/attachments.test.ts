/*
 * Exercises the helpers for file names and the actions on files that a capture object offers:
 * opening, downloading, the iOS pre-download and the thumbnails of stored pictures. Each test
 * builds a capture for one variant, sets the fake platform's download reply or session, runs the
 * action, and reads back the recorded downloads, toasts and opened files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { createScreenScope } from '@/common/screenScope'
import { settings } from '@/settings'
import { cleanFileName, isImage } from './attachments'
import { createFieldCapture } from './index'
import { BASE_CAPTURE, type CaptureVariant } from './variants'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
/**
 * Each entry changes just the settings its tests are about. Using satisfies checks the shape yet
 * keeps the literal keys, from which the Variant type is derived.
 */
const VARIANTS = {
  base: BASE_CAPTURE,
  noViewerText: {
    ...BASE_CAPTURE,
    downloadHeaders: true,
    noViewerText: '未找到可打开此文件类型的应用，请安装WPS或Office后重试',
  },
  sessionDownloads: { ...BASE_CAPTURE, downloadHeaders: true },
  sessionIdPreDownload: {
    ...BASE_CAPTURE,
    preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' },
  },
} satisfies Record<string, CaptureVariant>
type Variant = keyof typeof VARIANTS
const capture = (variant: Variant = 'base') => createFieldCapture(createScreenScope(), VARIANTS[variant])

describe('isImage', () => {
  // Only the last extension decides, in any case: a.jpg.pdf is no picture. A bare jpg has no point
  // before it, and undefined is refused by the type check.
  it.each([
    ['现场.JPG', true],
    ['a.jpeg', true],
    ['a.webp', true],
    ['a.Png', true],
    ['a.jpg.pdf', false],
    ['jpg', false],
    ['photo', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (name, expected) => {
    expect(isImage(name)).toBe(expected)
  })
})

describe('cleanFileName', () => {
  // Separators and control characters go first, then pairs of dots until none is left:
  // ../../etc/passwd becomes ....etcpasswd, then etcpasswd. The order matters, because removing a
  // separator can bring dots together. A name with nothing left becomes file.
  it.each([
    ['报价单.pdf', '报价单.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a\\b/c.docx', 'abc.docx'],
    ['x\u0000y\u001f\u007f.txt', 'xy.txt'],
    ['....pdf', 'pdf'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j becomes %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean)
  })
})

describe('fileClick', () => {
  it('opens a picture full screen without downloading it', async () => {
    await capture().fileClick({ url: '/ops/opsContractManager/downloadFile/3', name: '现场.JPG' })
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/3'])
    expect(p.http.downloads).toEqual([])
  })

  it('downloads any other file encoded, under its cleaned name, without headers, and opens it', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'file://dl/1' }
    await capture().fileClick({ url: '/ops/file/报价 单%.pdf?a=1&b=2', name: '../报价单.jpg.pdf' })
    // The space becomes %20 and the lone % becomes %25, while ?, = and & stay, so the query
    // survives. The name loses its slash and then its two dots; it ends in .pdf, so it is
    // downloaded and not previewed.
    expect(p.http.downloads).toEqual([
      {
        url: '/ops/file/%E6%8A%A5%E4%BB%B7%20%E5%8D%95%25.pdf?a=1&b=2',
        headers: {},
        timeout: 60000,
        filePath: '_downloads/报价单.jpg.pdf',
      },
    ])
    expect(p.feedback.loadingShows).toBe(1)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([{ title: '下载成功', icon: 'success' }])
    expect(p.opened).toEqual(['document:file://dl/1'])
  })

  // A reply with an error status and a request that throws end in the same toast.
  it.each([
    ['status 404', { status: 404, tempFilePath: '' }],
    ['no reply', new Error('offline')],
  ])('%s says the download failed and opens nothing', async (_, reply) => {
    p.http.downloadReply = reply
    await capture().fileClick({ url: '/f/1', name: 'a' })
    expect(p.feedback.toastTitles()).toEqual(['下载失败'])
    expect(p.opened).toEqual([])
  })

  // The variant's own text needs two things: that the variant defines one, and that the error
  // message contains activity in lower case. The 3000 ms duration depends on the first alone, so
  // the broken row has it too.
  it.each<[Variant, Error, string, number | undefined]>([
    ['base', new Error('No Activity found'), '打开文件失败', undefined],
    [
      'noViewerText',
      new Error('No activity found'),
      '未找到可打开此文件类型的应用，请安装WPS或Office后重试',
      3000,
    ],
    ['noViewerText', new Error('broken'), '打开文件失败', 3000],
  ])('%s: a viewer that fails (%s) shows %s', async (screen, error, text, duration) => {
    p.documents.openDocument = async () => {
      throw error
    }
    await capture(screen).fileClick({ url: '/f/1', name: 'a.xlsx' })
    // The last toast is taken because the download itself has already succeeded and shown its own
    // toast before the viewer fails.
    expect(p.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'none', ...(duration ? { duration } : {}) })
  })

  it('a variant that downloads with the session sends it when one is stored', async () => {
    p.deviceStore.set('VARDENSESSIONID', 's9')
    await capture('sessionDownloads').fileClick({ url: '/f/1', name: 'a.pdf' })
    expect(p.http.downloads[0].headers).toEqual({ Cookie: 'VARDENSESSIONID=s9', token: 's9' })
  })
})

describe('the iOS picture pre-download', () => {
  // The settings object is shared by the whole module, so its address is remembered here and put
  // back after each test.
  const serverUrl = settings.serverUrl
  // the session headers go to the server's own addresses only
  beforeEach(() => {
    settings.serverUrl = 'http://h'
    p.info.platform = 'ios'
    p.deviceStore.set('VARDENSESSIONID', 's1')
    p.deviceStore.set('Cookie', 'VARDENSESSIONID=s1; Admin-Token=t')
  })
  afterEach(() => {
    settings.serverUrl = serverUrl
  })

  // The base variant returns both forms before any request is made, so a path starting with a
  // slash counts as local here.
  it.each(['file:///var/tmp/a.jpg', '/var/tmp/a.jpg'])(
    'gives the local path %s back without a download',
    async (path) => {
      expect(await capture().downloadImageForIOS(path)).toBe(path)
      expect(p.http.downloads).toEqual([])
    },
  )

  it('fetches the encoded address with the cookie text and gives the local copy', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'file://tmp/copy' }
    expect(await capture().downloadImageForIOS('http://h/d/照片')).toBe('file://tmp/copy')
    expect(p.http.downloads[0]).toMatchObject({
      url: 'http://h/d/%E7%85%A7%E7%89%87',
      headers: { Cookie: 'VARDENSESSIONID=s1; Admin-Token=t', token: 's1' },
    })
  })

  it('a failed fetch gives the encoded address', async () => {
    p.http.downloadReply = { status: 500, tempFilePath: '' }
    // The caller still gets an address to draw from, not an error, and it is the encoded one
    // because this variant encodes before fetching.
    expect(await capture().downloadImageForIOS('http://h/d/照片')).toBe('http://h/d/%E7%85%A7%E7%89%87')
  })

  it('the session-id pre-download fetches the address as it is, with the session id', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'file://tmp/c' }
    // With local pass-through off, a leading slash no longer means a local path: the address is
    // fetched, with the server address put in front and the characters left unencoded. The cookie
    // holds just the session id, without the other stored cookie parts.
    await capture('sessionIdPreDownload').downloadImageForIOS('/d/照片')
    expect(p.http.downloads[0]).toMatchObject({
      url: 'http://h/d/照片',
      headers: { Cookie: 'VARDENSESSIONID=s1', token: 's1' },
    })
  })
})

describe('stored files', () => {
  it('a stored picture shows a thumbnail of its download, and the download is freed', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'blob:orig' }
    const file = capture().file({ id: 12, name: '现场.jpg' })
    // The entry is returned before its picture has been fetched, so the thumbnail is still empty.
    // The same reactive object is filled in later, which is why the test flushes promises before
    // looking again.
    expect(file).toMatchObject({ url: '/ops/opsContractManager/downloadFile/12', thumb: '' })
    await flushPromises()
    expect(file.thumb).toBe('thumb:blob:orig')
    expect(p.thumbnails).toEqual([{ path: 'blob:orig', maxSide: 160 }])
    // The original is released once the thumbnail exists; the thumbnail itself must not appear in
    // this list, since the tile still draws it.
    expect(p.released).toEqual(['blob:orig'])
  })

  it('any other file is not fetched ahead', async () => {
    capture().file({ id: 13, name: '合同.pdf' })
    await flushPromises()
    expect(p.http.downloads).toEqual([])
  })

  it('a stored photo in a slot keeps its id and gets its thumbnail', async () => {
    p.http.downloadReply = { status: 200, tempFilePath: 'blob:o' }
    const c = capture()
    const slot = c.slot('01')
    // No name is given: a slot's photo gets its thumbnail without the file name test that listed
    // files go through. The numeric id is kept as text.
    c.storedSlot(slot, { id: 5 })
    expect(slot.id).toBe('5')
    await flushPromises()
    expect(slot.state.shown).toMatchObject({
      thumb: 'thumb:blob:o',
      url: '/ops/opsContractManager/downloadFile/5',
    })
  })
})
