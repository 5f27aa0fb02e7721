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
// The pictures are a photo list of the field capture, paired with their uploads the same
// way: a refusal says "上传失败: " and its msg, a transport failure "上传网络错误", a reply
// that is not JSON nothing; either way the picture stays, without an id, and its tile says
// so. Unlike the field photos they go without category and without the session headers.
import { fileAddress } from '@/common/api/files'
import { pickWithCameraNotice } from '@/common/cameraNotice'
import { localFiles, type UploadPolicy } from '@/common/request/files'
import type { ScreenScope } from '@/common/screenScope'
// the photo files alone: the capture index would bring its components into every form
import { createPhotoList, THUMB_SIDE, type Photo } from '@/components/capture/photos'
import {
  PHOTO_UPLOAD,
  UPLOAD_FAILED_PREFIX,
  UPLOAD_NO_REPLY_TEXT,
  type PhotoRules,
} from '@/components/capture/variants'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/types'

export const ATTACHMENT_LIMIT = 4
/** Tiles are 80 px square; thumbnails are made for twice that. */
export const THUMBNAIL_SIDE = THUMB_SIDE

export const ATTACHMENT_TEXT = {
  limit: '附件上传最多不超多4个！',
  deleteTitle: '删除图片',
  deleteContent: '确定删除图片?',
  uploadRefused: UPLOAD_FAILED_PREFIX,
  uploadNetwork: UPLOAD_NO_REPLY_TEXT,
} as const

/** A reply that is not JSON marks the tile and says nothing. */
export const ATTACHMENT_UPLOAD: UploadPolicy = { ...PHOTO_UPLOAD, notJson: false }

const ATTACHMENT_RULES: PhotoRules = {
  uploadSuccess: 'lenient',
  showBeforeUpload: true,
  keepFailed: true,
  upload: ATTACHMENT_UPLOAD,
}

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
  readonly state: { readonly list: Attachment[] }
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
  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })
  const isFull = () => list.photos.length >= ATTACHMENT_LIMIT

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

  const list = createPhotoList(
    { scope, files: localFiles(scope), variant: ATTACHMENT_RULES },
    { session: false, pick, placeAtPick: true },
  )

  const keys = new WeakMap<Photo, number>()
  let nextKey = 1
  function keyOf(photo: Photo): number {
    let key = keys.get(photo)
    if (key === undefined) keys.set(photo, (key = nextKey++))
    return key
  }

  const attachmentOf = (photo: Photo): Attachment => ({
    key: keyOf(photo),
    src: photo.thumb,
    preview: photo.url,
    id: photo.id,
    state: photo.uploading ? 'uploading' : photo.id === '' ? 'failed' : 'done',
  })

  return {
    state: {
      get list() {
        return list.photos.map(attachmentOf)
      },
    },
    prefill(ids) {
      for (const id of ids) list.addStored(id, fileAddress(id), fileAddress(id))
    },
    async selectFiles() {
      if (options.notice !== 'before-limit' && isFull()) return toast(ATTACHMENT_TEXT.limit)
      await list.capture()
    },
    onDeleteClick: (index) => list.remove(index),
    previewImg: (index) => list.preview(index),
    ids: () => list.ids,
    uploadIds: () => list.ids.join(','),
    settled: () => list.settled(),
  }
}
