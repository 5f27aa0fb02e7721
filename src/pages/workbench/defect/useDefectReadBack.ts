// What the defect examine and details screens share: the photo slots and attachment entries
// of an order's files (pictures drawn from downscaled copies, opened full screen; other files
// downloaded without session headers) and the call to the station's telephone.
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture, type OrderFile } from '@/components/capture'
import { callNumber } from '../orders'
import { defectFiles, defectInfo, type DefectInfo } from './review'

export function useDefectReadBack(scope: ScreenScope) {
  const capture = createFieldCapture(scope, 'defectReadOnly')
  const before = capture.slot('01')
  const after = capture.slot('02')

  /** Places the order's files and gives its texts and attachment entries. */
  function fill(order: Record<string, unknown>): { info: DefectInfo; liveImg: OrderFile[] } {
    const files = defectFiles(order.uploadData)
    if (files.before) capture.storedSlot(before, files.before)
    if (files.after) capture.storedSlot(after, files.after)
    return { info: defectInfo(order), liveImg: files.attachments.map((f) => capture.file(f)) }
  }

  return { before, after, fill, phone: callNumber, fileClick: capture.fileClick }
}

export type DefectReadBackHost = ReturnType<typeof useDefectReadBack>
