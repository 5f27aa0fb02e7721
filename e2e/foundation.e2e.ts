/*
 * Drives the built-in navigation of the app in a real browser: the first screen, the tab bar, both
 * ways back from a stacked screen, and the forced return to sign-in. Taps go through the page
 * itself, while the expiry test also calls the app's own objects on `window` from inside the page.
 * Each step waits for its route before the next one acts, since a later tap or read would
 * otherwise hit the previous screen.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest, navigateTo, sim, top, topRoute, waitRoute } from './support'

const app = appPerTest()

interface Hooks {
  __qc: {
    stack: { switchTab(u: string): void; entries: unknown[] }
    $http(r: { url: string; method: string }, d?: unknown): Promise<unknown>
  }
}

describe('app shell', () => {
  it('opens on the sign-in screen', async () => {
    const { page } = await app.open()
    await waitRoute(page, 'pages/login/index')
    // `count()` reads at once without waiting, so the route wait above has to come first.
    expect(await page.locator('.tab-bar').count()).toBe(0)
  })

  it('the tab bar switches tabs, and a stacked screen goes back by its arrow and by the browser back', async () => {
    // signed in, so that no screen's call reopens the sign-in screen midway
    const page = await app.signedIn()
    await page.locator('.tab-bar [data-tab="2"]').click()
    await waitRoute(page, 'pages/about/index')
    await page.locator('.tab-bar [data-tab="0"]').click()
    await waitRoute(page, 'pages/alarm/index')
    expect(await page.locator('.tab-bar__text').allTextContents()).toEqual(['告警', '工作台', '我的'])

    await page.locator('.tab-bar [data-tab="1"]').click()
    await navigateTo(page, '/pages/workbench/journal/index')
    await waitRoute(page, 'pages/workbench/journal/index')
    await top(page).locator('[data-test="back"]').click()
    await waitRoute(page, 'pages/workbench/index')

    await navigateTo(page, '/pages/workbench/journal/index')
    await waitRoute(page, 'pages/workbench/journal/index')
    await page.goBack()
    await waitRoute(page, 'pages/workbench/index')
  })

  it('an expired session reopens the sign-in screen as the only screen 2300 ms after the reply', async () => {
    const { page } = await app.open()
    await waitRoute(page, 'pages/login/index')
    await page.evaluate(() => (window as unknown as Hooks).__qc.stack.switchTab('/pages/workbench/index'))
    await waitRoute(page, 'pages/workbench/index')
    await navigateTo(page, '/pages/workbench/journal/index')
    await waitRoute(page, 'pages/workbench/journal/index')
    await sim('/__sim/fault', { path: '/manager/expiry-probe', expire: true })
    // Resolves to the time before the request went out, so the elapsed time includes the round
    // trip: a 40 ms reply and a 2300 ms wait give at least 2340.
    const replied = await page.evaluate(async () => {
      const started = Date.now()
      await (window as unknown as Hooks).__qc
        .$http({ url: '/manager/expiry-probe', method: 'POST' }, {})
        .catch(() => {})
      return started
    })
    await waitRoute(page, 'pages/login/index')
    const elapsed = await page.evaluate((t) => Date.now() - t, replied)
    // browser timers may fire a millisecond early against Date.now()
    expect(elapsed).toBeGreaterThanOrEqual(2290)
    expect(await topRoute(page)).toBe('pages/login/index')
    // The route alone would look the same with sign-in stacked over the journal; one entry shows
    // the older screens are gone.
    expect(await page.evaluate(() => (window as unknown as Hooks).__qc.stack.entries.length)).toBe(1)
  })
})
