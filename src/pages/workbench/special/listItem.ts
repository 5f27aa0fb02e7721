// `SpecialListItem`: a special order as the list shows it and hands it on in `items`: the
// row as it came, with the card's names and the three stored classification ids as one list.
import { reasonText } from '../orders'
import { storedIds } from './classification'

export interface SpecialListItem extends Record<string, unknown> {
  name: unknown
  phoneNo: unknown
  job: unknown
  time: unknown
  isToDo: unknown
  /** The stored ids of levels 1 to 3, each read as a number. */
  causeAnalysis: number[]
  introductions: string
}

export function specialListItem(row: Record<string, unknown>): SpecialListItem {
  return {
    ...row,
    name: row.stationName,
    phoneNo: row.telephone,
    job: row.workOrderDesc,
    time: row.assignTime,
    isToDo: row.bIsApprover,
    causeAnalysis: storedIds(row),
    introductions: reasonText(row),
  }
}
