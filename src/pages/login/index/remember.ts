// The remember boxes: "记住用户名" keeps the user name, "记住密码" the password in the
// protected store, and only while it is ticked.
import type { LoginContext } from './loginState'

export function remember({ p, state, warn }: LoginContext) {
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

  return { storePassword, checkboxChange, toggleRememberMe, rememberPswFun }
}
