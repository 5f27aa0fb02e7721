// The sign-in: the checks in their order, the password SM4-enciphered, and on success the
// session, the user and the flags recorded before the workbench opens.
import { getalarmNum } from '@/common/alarmBadge'
import { locked } from '@/common/actions'
import { checkVersion } from '@/common/checkVersion'
import { SESSION_KEY } from '@/common/http'
import { open } from '@/common/open'
import type { Requests } from '@/common/request'
import type { LoginInfo } from '@/common/types'
import { settings } from '@/settings'
import type { useAppStore } from '@/store'
import { loadCipher } from '@/utils/sm4Chunk'
import { doLogin } from './api'
import { asText, TEXT, type LoginContext } from './loginState'

/**
 * The session id and token are typed unknown because the reply is only cast to this shape, not
 * checked; signedIn passes both through asText before storing them.
 */
interface LoginReply {
  data?: unknown
  VARDENSESSIONID?: unknown
  token?: unknown
  loginInfo?: LoginInfo
  resourceList?: string[]
}

export interface SignInDeps {
  api: Requests
  store: ReturnType<typeof useAppStore>
  storePassword(password: string): void
  ensurePrivacyAcceptedBeforeLogin(): void
}

export function signIn(ctx: LoginContext, deps: SignInDeps) {
  const { p, state, warn, toast } = ctx
  const { api, store, storePassword, ensurePrivacyAcceptedBeforeLogin } = deps

  // The first rule broken decides the message, so the order matters: with no reading on record and
  // both fields empty, the user is told to read the policy, not to fill in the fields. Only ''
  // counts as empty, so a name of blanks passes.
  function firstFailure(): string | undefined {
    if (!state.privacyEverAccepted && !state.privacyRead) return TEXT.readFirstToSignIn
    if (!state.privacyChecked) return TEXT.tickConsent
    if (state.userName === '' || state.password === '') return TEXT.emptyFields
    return undefined
  }

  function signedIn(body: LoginReply, userName: string, password: string) {
    p.feedback.showToast({ title: TEXT.signedIn, icon: 'success', duration: 1000 })
    ensurePrivacyAcceptedBeforeLogin()
    // Written whatever rememberMe says, unlike checkboxChange in remember.ts, which removes the
    // name when the box is unticked.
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
    // A version check that throws at once is logged here, so the workbench still opens and the
    // badge is still refreshed.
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
    // Both values are copied before the first await, so an edit made while the call is out changes
    // neither what is sent nor what signedIn stores.
    const userName = state.userName
    const password = state.password
    // The lock spans the cipher load as well as the request, so a tap during either one ends at
    // the busy test above.
    const out = await locked(state, async () => {
      const cipherText = await encipher(password)
      if (cipherText === undefined) return undefined
      return api.call(
        doLogin,
        { username: userName, password: cipherText },
        { fail: TEXT.refused, failed: false, duration: 2000 },
      )
    })
    // With no cipher text out is undefined, and a refused or failed call has another kind; in both
    // cases the session, name and password stored earlier stay as they were.
    if (out?.kind === 'ok') signedIn(out.data as LoginReply, userName, password)
  }

  return loginButton
}
