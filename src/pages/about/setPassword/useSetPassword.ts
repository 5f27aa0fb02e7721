// Password change: the new password twice, checked in order, then sent as typed.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { afterPasswordChange } from '../session'
import { updatePassword } from './api'

export const TEXT = {
  enterNew: '请输入新密码',
  confirmNew: '请确认新密码',
  mismatch: '您输入的密码不一致!',
  refused: '密码修改失败',
} as const

/**
 * Binds the form state to the submit action. A submit passes the busy check, then the local
 * checks, then the locked call; only an ok result goes on to forget the session and leave for
 * sign-in.
 */
export function useSetPassword() {
  const p = platform()
  const store = useAppStore()
  const api = requestsOf(useScreenScope())
  // password holds the first entry and is the one sent; newPassword holds the repeat and is only
  // compared.
  const state = reactive({ password: '', newPassword: '', busy: false })

  function firstFailure(): string | undefined {
    if (state.password === '') return TEXT.enterNew
    if (state.newPassword === '') return TEXT.confirmNew
    if (state.password !== state.newPassword) return TEXT.mismatch
    return undefined
  }

  async function charmPassword() {
    // Comes before the checks, so a tap during a call shows no toast either.
    if (state.busy) return
    const failure = firstFailure()
    if (failure) return p.feedback.showToast({ title: failure, icon: 'none' })
    // Without a stored user the three identity fields become undefined instead of the access
    // throwing.
    const user = store.userInfo.user ?? {}
    const update = {
      id: user.userId,
      account: user.account,
      userName: user.username,
      password: state.password,
    }
    const out = await locked(state, () =>
      api.call(updatePassword, update, { fail: TEXT.refused, failed: false, duration: 2000 }),
    )
    // otherwise the inputs stay
    if (out?.kind === 'ok') afterPasswordChange()
  }

  return { state, charmPassword }
}
