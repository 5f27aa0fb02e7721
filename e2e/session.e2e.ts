// The session road in the browser: first-run consent, the privacy policy read to the end,
// sign-in, the me tab, a password change, sign-in with the new password and sign-out, with
// the device store (localStorage "qc:" keys) and the credential store checked at each step.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, DEMO, sim, simLog, top, topRoute, until, waitRoute } from './support'

const app = appPerTest()

/** The device store as the app wrote it: "qc:" keys, JSON values. */
async function deviceStore(page: Page): Promise<Record<string, unknown>> {
  // Runs in the page. Other keys are skipped and the prefix is cut, so 'qc:userName' comes out as
  // userName; a value that is not JSON makes the call throw.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string
      if (k.startsWith('qc:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k) as string)
    }
    return out
  })
}

// keys the workbench keeps of its own
const NOT_OURS = ['isNotDealer']

/**
 * Sorted, because localStorage promises no key order. Expected lists must follow code unit order,
 * which puts '__consentAccepted' before the lowercase names.
 */
async function keys(page: Page): Promise<string[]> {
  return Object.keys(await deviceStore(page))
    .filter((k) => !NOT_OURS.includes(k))
    .sort()
}

/** The sealed password record in IndexedDB: its bytes, or null when there is none. */
async function sealedPassword(page: Page): Promise<number[] | null> {
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        // The version has to agree with the existing database: IndexedDB refuses to open one with
        // a lower version than it already has.
        const open = indexedDB.open('qc-credentials', 1)
        open.onerror = () => reject(open.error)
        // Runs only if the database does not exist yet, as this probe may come first. Both stores
        // must be created here, or an empty version 1 database would be left behind and the
        // transaction below would throw.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys')
          open.result.createObjectStore('secrets')
        }
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').get('password')
          get.onsuccess = () => {
            const r = get.result as { data: ArrayBuffer } | undefined
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed after each probe.
            open.result.close()
            resolve(r ? [...new Uint8Array(r.data)] : null)
          }
          get.onerror = () => reject(get.error)
        }
      }),
  )
}

// the sign-in screen once it takes taps (a screen ignores them for a moment after it opened)
const login = (page: Page) => page.locator('.page[data-route="pages/login/index"][data-settled="true"]')
/**
 * Goes through the settled sign-in screen, so each tap or fill waits until that screen accepts
 * input.
 */
const field = (page: Page, test: string) => login(page).locator(`[data-test="${test}"]`)

/**
 * Only fills and taps. The caller must have ticked the consent box and waits for the outcome
 * itself. fill replaces the old text, so a second attempt needs no clearing.
 */
async function submitSignIn(page: Page, who: { account: string; password: string }) {
  await field(page, 'login-username').fill(who.account)
  await field(page, 'login-password').fill(who.password)
  await field(page, 'login-submit').click()
}

/**
 * Looks for the UTF-8 bytes of the text at every offset where it still fits: in 10 bytes, an
 * 8-byte text can start at 0, 1 or 2.
 */
function containsText(bytes: number[], text: string): boolean {
  const needle = [...new TextEncoder().encode(text)]
  for (let i = 0; i + needle.length <= bytes.length; i++)
    if (needle.every((b, j) => bytes[i + j] === b)) return true
  return false
}

