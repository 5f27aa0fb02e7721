// What the defect examine and details screens share: the photo slots and attachment entries
// of an order's files (pictures drawn from downscaled copies, opened full screen; other files
// downloaded without session headers) and the call to the station's telephone.
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture, type OrderFile } from '@/components/capture'
import { callNumber, spareRowsOf, type SpareRow } from '../orders'
import { defectFiles, defectInfo, emptyDefectInfo, type DefectInfo } from './review'
import { DEFECT_CAPTURE } from './capture'

/** What the read-back draws of an order. */
export interface ReadBackState {
  info: DefectInfo
  /** The fault class text; empty until it comes. */
  introductions: string
  liveImg: OrderFile[]
  allSpare: SpareRow[]
}

export const emptyReadBack = (): ReadBackState => ({
  info: emptyDefectInfo(),
  introductions: '',
  liveImg: [],
  allSpare: [],
})

export function useDefectReadBack(scope: ScreenScope) {
  const capture = createFieldCapture(scope, DEFECT_CAPTURE)
  const before = capture.slot('01')
  const after = capture.slot('02')

  /** Places the order's files and gives its texts, spare rows and attachment entries. */
  function fill(order: Record<string, unknown>): Omit<ReadBackState, 'introductions'> {
    const files = defectFiles(order.uploadData)
    if (files.before) capture.storedSlot(before, files.before)
    if (files.after) capture.storedSlot(after, files.after)
    return {
      info: defectInfo(order),
      liveImg: files.attachments.map((f) => capture.file(f)),
      allSpare: spareRowsOf(order.typeList),
    }
  }

  return { before, after, fill, phone: callNumber, fileClick: capture.fileClick }
}

export type DefectReadBackHost = ReturnType<typeof useDefectReadBack>
