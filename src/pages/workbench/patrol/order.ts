// Patrol orders as the patrol screens read them: the list's card record, the header every
// order screen shows, the check items and the address of a stored picture.
import { isBlank, recordsOf, textOf } from '@/utils/fields'
import { fileAddress } from '@/common/api/files'

export const PATROL_APP = 'OPSPATROL'

/** The record the list holds for each card and hands on in `items`. */
export interface PatrolListItem {
  id: unknown
  name: unknown
  patrolNumber: unknown
  accountNumber: unknown
  stationId: unknown
  stationName: unknown
  phoneNo: unknown
  address: unknown
  time: unknown
  patrolCompleteTime: unknown
  items: unknown
  uploadIds: unknown
  yPos: unknown
  xPos: unknown
  location: unknown
  isToDo: unknown
  orgId: unknown
}

/** A row of the order service as the list hands it on. */
export function toListItem(row: Record<string, unknown>): PatrolListItem {
  return {
    id: row.id,
    name: row.name,
    patrolNumber: row.patrolNumber,
    accountNumber: row.accountNumber,
    stationId: row.stationId,
    stationName: row.name,
    phoneNo: row.telephone,
    address: row.address,
    time: row.assignTime,
    patrolCompleteTime: row.patrolCompleteTime,
    items: row.items,
    uploadIds: row.uploadIds,
    yPos: row.yPos,
    xPos: row.xPos,
    location: row.location,
    isToDo: row.bIsApprover,
    orgId: row.orgId,
  }
}

/** `PatrolResult` codes, in the order the execution screen offers them. */
export const RESULT_OPTIONS = [
  { value: '01', text: '正常' },
  { value: '03', text: '已解决' },
  { value: '02', text: '异常' },
] as const

export const ABNORMAL = '02'

/** The result's name; nothing for a code that is none of the three. */
export function resultText(code: unknown): string {
  return RESULT_OPTIONS.find((o) => o.value === code)?.text ?? ''
}

/**
 * The address of a stored picture: a whole http(s) address is used as it is; otherwise the
 * first of a comma-separated list of file ids, at the file service. Empty for no reference.
 */
export function buildFileUrl(ref: unknown): string {
  const text = textOf(ref)
  if (text === '') return ''
  if (/^https?:\/\//.test(text)) return text
  return fileAddress(text.split(',')[0])
}

/** One check item, with the address its picture is shown from. */
export interface CheckItem {
  patrolItems: string
  patrolStandard: string
  patrolResult: string
  description: string
  uploadIds: string
  /** Where its picture is shown from; empty when it has none. */
  urlImg: string
  /** Further fields of the server's item, sent back as they came. */
  [key: string]: unknown
}

/**
 * The check items of an order record. For the execution an item's empty result reads as
 * "01" (正常); the read-only screens show it as it is.
 */
export function checkItemsOf(record: Record<string, unknown>, emptyIsNormal = true): CheckItem[] {
  return recordsOf(record.items).map((item) => {
    const uploadIds = textOf(item.uploadIds)
    return {
      ...item,
      patrolItems: textOf(item.patrolItems),
      patrolStandard: textOf(item.patrolStandard),
      patrolResult: isBlank(item.patrolResult) && emptyIsNormal ? '01' : textOf(item.patrolResult),
      description: textOf(item.description),
      uploadIds,
      urlImg: buildFileUrl(uploadIds),
    }
  })
}

/** What every patrol order screen shows above the check items. */
export interface PatrolHeader {
  patrolNumber: string
  telephone: string
  accountNumber: string
  assignTime: string
  name: string
  address: string
  /** The check-in address. */
  location: string
  /** File id of the site photo. */
  uploadIds: string
  /** Where the site photo is shown from. */
  urlImg: string
}

export function emptyHeader(): PatrolHeader {
  return {
    patrolNumber: '',
    telephone: '',
    accountNumber: '',
    assignTime: '',
    name: '',
    address: '',
    location: '',
    uploadIds: '',
    urlImg: '',
  }
}

/**
 * The header of an order record: a list card names the phone `phoneNo` and the dispatch
 * time `time`, an order row `telephone` and `assignTime`.
 */
export function headerOf(record: Record<string, unknown>): PatrolHeader {
  const uploadIds = textOf(record.uploadIds)
  return {
    patrolNumber: textOf(record.patrolNumber),
    telephone: textOf(isBlank(record.phoneNo) ? record.telephone : record.phoneNo),
    accountNumber: textOf(record.accountNumber),
    assignTime: textOf(isBlank(record.time) ? record.assignTime : record.time),
    name: textOf(record.name),
    address: textOf(record.address),
    location: textOf(record.location),
    uploadIds,
    urlImg: buildFileUrl(uploadIds),
  }
}