describe('session road', () => {
  it('consent, privacy reading, sign-in, password change, sign-in again and sign-out', async () => {
    const { page } = await app.open({ consent: false })
    // Needed for the reading lock further down, whose ten seconds are skipped with fastForward
    // instead of being waited out.
    await page.clock.install()

    // first-run prompt: refuse once, peek at the privacy page, then accept in the second step
    const prompt = page.locator('.consent__dialog')
    await expect.poll(() => prompt.locator('.consent__title').innerText()).toBe('服务协议和隐私政策')
    // No screen may be mounted while the consent is still open.
    expect(await page.locator('.page').count()).toBe(0)
    await page.locator('[data-consent="refuse"]').click()
    expect(await prompt.locator('.consent__title').innerText()).toBe('温馨提示')
    await prompt.locator('[data-link="privacy"]').click()
    const frame = page.frameLocator('.consent__frame')
    expect(await frame.locator('h1').innerText()).toBe('隐私政策')
    await page.locator('[data-consent="close"]').click()
    await page.locator('[data-consent="accept"]').click()
    await waitRoute(page, 'pages/login/index')
    expect(await deviceStore(page)).toEqual({ __consentAccepted: true })

    // the privacy policy from the consent link, under its reading lock
    await login(page).locator('[data-test="login-privacy"]').click()
    await waitRoute(page, 'pages/agreement/privacy/index')
    const confirm = top(page).locator('[data-test="agreement-confirm"]')
    // The button needs two things, the end of the text and the end of the countdown; the steps
    // below meet them one after the other.
    expect(await confirm.innerText()).toBe('请向下滚动阅读全文(10s)')
    expect(await confirm.isDisabled()).toBe(true)
    const scroller = top(page).locator('[data-test="agreement-scroll"]')
    // Partway down only the label changes. The seconds are matched loosely because the clock keeps
    // running.
    await scroller.evaluate((el) => el.scrollTo(0, 400))
    await expect.poll(() => confirm.innerText()).toMatch(/^请继续滚动至底部\(\d+s\)$/)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => confirm.innerText()).toMatch(/^我已阅读\(\d+s\)$/)
    // The bottom is reached but seconds remain, so the button must still refuse.
    expect(await confirm.isDisabled()).toBe(true)
    // Ten seconds cover the whole lock, however much of it has already passed.
    await page.clock.fastForward(10000)
    await expect.poll(() => confirm.innerText()).toBe('我已阅读')
    await confirm.click()
    await waitRoute(page, 'pages/login/index')
    // Confirming the policy ticks the consent box, which is why the first sign-in needs no tap on
    // it. After the password change the box has to be ticked by hand.
    expect(await field(page, 'login-consent').getAttribute('data-checked')).toBe('true')
    // the sign-in screen took the reading over and removed its flags
    expect(await keys(page)).toEqual(['__consentAccepted'])

    // sign-in with both boxes ticked
    await field(page, 'login-remember-psw').click()
    expect(await field(page, 'login-remember-me').getAttribute('aria-checked')).toBe('true')
    await submitSignIn(page, DEMO)
    await waitRoute(page, 'pages/workbench/index')
    const store = await deviceStore(page)
    // Kept for two comparisons: the Cookie value must contain this id, and the second sign-in must
    // produce a different one.
    const sid = store.VARDENSESSIONID as string
    expect(sid).toMatch(/^[0-9a-f]{24}$/)
    expect(store).toMatchObject({
      userName: 'demo',
      rememberMe: true,
      rememberPsw: true,
      privacyEverAccepted: true,
      Cookie: expect.stringMatching(new RegExp(`^VARDENSESSIONID=${sid}; Admin-Token=[0-9a-f]{24}$`)),
    })
    expect(JSON.stringify(store)).not.toContain(DEMO.password)
    // Polled, since the password may be sealed only after the workbench has opened.
    const sealed = await until(
      () => sealedPassword(page),
      (v) => v !== null,
      'the sealed password',
    )
    expect(containsText(sealed as number[], DEMO.password)).toBe(false)
    const sent = (await simLog()).find((e) => e.path === '/user/doLogin')
    expect(sent?.query.username).toBe('demo')
    // The password must not travel as typed; the query has to hold something else.
    expect(sent?.query.password).not.toBe(DEMO.password)

    // the me tab and the password change
    await page.locator('.tab-bar [data-tab="2"]').click()
    await waitRoute(page, 'pages/about/index')
    expect(await top(page).locator('[data-test="about-name"]').innerText()).toBe('演示运维员')
    expect(await top(page).locator('[data-test="about-row-info"]').innerText()).toBe('版本号 V2.1.1')
    await top(page).locator('[data-test="about-row-lock"]').click()
    await waitRoute(page, 'pages/about/setPassword')
    await top(page).locator('[data-test="new-password"]').fill('New@2026')
    await top(page).locator('[data-test="confirm-password"]').fill('New@2026')
    await top(page).locator('[data-test="set-password-submit"]').click()
    await waitRoute(page, 'pages/login/index')
    // A single mounted page means the workbench and me screens are gone and cannot be reached by
    // going back.
    expect(await page.locator('.page').count()).toBe(1)
    // The session keys are gone, while the name and both remember flags stay. The sealed password
    // is removed as well, because the old one is no longer valid.
    expect(await keys(page)).toEqual([
      '__consentAccepted',
      'privacyEverAccepted',
      'rememberMe',
      'rememberPsw',
      'userName',
    ])
    await until(
      () => sealedPassword(page),
      (v) => v === null,
      'the password forgotten',
    )
    const update = (await simLog()).find((e) => e.path === '/sys/user/update')
    expect(update?.body).toEqual({
      id: 'u-1001',
      account: 'demo',
      userName: '演示运维员',
      password: 'New@2026',
    })
    expect(await field(page, 'login-username').inputValue()).toBe('demo')
    expect(await field(page, 'login-password').inputValue()).toBe('')

    // the old password no longer signs in; the new one does
    await field(page, 'login-consent').click()
    await submitSignIn(page, DEMO)
    await expect.poll(() => page.locator('[data-feedback="toast"]').innerText()).toBe('用户名或密码错误')
    expect(await topRoute(page)).toBe('pages/login/index')
    // The consent box is still ticked from the refused attempt, so only the fields are filled
    // again.
    await submitSignIn(page, { account: 'demo', password: 'New@2026' })
    await waitRoute(page, 'pages/workbench/index')
    const again = await deviceStore(page)
    expect(again.VARDENSESSIONID).toMatch(/^[0-9a-f]{24}$/)
    expect(again.VARDENSESSIONID).not.toBe(sid)
    // The remembered flag survived the password change, so the new password is sealed without
    // another tap on the box.
    await until(
      () => sealedPassword(page),
      (v) => v !== null,
      'the new password sealed',
    )

    // sign-out with both boxes ticked keeps the name and the password, drops the session
    await page.locator('.tab-bar [data-tab="2"]').click()
    await waitRoute(page, 'pages/about/index')
    await top(page).locator('[data-test="about-logout"]').click()
    await waitRoute(page, 'pages/login/index')
    expect(await page.locator('.page').count()).toBe(1)
    // The same five keys as after the password change; the difference is the sealed password,
    // which is kept this time and fills the field again below.
    expect(await keys(page)).toEqual([
      '__consentAccepted',
      'privacyEverAccepted',
      'rememberMe',
      'rememberPsw',
      'userName',
    ])
    await expect.poll(() => field(page, 'login-password').inputValue()).toBe('New@2026')
    expect(await field(page, 'login-username').inputValue()).toBe('demo')
    expect(await field(page, 'login-remember-me').getAttribute('aria-checked')).toBe('true')
    expect(await field(page, 'login-remember-psw').getAttribute('aria-checked')).toBe('true')
  })

  it('refusing the prompt in both steps ends the app, and the next start asks again', async () => {
    const { page } = await app.open({ consent: false })
    await page.locator('[data-consent="refuse"]').click()
    await page.locator('[data-consent="refuse"]').click()
    // The exit shows as a mark on the document body, which is what the test can observe in a
    // browser.
    await until(
      () => page.evaluate(() => document.body.dataset.exited ?? ''),
      (v) => v === 'true',
      'the exit',
    )
    expect(await page.locator('.page').count()).toBe(0)
    // Refusing stores nothing, not even the refusal, and so the reload starts with the first
    // prompt again.
    expect(await deviceStore(page)).toEqual({})
    await page.reload()
    expect(await page.locator('.consent__title').innerText()).toBe('服务协议和隐私政策')
  })

  it('offers a newer release once after sign-in and opens the download page', async () => {
    const { page } = await app.open({ store: { privacyEverAccepted: true } })
    // Set before signing in, because the offer appears once the workbench is reached. 2.2.0 is
    // above the 2.1.1 shown on the me tab.
    await sim('/__sim/version', { version: '2.2.0' })
    await waitRoute(page, 'pages/login/index')
    await field(page, 'login-consent').click()
    await submitSignIn(page, DEMO)
    await waitRoute(page, 'pages/workbench/index')
    const dialog = page.locator('[data-feedback="modal"]')
    expect(await dialog.locator('.fb-modal__title').innerText()).toBe('🎉 发现新版本')
    expect(await dialog.locator('.fb-modal__content').innerText()).toContain('✨ 最新版本：2.2.0')
    // Registered before the tap, so the new window cannot open unnoticed.
    const popup = page.waitForEvent('popup')
    await dialog.locator('.fb-modal__confirm').click()
    expect((await popup).url()).toMatch(/\/__sim\/download\/android$/)
    expect(await page.locator('[data-feedback="modal"]').count()).toBe(0)
    // One request on this path for the whole start and sign-in, which matches the single offer.
    expect((await simLog()).filter((e) => e.path === '/sys/saPropList/list')).toHaveLength(1)
  })
})
