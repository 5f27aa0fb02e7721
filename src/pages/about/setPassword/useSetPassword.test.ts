/*
 * Runs the password screen from typed input to its effects on the fake platform. Setup stores a
 * session, a name and an old password, so each test can tell what was forgotten and what was kept.
 * The cases cover the local checks, a successful change, a refusal, a transport failure and
 * repeated taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { LOGIN_INFO } from '@test/support/session'
import { useAppStore } from '@/store'
import Page from './Page.vue'

const PASSWORD_UPDATE_PATH = '/sys/user/update'

let p: FakePlatform
let page: MountedPage

beforeEach(async () => {
  p = installFakePlatform()
  page = mountPage(Page, { path: 'pages/about/setPassword' })
  useAppStore(page.pinia).SET_USERINFO({ userName: 'demo', user: LOGIN_INFO })
  await page.open()
  p.deviceStore.set('VARDENSESSIONID', 'sid')
  p.deviceStore.set('Cookie', 'VARDENSESSIONID=sid; Admin-Token=t')
  p.deviceStore.set('userName', 'demo')
  p.credentials.values.set('password', 'Old@1')
})

async function fill(password: string, confirm: string) {
  await page.wrapper.get('[data-test="new-password"]').setValue(password)
  await page.wrapper.get('[data-test="confirm-password"]').setValue(confirm)
}
/**
 * The click handler is asynchronous; flushing lets a reply that is ready take effect before the
 * assertions.
 */
async function submit() {
  await page.wrapper.get('[data-test="set-password-submit"]').trigger('click')
  await flushPromises()
}

describe('password change checks', () => {
  // The first failing check wins: an empty first field is reported even when the second holds 'x'.
  // The trailing blank in 'New@1 ' counts as a mismatch, so nothing is trimmed.
  it.each([
    ['', '', '请输入新密码'],
    ['', 'x', '请输入新密码'],
    ['New@1', '', '请确认新密码'],
    ['New@1', 'New@2', '您输入的密码不一致!'],
    ['New@1', 'New@1 ', '您输入的密码不一致!'],
  ])('%j and %j: %s', async (a, b, toast) => {
    await fill(a, b)
    await submit()
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(p.http.requests).toHaveLength(0)
  })
})

describe('password change call', () => {
  it('sends the user and the new password as typed, then forgets the password and the session', async () => {
    // The code is the string '200' here and the number 200 in the last test.
    p.http.ok(PASSWORD_UPDATE_PATH, { code: '200', msg: '修改成功' })
    await fill('New@2026', 'New@2026')
    await submit()
    const [sent] = p.http.sentTo(PASSWORD_UPDATE_PATH)
    expect(sent.method).toBe('POST')
    // The endpoint's query gives an empty object, which leaves a bare question mark at the end of
    // the address.
    expect(sent.url.endsWith(`${PASSWORD_UPDATE_PATH}?`)).toBe(true)
    expect(sent.json).toEqual({ id: 'u-1001', account: 'demo', userName: '演示运维员', password: 'New@2026' })
    expect(p.credentials.values.has('password')).toBe(false)
    // The remember flags were never stored here, so the name is the only key left.
    expect(p.deviceStore.keys()).toEqual(['userName'])
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index' }])
    expect(p.feedback.toasts).toHaveLength(0)
    // The new password must not turn up in the console output.
    expect(p.console.text()).not.toContain('New@2026')
  })

  it('shows the msg of a refusal and keeps the inputs and the stored password', async () => {
    p.http.ok(PASSWORD_UPDATE_PATH, { code: 500, msg: '密码不符合规则' })
    await fill('a', 'a')
    await submit()
    // The duration comes from the options of the call; the toasts of the local checks carry none.
    expect(p.feedback.toasts).toEqual([{ title: '密码不符合规则', icon: 'none', duration: 2000 }])
    expect((page.wrapper.get('[data-test="new-password"]').element as HTMLInputElement).value).toBe('a')
    // The stored password is dropped only after a success, so a refused change leaves the old one
    // usable for sign-in.
    expect(p.credentials.values.get('password')).toBe('Old@1')
    expect(p.nav.calls).toHaveLength(0)
  })

  it('a transport failure adds no message and keeps the screen', async () => {
    p.http.reply(PASSWORD_UPDATE_PATH, 'no-reply')
    await fill('a', 'a')
    await submit()
    expect(p.feedback.toasts).toHaveLength(0)
    expect(p.nav.calls).toHaveLength(0)
  })

  it('ignores taps while the call is out and unlocks when it ends', async () => {
    const release = p.http.hold(PASSWORD_UPDATE_PATH)
    await fill('a', 'a')
    await submit()
    // The first call is still held, so this tap returns at the busy check and sends nothing.
    await submit()
    expect(p.http.sentTo(PASSWORD_UPDATE_PATH)).toHaveLength(1)
    release({ status: 200, body: { code: 500, msg: '稍后再试' } })
    await flushPromises()
    p.http.ok(PASSWORD_UPDATE_PATH, { code: 200 })
    await submit()
    // The refusal released the lock, so the third tap sends the second request.
    expect(p.http.sentTo(PASSWORD_UPDATE_PATH)).toHaveLength(2)
  })
})
