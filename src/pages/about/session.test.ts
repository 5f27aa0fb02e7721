/*
 * Pins down what sign-out and a password change leave behind. Each test fills the device store and
 * the credential store with a full session, runs one of the two functions, then compares the
 * remaining keys and the navigation to the sign-in screen. For sign-out, the two remember flags
 * decide the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { afterPasswordChange, logOut } from './session'

let p: FakePlatform

/**
 * Passing undefined leaves the flag unstored, as opposed to storing false. Sign-out treats both as
 * not remembered, since it compares with true.
 */
function signedIn(rememberMe: boolean | undefined, rememberPsw: boolean | undefined) {
  const s = p.deviceStore
  s.set('userName', 'demo')
  s.set('Cookie', 'VARDENSESSIONID=sid; Admin-Token=tok')
  s.set('VARDENSESSIONID', 'sid')
  s.set('privacyEverAccepted', true)
  if (rememberMe !== undefined) s.set('rememberMe', rememberMe)
  if (rememberPsw !== undefined) s.set('rememberPsw', rememberPsw)
  p.credentials.values.set('password', 'Demo@2026')
}

beforeEach(() => {
  p = installFakePlatform()
})

describe('logOut', () => {
  // Forgetting the name forces the password out too, so with false and true the rememberPsw flag
  // is removed as well. With false and false it stays, because only a true flag is cleared.
  it.each([
    // rememberMe, rememberPsw, device-store keys left, password kept
    [true, true, ['privacyEverAccepted', 'rememberMe', 'rememberPsw', 'userName'], true],
    [true, false, ['privacyEverAccepted', 'rememberMe', 'rememberPsw', 'userName'], false],
    [false, true, ['privacyEverAccepted', 'rememberMe'], false],
    [false, false, ['privacyEverAccepted', 'rememberMe', 'rememberPsw'], false],
    [undefined, undefined, ['privacyEverAccepted'], false],
  ])('with 记住用户名 %s and 记住密码 %s keeps %j', async (me, psw, keys, passwordKept) => {
    signedIn(me, psw)
    logOut()
    // The credential store removes the password through a promise that logOut doesn't wait for.
    await flushPromises()
    expect(p.deviceStore.keys().sort()).toEqual(keys)
    expect(p.credentials.values.has('password')).toBe(passwordKept)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index' }])
  })
})

describe('afterPasswordChange', () => {
  it('forgets the password and the session, keeps the name and the flags', async () => {
    signedIn(true, true)
    afterPasswordChange()
    await flushPromises()
    // The rememberPsw flag survives although the password itself is gone.
    expect(p.deviceStore.keys().sort()).toEqual([
      'privacyEverAccepted',
      'rememberMe',
      'rememberPsw',
      'userName',
    ])
    expect(p.credentials.values.has('password')).toBe(false)
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index' })
  })
})
