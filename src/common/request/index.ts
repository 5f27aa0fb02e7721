// The request layer: every call of every screen goes through here. An endpoint is data (its
// path, method, how its address and body are built, which reply form it answers with); one
// call sends it through `$http`, reads the reply once and hands back a typed outcome, and
// one line of policy per call says what a refusal or failure shows.
import { $http, encodeQuery, HttpError, sessionHeaders, type QueryRecord } from '@/common/http'
import { isOk, isUploadOk, isWorkflowOk } from '@/common/replies'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { networkTimeout, settings } from '@/settings'
import { isRecord, recordOf } from '@/utils/fields'

/**
 * How a reply body says success:
 * - `business`: `code` 200, the message in `msg`;
 * - `workflow`: `resp_code` 0, the message in `resp_msg`;
 * - `any`: every readable body is a success (the caller reads its fields itself);
 * - `upload`: the file service's photo replies: `code` 200 or 0, or `msg` "请求成功";
 * - a `ReplyRule` of the service's own (replies whose verdict lies deeper in the body).
 */
export type ReplyForm = 'business' | 'workflow' | 'any' | 'upload' | ReplyRule

/** How a service of its own kind says success, and where its refusal's message is. */
export interface ReplyRule {
  /** Whether the body is a reply of this kind at all; one that is not reads as unreadable. */
  readable?(body: Record<string, unknown>): boolean
  ok(body: Record<string, unknown>): boolean
  /** The refusal's message ("" for none). */
  msg(body: Record<string, unknown>): string
}

export type Method = 'GET' | 'POST' | 'get' | 'post' | 'PUT' | 'DELETE'

export interface Endpoint<A = void, D = unknown> {
  /** The server path, or how it is built from the call's arguments. */
  path: string | ((args: A) => string)
  /** As the server's callers spell it (the HTTP client keeps it as given). */
  method: Method
  form: ReplyForm
  /** The body record; none for a GET. */
  body?: (args: A) => unknown
  /** The query record: `{}` gives a bare "?", undefined gives no "?". */
  query?: (args: A) => QueryRecord | undefined
  /** What a success yields, read from the whole body; the body itself when not given. */
  read?: (body: Record<string, unknown>) => D
  /**
   * `direct`: sent straight through the platform's transport, without the HTTP client's
   * network check, loading overlay and sign-in relaunch (the station position update, the
   * map provider's services). `path` may then be a whole address; `session` adds the two
   * session headers. Default: through `$http`.
   */
  transport?: 'client' | 'direct'
  /** Direct calls only: send the session headers (default false). */
  session?: boolean
}

/** Declares an endpoint; the type arguments are the call's arguments and what a success yields. */
export function endpoint<A = void, D = unknown>(def: Endpoint<A, D>): Endpoint<A, D> {
  return def
}

/** Why a call brought no readable reply. */
export type FailReason = 'offline' | 'network-unreadable' | 'status' | 'no-reply' | 'unreadable'

/** Not sent for want of network (the HTTP client has already said so), or sent and nothing came back. */
const NO_REPLY_REASONS: readonly FailReason[] = ['offline', 'network-unreadable', 'no-reply']
/** Not sent: the HTTP client has already told the user that there is no network. */
const NOT_SENT_REASONS: readonly FailReason[] = ['offline', 'network-unreadable']

export type Outcome<D> =
  /** The server did it: `data` as the endpoint reads it, `body` the whole reply. */
  | { kind: 'ok'; data: D; body: Record<string, unknown> }
  /** The server answered and said no: `msg` is its message ("" when it gave none). */
  | { kind: 'refused'; msg: string; body: Record<string, unknown> }
  /** No readable answer came. */
  | { kind: 'failed'; reason: FailReason }
  /** The screen closed, or a newer call of the same kind replaced this one: do nothing. */
  | { kind: 'dropped' }

/**
 * No reply came: the call was not sent for want of network, or nothing came back. With
 * `orStatus`, an error status without a readable answer counts as no reply too (services
 * that keep what they showed until one really answers).
 */
export function noReplyCame(outcome: Outcome<unknown>, options: { orStatus?: boolean } = {}): boolean {
  if (outcome.kind !== 'failed') return false
  return (
    NO_REPLY_REASONS.includes(outcome.reason) || (options.orStatus === true && outcome.reason === 'status')
  )
}

/** Not sent for want of network: the HTTP client has already told the user so. */
export function notSent(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'failed' && NOT_SENT_REASONS.includes(outcome.reason)
}

/** What a call that did not succeed shows. Each screen states it once per call. */
export interface Policy {
  /**
   * The toast of a refusal: the reply's message, else this text. `false` (the default)
   * shows nothing. A call that failed outright shows this text too, except when the HTTP
   * client has already said there is no network. `''` shows the reply's own message only.
   */
  fail?: string | false
  /** Show the refusal's own message (default true); false always shows `fail`. */
  useMsg?: boolean
  /** What a call that failed outright shows instead of `fail`: `false` for nothing. */
  failed?: string | false
  /** Toast duration, ms (default the toast's own). */
  duration?: number
  /** The toast blocks taps on the screen while it shows. */
  mask?: boolean
  /** A `latest()` channel: the outcome of a call overtaken by a newer one of the channel is dropped. */
  latest?: string
}

const MESSAGE_KEY = { business: 'msg', workflow: 'resp_msg', any: 'msg', upload: 'msg' } as const

function succeeded(form: ReplyForm, body: Record<string, unknown>): boolean {
  if (typeof form === 'object') return form.ok(body)
  if (form === 'business') return isOk(body)
  if (form === 'workflow') return isWorkflowOk(body)
  if (form === 'upload') return isUploadOk(body)
  return true
}

