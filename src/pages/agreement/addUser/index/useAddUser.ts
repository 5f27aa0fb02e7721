// Registration of a new manager user: account, name, telephone, the invitation code that
// names the organisation, and a password checked for length and character classes.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { endpoint, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'

export const ROLE_ID = '396'
export const SAVED_TEXT = '注册成功'
export const FAILED_TEXT = '注册失败'

export interface Registration {
  account: string
  userName: string
  tel: string
  orgId: string
  password: string
  sureSerialNumber: string
}

/** At least three of: upper-case, lower-case, digits, anything else (blank and "_" included). */
export function passesClassRule(password: string): boolean {
  const classes = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/]
  return classes.filter((c) => c.test(password)).length >= 3
}

export function firstFailure(f: Registration): string | undefined {
  if (f.account === '') return '请输入账号信息'
  if (f.userName === '') return '请输入用户名称'
  if (f.tel === '') return '请输入电话号码'
  if (f.orgId === '') return '请输入邀请码'
  if (f.password.length < 8) return '请输入8-20位密码'
  if (!passesClassRule(f.password)) return '密码必须由大、小写字母、数字、特殊符号中的3种及以上类型组成!'
  if (f.sureSerialNumber !== f.password) return '确认密码必须与密码一致'
  return undefined
}

export const registerApi = endpoint<Registration>({
  path: '/sys/user/registerManagerUserApp',
  method: 'POST',
  form: 'business',
  body: (f) => ({
    account: f.account,
    userName: f.userName,
    tel: f.tel,
    roleId: ROLE_ID,
    isLock: false,
    orgId: f.orgId,
    password: f.password,
  }),
})

/** Back one step after 2000 ms, and the screen below reloads its organisation list if it has one. */
const LEAVE_AFTER_MS = 2000

export function useAddUser(scope: ScreenScope) {
  const api = requestsOf(scope)
  const p = platform()
  const form = reactive<Registration & { busy: boolean }>({
    account: '',
    userName: '',
    tel: '',
    orgId: '',
    password: '',
    sureSerialNumber: '',
    busy: false,
  })

  function leave() {
    scope.setTimeout(() => {
      p.nav.callBelow('getListOrgByUser')
      p.nav.navigateBack()
    }, LEAVE_AFTER_MS)
  }

  /** "确定". */
  async function sure() {
    const failure = firstFailure(form)
    if (failure) return p.feedback.showToast({ title: failure, icon: 'none' })
    await locked(form, async () => {
      const out = await api.call(registerApi, form, { fail: FAILED_TEXT })
      if (out.kind !== 'ok') return
      p.feedback.showToast({ title: SAVED_TEXT, icon: 'none' })
      leave()
    })
  }

  /** "取消": nothing is sent. */
  function cancel() {
    leave()
  }

  return { form, sure, cancel }
}
