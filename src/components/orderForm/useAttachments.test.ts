/*
 * Drives useAttachments through a fake platform whose picked files, upload replies and modal
 * answers are set by each test, then reads the tiles, the joined ids, the toasts and the released
 * files. Uploads are either answered from prepared replies or held, so that a tile can be
 * examined, or deleted, while its upload is still running. The second group covers the limit of
 * four and how the three notice orders place it relative to the camera notice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScreenScope, type ScreenScope } from '@/common/screenScope'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { useAttachments, type NoticeOrder } from './useAttachments'

const UPLOAD = '/ops/opsContractManager/uploadFile'
let p: FakePlatform
let scope: ScreenScope

beforeEach(() => {
  p = installFakePlatform()
  scope = createScreenScope()
  // With this flag stored a pick raises no camera notice, so the tests that count modals see the
  // delete questions alone. The notice tests remove it again.
  p.deviceStore.set('isFirstOperation', true)
})

const make = (notice: NoticeOrder = 'after-limit') => useAttachments(scope, { notice })
/**
 * The list is rebuilt from the photos on each read, so this must be called again after every step;
 * a result kept from earlier does not change.
 */
const shown = (files: ReturnType<typeof make>) =>
  files.state.list.map((a) => [a.preview, a.id, a.state] as const)