function messageOf(form: ReplyForm, body: Record<string, unknown>): string {
  const msg = typeof form === 'object' ? form.msg(body) : body[MESSAGE_KEY[form]]
  return typeof msg === 'string' ? msg : ''
}

/** Reads one reply body into an outcome. */
export function readReply<D>(ep: Pick<Endpoint<never, D>, 'form' | 'read'>, raw: unknown): Outcome<D> {
  if (!isRecord(raw)) return { kind: 'failed', reason: 'unreadable' }
  const body = raw
  if (typeof ep.form === 'object' && ep.form.readable && !ep.form.readable(body))
    return { kind: 'failed', reason: 'unreadable' }
  if (!succeeded(ep.form, body)) return { kind: 'refused', msg: messageOf(ep.form, body), body }
  try {
    return { kind: 'ok', data: ep.read ? ep.read(body) : (body as D), body }
  } catch {
    return { kind: 'failed', reason: 'unreadable' }
  }
}

function failReason(e: unknown): FailReason {
  return e instanceof HttpError ? e.kind : 'no-reply'
}

/** The text a policy shows for an outcome, or undefined for none. */
export function failureText(outcome: Outcome<unknown>, policy: Policy): string | undefined {
  if (outcome.kind === 'refused') {
    if (policy.fail === undefined || policy.fail === false) return undefined
    return policy.useMsg !== false && outcome.msg !== '' ? outcome.msg : policy.fail
  }
  if (outcome.kind === 'failed') {
    const text = policy.failed ?? policy.fail
    if (text === undefined || text === false) return undefined
    return notSent(outcome) ? undefined : text
  }
  return undefined
}

/** Shows what the policy says for an outcome that is not a success. */
export function report(outcome: Outcome<unknown>, policy: Policy): void {
  const title = failureText(outcome, policy)
  if (title === undefined || title === '') return
  platform().feedback.showToast({
    title,
    icon: 'none',
    duration: policy.duration,
    ...(policy.mask ? { mask: true } : {}),
  })
}

function directAddress(path: string, query: QueryRecord | undefined): string {
  const base = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : settings.serverUrl + path
  return base + (query ? `?${encodeQuery(query)}` : '')
}

async function sendDirect<A, D>(
  ep: Endpoint<A, D>,
  path: string,
  args: A,
  body: unknown,
): Promise<Outcome<D>> {
  let reply
  try {
    reply = await platform().http.request({
      url: directAddress(path, ep.query?.(args)),
      method: ep.method,
      headers: ep.session ? sessionHeaders() : {},
      body: body === undefined ? undefined : JSON.stringify(body),
      timeout: networkTimeout.request,
    })
  } catch {
    return { kind: 'failed', reason: 'no-reply' }
  }
  if (reply.status === 200) return readReply(ep, reply.data)
  // without the HTTP client in between, an error status that says why is the server's refusal
  const answer = recordOf(reply.data)
  const msg = messageOf(ep.form, answer)
  return msg !== '' ? { kind: 'refused', msg, body: answer } : { kind: 'failed', reason: 'status' }
}

/** Sends one call of an endpoint, without a screen (app-wide services). */
export async function send<A, D>(ep: Endpoint<A, D>, args: A): Promise<Outcome<D>> {
  const path = typeof ep.path === 'function' ? ep.path(args) : ep.path
  const isGet = ep.method.toUpperCase() === 'GET'
  const body = ep.body ? ep.body(args) : isGet ? undefined : {}
  if (ep.transport === 'direct') return sendDirect(ep, path, args, isGet ? undefined : body)
  try {
    const reply = await $http({ url: path, method: ep.method }, body, ep.query?.(args))
    return readReply(ep, reply.data)
  } catch (e) {
    return { kind: 'failed', reason: failReason(e) }
  }
}

/** The request layer of one screen: its calls end with the screen. */
export interface Requests {
  call<A, D>(ep: Endpoint<A, D>, args: A, policy?: Policy): Promise<Outcome<D>>
  /** Reports an outcome with a policy (for outcomes read elsewhere, such as uploads). */
  report(outcome: Outcome<unknown>, policy: Policy): void
}

/** Screens whose calls failed for want of network since they last reloaded (see `reloadOnReconnect`). */
const offlineFailures = new WeakSet<ScreenScope>()

/** Whether a call of the screen failed for want of network; the question forgets it. */
export function takeOfflineFailure(scope: ScreenScope): boolean {
  return offlineFailures.delete(scope)
}

export function requestsOf(scope: ScreenScope): Requests {
  return {
    async call(ep, args, policy = {}) {
      const current = policy.latest !== undefined ? scope.latest(policy.latest) : () => scope.alive
      const outcome = await send(ep, args)
      if (noReplyCame(outcome)) offlineFailures.add(scope)
      if (!current()) return { kind: 'dropped' }
      report(outcome, policy)
      return outcome
    },
    report(outcome, policy) {
      if (scope.alive) report(outcome, policy)
    },
  }
}

/**
 * The request layer of a chain of writes (`@/common/writeChain`): its calls belong to no
 * screen, so an outcome is never dropped and what the policy says shows on the screen on top.
 */
export const chainRequests: Requests = {
  async call(ep, args, policy = {}) {
    const outcome = await send(ep, args)
    report(outcome, policy)
    return outcome
  },
  report,
}

/** The outcome's data when it succeeded, else undefined. */
export function dataOf<D>(outcome: Outcome<D>): D | undefined {
  return outcome.kind === 'ok' ? outcome.data : undefined
}

/** Reads `data` of a business reply as a record (empty when it is none). */
export const dataRecord = (body: Record<string, unknown>) => recordOf(body.data)
