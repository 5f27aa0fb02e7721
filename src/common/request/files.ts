// Uploads and downloads beside `$http`: the same outcomes, the same end with the screen.
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/types'
import type { ScreenScope } from '@/common/screenScope'
import { networkTimeout, settings } from '@/settings'
import { readReply, type Outcome, type ReplyForm } from './index'

/** Files above this size report their progress. */
export const PROGRESS_FROM_BYTES = 1024 * 1024

export interface UploadCall<D = unknown> {
  /** A server path (the address is `serverUrl` followed by it) or a whole address. */
  path: string
  file: PickedFile
  /** Multipart part name. */
  name: string
  formData?: Record<string, string>
  /** The headers this upload sends; none unless given. */
  headers?: Record<string, string>
  /** How the reply says success (default: a business reply). */
  form?: ReplyForm
  read?: (body: Record<string, unknown>) => D
  /** Sent fraction, 0…1; only for files above 1 MB. */
  onProgress?: (fraction: number) => void
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

export function serverAddress(path: string): string {
  return HAS_SCHEME.test(path) ? path : settings.serverUrl + path
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * Whether an address is on the operator server's own origin: a server path always is; a
 * whole address (an order's picture may name one) only when its origin is `serverUrl`'s.
 */
export function isServerAddress(url: string): boolean {
  if (!HAS_SCHEME.test(url)) return true
  const own = originOf(settings.serverUrl)
  return own !== undefined && own !== 'null' && originOf(url) === own
}

const SESSION_HEADERS = new Set(['token', 'cookie'])

/** The headers a transfer to the address may carry: the session ones only to the server itself. */
export function headersFor(url: string, headers: Record<string, string>): Record<string, string> {
  if (isServerAddress(url)) return headers
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !SESSION_HEADERS.has(k.toLowerCase())))
}

/** The reply text read as JSON, then as the form says. */
export function readUploadReply<D>(
  status: number,
  text: string,
  form: ReplyForm,
  read?: (body: Record<string, unknown>) => D,
): Outcome<D> {
  if (status !== 200) return { kind: 'failed', reason: 'status' }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'failed', reason: 'unreadable' }
  }
  return readReply({ form, read }, body)
}

/**
 * What an upload shows, stated once per kind of upload as a call's policy is: the screen
 * reports an outcome with it once it knows the outcome still counts.
 */
export interface UploadPolicy {
  /**
   * A refusal: a toast of `toast` followed by the reply's message, or a dialog titled
   * `dialog` that says the message (`noMsg` when the reply gave none).
   */
  refusal: { toast: string } | { dialog: string; noMsg: string }
  /** A reply that is not JSON: this toast, `false` for nothing; not given, a refusal without a message. */
  notJson?: string | false
  /** No reply came, or an error status did. */
  noReply: string
  /** The toast of a success; none when not given. */
  done?: string
}

/** Shows what the policy says for an upload's outcome. */
export function reportUpload(outcome: Outcome<unknown>, policy: UploadPolicy): void {
  const fb = platform().feedback
  const toast = (title: string) => fb.showToast({ title, icon: 'none' })
  if (outcome.kind === 'dropped') return
  if (outcome.kind === 'ok') {
    if (policy.done !== undefined) toast(policy.done)
    return
  }
  if (outcome.kind === 'failed' && outcome.reason !== 'unreadable') return toast(policy.noReply)
  if (outcome.kind === 'failed' && policy.notJson !== undefined) {
    if (policy.notJson !== false) toast(policy.notJson)
    return
  }
  const msg = outcome.kind === 'refused' ? outcome.msg : ''
  const { refusal } = policy
  if ('dialog' in refusal)
    void fb.showModal({ title: refusal.dialog, content: msg || refusal.noMsg, showCancel: false })
  else toast(refusal.toast + msg)
}

/** Sends one file; the outcome is dropped when the screen has closed meanwhile. */
export async function upload<D = unknown>(
  scope: ScreenScope | undefined,
  call: UploadCall<D>,
): Promise<Outcome<D>> {
  const onProgress = call.file.size > PROGRESS_FROM_BYTES ? call.onProgress : undefined
  let outcome: Outcome<D>
  try {
    const reply = await platform().http.upload({
      url: serverAddress(call.path),
      file: call.file,
      name: call.name,
      formData: call.formData,
      headers: headersFor(call.path, call.headers ?? {}),
      timeout: networkTimeout.uploadFile,
      onProgress: onProgress && ((f) => scope?.alive !== false && onProgress(f)),
    })
    outcome = readUploadReply(reply.status, reply.data, call.form ?? 'business', call.read)
  } catch {
    outcome = { kind: 'failed', reason: 'no-reply' }
  }
  return scope && !scope.alive ? { kind: 'dropped' } : outcome
}

export type DownloadOutcome = { kind: 'ok'; path: string } | { kind: 'failed' } | { kind: 'dropped' }

/**
 * Fetches a file to a local address (freed with the screen's pictures or `images.release`);
 * `filePath` keeps it under that name in the app's download folder instead.
 */
export async function download(
  scope: ScreenScope | undefined,
  path: string,
  headers: Record<string, string> = {},
  filePath?: string,
): Promise<DownloadOutcome> {
  let outcome: DownloadOutcome
  try {
    const reply = await platform().http.download({
      url: serverAddress(path),
      headers: headersFor(path, headers),
      timeout: networkTimeout.downloadFile,
      ...(filePath !== undefined ? { filePath } : {}),
    })
    outcome = reply.status === 200 ? { kind: 'ok', path: reply.tempFilePath } : { kind: 'failed' }
  } catch {
    outcome = { kind: 'failed' }
  }
  if (scope && !scope.alive) {
    if (outcome.kind === 'ok') platform().images.release(outcome.path)
    return { kind: 'dropped' }
  }
  return outcome
}

/**
 * The local addresses a screen made (picked files, thumbnails, downloads): each is freed
 * when it is replaced or removed, and all of them when the screen closes.
 */
export interface LocalFiles {
  /** Keeps an address until it is dropped or the screen closes. */
  keep(path: string): string
  /** Frees an address (no-op for one not kept). */
  drop(path: string | undefined): void
}

export function localFiles(scope: ScreenScope): LocalFiles {
  const kept = new Set<string>()
  scope.onDispose(() => {
    for (const path of kept) platform().images.release(path)
    kept.clear()
  })
  return {
    keep(path) {
      if (scope.alive) kept.add(path)
      else platform().images.release(path)
      return path
    },
    drop(path) {
      if (path === undefined || !kept.delete(path)) return
      platform().images.release(path)
    },
  }
}
