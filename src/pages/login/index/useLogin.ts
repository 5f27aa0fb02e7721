// Sign-in screen state and handlers: the consent mark, the remember boxes and the sign-in.
import { reactive } from 'vue'
import { getalarmNum } from '@/common/alarmBadge'
import { locked } from '@/common/actions'
import { open } from '@/common/open'
import { SESSION_KEY } from '@/common/http'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LoginInfo } from '@/common/types'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { settings } from '@/settings'
import { useAppStore } from '@/store'
import { checkVersion } from '@/common/checkVersion'
import { doLogin } from './api'
import { loadCipher } from '@/utils/sm4Chunk'

export const TEXT = {
  readFirstToTick: '请先完成隐私政策阅读后再勾选',
  readFirstToSignIn: '请先完成隐私政策阅读后勾选同意',
  tickConsent: '请先勾选已阅读并同意隐私政策',
  emptyFields: '用户名及密码不能为空!',
  signedIn: '登录成功!',
  refused: '登录失败',
} as const

interface LoginReply {
  data?: unknown
  VARDENSESSIONID?: unknown
  token?: unknown
  loginInfo?: LoginInfo
  resourceList?: string[]
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

export function useLogin() {
  const p = platform()
  const store = useAppStore()
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const warn = (what: string) => (e: unknown) =>
    p.console.warn(`${what}:`, e instanceof Error ? e.message : 'error')

  const state = reactive({
    userName: asText(p.deviceStore.get('userName')),
    password: '',
    rememberMe: p.deviceStore.get('rememberMe') === true,
    rememberPsw: p.deviceStore.get('rememberPsw') === true,
    privacyChecked: false,
    privacyRead: false,
    privacyEverAccepted: p.deviceStore.get('privacyEverAccepted') === true,
    busy: false,
  })

  // the protected store answers later; a password typed meanwhile wins
  p.credentials.get('password').then(
    scope.guard((v) => {
      if (typeof v === 'string' && state.password === '') state.password = v
    }),
    warn('sign-in: the remembered password could not be read'),
  )

  function syncNativePrivacyState() {
    try {
      if (typeof p.consent?.isAccepted === 'function' && p.consent.isAccepted())
        state.privacyEverAccepted = true
    } catch (e) {
      warn('sign-in: consent query failed')(e)
    }
  }

  function syncAgreementState() {
    const justRead = p.deviceStore.get('privacyJustRead') === true
    state.privacyChecked = justRead
    state.privacyRead = justRead
    if (justRead) {
      state.privacyEverAccepted = true
      p.deviceStore.remove('privacyJustRead')
    }
    p.deviceStore.remove('privacyAgreementRead')
    p.deviceStore.remove('privacyAccepted')
  }

  function sync() {
    syncNativePrivacyState()
    syncAgreementState()
  }
  onLoad(sync)
  onShow(sync)

  const toast = (title: string) => p.feedback.showToast({ title, icon: 'none', duration: 2000 })

  function togglePrivacyConsent() {
    if (state.privacyEverAccepted || state.privacyRead) state.privacyChecked = !state.privacyChecked
    else toast(TEXT.readFirstToTick)
  }

  function openAgreement(name: 'privacy') {
    if (name === 'privacy') open('pages/agreement/privacy/index', undefined, { query: { from: 'login' } })
  }

  // the password is kept only while "记住密码" is ticked
  function storePassword(password: string) {
    const c = p.credentials
    ;(state.rememberPsw ? c.set('password', password) : c.remove('password')).catch(
      warn('sign-in: the credential store failed'),
    )
  }

  function checkboxChange() {
    if (state.rememberMe) {
      p.deviceStore.set('userName', state.userName)
      storePassword(state.password)
    } else {
      p.deviceStore.remove('userName')
      p.credentials.remove('password').catch(warn('sign-in: the credential store failed'))
    }
  }

  function toggleRememberMe() {
    state.rememberMe = !state.rememberMe
    checkboxChange()
  }

  function rememberPswFun() {
    state.rememberPsw = !state.rememberPsw
    if (state.rememberPsw) state.rememberMe = true
  }

  function ensurePrivacyAcceptedBeforeLogin() {
    if (p.deviceStore.get('privacyEverAccepted') !== true) {
      state.privacyEverAccepted = true
      p.deviceStore.set('privacyEverAccepted', true)
    }
    try {
      if (typeof p.consent?.accept === 'function') p.consent.accept()
    } catch (e) {
      warn('sign-in: recording consent failed')(e)
    }
  }

  function firstFailure(): string | undefined {
    if (!state.privacyEverAccepted && !state.privacyRead) return TEXT.readFirstToSignIn
    if (!state.privacyChecked) return TEXT.tickConsent
    if (state.userName === '' || state.password === '') return TEXT.emptyFields
    return undefined
  }

  function signedIn(body: LoginReply, userName: string, password: string) {
    p.feedback.showToast({ title: TEXT.signedIn, icon: 'success', duration: 1000 })
    ensurePrivacyAcceptedBeforeLogin()
    p.deviceStore.set('userName', userName)
    storePassword(password)
    const sid = asText(body.VARDENSESSIONID)
    p.deviceStore.set('Cookie', `${SESSION_KEY}=${sid}; Admin-Token=${asText(body.token)}`)
    // nothing reads the password back from the store, so it keeps none
    store.SET_USERINFO({
      userName,
      password: '',
      resUrl: body.data,
      user: body.loginInfo,
      resourceList: body.resourceList,
    })
    p.deviceStore.set(SESSION_KEY, sid)
    p.deviceStore.set('rememberPsw', state.rememberPsw)
    p.deviceStore.set('rememberMe', state.rememberMe)
    try {
      checkVersion()
    } catch (e) {
      warn('sign-in: the version check did not start')(e)
    }
    open('pages/workbench/index', undefined, { mode: 'switchTab' })
    getalarmNum().catch(warn('sign-in: the alarm badge refresh failed'))
  }

  /** The password's cipher text, or nothing (and the reason told) when it cannot be made. */
  async function encipher(password: string): Promise<string | undefined> {
    let cipher
    try {
      cipher = await loadCipher()
    } catch (e) {
      // the cipher's chunk did not arrive: nothing can be sent
      warn('sign-in: not sent, the cipher did not load')(e)
      toast(TEXT.refused)
      return undefined
    }
    const cipherText = cipher.s4.encryptData_ECB(password, settings.sm4LoginKey)
    if (cipherText === undefined) p.console.warn('sign-in: not sent, the password could not be enciphered')
    return cipherText
  }

  async function loginButton() {
    if (state.busy) return
    const failure = firstFailure()
    if (failure) return toast(failure)
    const userName = state.userName
    const password = state.password
    const out = await locked(state, async () => {
      const cipherText = await encipher(password)
      if (cipherText === undefined) return undefined
      return api.call(
        doLogin,
        { username: userName, password: cipherText },
        { fail: TEXT.refused, failed: false, duration: 2000 },
      )
    })
    if (out?.kind === 'ok') signedIn(out.data as LoginReply, userName, password)
  }

  return {
    state,
    togglePrivacyConsent,
    openAgreement,
    toggleRememberMe,
    checkboxChange,
    rememberPswFun,
    loginButton,
  }
}
