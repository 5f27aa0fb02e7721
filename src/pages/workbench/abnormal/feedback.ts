// What the feedback screens share: the list's card record, the texts of severity and event
// type as the list and the loaded record give them, the severity code of the edit form.
import type { RoutePath } from '@/pageTable'
import { textOf } from '@/utils/fields'

export const FEEDBACK_KEY = 'OPSFEEDBACK'
export const FEEDBACK_LIST: RoutePath = 'pages/workbench/abnormal/index'

/** Status codes of the list's three tabs. */
export const FEEDBACK_TABS = [
  { label: '草稿', status: '01' },
  { label: '待审核', status: '02' },
  { label: '已完成', status: '04' },
] as const

const SEVERITY_TEXT: Record<string, string> = { '01': '紧急', '02': '严重', '03': '一般' }
const EVENT_TEXT: Record<string, string> = { '01': '常规运维项', '02': '特殊运维项' }

/** The list's severity text: anything but "01" and "02" is "一般". */
export function levelText(code: unknown): string {
  const c = textOf(code)
  return c === '01' || c === '02' ? SEVERITY_TEXT[c] : '一般'
}

/** The list's event type text: anything but "01" is "特殊运维项". */
export function eventTypeText(code: unknown): string {
  return textOf(code) === '01' ? EVENT_TEXT['01'] : EVENT_TEXT['02']
}

/** A loaded record's severity text; "/" for a code outside the three. */
export function recordLevelText(code: unknown): string {
  return SEVERITY_TEXT[textOf(code)] ?? '/'
}

/** A loaded record's event type text; "/" for a code outside the two. */
export function recordEventText(code: unknown): string {
  return EVENT_TEXT[textOf(code)] ?? '/'
}

const SEVERITY_BY_TEXT: Record<string, string> = { 紧急: '01', 严重: '02', 一般: '03' }

/** The edit form's severity: a code or the list's text; anything else is "03". */
export function severityCode(value: unknown): string {
  const v = textOf(value)
  if (v in SEVERITY_TEXT) return v
  return SEVERITY_BY_TEXT[v] ?? '03'
}

export type ListTabIndex = 0 | 1 | 2

/** A card of the feedback list, as it is shown and handed on. */
export function listItem(row: Record<string, unknown>, tab: ListTabIndex, userId: unknown) {
  const pending = tab === 1
  return {
    id: row.id,
    abnormalLevel: levelText(row.severityLevel),
    content: row.itemsName,
    ...(pending ? {} : { itemsId: row.itemsId, orgId: row.orgId, orgIds: row.orgIds }),
    stationId: row.stationId,
    stationName: row.stationName,
    fullPathName: eventTypeText(row.eventType),
    occuTime: textOf(row.reportTime),
    eventType: row.eventType,
    distributor: row.distributor,
    describe: row.describe,
    severityLevel: row.severityLevel,
    uploadIds: row.uploadIds,
    draftType: row.draftType,
    // ids are compared as text: the server sends numbers or texts
    isToDo: pending
      ? row.bIsApprover === true
      : textOf(row.createBy) === textOf(userId) && textOf(userId) !== '',
    ...(pending ? {} : { providerId: row.providerId, providerName: row.providerName }),
  }
}

export type FeedbackItem = ReturnType<typeof listItem>

/** The operator id of a record: a number when it is a safe whole number, else its text. */
export function providerIdOf(value: unknown): string | number {
  const t = textOf(value)
  const n = Number(t)
  return t.trim() !== '' && Number.isSafeInteger(n) ? n : t
}
