// The session headers that uploads and downloads set themselves, in the three forms the
// server's file callers use. Read at the moment of the call, never kept.
import { SESSION_KEY, sessionHeaders } from '@/common/http'
import { platform } from '@/platform'
import { textOf } from '@/utils/fields'

export const COOKIE_KEY = 'Cookie'

/** `Cookie` "VARDENSESSIONID=" + the stored id (empty when none), `token` the id. */
export const sessionIdHeaders = sessionHeaders

/** `Cookie` the stored session cookie text, else built from the id; `token` the id. */
export function sessionCookieHeaders(): Record<string, string> {
  const store = platform().deviceStore
  const sid = textOf(store.get(SESSION_KEY))
  const cookie = textOf(store.get(COOKIE_KEY))
  return { Cookie: cookie !== '' ? cookie : `${SESSION_KEY}=${sid}`, token: sid }
}

/** The id form when a session id is stored, no headers at all otherwise. */
export function sessionHeadersIfSignedIn(): Record<string, string> {
  const sid = textOf(platform().deviceStore.get(SESSION_KEY))
  return sid === '' ? {} : { Cookie: `${SESSION_KEY}=${sid}`, token: sid }
}
