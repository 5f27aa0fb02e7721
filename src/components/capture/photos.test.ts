/*
 * Runs photo slots and photo lists through createFieldCapture against a fake platform and a fresh
 * screen scope, both rebuilt before each test. A test first sets what the picker gives and how the
 * upload is answered, then captures, and finally checks the picture shown, its file id, the
 * messages and the local addresses released. Where the moment between pick and reply matters, the
 * upload is held and released by hand, with flushPromises letting the pending steps run in
 * between. The picks, replies and dialog answers must be set before the call that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { createScreenScope, type ScreenScope } from '@/common/screenScope'
import { createFieldCapture } from './index'
import { BASE_CAPTURE, PHOTO_UPLOAD, type CaptureVariant } from './variants'

let p: FakePlatform
let scope: ScreenScope
beforeEach(() => {
  p = installFakePlatform()
  // The upload headers are built from this stored value, so the tests expect it in both Cookie and
  // token.
  p.deviceStore.set('VARDENSESSIONID', 'sid-1')
  scope = createScreenScope()
})

const UPLOAD = '/ops/opsContractManager/uploadFile'
/**
 * The data becomes the file id as text: ok(7) gives the id '7'.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: 200, msg: '请求成功', data } })
/**
 * satisfies checks each entry as a CaptureVariant yet keeps the three key names, so capture()
 * accepts only these.
 */
const VARIANTS = {
  base: BASE_CAPTURE,
  afterUpload: {
    ...BASE_CAPTURE,
    showBeforeUpload: false,
    upload: {
      ...PHOTO_UPLOAD,
      refusal: { dialog: '上传失败', noMsg: '未知错误' },
      notJson: '服务器响应格式错误',
      done: '上传成功',
    },
  },
  keepFailed: { ...BASE_CAPTURE, keepFailed: true },
} satisfies Record<string, CaptureVariant>
/**
 * Each call builds a new capture with its own local files on the shared scope, so a test that
 * captures twice keeps the slot or list in a constant.
 */
const capture = (variant: keyof typeof VARIANTS = 'base') => createFieldCapture(scope, VARIANTS[variant])
/**
 * Leaves out url and uploading, and passes null through for an empty slot.
 */
const shown = (slot: { state: { shown: { thumb: string; id: string } | null } }) =>
  slot.state.shown && { thumb: slot.state.shown.thumb, id: slot.state.shown.id }

