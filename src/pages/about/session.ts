// What sign-out and a password change forget. Sign-out decides by the remember flags the
// last sign-in stored; both drop the session itself, so a signed-out session is never sent
// again (the next sign-in writes it anew).
import { open } from '@/common/open'
import { platform } from '@/platform'

const toSignIn = () => open('pages/login/index', undefined, { mode: 'reLaunch' })

function forgetSession(): void {
  const s = platform().deviceStore
  s.remove('VARDENSESSIONID')
  s.remove('Cookie')
}

function forgetPassword(): void {
  const p = platform()
  p.credentials.remove('password').catch(() => p.console.warn('sign-out: the credential store failed'))
}

export function logOut(): void {
  const p = platform()
  const s = p.deviceStore
  const rememberMe = s.get('rememberMe') === true
  const rememberPsw = s.get('rememberPsw') === true
  if (!rememberMe) {
    s.remove('userName')
    forgetPassword()
    if (rememberPsw) s.remove('rememberPsw')
  }
  if (!rememberPsw) forgetPassword()
  forgetSession()
  toSignIn()
}

/** After the server took a new password: the remembered one is stale, and so is the session. */
export function afterPasswordChange(): void {
  forgetPassword()
  forgetSession()
  toSignIn()
}
