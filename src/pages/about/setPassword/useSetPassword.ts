// Password change: the new password twice, checked in order, then sent as typed.
import { reactive } from 'vue'
import { $http } from '@/common/http'
import { lockedSend } from '@/common/lockedSend'
import { isOk, replyMsg } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { afterPasswordChange } from '../session'

export const PASSWORD_UPDATE_PATH = '/sys/user/update'

export const TEXT = {
  enterNew: '请输入新密码',
  confirmNew: '请确认新密码',
  mismatch: '您输入的密码不一致!',
  refused: '密码修改失败',
} as const

export function useSetPassword() {
  const p = platform()
  const store = useAppStore()
  const scope = useScreenScope()
  const state = reactive({ password: '', newPassword: '', busy: false })

  function firstFailure(): string | undefined {
    if (state.password === '') return TEXT.enterNew
    if (state.newPassword === '') return TEXT.confirmNew
    if (state.password !== state.newPassword) return TEXT.mismatch
    return undefined
  }

  async function charmPassword() {
    if (state.busy) return
    const failure = firstFailure()
    if (failure) return p.feedback.showToast({ title: failure, icon: 'none' })
    const user = store.userInfo.user ?? {}
    const sent = await lockedSend(state, scope, () =>
      $http(
        { url: PASSWORD_UPDATE_PATH, method: 'POST' },
        { id: user.userId, account: user.account, userName: user.username, password: state.password },
        {},
      ),
    )
    if (!sent) return // the inputs stay
    const { body } = sent
    if (isOk(body)) afterPasswordChange()
    else p.feedback.showToast({ title: replyMsg(body, TEXT.refused), icon: 'none', duration: 2000 })
  }

  return { state, charmPassword }
}
