// How each screen uses the field-capture pieces: one row per screen, the differences as data.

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

export interface CaptureVariant {
  /** The check-in reads the position with high accuracy. */
  highAccuracy: boolean
  /** How a photo upload reply counts as a success. */
  uploadSuccess: UploadSuccessRule
  /** A captured picture shows at once; otherwise only once its upload succeeded. */
  showBeforeUpload: boolean
  /** A picture of a list whose upload failed stays shown, without a file id; otherwise it goes. */
  keepFailed?: boolean
  /** Toast after a successful photo upload; none when not given. */
  successToast?: string
  /** A refused upload: the toast "上传失败: " + msg, or the dialog "上传失败" with the msg. */
  refusal: 'toast' | 'dialog'
  /** Toast for an upload reply that is not JSON; otherwise it counts as a refusal without a message. */
  notJsonText?: string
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

const BASE: CaptureVariant = {
  highAccuracy: true,
  uploadSuccess: 'lenient',
  showBeforeUpload: true,
  refusal: 'toast',
  downloadHeaders: false,
  preDownload: { localPassThrough: true, encode: true, cookie: 'cookieText' },
}

export const CAPTURE_VARIANTS = {
  /** The defect implement screen: every piece as it is first told. */
  defectImplement: BASE,
  /** Defect examine and details, the defect creation form: preview and download only. */
  defectReadOnly: BASE,
  specialImplement: {
    ...BASE,
    highAccuracy: false,
    keepFailed: true,
    downloadHeaders: true,
    preDownload: { localPassThrough: false, encode: false, cookie: 'cookieText' },
  },
  specialExamine: {
    ...BASE,
    downloadHeaders: true,
    preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' },
  },
  specialDetails: {
    ...BASE,
    downloadHeaders: true,
    noViewerText: '未找到可打开此文件类型的应用，请安装WPS或Office后重试',
    preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' },
  },
  patrolImplement: {
    ...BASE,
    highAccuracy: false,
    showBeforeUpload: false,
    successToast: '上传成功',
    refusal: 'dialog',
    notJsonText: '服务器响应格式错误',
  },
  patrolDetails: { ...BASE, preDownload: { localPassThrough: false, encode: false, cookie: 'cookieText' } },
  patrolExamine: { ...BASE, preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' } },
} as const satisfies Record<string, CaptureVariant>

export type CaptureScreen = keyof typeof CAPTURE_VARIANTS
