// The file uploads of the special screens through the upload control: which reported files
// the server took, and what a refusal shows. A reply counts as on the photo uploads.
import { isUploadOk } from '@/common/replies'
import { reportUpload } from '@/common/request/files'
import { PHOTO_UPLOAD } from '@/components/capture'
import type { UploadEvent } from '@/components/upload'
import { recordOf, recordsOf, textOf } from '@/utils/fields'

/** A file the server took: its new id and the name it is shown with. */
export interface UploadedFile {
  id: string
  name: string
}

/**
 * The files of one report of the control that the server took. Only a "success" report
 * brings files; each refused entry shows "上传失败: " and its message, a failed upload
 * "上传网络错误", and neither gives a file.
 */
export function takenFiles(event: UploadEvent, defaultName: string): UploadedFile[] {
  if (event.type === 'fail') reportUpload({ kind: 'failed', reason: 'no-reply' }, PHOTO_UPLOAD)
  if (event.type !== 'success') return []
  const taken: UploadedFile[] = []
  for (const entry of recordsOf(event.data)) {
    const body = recordOf(entry.response)
    if (!isUploadOk(body)) {
      reportUpload({ kind: 'refused', msg: textOf(body.msg), body }, PHOTO_UPLOAD)
      continue
    }
    const name = textOf(entry.name) || textOf(entry.fileName) || defaultName
    taken.push({ id: textOf(body.data), name })
  }
  return taken
}

/** The names a file gets when the picker reports none, by category. */
export const DEFAULT_FILE_NAMES: Record<string, string> = {
  '03': '报价单.pdf',
  '04': '用户和解协议.pdf',
  '05': '考核文件.pdf',
}
