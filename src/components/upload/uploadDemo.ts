// The upload control's logic: the picker-uploader that picks one file of a kind and uploads
// it, the rows made from its reports, the kind of a file by its name, and the preview.
import { upload, type LocalFiles } from '@/common/request/files'
import { sessionCookieHeaders, sessionHeadersIfSignedIn } from '@/common/request/sessionHeaders'
import type { ScreenScope } from '@/common/screenScope'
import { downloadAndOpen } from '@/components/capture/attachments'
import { platform } from '@/platform'
import type { PickKind } from '@/platform/types'
import { recordOf, textOf } from '@/utils/fields'

export type UploadKind = PickKind

export const KIND_TITLES: Record<UploadKind, string> = { image: '图片', video: '视频', file: '文件' }
export const UNSUPPORTED_PREVIEW_TEXT = '暂不支持预览该类型文件'

/** Upload parameters a screen hands the control (`pramas`, so spelled). */
export interface UploadParams {
  url?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/** One file of a report. */
export interface UploadReportEntry {
  /** The parsed upload reply (the reply text when it is not JSON); absent at "choose". */
  response?: unknown
  tempFilePath: string
  name: string
  fileType: string
}

/**
 * One report of the picker-uploader: "choose" (a file was picked), then one final report:
 * "success" (the server answered), "fail" (it did not), or "cancel" (nothing was picked).
 * "warning" is a final report too.
 */
export interface UploadEvent {
  type: 'choose' | 'success' | 'warning' | 'fail' | 'cancel' | string
  data: UploadReportEntry[]
  errMsg?: string
}

/** A row of the control. */
export interface UploadFileEntry {
  url: string
  name: string
  fileType?: string
  [field: string]: unknown
}

const FINAL = new Set(['success', 'warning', 'fail', 'cancel'])
export const isFinalReport = (type: string) => FINAL.has(type)

/** The row of one report entry: the reply's `result` fields, its address and name, the kind. */
export function entryOf(e: UploadReportEntry): UploadFileEntry {
  const response = recordOf(e.response)
  const hasResult =
    response.result !== null && typeof response.result === 'object' && !Array.isArray(response.result)
  const result = recordOf(response.result)
  return {
    ...result,
    url: hasResult && result.filePath !== undefined ? textOf(result.filePath) : e.tempFilePath,
    name: hasResult && result.fileName !== undefined ? textOf(result.fileName) : e.name,
    fileType: e.fileType,
  }
}

/** `getFileType`: the kind of a file by the extension of a name or address. */
export function getFileType(text: unknown): '' | 'image' | 'video' | 'audio' | 'office' | 'unknown' {
  const t = textOf(text)
  const ext = t.slice(t.lastIndexOf('.') + 1).toLowerCase()
  if (ext === '') return ''
  if (['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp'].includes(ext)) return 'image'
  if (['mp4', 'm4v'].includes(ext)) return 'video'
  if (['mp3', 'm4a', 'wav', 'aac'].includes(ext)) return 'audio'
  if (['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'plain'].includes(ext)) return 'office'
  return 'unknown'
}

/** The options of one upload: the screen's, with the session headers read now in place of its own. */
export function uploadOptions(params: UploadParams): UploadParams & { header: Record<string, string> } {
  return { ...params, header: { ...(params.header ?? {}), ...sessionCookieHeaders() } }
}

/**
 * The picker-uploader: picks one file of the kind and uploads it at once with the options,
 * telling each step to `report`. Every pick ends with exactly one final report.
 */
export async function pickAndUpload(
  scope: ScreenScope,
  files: LocalFiles,
  kind: UploadKind,
  options: UploadParams & { header: Record<string, string> },
  report: (event: UploadEvent) => void,
): Promise<void> {
  let picked
  try {
    ;[picked] = await platform().images.chooseFiles({ kind, count: 1 })
  } catch {
    picked = undefined
  }
  if (!scope.alive) return
  if (!picked) return report({ type: 'cancel', data: [], errMsg: 'cancelled' })
  const entry: UploadReportEntry = {
    tempFilePath: files.keep(picked.path),
    name: picked.name,
    fileType: kind,
  }
  report({ type: 'choose', data: [{ ...entry }] })
  let response: unknown
  const outcome = await upload(scope, {
    path: textOf(options.url),
    file: picked,
    name: textOf(options.name),
    formData: options.formData,
    headers: options.header,
    form: 'any',
    read: (body) => body,
  })
  if (outcome.kind === 'dropped') return
  if (outcome.kind === 'ok') response = outcome.data
  if (response === undefined) return report({ type: 'fail', data: [entry], errMsg: 'upload failed' })
  report({ type: 'success', data: [{ ...entry, response }] })
}

/** `handlePreview`: a picture full screen, an office file downloaded and opened, else a notice. */
export async function previewRow(scope: ScreenScope, row: UploadFileEntry): Promise<void> {
  const name = row.name || 'file'
  let kind = getFileType(name)
  if (kind === 'unknown') kind = getFileType(row.url)
  const p = platform()
  if (kind === 'image') return p.images.previewImage({ urls: [row.url], current: row.url })
  if (kind === 'office') return downloadAndOpen(scope, row.url, name, { headers: sessionHeadersIfSignedIn() })
  await p.feedback.showModal({ title: '提示', content: UNSUPPORTED_PREVIEW_TEXT, showCancel: false })
}
