// The sign-in call: the credentials in the query string (the password SM4-enciphered), an
// empty body; the reply adds the session id, the token, the user and its permissions.
import { endpoint } from '@/common/request'

export const doLogin = endpoint<{ username: string; password: string }, Record<string, unknown>>({
  path: '/user/doLogin',
  method: 'POST',
  form: 'business',
  query: (credentials) => credentials,
})
