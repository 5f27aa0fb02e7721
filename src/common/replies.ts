// The one home of reply predicates: business replies succeed on `code` 200, workflow
// replies on `resp_code` 0, both compared loosely (the server sends numbers or texts).

/** A number, or a text of that number ("0", " 200 "), equals `n`; nothing else does. */
export function looseEquals(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
}

export function isOk(body: unknown): boolean {
  return looseEquals(field(body, 'code'), 200)
}

export function isWorkflowOk(body: unknown): boolean {
  return looseEquals(field(body, 'resp_code'), 0)
}

/** A photo upload of the file service: `code` 200 or 0, or the `msg` "请求成功". */
export function isUploadOk(body: unknown): boolean {
  return isOk(body) || looseEquals(field(body, 'code'), 0) || field(body, 'msg') === '请求成功'
}

/** Sign-in expired: a non-200 reply whose body `code` is 511. */
export function isSessionExpired(status: number, body: unknown): boolean {
  return status !== 200 && looseEquals(field(body, 'code'), 511)
}

/** The reply's `msg` when it has a non-empty one, else the screen's own text. */
export function replyMsg(body: unknown, fallback: string): string {
  const msg = field(body, 'msg')
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

export function workflowMsg(body: unknown, fallback: string): string {
  const msg = field(body, 'resp_msg')
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}
