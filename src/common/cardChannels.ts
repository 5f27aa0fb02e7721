// What the card-opening channels and the owner screens share: the partner services of the
// 松岭 and 乔木 channels, the 松岭 partner reply read through the field cipher, the closing
// services of each channel and the account branch shown per channel.
import { endpoint } from '@/common/request'
import { writeChain } from '@/common/writeChain'
import { settings, type CardBranch } from '@/settings'
import { decryptData } from '@/utils/fieldCipher'
import { recordOf, recordsOf, textOf } from '@/utils/fields'

/** Permission to see identity and account numbers, and to close an account. */
export const SHOW_PERM = '/lnbk:show'
export const CLOSE_PERM = '/lnbk:close'

/** The lessor codes of the 松岭 service: opening and closing. */
export const LESSOR_OPEN = '3707'
export const LESSOR_CLOSE = '3093'
export const SL_APPLIED = '申请成功！'
export const SL_QUERIED = '查询成功！'
/** Shown when a partner reply cannot be read (not deciphered, not JSON, no entry). */
export const PARTNER_UNREADABLE = '合作方返回数据无法识别'

/** The body of the 松岭 service that both opens and closes an account. */
export interface PartnerApplication {
  projectCompanyId?: string
  projectCompanyName?: string
  certNo: string
  corpCommSerno: string
  custName: string
  lessorCode: string
  mobile: string
  returnUrl: string
}

/** The first body entry of a 松岭 reply, with the reply's head. */
export interface PartnerEntry {
  message: string
  corpCommSerno?: unknown
  businessKey: string
  gdUrl?: unknown
  acctName: string
  certNo: string
  account: string
  transactionTime: string
}

/** A partner reply (`head`, `body`) read into its first entry; undefined when it has none. */
export function partnerEntryOf(reply: unknown): PartnerEntry | undefined {
  const r = recordOf(reply)
  const entry = recordsOf(r.body)[0]
  if (!entry) return undefined
  return {
    message: textOf(entry.message),
    corpCommSerno: entry.corpCommSerno,
    businessKey: textOf(entry.businessKey),
    gdUrl: entry.gdUrl,
    acctName: textOf(entry.acctName),
    certNo: textOf(entry.certNo),
    account: textOf(entry.account),
    transactionTime: textOf(recordOf(r.head).transactionTime),
  }
}

/**
 * The enciphered partner reply of "/sl/account/open/request", deciphered and parsed:
 * undefined when it does not decipher or is not JSON, else its first entry (if it has one).
 */
export function openSealedReply(data: unknown): { entry: PartnerEntry | undefined } | undefined {
  if (typeof data !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(decryptData(data))
  } catch {
    return undefined
  }
  return { entry: partnerEntryOf(parsed) }
}

/** A field-cipher text deciphered for display; blank when it is missing or not ours. */
export function plainOf(cipherText: unknown): string {
  if (typeof cipherText !== 'string' || cipherText === '') return ''
  try {
    return decryptData(cipherText)
  } catch {
    return ''
  }
}

/** The account branch of a channel; an unknown channel shows the own channel's. */
export function branchOf(channel: unknown): CardBranch {
  const n = typeof channel === 'number' ? channel : Number(textOf(channel))
  return settings.cardBranches[n === 1 || n === 2 ? n : 0]
}

export const cardApi = {
  /** 松岭: opens or closes; `data` of a success is the enciphered partner reply. */
  slRequest: endpoint<PartnerApplication, unknown>({
    path: '/sl/account/open/request',
    method: 'POST',
    form: 'business',
    body: (a) => a,
    query: () => ({}),
    read: (b) => b.data,
  }),
  /** 松岭: the application's state; `data` is the partner reply, not enciphered. */
  slQuery: endpoint<{ certNo: string; corpCommSerno: string }, PartnerEntry | undefined>({
    path: '/sl/account/open/query',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ certNo, corpCommSerno }) => ({ certNo, corpCommSerno }),
    read: (b) => partnerEntryOf(b.data),
  }),
  /** Own channel: closes at the partner bank; the outcome is `message` of `data`, whatever the code. */
  ownClose: endpoint<{ bankMedimuId: unknown; custName: unknown }, Record<string, unknown>>({
    path: '/lnbk/account/close',
    method: 'POST',
    form: 'any',
    body: ({ bankMedimuId, custName }) => ({ cardIdList: [bankMedimuId], custName }),
    query: () => ({}),
  }),
  /** 乔木: closes; the reply's `showmsg` is the text for the user, whatever the code. */
  qmClose: endpoint<{ bankMediumId: unknown; custName: unknown }, Record<string, unknown>>({
    path: '/lnbk/qm/account/open/closed',
    method: 'POST',
    form: 'any',
    body: (b) => ({ bankMediumId: b.bankMediumId, custName: b.custName }),
    query: () => ({}),
  }),
  /** 乔木: asks the server to refresh the application's opening state; its reply is not read. */
  qmUpdateStatus: endpoint<{ url: string }, unknown>({
    path: '/lnbk/qm/account/open/updateOpenStatus',
    method: 'POST',
    form: 'any',
    body: () => ({}),
    query: ({ url }) => ({ url }),
  }),
}

/** The two steps of a 松岭 closing: the closing filed, then the query that completes it. */
export const SL_CLOSING_STEPS = ['request', 'query'] as const

/** The partner's entry of a filed closing, kept for its query until the closing ends. */
const filedClosings = new Map<string, PartnerEntry>()

/**
 * The closing of the 松岭 account of an application serial number: one chain for the owner
 * details and the account details alike, so neither closes it while the other's closing runs.
 * A filed closing whose query failed keeps its entry, and the next tap only queries.
 */
export function songLingClosing(serno: string) {
  const chain = writeChain(`SONGLING:${serno}:close`, SL_CLOSING_STEPS)
  const key = chain.key
  return {
    chain,
    /** The entry the filing answered; kept while the query is to come. */
    get filed(): PartnerEntry | undefined {
      return chain.isDone('request') ? filedClosings.get(key) : undefined
    },
    file(entry: PartnerEntry) {
      filedClosings.set(key, entry)
    },
    /** The closing is done: its entry goes with it. */
    end() {
      filedClosings.delete(key)
    },
  }
}

/** The closing of an own-channel or 乔木 account: one step (the 乔木 refresh follows within it). */
export function accountClosing(channel: 0 | 2, sealedAccount: unknown) {
  return writeChain(`OWNER:${channel}:${textOf(sealedAccount)}:close`, ['close'] as const)
}
