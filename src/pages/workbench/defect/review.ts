// What the defect examine and details screens read of an order the same way, whether they
// were handed a row of the defect list (`phoneNo`, `job`, `time`) or loaded the order for a
// task (the server's own names): the texts, the files by their place and the fault class.
import type { OrderId } from '@/common/workflow'
import { orderIdOf } from '@/common/workflow/handOver'
import { isBlank, recordOf, recordsOf, textOf } from '@/utils/fields'
import { datePart, severityLabel, workOrderTypeLabel } from '../orders'

export interface DefectInfo {
  stationName: string
  telephone: string
  workOrderType: string
  description: string
  severity: string
  /** The date part of the dispatch time. */
  created: string
  /** The check-in address. */
  location: string
  causeAnalysisDetail: string
  process: string
}

function firstOf(record: Record<string, unknown>, ...keys: string[]): string {
  const key = keys.find((k) => !isBlank(record[k]))
  return key === undefined ? '' : textOf(record[key])
}

export function defectInfo(record: Record<string, unknown>): DefectInfo {
  return {
    stationName: textOf(record.stationName),
    telephone: firstOf(record, 'phoneNo', 'telephone'),
    workOrderType: workOrderTypeLabel(record.workOrderType),
    description: firstOf(record, 'workOrderDesc', 'job'),
    severity: severityLabel(record.severityLevel),
    created: datePart(firstOf(record, 'assignTime', 'time')),
    location: textOf(record.location),
    causeAnalysisDetail: textOf(record.causeAnalysisDetail),
    process: textOf(record.process),
  }
}

export const emptyDefectInfo = (): DefectInfo => defectInfo({})

/** A stored file of an order. */
export interface StoredFile {
  id: string
  name: string
}

export interface DefectFiles {
  /** Files given when the order was raised (no category), in order. */
  attachments: StoredFile[]
  /** The photo before handling ("01"), the last one when there are several. */
  before?: StoredFile
  /** The photo after handling (any other category), the last one. */
  after?: StoredFile
}

export function defectFiles(uploadData: unknown): DefectFiles {
  const out: DefectFiles = { attachments: [] }
  for (const f of recordsOf(uploadData)) {
    const file = { id: textOf(f.id), name: textOf(f.name) }
    if (f.category === undefined || f.category === null) out.attachments.push(file)
    else if (textOf(f.category) === '01') out.before = file
    else out.after = file
  }
  return out
}

/** The order id the examine screen asks the fault class for: the task's order, else the row's. */
export const examineOrderId = (item: Record<string, unknown>): OrderId => orderIdOf(item)

/** The order id of the details screen's fault class: a task's `variables.id` when it has one. */
export function detailsOrderId(record: Record<string, unknown>): OrderId {
  const taskOrder = recordOf(record.variables).id
  return (record.from === 'flow' && !isBlank(taskOrder) ? taskOrder : record.id) as OrderId
}

/** The fault class the record itself carries, for when the server has none to say. */
export function ownClassText(record: Record<string, unknown>): string {
  const own = textOf(record.introductions)
  if (own !== '') return own
  const reason = textOf(record.reason)
  const second = textOf(record.reasonSecondLevel)
  if (reason !== '' && second !== '') return `${reason}/${second}`
  return reason
}
