// Helpers of the browser tests: a phone-sized page on the built app, and the simulator's hooks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { E2E_URL } from './ports'

export { E2E_URL }

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface AppPage {
  page: Page
  context: BrowserContext
  close(): Promise<void>
}

/**
 * Opens the app at a phone viewport on a fresh simulator state. `consent` pre-accepts the
 * first-run prompt; `store` seeds device-store keys.
 */
export async function openApp(
  options: { consent?: boolean; store?: Record<string, unknown> } = {},
): Promise<AppPage> {
  await sim('/__sim/reset')
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const seed: Record<string, unknown> = { ...(options.store ?? {}) }
  if (options.consent !== false) seed.__consentAccepted = true
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem('qc:' + k, JSON.stringify(v))
  }, seed)
  const page = await context.newPage()
  await page.goto(E2E_URL + '/')
  return { page, context, close: () => context.close() }
}

export async function sim<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(E2E_URL + path, {
    method: body === undefined && path === '/__sim/log' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

export async function simLog(): Promise<
  { path: string; query: Record<string, string>; body: unknown; token?: string }[]
> {
  return (await (await fetch(E2E_URL + '/__sim/log')).json()) as never
}

/** The route of the screen on top. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.page[data-top="true"]').getAttribute('data-route')
}

export function top(page: Page) {
  return page.locator('.page[data-top="true"]')
}

export const DEMO = { account: 'demo', password: 'Demo@2026' }
export const DEALER = { account: 'dealer', password: 'Dealer@2026' }

/**
 * Signs in through the sign-in screen (fields carry data-test="login-username",
 * "login-password", the consent mark "login-consent", the button "login-submit") and
 * waits for the workbench tab.
 */
export async function signIn(page: Page, who: { account: string; password: string } = DEMO): Promise<void> {
  const screen = page.locator('.page[data-route="pages/login/index"]')
  await screen.locator('[data-test="login-username"]').fill(who.account)
  await screen.locator('[data-test="login-password"]').fill(who.password)
  const consent = screen.locator('[data-test="login-consent"]')
  if ((await consent.getAttribute('data-checked')) !== 'true') await consent.click()
  await screen.locator('[data-test="login-submit"]').click()
  await page.locator('.page[data-top="true"][data-route="pages/workbench/index"]').waitFor()
}
