// The special details screen's reading of an order's files: each category has its place,
// the assessment file is the last one of its category, and other categories show nowhere.
import type { OrderAttachment } from '../orderView'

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
