// What the special order screens show of an order the same way, whether they were handed a
// row of the special list (which adds `phoneNo`, `job` and `time` to the row) or loaded the
// order for a task (the server's own names).
import { isBlank, recordsOf, textOf } from '@/utils/fields'
import { datePart, severityLabel, workOrderTypeLabel } from '../orders'

export interface OrderHeader {
  stationName: string
  stationCode: string
  telephone: string
  workOrderType: string
  description: string
  severity: string
  /** The date part of the assignment time. */
  created: string
  /** Grid-connection date. */
  connected: string
  /** Completion date. */
  completed: string
}

function firstOf(record: Record<string, unknown>, ...keys: string[]): string {
  const key = keys.find((k) => !isBlank(record[k]))
  return key === undefined ? '' : textOf(record[key])
}

export function orderHeader(record: Record<string, unknown>): OrderHeader {
  return {
    stationName: textOf(record.stationName),
    stationCode: textOf(record.stationCode),
    telephone: firstOf(record, 'telephone', 'phoneNo'),
    workOrderType: workOrderTypeLabel(record.workOrderType),
    description: firstOf(record, 'workOrderDesc', 'job'),
    severity: severityLabel(record.severityLevel),
    created: datePart(firstOf(record, 'assignTime', 'time')),
    connected: datePart(record.cDate),
    completed: datePart(record.acceptDate),
  }
}

export const emptyHeader = (): OrderHeader => orderHeader({})

/** A stored file of an order: `id`, `name` and its category ("01" … "06"). */
export interface OrderAttachment {
  id: string
  name: string
  category: string
}

/** The order's files in the order of its `uploadData`. */
export function attachmentsOf(record: Record<string, unknown>): OrderAttachment[] {
  return recordsOf(record.uploadData).map((f) => ({
    id: textOf(f.id),
    name: textOf(f.name),
    category: textOf(f.category),
  }))
}

/**
 * The order's files by their place: each category in its own list, the assessment file the
 * last one of its category, other categories nowhere.
 */
export interface SpecialFiles {
  /** "06": the order's attachments. */
  attachments: OrderAttachment[]
  /** "01" and "02": the photos before and after handling. */
  before: OrderAttachment[]
  after: OrderAttachment[]
  /** "03": quotations; "04": user settlement agreements. */
  quotations: OrderAttachment[]
  agreements: OrderAttachment[]
  /** "05": the assessment file, the last of them. */
  assessment?: OrderAttachment
}

export function specialFiles(files: readonly OrderAttachment[]): SpecialFiles {
  const out: SpecialFiles = { attachments: [], before: [], after: [], quotations: [], agreements: [] }
  const lists: Record<string, OrderAttachment[]> = {
    '01': out.before,
    '02': out.after,
    '03': out.quotations,
    '04': out.agreements,
    '06': out.attachments,
  }
  for (const f of files) {
    if (f.category === '05') out.assessment = f
    else lists[f.category]?.push(f)
  }
  return out
}

/** The list the special screens open anew after a successful action. */
export const SPECIAL_LIST = 'pages/workbench/special/index'
