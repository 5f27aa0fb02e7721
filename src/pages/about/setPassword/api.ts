// The password change: the user's record with the new password as typed.
import { endpoint } from '@/common/request'

export interface PasswordUpdate {
  id: unknown
  account: unknown
  userName: unknown
  password: string
}

export const updatePassword = endpoint<PasswordUpdate, unknown>({
  path: '/sys/user/update',
  method: 'POST',
  form: 'business',
  body: (update) => update,
  query: () => ({}),
})
