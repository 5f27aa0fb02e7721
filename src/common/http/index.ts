// `$http`: every business call of every screen. It builds the address, refuses to send
// without network, adds the session headers read at send time, keeps one loading overlay
// up while requests run, and reopens the sign-in screen when the session has expired.
import { LOGIN_PATH } from '@/pageTable'
import { platform } from '@/platform'
import { networkTimeout, settings } from '@/settings'
import { isSessionExpired } from '../replies'
import { textOf } from '@/utils/fields'

export interface RequestRecord {
  /** Server path beginning with "/". */
  url: string
  /** As the caller writes it: "POST", "GET", "post", "get". */
  method: string
}

export type QueryRecord = Record<string, string | number | boolean | null | undefined>

/** What a successful call yields: status 200 and the parsed body. */
export interface ReplyRecord<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export type HttpFailure = 'offline' | 'network-unreadable' | 'status' | 'no-reply'

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    readonly statusCode?: number,
  ) {
    super(`request failed: ${kind}`)
  }
}

export const NO_NETWORK_TEXT = '当前无网络连接，请检查网络设置'
export const NETWORK_UNREADABLE_TEXT = '网络状态获取失败'
export const LOADING_TEXT = '加载中...'
export const LOADING_LIMIT_MS = 30000
export const RELAUNCH_DELAY_MS = 2300
export const SESSION_KEY = 'VARDENSESSIONID'

/** key=value pairs in the record's order, URI-component encoded; missing values are left out. */
export function encodeQuery(query: QueryRecord): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function buildUrl(path: string, query?: QueryRecord): string {
  return settings.serverUrl + path + (query ? `?${encodeQuery(query)}` : '')
}

/** The two session headers, from the session id stored now. */
export function sessionHeaders(): Record<string, string> {
  const id = platform().deviceStore.get<string>(SESSION_KEY)
  const sid = textOf(id)
  return { token: sid, Cookie: `${SESSION_KEY}=${sid}` }
}

let overlayShown = false

function hideOverlay(): void {
  overlayShown = false
  platform().feedback.hideLoading()
}

/** Forgets the overlay mark (tests). */
export function resetHttpState(): void {
  overlayShown = false
}

export async function $http<T = unknown>(
  request: RequestRecord,
  data?: unknown,
  query?: QueryRecord,
): Promise<ReplyRecord<T>> {
  const p = platform()
  const url = buildUrl(request.url, query)

  let type: string
  try {
    type = await p.network.getNetworkType()
  } catch {
    p.feedback.showToast({ title: NETWORK_UNREADABLE_TEXT, icon: 'none', duration: 2000 })
    throw new HttpError('network-unreadable')
  }
  if (type === 'none') {
    p.feedback.showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
    throw new HttpError('offline')
  }

  const headers = sessionHeaders()
  if (!overlayShown) {
    overlayShown = true
    p.feedback.showLoading({ title: LOADING_TEXT, mask: true })
  }
  const loadingTimer = setTimeout(hideOverlay, LOADING_LIMIT_MS)

  const isGet = request.method.toUpperCase() === 'GET'
  let reply
  try {
    reply = await p.http.request({
      url,
      method: request.method,
      headers,
      body: isGet || data === undefined ? undefined : JSON.stringify(data),
      timeout: networkTimeout.request,
    })
  } catch {
    clearTimeout(loadingTimer)
    hideOverlay()
    throw new HttpError('no-reply')
  }
  clearTimeout(loadingTimer)
  hideOverlay()

  if (reply.status === 200) return { statusCode: 200, data: reply.data as T, header: reply.headers }

  const body = reply.data
  const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  if (msg !== undefined) p.console.log(msg)
  if (isSessionExpired(reply.status, body)) {
    setTimeout(() => platform().nav.reLaunch(LOGIN_PATH), RELAUNCH_DELAY_MS)
  }
  throw new HttpError('status', reply.status)
}

export const $api = { $http }
