// The consent mark: ticked only once the privacy policy has been read here or accepted at
// first run, and the acceptance recorded when a sign-in succeeds.
import { open } from '@/common/open'
import { TEXT, type LoginContext } from './loginState'

export function consent({ p, state, warn, toast }: LoginContext) {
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

  function togglePrivacyConsent() {
    if (state.privacyEverAccepted || state.privacyRead) state.privacyChecked = !state.privacyChecked
    else toast(TEXT.readFirstToTick)
  }

  function openAgreement(name: 'privacy') {
    if (name === 'privacy') open('pages/agreement/privacy/index', undefined, { query: { from: 'login' } })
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

  return {
    /** On load and on show: the first-run consent and a reading confirmed on the policy screen. */
    sync() {
      syncNativePrivacyState()
      syncAgreementState()
    },
    togglePrivacyConsent,
    openAgreement,
    ensurePrivacyAcceptedBeforeLogin,
  }
}
