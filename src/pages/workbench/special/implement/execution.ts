// The special execution record and its rules: the phase a node puts the screen in, the
// total-price field, the checks of a submit, the record both saves send and the workflow
// move of a submit. Pure: the screen state goes in, texts and bodies come out.
import { isBlank, textOf } from '@/utils/fields'
import { levelIds } from '../classification'

/** survey: check-in, photos before, quotation, price, class; execute: handling, photos after, agreement; assess: assessment files only. */
export type Phase = 'survey' | 'execute' | 'assess'

/** The phase of a current node; an unknown node (or none, after a failed read) is the survey. */
export function phaseOf(node: string | undefined): Phase {
  if (node === 'execute') return 'execute'
  if (node === 'approve5') return 'assess'
  return 'survey'
}

function oneDecimalPoint(text: string): string {
  const digits = text.replace(/[^\d.]/g, '')
  const point = digits.indexOf('.')
  if (point < 0) return digits
  const whole = digits.slice(0, point)
  const decimals = digits
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)
  return `${whole}.${decimals}`
}

/** The total price as the user types it: digits and one point, two decimals at most. */
export function typedPrice(text: string): string {
  return oneDecimalPoint(text)
}

/** The total price when the field is left: as typed, without a trailing point. */
export function leftPrice(text: string): string {
  if (text === '') return text
  return oneDecimalPoint(text).replace(/\.$/, '')
}

/** A total the order can be submitted with: a finite number above 0. */
export function isPriceValid(value: string | number): boolean {
  if (typeof value === 'string' && value.trim() === '') return false
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** A file of the order as the screen holds it: what matters here is its file id. */
export interface HeldFile {
  /** Empty while it has none (a picture whose upload failed). */
  id: string
}

/** The file categories of a special order. */
export type FileCategory = '01' | '02' | '03' | '04' | '05' | '06'

export type HeldFiles = Record<FileCategory, readonly HeldFile[]>

export function emptyFiles(): HeldFiles {
  return { '01': [], '02': [], '03': [], '04': [], '05': [], '06': [] }
}

/** The order of `uploadIds`: before, after, quotation, agreement, assessment, attachments. */
const UPLOAD_ORDER: FileCategory[] = ['01', '02', '03', '04', '05', '06']

/** The file ids of the order, joined by ","; a file without an id is left out. */
export function uploadIdsOf(files: HeldFiles): string {
  return UPLOAD_ORDER.flatMap((c) => files[c].map((f) => f.id).filter((id) => id !== '')).join(',')
}

const hasId = (list: readonly HeldFile[]) => list.some((f) => f.id !== '')

export interface ExecutionInput {
  /** The order id. */
  id: unknown
  phase: Phase
  location: string
  /** The chosen classification path, one code per level ("12L1", "34L2"). */
  introductions: string[]
  /** The order's stored path ("12L1,34L2"), sent while the user has picked nothing here. */
  storedPath: string
  /** Whether the user picked a classification on this screen. */
  picked: boolean
  /** The order's stored number until the field is edited, then the cleaned text. */
  totalPrice: string | number
  causeAnalysisDetail: string
  process: string
  files: HeldFiles
}

/** The first check a submit fails, as its toast; undefined when every check passes. */
export function submitFailure(s: ExecutionInput): string | undefined {
  const later = s.phase !== 'survey'
  if (s.location === '') return '请定位打卡'
  if (!hasId(s.files['01'])) return '请上传处理前现场图片'
  if (s.introductions.length === 0) return '请选择故障类型'
  if (!isPriceValid(s.totalPrice)) return '请填写正确总价'
  if (later && s.process === '') return '请填写处理过程'
  if (later && !hasId(s.files['02'])) return '请上传已处理照片'
  if (later && !hasId(s.files['04'])) return '请上传用户和解协议'
  if (!hasId(s.files['03'])) return '请上传报价单'
  return undefined
}

/** The classification path the record carries: the user's pick, else the stored one. */
export function heldPath(s: Pick<ExecutionInput, 'introductions' | 'storedPath' | 'picked'>): string {
  if (!s.picked && s.storedPath !== '') return s.storedPath
  return s.introductions.join(',')
}

/** The body of "/ops/opsSpecialData/updateSpecial" and "/ops/opsSpecialData/implementSpecialData". */
export function executionRecord(s: ExecutionInput) {
  const ids = levelIds(s.introductions)
  return {
    id: s.id,
    causeAnalysis: ids.causeAnalysis,
    causeClassify: ids.causeClassify,
    causeAnalysisResult: ids.causeAnalysisResult,
    causeAnalysisDetail: s.causeAnalysisDetail,
    totalPrice: s.totalPrice,
    process: s.process,
    location: s.location,
    uploadIds: uploadIdsOf(s.files),
    typeList: [] as unknown[],
    parentsCauseAnalysis: heldPath(s),
  }
}

export type ExecutionRecord = ReturnType<typeof executionRecord>

/** The stored total price of an order: its number or text as it came, 0 when it has none. */
export function storedPrice(value: unknown): string | number {
  if (typeof value === 'number') return value
  return isBlank(value) ? 0 : textOf(value)
}
