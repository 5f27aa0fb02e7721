/*
 * Drives the real sign-in page through its inputs and taps, on a fake platform that records
 * requests, toasts, navigation and stored values. A test first prepares the stores and server
 * replies, then opens the page, because the screen reads the stores while it is created. Taps then
 * run the page's handlers, and the expectations look at what the fake platform recorded. The
 * platform and the mounted page are shared variables, the first replaced before each test and the
 * second unmounted after it. Sign-in also waits for the cipher's chunk, so tests that send go
 * through a helper which waits for that too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { LOGIN_INFO, LOGIN_PATH_ON_SERVER, loginReply } from '@test/support/session'
import { settings } from '@/settings'
import { useAppStore } from '@/store'
import { resetVersionCheck } from '@/common/checkVersion'
import { decryptEcb } from '@/utils/sm4Core'
import Page from './Page.vue'
import { loadCipher } from '@/utils/sm4Chunk'

const VERSION_LIST_PATH = '/sys/saPropList/list'

const ALARM_COUNT_PATH = '/manager/pvAlramInfo/query/queryPlantAlarmInfoNums'

let p: FakePlatform
let page: MountedPage

/**
 * Call it after the stores, consent and replies are set: the remembered name, boxes and password
 * are read when the page is created. It also fills the shared page, which afterEach unmounts.
 */
async function open() {
  page = mountPage(Page, { path: 'pages/login/index' })
  await page.open()
  return page
}

/**
 * Looks the element up anew on each call and throws when it is absent, so a missing control fails
 * the test at that point.
 */
const el = (test: string) => page.wrapper.get(`[data-test="${test}"]`)
async function type(userName: string, password: string) {
  await el('login-username').setValue(userName)
  await el('login-password').setValue(password)
}
/**
 * Flushing after the click lets promise callbacks that are already due finish before the test
 * looks at the result.
 */
async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}
/** The sign-in tap, and the cipher's chunk arriving (the tap fetches it when it is not there yet). */
async function submit() {
  await tap('login-submit')
  // Waiting for the loader covers a chunk that needs longer than one flush; the flush after it
  // lets the handler resume, encipher the password and send the call.
  await loadCipher()
  await flushPromises()
}
const consentShown = () => el('login-consent').attributes('data-checked')

beforeEach(() => {
  p = installFakePlatform()
  resetVersionCheck()
})
afterEach(() => {
  page?.wrapper.unmount()
  // One test puts a short key into the shared settings object; without this reset the tests after
  // it could encipher nothing.
  settings.sm4LoginKey = '1234567890123456'
})

describe('checks before sending', () => {
  // Each row breaks one more rule than the checks before it allow, in the order firstFailure tests
  // them. The first row breaks all of them at once and still gets the reading message, which pins
  // that this check comes first.
  it.each([
    [
      'no consent and no reading, even with empty fields',
      false,
      false,
      '',
      '',
      '请先完成隐私政策阅读后勾选同意',
    ],
    ['consent on record, mark unticked', true, false, 'demo', 'pw', '请先勾选已阅读并同意隐私政策'],
    ['mark ticked, empty name', true, true, '', 'pw', '用户名及密码不能为空!'],
    ['mark ticked, empty password', true, true, 'demo', '', '用户名及密码不能为空!'],
  ])('%s', async (_name, consent, tick, userName, password, toast) => {
    p.consentAccepted = consent
    await open()
    if (tick) await tap('login-consent')
    await type(userName, password)
    await submit()
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    // Holds for the whole test, so it also shows that opening the screen sends no request by
    // itself.
    expect(p.http.requests).toHaveLength(0)
  })

  it('sends a name of blanks unchanged, the password SM4-enciphered, and an empty body', async () => {
    await open()
    await tap('login-consent')
    await type('   ', 'Demo@2026')
    await submit()
    const [sent] = p.http.sentTo(LOGIN_PATH_ON_SERVER)
    expect(sent.method).toBe('POST')
    expect(sent.json).toEqual({})
    expect(sent.query.username).toBe('   ')
    // Demo@2026 is 9 bytes and is padded to one 16-byte SM4 block. In Base64, 16 bytes make 22
    // characters followed by two equals signs, so the pattern also proves that a single block was
    // sent.
    expect(sent.query.password).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(decryptEcb(sent.query.password, settings.sm4LoginKey)).toBe('Demo@2026')
  })

  it('a second tap while the cipher is still on its way sends nothing more', async () => {
    await open()
    await tap('login-consent')
    await type('demo', 'Demo@2026')
    await el('login-submit').trigger('click')
    // There is no flush between the two clicks, so the second one arrives while the first still
    // holds the lock.
    await el('login-submit').trigger('click')
    await loadCipher()
    await flushPromises()
    expect(p.http.sentTo(LOGIN_PATH_ON_SERVER)).toHaveLength(1)
  })

  it('sends nothing when the cipher gives nothing, and the console names no secret', async () => {
    // SM4 needs a 16-byte key and this one has 9, so the cipher returns undefined and loginButton
    // stops before the call.
    settings.sm4LoginKey = 'short-key'
    await open()
    await tap('login-consent')
    await type('demo', 'Demo@2026')
    await submit()
    expect(p.http.requests).toHaveLength(0)
    expect(p.console.text()).not.toMatch(/Demo@2026|short-key/)
  })
})

