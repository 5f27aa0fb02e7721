// The identity step's rules: its texts, the date pickers' span, the two card sides and what
// must be given, in order, before the bank's identity check.
import type { OrgTreeNode } from '@/common/types'
import { textOf } from '@/utils/fields'
import type { IdentityDraft } from '../api'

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

export type DateField = 'dateOfIssue' | 'validity'

export const emptySide = (): SideState => ({ shown: '', uploading: false, image: '', imageHdfs: '' })

/** The company of the cascade's chosen path: its last node; undefined for an empty path. */
export function companyOf(path: readonly OrgTreeNode[]): { id: string; name: string } | undefined {
  const last = path[path.length - 1]
  if (!last) return undefined
  return { id: textOf(last.value), name: textOf(last.text ?? last.label) }
}

/** The first thing missing, in the form's order, the portrait side before the emblem side. */
export function firstFailure(f: IdentityDraft, sides: Record<Side, SideState>): string | undefined {
  if (f.projectCompanyId === '') return TEXT.company
  if (f.name === '') return TEXT.name
  if (f.numberID === '') return TEXT.number
  if (f.dateOfIssue === '') return TEXT.issued
  if (f.validity === '') return TEXT.validity
  for (const side of [1, 2] as const) {
    const s = sides[side]
    if (s.uploading) return TEXT.uploading
    if (s.image === '') return side === 1 ? TEXT.front : TEXT.back
  }
  return undefined
}
