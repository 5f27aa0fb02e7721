// The attachment picker of the order forms: up to four pictures, each uploaded at once and
// kept paired with the file id of its own upload.
//
// API
//   const files = useAttachments(scope, { notice: 'after-limit' })
//   files.state.list        the pictures in the order attached: `src` (what the tile draws),
//                           `preview` (the original), `id` (file id, '' until uploaded),
//                           `state` ('uploading' | 'done' | 'failed')
//   files.prefill(ids)      stored pictures of a record, shown from the file service
//   files.selectFiles()     the camera icon: limit, camera notice, pick, upload
//   files.onDeleteClick(i)  asks "删除图片" and removes the picture with its id
//   files.previewImg(i)     full-screen preview of that picture alone
//   files.uploadIds()       the file ids joined by ",", pictures without one left out
//   files.settled()         resolves once no upload is on its way (a save waits for it, so
//                           that a picture still uploading is not left out)
//   <AttachmentPicker :files="files" />   draws them
//
// `notice`: 'after-limit' tests the limit before the notice (new feedback), 'before-limit'
// shows the notice first and tests the limit at the start of the pick (feedback edit),
// 'none' picks without notice (defect creation).
//
// Upload replies are read as the defect photos read them: a refusal says "上传失败: " and
// its msg, a transport failure "上传网络错误"; either way the picture stays, without an id,
// and its tile says so.
import { reactive } from 'vue'
import { fileAddress, UPLOAD_FILE_PATH } from '@/common/api/files'
import { pickWithCameraNotice } from '@/common/cameraNotice'
import { localFiles, upload } from '@/common/request/files'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/types'
import { textOf } from '@/utils/fields'

export const ATTACHMENT_LIMIT = 4
/** Tiles are 80 px square; thumbnails are made for twice that. */
export const THUMBNAIL_SIDE = 160

export const ATTACHMENT_TEXT = {
  limit: '附件上传最多不超多4个！',
  deleteTitle: '删除图片',
  deleteContent: '确定删除图片?',
  uploadRefused: '上传失败: ',
  uploadNetwork: '上传网络错误',
} as const

export type NoticeOrder = 'after-limit' | 'before-limit' | 'none'

export interface AttachmentOptions {
  notice: NoticeOrder
}

export interface Attachment {
  key: number
  src: string
  preview: string
  id: string
  state: 'uploading' | 'done' | 'failed'
}

export interface Attachments {
  readonly state: { list: Attachment[] }
  prefill(ids: readonly string[]): void
  selectFiles(): Promise<void>
  onDeleteClick(index: number): Promise<void>
  previewImg(index: number): void
  ids(): string[]
  uploadIds(): string
  settled(): Promise<void>
}

class Full extends Error {}

export function useAttachments(scope: ScreenScope, options: AttachmentOptions): Attachments {
  const state = reactive({ list: [] as Attachment[] })
  const local = localFiles(scope)
  let nextKey = 1
  const inFlight = new Set<Promise<unknown>>()

  const isFull = () => state.list.length >= ATTACHMENT_LIMIT
  const entry = (key: number) => state.list.find((a) => a.key === key)
  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  function prefill(ids: readonly string[]) {
    for (const id of ids) {
      const address = fileAddress(id)
      state.list.push({ key: nextKey++, src: address, preview: address, id, state: 'done' })
    }
  }

  async function pick(): Promise<PickedFile | undefined> {
    const choose = () => platform().images.chooseImage()
    if (options.notice === 'none') {
      try {
        return await choose()
      } catch {
        return undefined
      }
    }
    return pickWithCameraNotice(async () => {
      if (isFull()) {
        toast(ATTACHMENT_TEXT.limit)
        throw new Full()
      }
      return choose()
    })
  }

  /** The pick (`dialogConfirm`): the picture shows at once and is uploaded at once. */
  async function dialogConfirm() {
    const file = await pick()
    if (!file || !scope.alive) return
    local.keep(file.path)
    const key = nextKey++
    state.list.push({ key, src: '', preview: file.path, id: '', state: 'uploading' })
    void platform()
      .images.thumbnail(file, THUMBNAIL_SIDE)
      .then((thumb) => {
        const a = entry(key)
        if (thumb !== file.path) {
          if (!a) return platform().images.release(thumb)
          local.keep(thumb)
        }
        if (a) a.src = thumb
      })
      .catch(() => {
        const a = entry(key)
        if (a) a.src = file.path
      })
    const paired = uploadAndPair(key, file)
    inFlight.add(paired)
    await paired.finally(() => inFlight.delete(paired))
  }

  /** Uploads the original and pairs the reply's file id with its own picture. */
  async function uploadAndPair(key: number, file: PickedFile) {
    const out = await upload(scope, {
      path: UPLOAD_FILE_PATH,
      file,
      name: 'multipartFile',
      form: 'upload',
      read: (body) => textOf(body.data),
    })
    if (out.kind === 'dropped') return
    const a = entry(key)
    if (out.kind === 'ok') {
      if (a) {
        a.id = out.data
        a.state = out.data === '' ? 'failed' : 'done'
      }
      return
    }
    if (a) a.state = 'failed'
    if (out.kind === 'refused') toast(ATTACHMENT_TEXT.uploadRefused + out.msg)
    else if (out.reason !== 'unreadable') toast(ATTACHMENT_TEXT.uploadNetwork)
  }

  async function selectFiles() {
    if (options.notice !== 'before-limit' && isFull()) return toast(ATTACHMENT_TEXT.limit)
    await dialogConfirm()
  }

  async function onDeleteClick(index: number) {
    const a = state.list[index]
    if (!a) return
    const answer = await platform().feedback.showModal({
      title: ATTACHMENT_TEXT.deleteTitle,
      content: ATTACHMENT_TEXT.deleteContent,
      showCancel: true,
    })
    if (!answer.confirm || !scope.alive) return
    // the list may have changed while the dialog was open: remove this very picture
    const at = state.list.findIndex((x) => x.key === a.key)
    if (at < 0) return
    const [gone] = state.list.splice(at, 1)
    local.drop(gone.src)
    local.drop(gone.preview)
  }

  function previewImg(index: number) {
    const a = state.list[index]
    if (a) platform().images.previewImage({ urls: [a.preview], current: a.preview })
  }

  const ids = () => state.list.map((a) => a.id).filter((id) => id !== '')

  async function settled() {
    while (inFlight.size) await Promise.allSettled([...inFlight])
  }

  return {
    state,
    prefill,
    selectFiles,
    onDeleteClick,
    previewImg,
    ids,
    uploadIds: () => ids().join(','),
    settled,
  }
}
