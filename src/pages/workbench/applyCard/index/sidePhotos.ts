// The card sides' photos: a tap takes one picture, shows it at once and uploads it. A side
// counts as given only once the upload of the picture it shows has answered; a failed upload
// empties the side again.
import { pickWithCameraNotice } from '@/common/cameraNotice'
import type { Requests } from '@/common/request'
import { localFiles, upload } from '@/common/request/files'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/types'
import { PHOTO_UPLOAD_PART, PHOTO_UPLOAD_PATH, photoReply, readStoredPhoto } from '../api'
import { emptySide, TEXT, THUMB_SIDE, type Side, type SideState } from './identityModel'

export function sidePhotos(scope: ScreenScope, api: Requests, sides: Record<Side, SideState>) {
  const files = localFiles(scope)
  /** The local addresses of each side's shown picture, freed when it is replaced. */
  const shownFiles: Record<Side, string[]> = { 1: [], 2: [] }

  function forget(side: Side) {
    for (const path of shownFiles[side].splice(0)) files.drop(path)
  }

  function clearSide(side: Side) {
    forget(side)
    Object.assign(sides[side], emptySide())
  }

  /** A tap on a tile: the camera notice, one picture, shown at once and uploaded. */
  async function pickPhoto(side: Side) {
    const file = await pickWithCameraNotice<PickedFile>(() =>
      platform().images.chooseImage({ sourceType: ['camera', 'album'] }),
    )
    if (!file) return
    files.keep(file.path)
    if (!scope.alive) return
    const current = scope.latest(`id-card-${side}`)
    forget(side)
    shownFiles[side] = [file.path]
    const s = sides[side]
    s.uploading = true
    const thumb = platform()
      .images.thumbnail(file, THUMB_SIDE)
      .then((t) => {
        if (t !== file.path) files.keep(t)
        if (!current()) return files.drop(t === file.path ? undefined : t)
        shownFiles[side].push(t)
        s.shown = t
      })
    const outcome = await upload(scope, {
      path: PHOTO_UPLOAD_PATH,
      file,
      name: PHOTO_UPLOAD_PART,
      form: photoReply,
      read: readStoredPhoto,
    })
    await thumb
    if (!current()) return
    if (outcome.kind !== 'ok') {
      clearSide(side)
      api.report(outcome, { fail: TEXT.uploadFailed })
      return
    }
    s.uploading = false
    s.image = outcome.data.image
    s.imageHdfs = outcome.data.imageHdfs
  }

  return pickPhoto
}