describe('photo slot', () => {
  it('draws the downscaled copy at once and uploads the original with its category and session', async () => {
    p.picked = ['file://before.jpg']
    // The upload must be held before the capture starts, and the capture is not awaited, because
    // its promise ends only after release.
    const release = p.http.holdUpload(UPLOAD)
    const slot = capture().slot('01')
    void slot.capture()
    await flushPromises()
    // 160 is THUMB_SIDE, twice the 80 pixel tile.
    expect(p.thumbnails).toEqual([{ path: 'file://before.jpg', maxSide: 160 }])
    expect(slot.state.shown).toMatchObject({ thumb: 'thumb:file://before.jpg', uploading: true })
    // The id stays empty while uploading is true, even though a picture is already drawn.
    expect(slot.id).toBe('')
    const [sent] = p.http.uploadsTo(UPLOAD)
    expect(sent.file.path).toBe('file://before.jpg')
    expect(sent).toMatchObject({
      name: 'multipartFile',
      formData: { category: '01' },
      headers: { Cookie: 'VARDENSESSIONID=sid-1', token: 'sid-1' },
    })
    // The code comes as a string and the id as a number here: '200' still counts as success and 15
    // is read as '15'.
    release({ status: 200, body: { code: '200', data: 15 } })
    await flushPromises()
    expect(slot.id).toBe('15')
    expect(shown(slot)).toEqual({ thumb: 'thumb:file://before.jpg', id: '15' })
    expect(p.feedback.toasts).toEqual([])
  })

  it('sends an empty session when none is stored', async () => {
    p.deviceStore.remove('VARDENSESSIONID')
    p.http.replyUpload(UPLOAD, ok(1))
    await capture().slot('02').capture()
    expect(p.http.uploads[0].headers).toEqual({ Cookie: 'VARDENSESSIONID=', token: '' })
  })

  // Success does not need an id: a reply without data leaves the picture uploaded with the id ''.
  it.each([
    ['code 0', { code: 0, data: 'a1' }, 'a1'],
    ['the message alone', { code: 1, msg: '请求成功', data: 'a2' }, 'a2'],
    ['no data', { code: 200 }, ''],
  ])('%s counts as uploaded', async (_, body, id) => {
    p.http.replyUpload(UPLOAD, { status: 200, body })
    const slot = capture().slot('01')
    await slot.capture()
    expect(slot.id).toBe(id)
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '文件过大' } }, '上传失败: 文件过大'],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, '上传失败: '],
    ['a failed transfer', 'no-reply' as const, '上传网络错误'],
    ['a status other than 200', { status: 502, body: '' }, '上传网络错误'],
  ])('after %s the slot shows its previous picture with its id again', async (_, reply, toast) => {
    p.picked = ['file://first.jpg', 'file://second.jpg']
    // Replies are used in order: the first capture gets id 7 and becomes the committed picture,
    // the second fails and falls back to it.
    p.http.replyUpload(UPLOAD, ok(7), reply)
    const slot = capture().slot('01')
    await slot.capture()
    await slot.capture()
    expect(shown(slot)).toEqual({ thumb: 'thumb:file://first.jpg', id: '7' })
    expect(p.feedback.toastTitles()).toEqual([toast])
    // Only the second picture's addresses are freed; the first one's are still needed because it
    // is shown again.
    expect(p.released.sort()).toEqual(['file://second.jpg', 'thumb:file://second.jpg'])
  })

  it('a replaced picture is freed once the new one is uploaded', async () => {
    p.picked = ['file://first.jpg', 'file://second.jpg']
    p.http.replyUpload(UPLOAD, ok(7), ok(8))
    const slot = capture().slot('01')
    await slot.capture()
    await slot.capture()
    expect(shown(slot)).toEqual({ thumb: 'thumb:file://second.jpg', id: '8' })
    // The order is exact because release drops the thumbnail before the original. The first
    // picture is kept until the second succeeds, since a failure would have to bring it back.
    expect(p.released).toEqual(['thumb:file://first.jpg', 'file://first.jpg'])
  })

  it('of two captures in flight only the one shown sets the id', async () => {
    p.picked = ['file://slow.jpg', 'file://fast.jpg']
    const slow = p.http.holdUpload(UPLOAD)
    const slot = capture().slot('02')
    void slot.capture()
    // Lets the slow capture reach its upload and take the first hold before the second one is set
    // up.
    await flushPromises()
    const fast = p.http.holdUpload(UPLOAD)
    void slot.capture()
    await flushPromises()
    fast({ status: 200, body: { code: 200, data: 'fast' } })
    await flushPromises()
    slow({ status: 200, body: { code: 200, data: 'slow' } })
    await flushPromises()
    expect(shown(slot)).toEqual({ thumb: 'thumb:file://fast.jpg', id: 'fast' })
    // The slow picture is released when the fast thumbnail replaces it and again when its own
    // upload ends outdated, so the check leaves order and repeats open.
    expect(p.released).toEqual(expect.arrayContaining(['file://slow.jpg', 'thumb:file://slow.jpg']))
  })

  it('a cancelled pick changes nothing and sends nothing', async () => {
    // With no file, capture returns before it claims the slot's channel, so a cancelled pick does
    // not outdate an upload already running.
    p.picked = []
    const slot = capture().slot('01')
    await slot.capture()
    expect(slot.state.shown).toBeNull()
    expect(p.http.uploads).toEqual([])
  })

  it('delete asks first; confirmed it empties the slot, cancelled it keeps it', async () => {
    p.picked = ['file://a.jpg']
    p.http.replyUpload(UPLOAD, ok(3))
    const slot = capture().slot('01')
    await slot.capture()
    // One answer per dialog: the first remove is cancelled, the second confirmed.
    p.feedback.modalAnswers = [false, true]
    await slot.remove()
    expect(slot.id).toBe('3')
    await slot.remove()
    expect(p.feedback.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([
      ['删除图片', '确定删除图片?', true],
      ['删除图片', '确定删除图片?', true],
    ])
    expect(slot.state.shown).toBeNull()
    expect(slot.id).toBe('')
    // Deleting is local to the slot; no request goes to the server for the file already uploaded.
    expect(p.http.requests).toEqual([])
  })

  it('an upload that ends after a delete changes nothing', async () => {
    const release = p.http.holdUpload(UPLOAD)
    const slot = capture().slot('01')
    void slot.capture()
    await flushPromises()
    p.feedback.modalAnswers = [true]
    // A confirmed remove claims the slot's channel, so the running capture finds itself outdated
    // and only releases its picture.
    await slot.remove()
    release(ok(9))
    await flushPromises()
    expect(slot.state.shown).toBeNull()
  })

  it('a tap previews the original, not the thumbnail', async () => {
    p.picked = ['file://a.jpg']
    p.http.replyUpload(UPLOAD, ok(3))
    const slot = capture().slot('01')
    await slot.capture()
    slot.preview()
    expect(p.opened).toEqual(['preview:file://a.jpg'])
  })

  it('closing the screen frees every local address', async () => {
    p.picked = ['file://a.jpg']
    p.http.replyUpload(UPLOAD, ok(3))
    await capture().slot('01').capture()
    scope.dispose()
    // Nothing was replaced or removed here, so both addresses are freed by the end of the scope
    // alone.
    expect(p.released.sort()).toEqual(['file://a.jpg', 'thumb:file://a.jpg'])
  })
})

