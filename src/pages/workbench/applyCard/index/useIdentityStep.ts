// The identity step of the own card channel: the project company, the owner's identity-card
// data and a photo of each side of the card, checked by the partner bank before the bank
// card step opens with the draft. A side counts as given only once the upload of the
// picture it shows has answered; a failed upload empties the side again.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { pickWithCameraNotice } from '@/common/cameraNotice'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import { localFiles, upload } from '@/common/request/files'
import { useScreenScope } from '@/common/screenScope'
import type { OrgTreeNode } from '@/common/types'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation/lifecycle'
import type { PickedFile } from '@/platform/types'
import { textOf } from '@/utils/fields'
import {
  BANK_POLICY,
  cardApi,
  PHOTO_UPLOAD_PART,
  PHOTO_UPLOAD_PATH,
  photoReply,
  readStoredPhoto,
  type IdentityDraft,
  type ProjectCompanyOption,
} from '../api'

export const TEXT = {
  company: '请输入选择项目公司',
  name: '请输入身份证姓名',
  number: '请输入身份证号码',
  issued: '请输入身份证签发日期',
  validity: '请输入身份证有效期',
  front: '请选择身份证人像面照片',
  back: '请选择身份证国徽面照片',
  uploading: '身份证照片上传中，请稍候',
  uploadFailed: '身份证照片上传失败',
} as const

export const LONG_TERM = '9999-12-30'
/** The card-opening date pickers span 1950 to 2050. */
export const PICKER_FIRST = new Date(1950, 0, 1)
export const PICKER_LAST = new Date(2050, 11, 31, 23, 59, 59, 999)
/** The photo tiles are drawn at most this many CSS pixels wide; thumbnails twice that. */
export const TILE_WIDTH = 170
export const THUMB_SIDE = TILE_WIDTH * 2

/** 1 the portrait side (人像面), 2 the emblem side (国徽面). */
export type Side = 1 | 2

export interface SideState {
  /** The thumbnail the tile draws; "" for the placeholder. */
  shown: string
  /** The upload of the shown picture is on its way. */
  uploading: boolean
  /** `image` and `imageHdfs` of the shown picture's upload; "" until it answered. */
  image: string
  imageHdfs: string
}

type DateField = 'dateOfIssue' | 'validity'

const emptySide = (): SideState => ({ shown: '', uploading: false, image: '', imageHdfs: '' })

export function useIdentityStep() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const files = localFiles(scope)

  const state = reactive({
    formData: {
      projectCompanyId: '',
      projectCompanyName: '',
      name: '',
      numberID: '',
      dateOfIssue: '',
      validity: '',
    } as IdentityDraft,
    companyList: [] as ProjectCompanyOption[],
    sides: { 1: emptySide(), 2: emptySide() } as Record<Side, SideState>,
    /** Which date picker is open. */
    picker: null as DateField | null,
    busy: false,
  })
  /** The local addresses of each side's shown picture, freed when it is replaced. */
  const shownFiles: Record<Side, string[]> = { 1: [], 2: [] }

  onLoad(async () => {
    const outcome = await api.call(cardApi.companies, undefined)
    if (outcome.kind === 'ok') state.companyList = outcome.data
  })

  /** The cascade's change: the last node of the chosen path is the company. */
  function onCompanyChange(path: OrgTreeNode[]) {
    const last = path[path.length - 1]
    if (!last) return
    state.formData.projectCompanyId = textOf(last.value)
    state.formData.projectCompanyName = textOf(last.text ?? last.label)
  }

  function openPicker(field: DateField) {
    state.picker = field
  }

  function onDatePicked(field: DateField, day: string) {
    state.formData[field] = day
  }

  /** "长期有效". */
  function longTerm() {
    state.formData.validity = LONG_TERM
  }

  function forget(side: Side) {
    for (const path of shownFiles[side].splice(0)) files.drop(path)
  }

  function clearSide(side: Side) {
    forget(side)
    Object.assign(state.sides[side], emptySide())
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
    const s = state.sides[side]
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

  function firstFailure(): string | undefined {
    const f = state.formData
    if (f.projectCompanyId === '') return TEXT.company
    if (f.name === '') return TEXT.name
    if (f.numberID === '') return TEXT.number
    if (f.dateOfIssue === '') return TEXT.issued
    if (f.validity === '') return TEXT.validity
    for (const side of [1, 2] as const) {
      const s = state.sides[side]
      if (s.uploading) return TEXT.uploading
      if (s.image === '') return side === 1 ? TEXT.front : TEXT.back
    }
    return undefined
  }

  /** " 下一步 ": the checks in order, then the bank's identity check. */
  function next() {
    return locked(state, async () => {
      const failure = firstFailure()
      if (failure) return platform().feedback.showToast({ title: failure, icon: 'none' })
      const { sides } = state
      const outcome = await api.call(
        cardApi.identityCheck,
        { draft: state.formData, front: sides[1], back: sides[2] },
        BANK_POLICY,
      )
      if (outcome.kind === 'ok') open('pages/workbench/applyCard/bindBankCard', { ...state.formData })
    })
  }

  return { state, onCompanyChange, openPicker, onDatePicked, longTerm, pickPhoto, next }
}
