// What the sign-in screen holds, and what its consent, remember and sign-in files share.
import { reactive } from 'vue'
import { platform, type Platform } from '@/platform'

export const TEXT = {
  readFirstToTick: '请先完成隐私政策阅读后再勾选',
  readFirstToSignIn: '请先完成隐私政策阅读后勾选同意',
  tickConsent: '请先勾选已阅读并同意隐私政策',
  emptyFields: '用户名及密码不能为空!',
  signedIn: '登录成功!',
  refused: '登录失败',
} as const

/**
 * Turns a stored value of unknown type into field text: the number 123 becomes '123', while
 * undefined, booleans and objects become an empty string.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * Flags count only when stored as exactly true. The password starts empty even if rememberPsw is
 * set, and privacyChecked starts false even if the policy was accepted before.
 */
export function createLoginState(p: Platform) {
  return reactive({
    userName: asText(p.deviceStore.get('userName')),
    password: '',
    rememberMe: p.deviceStore.get('rememberMe') === true,
    rememberPsw: p.deviceStore.get('rememberPsw') === true,
    privacyChecked: false,
    privacyRead: false,
    privacyEverAccepted: p.deviceStore.get('privacyEverAccepted') === true,
    busy: false,
  })
}

export type LoginState = ReturnType<typeof createLoginState>

export interface LoginContext {
  p: Platform
  state: LoginState
  /** A console warning naming what failed; the error adds only its message. */
  warn: (what: string) => (e: unknown) => void
  toast: (title: string) => void
}

/**
 * Each call builds a fresh reactive state from the device store, so the files sharing it must
 * receive the same context object.
 */
export function loginContext(): LoginContext {
  const p = platform()
  return {
    p,
    state: createLoginState(p),
    // Takes the label first and the error second, so warn('...') can serve directly as a catch
    // handler; a thrown value that is not an Error is logged only as 'error'.
    warn: (what) => (e) => p.console.warn(`${what}:`, e instanceof Error ? e.message : 'error'),
    toast: (title) => p.feedback.showToast({ title, icon: 'none', duration: 2000 }),
  }
}
