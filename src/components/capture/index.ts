// Field capture: where the worker stood, what the site looked like, and the order's files.
//
//   const capture = createFieldCapture(scope, CAPTURE)   // the screen's own CaptureVariant
//   capture.checkIn((address) => (info.address = address)).run()   // `toLactionAddress`
//   const before = capture.slot('01')       // PhotoSlot: state.shown, id, capture(), remove(),
//                                           //   preview(), setStored(id, url), settled()
//   const shots = capture.list('02')        // PhotoList: photos, ids, capture(), remove(i),
//                                           //   preview(i), addStored(id, url), clear()
//   capture.storedSlot(before, attachment)  // an order's stored photo into a slot (thumbnail made)
//   capture.file(attachment)                // OrderFile {id, name, url, thumb} for AttachmentList
//   capture.fileClick({ url, name })        // picture: full-screen preview; else download and open
//   capture.downloadImageForIOS(url)        // a local copy on iOS, never fails
//
// Components: <PhotoSlot :target="before" />, <PhotoStrip :list="shots" />,
// <AttachmentList :files="files" @open="capture.fileClick" />, <PhotoTile>, <CameraTile>.
// Pure helpers: isImage, cleanFileName, orderFileUrl, geocoderQuery, addressOf,
// openGps, downloadAndOpen (also used by the upload control), TILE_SIZE, THUMB_SIDE.
// Local addresses (picked files, thumbnails, iOS copies) are freed when replaced and when
// the screen closes.
import { localFiles } from '@/common/request/files'
import type { ScreenScope } from '@/common/screenScope'
import {
  downloadImageForIOS,
  fileClick,
  orderFile,
  orderFileUrl,
  storedPicture,
  type FileRow,
  type OrderFile,
} from './attachments'
import { createCheckIn, type CheckIn } from './checkIn'
import { createPhotoList, createPhotoSlot, type PhotoHost, type PhotoList, type PhotoSlot } from './photos'
import type { CaptureVariant } from './variants'

export * from './attachments'
export * from './checkIn'
export * from './photos'
export * from './variants'
export { default as PhotoSlotView } from './PhotoSlot.vue'
export { default as PhotoStrip } from './PhotoStrip.vue'
export { default as PhotoTile } from './PhotoTile.vue'
export { default as CameraTile } from './CameraTile.vue'
export { default as AttachmentList } from './AttachmentList.vue'

export interface FieldCapture extends PhotoHost {
  variant: CaptureVariant
  checkIn(setAddress: (address: string) => void): CheckIn
  slot(category: string): PhotoSlot
  list(category: string): PhotoList
  /**
   * Shows a stored photo of the order in a slot; its thumbnail follows when made. `url` is
   * where it is stored when the order names it otherwise than by its id.
   */
  storedSlot(slot: PhotoSlot, attachment: { id?: unknown }, url?: string): void
  /** Appends a stored photo of the order to a list; its thumbnail follows when made. */
  storedPhoto(list: PhotoList, attachment: { id?: unknown }): void
  file(attachment: { id?: unknown; name?: unknown }): OrderFile
  fileClick(row: FileRow): Promise<void>
  downloadImageForIOS(url: string): Promise<string>
}

export function createFieldCapture(scope: ScreenScope, variant: CaptureVariant): FieldCapture {
  const host = { scope, files: localFiles(scope), variant }
  return {
    ...host,
    checkIn: (setAddress) => createCheckIn(scope, { highAccuracy: variant.highAccuracy, setAddress }),
    slot: (category) => createPhotoSlot(host, category),
    list: (category) => createPhotoList(host, category),
    storedSlot(slot, attachment, url = orderFileUrl(attachment.id)) {
      const id = String(attachment.id ?? '')
      slot.setStored(id, url)
      void storedPicture(host, url).then((shown) => {
        // a capture or delete since then owns the slot
        if (slot.state.shown?.id === id && slot.state.shown.url === url) {
          slot.state.shown.url = shown.url
          slot.state.shown.thumb = shown.thumb
        } else {
          host.files.drop(shown.thumb)
          if (shown.url !== url) host.files.drop(shown.url)
        }
      })
    },
    storedPhoto(list, attachment) {
      const url = orderFileUrl(attachment.id)
      const photo = list.addStored(String(attachment.id ?? ''), url)
      void storedPicture(host, url).then((shown) => {
        photo.url = shown.url
        photo.thumb = shown.thumb
      })
    },
    file: (attachment) => orderFile(host, attachment),
    fileClick: (row) => fileClick(scope, variant, row),
    downloadImageForIOS: (url) => downloadImageForIOS(scope, variant, url, host.files),
  }
}
