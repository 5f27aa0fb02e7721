// The photos and files of the implement screen: the capture tiles, the upload controls of
// the quotation, agreement and assessment, and the overlay while uploads are in flight.
import { isFinalReport, type UploadEvent } from '@/components/upload'
import { platform } from '@/platform'
import { DEFAULT_FILE_NAMES, takenFiles } from '../uploads'
import { fileRow, type ControlCategory, type ImplementContext } from './implementState'

export const BEFORE_LIMIT = 50
export const BEFORE_LIMIT_TEXT = '处理前照片最多不超多50个！'
export const UPLOADING_TEXT = '正在上传...'

export function implementFiles({ state, field, before, after }: ImplementContext) {
  // the overlay stays up until the last of several uploads in flight has ended
  let uploads = 0

  return {
    takePhoto(category: '01' | '02') {
      if (category === '01' && before.photos.length >= BEFORE_LIMIT) {
        platform().feedback.showToast({ title: BEFORE_LIMIT_TEXT, icon: 'none' })
        return
      }
      void (category === '01' ? before : after).capture()
    },
    removeBefore(index: number) {
      void before.remove(index)
    },
    removeAfter(index: number) {
      if (state.phase === 'assess') return
      void after.remove(index)
    },
    previewPhoto: (category: '01' | '02', index: number) =>
      (category === '01' ? before : after).preview(index),
    onUploading(loading: boolean) {
      const fb = platform().feedback
      uploads = Math.max(0, uploads + (loading ? 1 : -1))
      if (loading) fb.showLoading({ title: UPLOADING_TEXT, mask: false })
      else if (uploads === 0) fb.hideLoading()
    },
    /**
     * A report of the control of `category`: the files the server took join that category.
     * The list is handed back anew at the end of every upload, so that the control shows the
     * order's rows only, never one the server refused.
     */
    onUploaded(category: ControlCategory, event: UploadEvent) {
      if (!isFinalReport(event.type)) return
      state.rows[category] = [
        ...state.rows[category],
        ...takenFiles(event, DEFAULT_FILE_NAMES[category]).map(fileRow),
      ]
    },
    removeRow(category: ControlCategory, index: number) {
      state.rows[category].splice(index, 1)
    },
    openFile(row: { url: string; name: string }) {
      void field.fileClick(row)
    },
  }
}
