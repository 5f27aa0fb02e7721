// The feedback form's rules: the checks before a save in their order, the bodies of a new
// draft and of an edit, and how a draft read back is known as the one a lost save created.
import type { PickerVariant } from '@/components/orderForm/useOrderPickers'
import { isBlank, textOf } from '@/utils/fields'
import type { FeedbackBody } from './api'

export const FORM_TEXT = {
  noOperator: '请选择经销商',
  noStation: '请选择电站',
  noItem: '请选择运维项目',
  noSeverity: '请选择严重程度',
  noDescription: '请输入详情描述',
  saved: '保存成功！',
  edited: '编辑成功！',
  submitted: '提交成功！',
  startFailed: '流程启动失败！',
  createFailed: '创建失败！',
  editFailed: '编辑失败！',
  loadFailed: '获取详情数据失败',
  notFound: '暂无详情数据',
} as const

/** The buttons' codes: 取消, 保存, 提交. */
export type FormButton = '00' | '01' | '02'

/** The node of the feedback process at which the provider submits, when no task names it. */
export const SUBMIT_NODE = 'submit'

/** What the form's fields hold. */
export interface FeedbackFields {
  orgId: string | number
  orgIds: string
  station: string
  stationId: string
  poer: string
  handledBy: string
  /** The new-feedback form's severity; on the edit form the severity as loaded. */
  seri: string
  /** The edit form's severity; fixed on the new-feedback form, which never sends it. */
  event: string
  introduction: string
}

export function emptyFields(variant: PickerVariant): FeedbackFields {
  return {
    orgId: '',
    orgIds: '',
    station: '',
    stationId: '',
    poer: '01',
    handledBy: '',
    seri: variant === 'add' ? '03' : '',
    event: '01',
    introduction: '',
  }
}

/** The severity the form shows and an edit sends. */
export function severityOf(f: FeedbackFields, variant: PickerVariant): string {
  return variant === 'add' ? f.seri : f.event
}

export function firstFailure(f: FeedbackFields, variant: PickerVariant): string | undefined {
  if (isBlank(f.orgId) || textOf(f.orgId) === '0') return FORM_TEXT.noOperator
  if (f.station === '') return FORM_TEXT.noStation
  if (variant === 'edit') {
    if (f.poer === '' || f.handledBy === '') return FORM_TEXT.noItem
    if (f.event === '') return FORM_TEXT.noSeverity
  }
  if (f.introduction === '') return FORM_TEXT.noDescription
  return undefined
}

export function draftBody(f: FeedbackFields, uploadIds: string): FeedbackBody {
  return {
    status: '01',
    orgIds: f.orgIds,
    orgId: f.orgId,
    itemsId: f.handledBy,
    eventType: f.poer,
    severityLevel: f.seri,
    stationName: f.station,
    stationId: f.stationId,
    uploadIds,
    describe: f.introduction,
  }
}

export function editBody(id: unknown, f: FeedbackFields, severity: string, uploadIds: string): FeedbackBody {
  return {
    id,
    status: '01',
    orgIds: f.orgIds,
    orgId: f.orgId,
    itemId: f.handledBy,
    operationType: f.poer,
    severityLevel: severity,
    stationName: f.station,
    stationId: f.stationId,
    uploadIds,
    describe: f.introduction,
  }
}

/** The fields by which a draft read back is known as the one a lost save created. */
const DRAFT_FIELDS = [
  'stationId',
  'stationName',
  'itemsId',
  'eventType',
  'severityLevel',
  'uploadIds',
  'describe',
]

/** A draft of the list is the one `body` created: the user's own, holding what was sent. */
export function isDraftOf(row: Record<string, unknown>, body: FeedbackBody, userId: unknown): boolean {
  return (
    textOf(row.createBy) === textOf(userId) && DRAFT_FIELDS.every((k) => textOf(row[k]) === textOf(body[k]))
  )
}
