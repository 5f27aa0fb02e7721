// What the defect and special order screens show of an order the same way: the severity
// and order-type texts, the date part of the server's date-time texts and the address a
// stored file is fetched from.
import { platform } from '@/platform'
import { recordsOf, textOf } from '@/utils/fields'

const SEVERITY: Record<string, string> = { '01': '紧急', '02': '严重', '03': '一般' }

/** The severity text of a `severityLevel`; any other value, none included, reads 提示. */
export function severityLabel(code: unknown): string {
  return SEVERITY[textOf(code)] ?? '提示'
}

// there is no "2"
const WORK_ORDER_TYPES: Record<string, string> = {
  '1': '故障',
  '3': '低效',
  '4': '收益',
  '5': '纠纷',
  '6': '过户',
  '7': '特殊',
  '8': '事故',
}

/** The text of a `workOrderType`; empty for a code outside the table. */
export function workOrderTypeLabel(code: unknown): string {
  return WORK_ORDER_TYPES[textOf(code)] ?? ''
}

/** The date of a "date time" text: the part before the first blank (the whole text without one). */
export function datePart(value: unknown): string {
  return textOf(value).split(' ')[0]
}

export { DOWNLOAD_FILE_PATH as FILE_DOWNLOAD_PATH, fileAddress } from '@/common/api/files'

/** A spare-part row of an order as the review and details screens show it (read only). */
export interface SpareRow {
  id: unknown
  sparepartId: unknown
  /** The part type. */
  SpareMode: string
  /** The part model (so spelled by the screens). */
  SpareNmuber: string
  /** The quantity used. */
  inputNumber: string
}

/** The rows of an order's `typeList`, in order. */
export function spareRowsOf(typeList: unknown): SpareRow[] {
  return recordsOf(typeList).map((r) => ({
    id: r.id,
    sparepartId: r.sparepartId,
    SpareMode: textOf(r.sparepartType),
    SpareNmuber: textOf(r.sparepartModel),
    inputNumber: textOf(r.userValue),
  }))
}

/** One row of a stock booking or give-back. */
export interface SparePartUse {
  /** The order id, for special orders too. */
  defectId: unknown
  enable: true
  id: unknown
  sparepartId: unknown
  sparepartName: string
  useValue: number
}

export function sparePartUses(rows: readonly SpareRow[], orderId: unknown): SparePartUse[] {
  return rows.map((r) => ({
    defectId: orderId,
    enable: true,
    id: r.id,
    sparepartId: r.sparepartId,
    sparepartName: r.SpareMode,
    useValue: Number(r.inputNumber),
  }))
}

/** The fault class names the list service gives: `reason`, and "/" + `reasonSecondLevel` when there is one. */
export function reasonText(row: Record<string, unknown>): string {
  const second = textOf(row.reasonSecondLevel)
  return second !== '' ? `${textOf(row.reason)}/${second}` : textOf(row.reason)
}

/** `phone`: a call to the station's number; nothing without one, and a refused call is let be. */
export function callNumber(number: string): void {
  if (number === '') return
  try {
    platform().dialler.makePhoneCall(number)
  } catch {
    // the phone said no: nothing to tell
  }
}