describe('consent mark', () => {
  // Neither a platform consent nor a confirmed reading exists here, so the tap is answered with a
  // toast and the mark stays as it was.
  it('without consent or reading refuses to tick', async () => {
    p.consentAccepted = false
    await open()
    await tap('login-consent')
    expect(p.feedback.lastToast).toEqual({
      title: '请先完成隐私政策阅读后再勾选',
      icon: 'none',
      duration: 2000,
    })
    expect(consentShown()).toBe('false')
  })

  it('ticks at once when the platform reports the first-run consent', async () => {
    await open()
    await tap('login-consent')
    expect(consentShown()).toBe('true')
    expect(p.feedback.toasts).toHaveLength(0)
  })

  it('takes over a confirmed reading when it shows, then unticks on the next show', async () => {
    p.consentAccepted = false
    await open()
    await tap('login-privacy')
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/agreement/privacy/index?from=login' })
    await page.hide()
    // These two flags stand in for the agreement page, which is not mounted here. They are set
    // while the screen is hidden, so the next show is what picks them up.
    p.deviceStore.set('privacyJustRead', true)
    p.deviceStore.set('privacyAgreementRead', true)
    await page.show()
    expect(consentShown()).toBe('true')
    // The flags are used up by the show that reads them. If they stayed, the next show would tick
    // the mark again instead of clearing it.
    expect(p.deviceStore.keys()).not.toContain('privacyJustRead')
    expect(p.deviceStore.keys()).not.toContain('privacyAgreementRead')

    await page.hide()
    await page.show()
    expect(consentShown()).toBe('false')
    // the reading stays on record: the mark may be ticked again
    await tap('login-consent')
    expect(consentShown()).toBe('true')
  })

  it('returning without a confirmed reading leaves the mark unticked', async () => {
    p.consentAccepted = false
    await open()
    await page.hide()
    await page.show()
    expect(consentShown()).toBe('false')
    // The tap is repeated after the return to show that merely leaving and coming back does not
    // count as a reading.
    await tap('login-consent')
    expect(consentShown()).toBe('false')
  })

  it('logs a failing consent query as a warning and goes on', async () => {
    // The query throws instead of returning false. The screen must still open, and the later toast
    // shows that the failure is treated as no consent.
    p.consent.isAccepted = () => {
      throw new Error('no consent module')
    }
    await open()
    expect(p.console.text()).toContain('consent query failed')
    await tap('login-consent')
    expect(p.feedback.lastToast?.title).toBe('请先完成隐私政策阅读后再勾选')
  })
})

