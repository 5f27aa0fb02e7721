// The assessment file of approve5, uploaded on the screen and sent with the approval.
import { isFinalReport, type UploadEvent } from '@/components/upload'
import { fileAddress } from '../../orders'
import { DEFAULT_FILE_NAMES, takenFiles } from '../uploads'
import type { ExamineState } from './examineState'

export function assessmentUpload(state: ExamineState) {
  return {
    /** The control's reports: the last file the server took is the assessment file. */
    onAssessmentUploaded(event: UploadEvent) {
      if (!isFinalReport(event.type)) return
      const [first] = takenFiles(event, DEFAULT_FILE_NAMES['05'])
      state.assessmentRows = first ? [{ ...first, url: fileAddress(first.id) }] : [...state.assessmentRows]
    },
    removeAssessment() {
      state.assessmentRows = []
    },
  }
}