describe('attachment picker', () => {
  it('shows the picture at once, uploads the original without session headers and pairs the id', async () => {
    // The hold has to be in place before the pick, otherwise the tile could not be seen in its
    // 'uploading' state with an empty id.
    const release = p.http.holdUpload(UPLOAD)
    p.picked = ['file://a.jpg']
    const files = make()
    const adding = files.selectFiles()
    await flushPromises()
    expect(shown(files)).toEqual([['file://a.jpg', '', 'uploading']])
    expect(files.state.list[0].src).toBe('thumb:file://a.jpg')
    expect(p.thumbnails).toEqual([{ path: 'file://a.jpg', maxSide: 160 }])
    const [sent] = p.http.uploadsTo(UPLOAD)
    expect(sent).toMatchObject({ name: 'multipartFile', headers: {}, formData: undefined })
    expect(sent.file.path).toBe('file://a.jpg')
    // The id arrives as the number 15 and is kept as the text '15', the form in which uploadIds
    // joins it.
    release({ body: { code: 200, data: 15 } })
    await adding
    expect(shown(files)).toEqual([['file://a.jpg', '15', 'done']])
    expect(files.uploadIds()).toBe('15')
  })

  // The first upload is answered last, yet the ids read A,B because they follow the order of the
  // tiles and not that of the replies. The codes '200' and 0 both count as success here.
  it('uploads answering in reverse order keep their own ids', async () => {
    p.picked = ['file://a.jpg', 'file://b.jpg']
    const files = make()
    const first = p.http.holdUpload(UPLOAD)
    const a = files.selectFiles()
    await flushPromises()
    // The flush before this lets the first upload take the first hold, so each release function
    // answers a known upload.
    const second = p.http.holdUpload(UPLOAD)
    const b = files.selectFiles()
    await flushPromises()
    second({ body: { code: '200', data: 'B' } })
    first({ body: { code: 0, data: 'A' } })
    await Promise.all([a, b])
    expect(files.uploadIds()).toBe('A,B')
  })

  // In all four cases the upload ends with an empty id, which is what turns a tile to 'failed'.
  // Toasts differ: the refusal adds its msg to the prefix, while the non-JSON reply stays silent
  // because ATTACHMENT_UPLOAD sets `notJson` to false.
  it.each([
    ['a refusal', { body: { code: 500, msg: '文件过大' } }, ['上传失败: 文件过大']],
    ['no reply', 'no-reply' as const, ['上传网络错误']],
    ['a reply that is not JSON', { body: '<html>' }, []],
    ['a success without an id', { body: { code: 200 } }, []],
  ])('%s keeps the picture without an id and marks its tile', async (_, reply, toasts) => {
    p.http.replyUpload(UPLOAD, reply)
    const files = make()
    await files.selectFiles()
    expect(shown(files)).toEqual([['file://picked-1.jpg', '', 'failed']])
    expect(files.uploadIds()).toBe('')
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  // The tile is deleted while its reply is held. The late id 15 must then be dropped, or uploadIds
  // would name a picture the user has already taken out.
  it('a picture removed while its upload runs does not come back with its id', async () => {
    const release = p.http.holdUpload(UPLOAD)
    const files = make()
    const adding = files.selectFiles()
    await flushPromises()
    p.feedback.modalAnswers = [true]
    await files.onDeleteClick(0)
    release({ body: { code: 200, data: 15 } })
    await adding
    expect(files.state.list).toEqual([])
    expect(files.uploadIds()).toBe('')
  })

  it('a cancelled picker changes nothing', async () => {
    p.picked = []
    const files = make()
    await files.selectFiles()
    expect(files.state.list).toEqual([])
    expect(p.http.uploads).toEqual([])
  })

  it('removes exactly the confirmed picture with its id and frees its local files', async () => {
    p.http.replyUpload(UPLOAD, { body: { code: 200, data: '1' } }, { body: { code: 200, data: '2' } })
    const files = make()
    files.prefill(['9'])
    p.picked = ['file://a.jpg']
    await files.selectFiles()
    // Replies queue up per address, so b.jpg takes the '2' still waiting from the call above,
    // which gives 9,1,2.
    p.http.replyUpload(UPLOAD, { body: { code: 200, data: '3' } })
    p.picked = ['file://b.jpg']
    await files.selectFiles()
    expect(files.uploadIds()).toBe('9,1,2')
    // The first answer declines and must leave the ids alone; the second confirms and removes
    // index 1, which is a.jpg with its id '1', since the stored picture '9' sits at index 0.
    p.feedback.modalAnswers = [false, true]
    await files.onDeleteClick(1)
    expect(files.uploadIds()).toBe('9,1,2')
    await files.onDeleteClick(1)
    expect(p.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([
      ['删除图片', '确定删除图片?'],
      ['删除图片', '确定删除图片?'],
    ])
    expect(files.uploadIds()).toBe('9,2')
    expect(p.released).toEqual(['thumb:file://a.jpg', 'file://a.jpg'])
    // Disposing the scope frees the files of the remaining picture. Those of a.jpg were freed on
    // removal and must not be released a second time, so each path appears once.
    scope.dispose()
    expect(p.released).toEqual(['thumb:file://a.jpg', 'file://a.jpg', 'file://b.jpg', 'thumb:file://b.jpg'])
  })

  it('prefilled pictures show from the file service and the preview opens that picture alone', () => {
    const files = make('before-limit')
    files.prefill(['12', '15'])
    expect(files.state.list.map((a) => a.src)).toEqual([
      '/ops/opsContractManager/downloadFile/12',
      '/ops/opsContractManager/downloadFile/15',
    ])
    files.previewImg(1)
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/15'])
  })
})

describe('limit of four and the camera notice', () => {
  // The flag is removed, so a notice would be due, but selectFiles tests the limit first and
  // returns before the pick starts.
  it('new feedback: the fifth tap shows the limit toast without the notice', async () => {
    p.deviceStore.remove('isFirstOperation')
    const files = make('after-limit')
    files.prefill(['1', '2', '3', '4'])
    await files.selectFiles()
    expect(p.feedback.toastTitles()).toEqual(['附件上传最多不超多4个！'])
    expect(p.feedback.modals).toHaveLength(0)
  })

  // Here selectFiles skips its own limit test. The pick shows the notice, and once that is
  // confirmed the full list raises the toast and throws before the image chooser is called. The
  // flag stays unset, so the notice is still due next time.
  it('feedback edit: the notice comes first, then the limit, and nothing is picked', async () => {
    p.deviceStore.remove('isFirstOperation')
    const files = make('before-limit')
    files.prefill(['1', '2', '3', '4'])
    p.feedback.modalAnswers = [true]
    await files.selectFiles()
    expect(p.feedback.modals.map((m) => m.options.title)).toEqual(['通知'])
    expect(p.feedback.toastTitles()).toEqual(['附件上传最多不超多4个！'])
    expect(p.picked).toEqual(['file://picked-1.jpg'])
    expect(p.deviceStore.get('isFirstOperation')).toBeUndefined()
  })

  // Stored pictures count towards the limit: three are below four, so one more pick goes through.
  it('a record with three pictures takes one more', async () => {
    p.http.replyUpload(UPLOAD, { body: { code: 200, data: '4' } })
    const files = make('before-limit')
    files.prefill(['1', '2', '3'])
    await files.selectFiles()
    expect(files.uploadIds()).toBe('1,2,3,4')
  })

  // With 'none' the pick calls the image chooser directly, so no modal appears even though the
  // flag is missing, and nothing is written to the device store.
  it('the defect form picks without notice and without the flag', async () => {
    p.deviceStore.remove('isFirstOperation')
    p.http.replyUpload(UPLOAD, { body: { code: 200, data: '4' } })
    const files = make('none')
    await files.selectFiles()
    expect(p.feedback.modals).toHaveLength(0)
    expect(files.uploadIds()).toBe('4')
    expect(p.deviceStore.keys()).toEqual([])
  })
})
