// How a screen uses the field-capture pieces: its differences as data, declared by the
// screen in its own folder.
import type { UploadPolicy } from '@/common/request/files'

/** How an upload reply counts as a success. */
export type UploadSuccessRule =
  /** `code` 200 (number or text) or 0, or `msg` "请求成功"; the id is `data`. */
  | 'lenient'
  /** Any JSON reply; the id is `data` as it comes. */
  | 'data'

/** Which session headers a picture pre-download sends. */
export type PreDownloadCookie =
  /** the stored session cookie text, else "VARDENSESSIONID=" + the id */
  | 'cookieText'
  /** always "VARDENSESSIONID=" + the id */
  | 'sessionId'

/** How a screen's photos are taken in and what their uploads show. */
export interface PhotoRules {
  /** How a photo upload reply counts as a success. */
  uploadSuccess: UploadSuccessRule
  /** A captured picture shows at once; otherwise only once its upload succeeded. */
  showBeforeUpload: boolean
  /** A picture of a list whose upload failed stays shown, without a file id; otherwise it goes. */
  keepFailed?: boolean
  /** What a photo upload shows: its refusal, a reply that is not JSON, no reply, a success. */
  upload: UploadPolicy
}

export interface CaptureVariant extends PhotoRules {
  /** The check-in reads the position with high accuracy. */
  highAccuracy: boolean
  /** Attachment downloads send the session headers when a session id is stored. */
  downloadHeaders: boolean
  /** Text shown instead of "打开文件失败" when the viewer says no app opens the file. */
  noViewerText?: string
  /** The iOS picture pre-download. */
  preDownload: {
    /** An address that begins with "file://" or "/" is a local path, kept as it is. */
    localPassThrough: boolean
    /** The address is URI-encoded as a whole before it is fetched. */
    encode: boolean
    cookie: PreDownloadCookie
  }
}

export const UPLOAD_FAILED_PREFIX = '上传失败: '
export const UPLOAD_NO_REPLY_TEXT = '上传网络错误'

/** A refused photo upload says "上传失败: " and its message, one that brought no reply "上传网络错误". */
export const PHOTO_UPLOAD: UploadPolicy = {
  refusal: { toast: UPLOAD_FAILED_PREFIX },
  noReply: UPLOAD_NO_REPLY_TEXT,
}

/**
 * Every piece as it is first told; a screen declares its own variant beside it, as this
 * one or with its differences spread over it, and hands it to `createFieldCapture`.
 */
export const BASE_CAPTURE: CaptureVariant = {
  highAccuracy: true,
  uploadSuccess: 'lenient',
  showBeforeUpload: true,
  upload: PHOTO_UPLOAD,
  downloadHeaders: false,
  preDownload: { localPassThrough: true, encode: true, cookie: 'cookieText' },
}