describe('successful sign-in', () => {
  // Registers the reply before opening the page and goes through the whole form. Both remember
  // boxes stay as the stores set them, so they are off unless a test has stored otherwise.
  async function signIn(reply: unknown = loginReply()) {
    p.http.ok(LOGIN_PATH_ON_SERVER, reply)
    await open()
    await tap('login-consent')
    await type('demo', 'Demo@2026')
    await submit()
  }

  it('runs its steps in order', async () => {
    const journal: string[] = []
    // Wraps a function so that its name and a text made from its arguments enter the journal
    // before it runs; store.set('Cookie', …) is noted as 'store Cookie'. Arguments and result pass
    // through unchanged, so the page behaves as it would without the wrapper.
    const note =
      <A extends unknown[], R>(name: string, fn: (...a: A) => R, what: (...a: A) => string = () => '') =>
      (...a: A): R => {
        journal.push(name + what(...a))
        return fn(...a)
      }
    // The methods are bound to their objects first, because once passed to the wrapper they would
    // be called without their this.
    p.feedback.showToast = note('toast ', p.feedback.showToast.bind(p.feedback), (o) => o.title)
    p.deviceStore.set = note('store ', p.deviceStore.set.bind(p.deviceStore), (k) => k)
    p.credentials.set = note('credential ', p.credentials.set.bind(p.credentials), (k) => k)
    p.credentials.remove = note('forget ', p.credentials.remove.bind(p.credentials), (k) => k)
    p.consent.accept = note('consent', p.consent.accept)
    p.nav.switchTab = note('tab ', p.nav.switchTab.bind(p.nav), (u) => u)
    p.consentAccepted = true
    p.http.ok(VERSION_LIST_PATH, { success: true, sysPropPage: { list: [{ propListName: '2.1.1' }] } })
    await signIn()
    // 'forget password' appears because the password box is off, so storePassword takes its remove
    // branch. The tab change comes last, when the session and the flags are already stored for the
    // workbench.
    expect(journal).toEqual([
      'toast 登录成功!',
      'store privacyEverAccepted',
      'consent',
      'store userName',
      'forget password',
      'store Cookie',
      'store VARDENSESSIONID',
      'store rememberPsw',
      'store rememberMe',
      'tab /pages/workbench/index',
    ])
    expect(p.feedback.toasts[0]).toEqual({ title: '登录成功!', icon: 'success', duration: 1000 })
    // the version check and the alarm badge refresh both went out, in this order
    expect(p.http.requests.map((r) => r.path)).toEqual([
      LOGIN_PATH_ON_SERVER,
      VERSION_LIST_PATH,
      ALARM_COUNT_PATH,
    ])
  })

  it('records the session, the user and the flags', async () => {
    await signIn()
    const s = p.deviceStore
    expect(s.get('VARDENSESSIONID')).toBe('sid-1')
    expect(s.get('Cookie')).toBe('VARDENSESSIONID=sid-1; Admin-Token=tok-1')
    expect(s.get('userName')).toBe('demo')
    expect(s.get('rememberMe')).toBe(false)
    expect(s.get('rememberPsw')).toBe(false)
    expect(s.get('privacyEverAccepted')).toBe(true)
    const store = useAppStore(page.pinia)
    // The store's password is empty although one was typed, and resUrl holds the reply's data
    // field.
    expect(store.userInfo).toEqual({
      userName: 'demo',
      password: '',
      resUrl: ['/workbench'],
      user: LOGIN_INFO,
      resourceList: ['/updateAddress:update'],
    })
  })

  // The server may send the code as text as well as a number; reaching the workbench shows that
  // the text form passes.
  it('counts the code "200" as a success', async () => {
    await signIn(loginReply({ code: '200' }))
    expect(p.nav.last).toEqual({ op: 'switchTab', url: '/pages/workbench/index' })
  })

  it('writes empty texts for a missing session id and token', async () => {
    // One value is undefined and the other null, so both ways of being absent are covered; either
    // must become '' and not the words undefined or null.
    await signIn(loginReply({ VARDENSESSIONID: undefined, token: null }))
    expect(p.deviceStore.get('VARDENSESSIONID')).toBe('')
    expect(p.deviceStore.get('Cookie')).toBe('VARDENSESSIONID=; Admin-Token=')
  })

  it('puts the alarm count on the badge of tab 0', async () => {
    p.http.ok(ALARM_COUNT_PATH, { code: 200, data: { notaffirm: 7 } })
    await signIn()
    expect(p.nav.badges[0]).toBe('7')
  })

  it('writes no password, cipher text or session id to the console', async () => {
    // The version call fails on purpose, so the error path after sign-in is searched for secrets
    // too.
    p.http.reply(VERSION_LIST_PATH, { status: 500, body: { code: 500, msg: 'boom' } })
    await signIn()
    const cipher = p.http.sentTo(LOGIN_PATH_ON_SERVER)[0].query.password
    const text = p.console.text()
    for (const secret of ['Demo@2026', cipher, 'sid-1', 'tok-1']) expect(text).not.toContain(secret)
  })
})

