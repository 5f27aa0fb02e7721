// Sign-in screen state and handlers: the consent mark (`consent.ts`), the remember boxes
// (`remember.ts`) and the sign-in (`signIn.ts`).
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { consent } from './consent'
import { loginContext } from './loginState'
import { remember } from './remember'
import { signIn } from './signIn'

/**
 * The consent, remember and sign-in parts are built on one ctx, so a tick or a typed value is seen
 * by all three at once through the same state.
 */
export function useLogin() {
  const ctx = loginContext()
  const { p, state, warn } = ctx
  const scope = useScreenScope()

  // the protected store answers later; a password typed meanwhile wins
  p.credentials.get('password').then(
    scope.guard((v) => {
      if (typeof v === 'string' && state.password === '') state.password = v
    }),
    warn('sign-in: the remembered password could not be read'),
  )

  const privacy = consent(ctx)
  // Syncing on show as well as on load lets a reading confirmed on the agreement page take effect
  // when the user comes back.
  onLoad(privacy.sync)
  onShow(privacy.sync)
  const boxes = remember(ctx)
  // Built after privacy and boxes, because the sign-in borrows a function from each to record the
  // consent and keep or remove the password.
  const loginButton = signIn(ctx, {
    api: requestsOf(scope),
    store: useAppStore(),
    storePassword: boxes.storePassword,
    ensurePrivacyAcceptedBeforeLogin: privacy.ensurePrivacyAcceptedBeforeLogin,
  })

  return {
    state,
    togglePrivacyConsent: privacy.togglePrivacyConsent,
    openAgreement: privacy.openAgreement,
    toggleRememberMe: boxes.toggleRememberMe,
    checkboxChange: boxes.checkboxChange,
    rememberPswFun: boxes.rememberPswFun,
    loginButton,
  }
}
