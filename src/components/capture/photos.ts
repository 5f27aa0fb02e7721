// Photo capture into slots and lists: a picture is taken or chosen, drawn from a downscaled
// copy, and its original is uploaded at once with its category. Each shown picture stays
// paired with the file id of its own upload: a picture whose upload fails goes away again
// (a slot shows its previous picture), so nothing looks uploaded that was not.
import { reactive } from 'vue'
import { type LocalFiles, reportUpload, upload } from '@/common/request/files'
import { sessionIdHeaders } from '@/common/request/sessionHeaders'
import type { Outcome, ReplyForm } from '@/common/request'
import { UPLOAD_FILE_PATH } from '@/common/api/files'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/types'
import { textOf } from '@/utils/fields'
import type { PhotoRules, UploadSuccessRule } from './variants'

export const UPLOAD_PART = 'multipartFile'
export const DELETE_TITLE = '删除图片'
export const DELETE_TEXT = '确定删除图片?'
/** Tiles of the photo strips are drawn this many CSS pixels wide and high. */
export const TILE_SIZE = 80
/** Thumbnails are made at most twice the tile's pixel size. */
export const THUMB_SIDE = TILE_SIZE * 2

/** One shown picture. */
export interface Photo {
  /** What the tile draws: a downscaled copy ("" until it is made). */
  thumb: string
  /** What the preview opens: the original, a local address or the file service address. */
  url: string
  /** File id of its own upload; "" while it has none. */
  id: string
  /** Its upload is still on the way. */
  uploading: boolean
}

/** The reply form of a success rule: the file service's lenient one, or any JSON reply. */
const FORM_OF_RULE: Record<UploadSuccessRule, ReplyForm> = { lenient: 'upload', data: 'any' }

/** The pieces a screen's photos share: its scope, its local files and its rules. */
export interface PhotoHost {
  scope: ScreenScope
  files: LocalFiles
  variant: PhotoRules
}

/** How the pictures of one slot or list are picked and sent. */
export interface PhotoSource {
  /** The category sent with each upload; none is sent when not given. */
  category?: string
  /** Each upload sends the session headers (default true). */
  session?: boolean
  /** How a picture is picked; undefined when none was (default: camera or album). */
  pick?: () => Promise<PickedFile | undefined>
  /** A list shows a capture as soon as it is picked, before its thumbnail is made. */
  placeAtPick?: boolean
}

const sourceOf = (source: string | PhotoSource): PhotoSource =>
  typeof source === 'string' ? { category: source } : source

function release(files: LocalFiles, photo: Photo | null | undefined) {
  if (!photo) return
  files.drop(photo.thumb)
  files.drop(photo.url)
}

/** Picks one picture; undefined when the user cancelled or the pick failed. */
async function pickOne(): Promise<PickedFile | undefined> {
  try {
    return await platform().images.chooseImage({ sourceType: ['camera', 'album'] })
  } catch {
    return undefined
  }
}

/**
 * Takes a picked file in: keeps its address, makes its thumbnail and uploads the original,
 * pairing the photo with the file id of its own upload. `onPicked` is called with the photo
 * at once, `onThumb` once its thumbnail is made; the promise gives the upload's outcome
 * (its data the file id).
 */
async function takeIn(
  host: PhotoHost,
  file: PickedFile,
  source: PhotoSource,
  on: { picked?: (photo: Photo) => void; thumb: (photo: Photo) => void },
): Promise<{ photo: Photo; outcome: Outcome<string> }> {
  const { files, scope, variant } = host
  const photo: Photo = reactive({ thumb: '', url: files.keep(file.path), id: '', uploading: true })
  on.picked?.(photo)
  const thumb = platform()
    .images.thumbnail(file, THUMB_SIDE)
    // a thumbnail that could not be made at all is the picture itself
    .catch(() => file.path)
    .then((t) => {
      // the thumbnail is the picture's own address when it could not be scaled
      photo.thumb = t === file.path ? t : files.keep(t)
      on.thumb(photo)
    })
  const outcome = await upload(scope, {
    path: UPLOAD_FILE_PATH,
    file,
    name: UPLOAD_PART,
    formData: source.category === undefined ? undefined : { category: source.category },
    headers: source.session === false ? {} : sessionIdHeaders(),
    form: FORM_OF_RULE[variant.uploadSuccess],
    read: (body) => textOf(body.data),
  })
  await thumb
  photo.uploading = false
  if (outcome.kind === 'ok') photo.id = outcome.data
  return { photo, outcome }
}

export interface PhotoSlot {
  /** What the slot draws; null when it is empty. */
  readonly state: { shown: Photo | null }
  /** The file id sent with the order ("" when none). */
  readonly id: string
  /** `selectImg1`: capture and upload into this slot. */
  capture(): Promise<void>
  /** `onDeleteClick`: asks, then empties the slot. */
  remove(): Promise<void>
  /** `previewImg` of the shown picture. */
  preview(): void
  /** Shows a stored file (the order's own photo). */
  setStored(id: string, url: string, thumb?: string): void
  /** Resolves once no upload of this slot is on its way (a save waits, so none is left out). */
  settled(): Promise<void>
}

/**
 * One photo slot (the before or after photo of an execution). Of two captures in flight
 * only the one shown sets the id; a failed upload brings the previous picture back.
 */