describe('refused sign-in', () => {
  it('shows the msg, keeps the inputs and stores nothing', async () => {
    p.deviceStore.set('VARDENSESSIONID', 'old')
    p.deviceStore.set('Cookie', 'VARDENSESSIONID=old; Admin-Token=t')
    p.deviceStore.set('userName', 'someone')
    // The password box is off here, so a run of signedIn would remove this value. Finding it
    // afterwards proves that the success steps were skipped.
    p.credentials.values.set('password', 'kept')
    p.http.ok(LOGIN_PATH_ON_SERVER, { code: 500, msg: '用户名或密码错误' })
    await open()
    await tap('login-consent')
    await type('demo', 'wrong')
    await submit()
    expect(p.feedback.lastToast).toEqual({ title: '用户名或密码错误', icon: 'none', duration: 2000 })
    expect(p.deviceStore.get('VARDENSESSIONID')).toBe('old')
    expect(p.deviceStore.get('Cookie')).toBe('VARDENSESSIONID=old; Admin-Token=t')
    expect(p.deviceStore.get('userName')).toBe('someone')
    expect(p.credentials.values.get('password')).toBe('kept')
    expect((el('login-password').element as HTMLInputElement).value).toBe('wrong')
    expect(p.nav.calls).toHaveLength(0)
  })

  // The sign-in passes failed: false with its call, so a 502 brings no toast from this screen,
  // whereas a refusal carrying a msg does.
  it('a transport failure adds no message of the screen', async () => {
    p.http.reply(LOGIN_PATH_ON_SERVER, { status: 502, body: 'bad gateway' })
    await open()
    await tap('login-consent')
    await type('demo', 'pw')
    await submit()
    expect(p.feedback.toasts).toHaveLength(0)
    expect(p.nav.calls).toHaveLength(0)
  })

  it('ignores taps while the call is out and unlocks when it ends', async () => {
    // Holds the reply back, so the three submits below fall within one call and only the first is
    // sent.
    const release = p.http.hold(LOGIN_PATH_ON_SERVER)
    p.http.ok(LOGIN_PATH_ON_SERVER, loginReply())
    await open()
    await tap('login-consent')
    await type('demo', 'pw')
    await submit()
    await submit()
    await submit()
    expect(p.http.sentTo(LOGIN_PATH_ON_SERVER)).toHaveLength(1)
    // A refusal ends the call as well, and the lock must open for it too; the next submit then
    // brings the count to 2.
    release({ status: 200, body: { code: 401, msg: '账号已锁定' } })
    await flushPromises()
    await submit()
    expect(p.http.sentTo(LOGIN_PATH_ON_SERVER)).toHaveLength(2)
  })
})

describe('remember boxes', () => {
  const boxes = () => [
    el('login-remember-me').attributes('aria-checked'),
    el('login-remember-psw').attributes('aria-checked'),
  ]

  it('fills the inputs and the boxes from the stores when the screen is created', async () => {
    p.deviceStore.set('userName', 'demo')
    p.deviceStore.set('rememberMe', true)
    p.deviceStore.set('rememberPsw', true)
    // Written straight into the credential values, since the password is kept there and not in the
    // device store like the name and the flags.
    p.credentials.values.set('password', 'Demo@2026')
    await open()
    expect((el('login-username').element as HTMLInputElement).value).toBe('demo')
    expect((el('login-password').element as HTMLInputElement).value).toBe('Demo@2026')
    expect(boxes()).toEqual(['true', 'true'])
  })

  it.each([
    // taps, then what is stored (name, password) and shown (记住用户名, 记住密码)
    [['login-remember-me'], 'demo', undefined, ['true', 'false']],
    [['login-remember-psw'], undefined, undefined, ['true', 'true']],
    [['login-remember-psw', 'login-remember-me'], undefined, undefined, ['false', 'true']],
    [['login-remember-psw', 'login-remember-me', 'login-remember-me'], 'demo', 'pw', ['true', 'true']],
    [['login-remember-me', 'login-remember-psw', 'login-remember-psw'], 'demo', undefined, ['true', 'false']],
  ])('taps %j store name %s and password %s', async (taps, name, password, shown) => {
    await open()
    await type('demo', 'pw')
    // Ticking the password box also ticks the name box but stores nothing. In the fourth row the
    // second tap therefore turns the name box off, and the third turns it on and stores both
    // 'demo' and 'pw'. In the last row the first tap stores the name, and the two password taps
    // leave it alone.
    for (const t of taps) await tap(t)
    expect(p.deviceStore.get('userName')).toBe(name)
    expect(p.credentials.values.get('password')).toBe(password)
    expect(boxes()).toEqual(shown)
  })

  it.each([
    [false, false, undefined],
    [true, false, undefined],
    [true, true, 'Demo@2026'],
  ])(
    'sign-in with 记住用户名 %s and 记住密码 %s keeps the password %s, the name always',
    async (me, psw, kept) => {
      // An older password is in place before the sign-in, so the rows without the password box
      // show that it is removed and not merely left unwritten.
      p.credentials.values.set('password', 'old')
      p.deviceStore.set('rememberMe', me)
      p.deviceStore.set('rememberPsw', psw)
      p.http.ok(LOGIN_PATH_ON_SERVER, loginReply())
      await open()
      await tap('login-consent')
      await type('demo', 'Demo@2026')
      await submit()
      expect(p.deviceStore.get('userName')).toBe('demo')
      expect(p.credentials.values.get('password')).toBe(kept)
      expect(p.deviceStore.get('rememberMe')).toBe(me)
      expect(p.deviceStore.get('rememberPsw')).toBe(psw)
    },
  )
})
