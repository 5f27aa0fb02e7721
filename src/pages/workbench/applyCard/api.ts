// The operator's own card channel: the project companies, the identity-card photo upload,
// and the partner bank's steps (identity check, opening request, SMS resend, verification).
// The bank's verdict lies in `data` of the reply (`returnCode` 0), not in its `code`.
// Identity, card numbers and photo references go out through the field cipher.
import { looseEquals } from '@/common/replies'
import { endpoint, type ReplyRule } from '@/common/request'
import { encryptData } from '@/utils/fieldCipher'
import { fieldAt, recordOf, recordsOf, textOf } from '@/utils/fields'

/** The identity step's record, handed to the bank card step (the identity number in plain). */
export interface IdentityDraft {
  projectCompanyId: string
  projectCompanyName: string
  name: string
  numberID: string
  /** YYYY-MM-DD */
  dateOfIssue: string
  /** YYYY-MM-DD, or "9999-12-30" for long-term validity. */
  validity: string
}

/** What the completion screen shows. */
export interface OpeningResult {
  name: string
  mediumId: string
}

/** A row of the project-company picker; `text` is the shown copy of `label`. */
export interface ProjectCompanyOption {
  label: string
  value: string | number
  text: string
  children?: ProjectCompanyOption[]
}

/** Where the identity-card photos go: the server address, outside the HTTP client. */
export const PHOTO_UPLOAD_PATH = '/lnbk/account/upload'
export const PHOTO_UPLOAD_PART = 'data'

const bankData = (body: Record<string, unknown>) => recordOf(body.data)
/** A reply without a `data` record is no answer of the bank at all. */
const hasData = (body: Record<string, unknown>) => recordOf(body.data) === body.data

/** A bank step: success when `returnCode` of `data` is 0 (the text "0" too), else `returnMsg`. */
export const bankReply: ReplyRule = {
  readable: hasData,
  ok: (body) => looseEquals(bankData(body).returnCode, 0),
  msg: (body) => textOf(bankData(body).returnMsg),
}

/** An `errCode` that says nothing went wrong. */
function noError(code: unknown): boolean {
  return code === undefined || code === null || code === '' || code === 0 || code === false
}

/**
 * The verification: success needs `returnCode` 0 and no `errCode`; a refusal inside a
 * `returnCode` 0 speaks through `errMsg`.
 */
export const verifyReply: ReplyRule = {
  readable: bankReply.readable,
  ok: (body) => bankReply.ok(body) && noError(bankData(body).errCode),
  msg: (body) => (bankReply.ok(body) ? textOf(bankData(body).errMsg) : bankReply.msg(body)),
}

/**
 * The photo upload: its `data` carries the `image` and `imageHdfs` of the stored picture;
 * a reply without an `image` stored nothing, whatever its `code`.
 */
export const photoReply: ReplyRule = {
  ok: (body) => textOf(fieldAt(body, 'data', 'image')) !== '',
  msg: (body) => textOf(body.msg),
}

export interface StoredPhoto {
  image: string
  imageHdfs: string
}

export const readStoredPhoto = (body: Record<string, unknown>): StoredPhoto => ({
  image: textOf(fieldAt(body, 'data', 'image')),
  imageHdfs: textOf(fieldAt(body, 'data', 'imageHdfs')),
})

function companyOf(row: Record<string, unknown>): ProjectCompanyOption {
  const label = textOf(row.label)
  const children = recordsOf(row.children).map(companyOf)
  return {
    label,
    value: typeof row.value === 'number' ? row.value : textOf(row.value),
    text: label,
    ...(children.length ? { children } : {}),
  }
}

export interface IdentityCheck {
  draft: IdentityDraft
  front: StoredPhoto
  back: StoredPhoto
}

export interface OpeningRequest {
  draft: IdentityDraft
  bankType: string
  cardNumber: string
  phoneNumber: string
}

export const cardApi = {
  companies: endpoint<void, ProjectCompanyOption[]>({
    path: '/manager/dealerCardIssuance/companyApp',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: () => ({}),
    read: (body) => recordsOf(body.rows).map(companyOf),
  }),
  identityCheck: endpoint<IdentityCheck, unknown>({
    path: '/lnbk/account/realtimeimg/upload',
    method: 'POST',
    form: bankReply,
    body: ({ draft, front, back }) => ({
      projectCompanyId: draft.projectCompanyId,
      projectCompanyName: draft.projectCompanyName,
      custName: draft.name,
      certNo: encryptData(draft.numberID),
      signDate: draft.dateOfIssue,
      validityPeriod: draft.validity,
      frontImage: encryptData(front.image),
      backImage: encryptData(back.image),
      frontImageHdfs: encryptData(front.imageHdfs),
      backImageHdfs: encryptData(back.imageHdfs),
    }),
    query: () => ({}),
  }),
  companyName: endpoint<void, string>({
    path: '/lnbk/account/company/query',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: () => ({}),
    read: (body) => textOf(body.data),
  }),
  openRequest: endpoint<OpeningRequest, { corpSerno: string; smsSendNo: string }>({
    path: '/lnbk/account/open/request',
    method: 'POST',
    form: bankReply,
    body: ({ draft, bankType, cardNumber, phoneNumber }) => ({
      projectCompanyId: draft.projectCompanyId,
      custName: draft.name,
      certNo: encryptData(draft.numberID),
      signDate: draft.dateOfIssue,
      validityPeriod: draft.validity,
      bankCode: bankType,
      bindMedium: encryptData(cardNumber),
      mobile: phoneNumber,
    }),
    query: () => ({}),
    read: (body) => ({
      corpSerno: textOf(bankData(body).corpSerno),
      smsSendNo: textOf(bankData(body).smsSendNo),
    }),
  }),
  resend: endpoint<{ projectCompanyId: string; corpSerialNo: string }, { smsSendNo: string }>({
    path: '/lnbk/account/scode/send',
    method: 'POST',
    form: bankReply,
    body: (a) => ({ projectCompanyId: a.projectCompanyId, corpSerialNo: a.corpSerialNo }),
    query: () => ({}),
    read: (body) => ({ smsSendNo: textOf(bankData(body).smsSendNo) }),
  }),
  verify: endpoint<
    { projectCompanyId: string; corpSernoOriginal: string; smsScode: string; smsSendNo: string },
    { mediumId: string }
  >({
    path: '/lnbk/account/scode/verify',
    method: 'POST',
    form: verifyReply,
    body: (a) => ({
      projectCompanyId: a.projectCompanyId,
      corpSernoOriginal: a.corpSernoOriginal,
      smsScode: a.smsScode,
      smsSendNo: a.smsSendNo,
    }),
    query: () => ({}),
    read: (body) => ({ mediumId: textOf(bankData(body).mediumId) }),
  }),
}

/** The policy of every bank step: its own message for 2 s, nothing of ours beside it. */
export const BANK_POLICY = { fail: '', duration: 2000 } as const