export function createPhotoSlot(host: PhotoHost, source: string | PhotoSource): PhotoSlot {
  const from = sourceOf(source)
  const category = from.category ?? ''
  const state = reactive({ shown: null as Photo | null })
  /** The last picture whose upload succeeded (or the stored one): what a failure returns to. */
  let committed: Photo | null = null
  const channel = `photo-slot:${category}:${Math.random()}`
  const inFlight = new Set<Promise<unknown>>()

  async function capture() {
    const file = await (from.pick ?? pickOne)()
    if (!file || !host.scope.alive) return
    const current = host.scope.latest(channel)
    const taking = takeIn(host, file, from, {
      thumb: (p) => {
        if (!current() || !host.variant.showBeforeUpload) return
        // an earlier capture still on its way is no longer what the slot shows
        if (state.shown !== committed) release(host.files, state.shown)
        state.shown = p
      },
    })
    inFlight.add(taking)
    const { photo, outcome } = await taking.finally(() => inFlight.delete(taking))
    if (outcome.kind === 'dropped') return
    if (!current()) {
      if (state.shown !== photo) release(host.files, photo)
      return
    }
    if (outcome.kind === 'ok') {
      if (committed !== photo) release(host.files, committed)
      committed = photo
      state.shown = photo
    } else {
      release(host.files, photo)
      state.shown = committed
    }
    reportUpload(outcome, host.variant.upload)
  }

  async function remove() {
    const answer = await platform().feedback.showModal({
      title: DELETE_TITLE,
      content: DELETE_TEXT,
      showCancel: true,
    })
    if (!answer.confirm || !host.scope.alive) return
    host.scope.latest(channel)
    release(host.files, state.shown)
    release(host.files, committed)
    committed = null
    state.shown = null
  }

  return {
    state,
    get id() {
      return state.shown && !state.shown.uploading ? state.shown.id : ''
    },
    capture,
    remove,
    preview() {
      if (state.shown) previewImg(state.shown.url)
    },
    setStored(id, url, thumb = '') {
      host.scope.latest(channel)
      release(host.files, committed)
      if (state.shown !== committed) release(host.files, state.shown)
      committed = reactive({ thumb, url, id, uploading: false })
      state.shown = committed
    },
    async settled() {
      while (inFlight.size) await Promise.allSettled([...inFlight])
    },
  }
}

export interface PhotoList {
  readonly photos: Photo[]
  /** The file ids of the shown pictures, in order, those without one left out. */
  readonly ids: string[]
  /** `selectImg1`: capture and upload one more picture, appended. */
  capture(): Promise<void>
  /** `onDeleteClick` by position: asks, then removes that picture and its id. */
  remove(index: number): Promise<void>
  preview(index: number): void
  /** Appends a stored file. */
  addStored(id: string, url: string, thumb?: string): Photo
  clear(): void
  /** Resolves once no upload of this list is on its way (a save waits, so none is left out). */
  settled(): Promise<void>
}

/** A list of photos (an order's before and after photos, the order forms' attachments). */
export function createPhotoList(host: PhotoHost, source: string | PhotoSource): PhotoList {
  const from = sourceOf(source)
  const photos = reactive<Photo[]>([])
  const inFlight = new Set<Promise<unknown>>()

  async function capture() {
    const file = await (from.pick ?? pickOne)()
    if (!file || !host.scope.alive) return
    let placed = false
    const place = (p: Photo) => {
      if (host.variant.showBeforeUpload && !placed) {
        photos.push(p)
        placed = true
      }
    }
    const taking = takeIn(host, file, from, { picked: from.placeAtPick ? place : undefined, thumb: place })
    inFlight.add(taking)
    const { photo, outcome } = await taking.finally(() => inFlight.delete(taking))
    if (outcome.kind === 'dropped') return
    const at = photos.indexOf(photo)
    // a picture shown before its upload and removed meanwhile stays removed
    if (outcome.kind === 'ok' || host.variant.keepFailed) {
      if (!placed) photos.push(photo)
    } else {
      if (at >= 0) photos.splice(at, 1)
      release(host.files, photo)
    }
    reportUpload(outcome, host.variant.upload)
  }

  return {
    photos,
    get ids() {
      return photos.filter((p) => !p.uploading && p.id !== '').map((p) => p.id)
    },
    capture,
    async remove(index) {
      const target = photos[index]
      if (!target) return
      const answer = await platform().feedback.showModal({
        title: DELETE_TITLE,
        content: DELETE_TEXT,
        showCancel: true,
      })
      const at = photos.indexOf(target)
      if (!answer.confirm || at < 0 || !host.scope.alive) return
      photos.splice(at, 1)
      release(host.files, target)
    },
    preview(index) {
      const p = photos[index]
      if (p) previewImg(p.url)
    },
    addStored(id, url, thumb = '') {
      const photo: Photo = reactive({ thumb, url, id, uploading: false })
      photos.push(photo)
      return photo
    },
    clear() {
      for (const p of photos.splice(0)) release(host.files, p)
    },
    async settled() {
      while (inFlight.size) await Promise.allSettled([...inFlight])
    },
  }
}

/** `previewImg`: the full-screen preview of one picture. */
export function previewImg(url: string): void {
  platform().images.previewImage({ urls: [url], current: url })
}