describe('a picture that cannot be scaled down', () => {
  it('is drawn from itself, and its upload and id go on as for any other', async () => {
    p.picked = ['file://raw.heic']
    // Replaces the method on this test's platform only, as beforeEach installs a new one.
    p.images.thumbnail = async () => {
      throw new Error('cannot decode')
    }
    p.http.replyUpload(UPLOAD, ok('h1'))
    const slot = capture().slot('01')
    await slot.capture()
    // When the thumbnail fails, takeIn falls back to the file's own path, so thumb is the
    // original's address.
    expect(shown(slot)).toEqual({ thumb: 'file://raw.heic', id: 'h1' })
    expect(slot.id).toBe('h1')
  })
})

describe('a variant that shows a picture once uploaded, with texts of its own', () => {
  it('shows the picture only once uploaded and says so', async () => {
    const release = p.http.holdUpload(UPLOAD)
    const slot = capture('afterUpload').slot('patrol')
    void slot.capture()
    await flushPromises()
    expect(slot.state.shown).toBeNull()
    // An empty id is still a success: the picture is shown because of the outcome, not because it
    // has an id.
    release(ok(''))
    await flushPromises()
    expect(shown(slot)).toEqual({ thumb: 'thumb:file://picked-1.jpg', id: '' })
    expect(p.feedback.toastTitles()).toEqual(['上传成功'])
  })

  // A refusal opens a dialog with the server's message, or the noMsg text when there is none; a
  // reply that is not JSON gives the notJson toast instead.
  it.each([
    [{ status: 200, body: { code: 500, msg: '存储已满' } }, [], ['上传失败:存储已满']],
    [{ status: 200, body: { code: 500 } }, [], ['上传失败:未知错误']],
    [{ status: 200, body: 'oops' }, ['服务器响应格式错误'], []],
  ])('a failed upload %j: toasts %j, dialogs %j, nothing shown', async (reply, toasts, dialogs) => {
    p.http.replyUpload(UPLOAD, reply)
    const slot = capture('afterUpload').slot('patrol')
    await slot.capture()
    expect(slot.state.shown).toBeNull()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.feedback.modals.map((m) => `${m.options.title}:${m.options.content}`)).toEqual(dialogs)
  })
})

describe('photo list', () => {
  it('appends each capture with its own id; a failed one goes away again', async () => {
    p.picked = ['file://1.jpg', 'file://2.jpg', 'file://3.jpg']
    p.http.replyUpload(UPLOAD, ok('a'), { status: 200, body: { code: 500, msg: '失败' } }, ok('c'))
    const list = capture().list('01')
    await list.capture()
    await list.capture()
    await list.capture()
    // The id lives on the photo itself, so taking the failed second picture out cannot shift 'c'
    // onto another one.
    expect(list.photos.map((x) => [x.thumb, x.id])).toEqual([
      ['thumb:file://1.jpg', 'a'],
      ['thumb:file://3.jpg', 'c'],
    ])
    expect(list.ids).toEqual(['a', 'c'])
  })

  it('a variant that keeps failed pictures keeps a refused one shown without an id and says why', async () => {
    p.picked = ['file://a.jpg', 'file://b.jpg']
    p.http.replyUpload(
      UPLOAD,
      { status: 200, body: { code: 500, msg: '文件过大', data: 44 } },
      {
        status: 200,
        body: { code: 200, data: 45 },
      },
    )
    const list = capture('keepFailed').list('02')
    await list.capture()
    await list.capture()
    expect(list.photos.map((ph) => [ph.url, ph.id])).toEqual([
      ['file://a.jpg', ''],
      ['file://b.jpg', '45'],
    ])
    expect(list.ids).toEqual(['45'])
    expect(p.feedback.toastTitles()).toEqual(['上传失败: 文件过大'])
  })

  it.each([
    ['a success', ok('a')],
    ['a refusal', { status: 200, body: { code: 500, msg: '失败' } }],
  ])('a picture removed while its upload runs stays removed after %s', async (_, reply) => {
    const release = p.http.holdUpload(UPLOAD)
    // With keepFailed a refusal takes the same path as a success, where a picture is pushed only
    // if it was never placed; that keeps the removed one from coming back.
    const list = capture('keepFailed').list('01')
    const taking = list.capture()
    await flushPromises()
    expect(list.photos).toHaveLength(1)
    p.feedback.modalAnswers = [true]
    await list.remove(0)
    release(reply)
    // Waits for the steps after the upload, so the checks see the list once the capture has
    // finished with it.
    await taking
    expect(list.photos).toEqual([])
    expect(list.ids).toEqual([])
  })

  it('removing the second of three keeps the first and third with their ids', async () => {
    const list = capture().list('01')
    // Stored photos are added with uploading false, so their ids count at once without any upload.
    for (const id of ['x', 'y', 'z']) list.addStored(id, `/f/${id}`)
    p.feedback.modalAnswers = [true]
    await list.remove(1)
    expect(list.ids).toEqual(['x', 'z'])
  })
})
