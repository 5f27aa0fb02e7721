// Helpers of the browser tests: a phone-sized page on the built app, and the simulator's hooks.
import { writeFileSync } from 'node:fs'
import { afterAll, afterEach } from 'vitest'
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

export interface OpenOptions {
  consent?: boolean
  store?: Record<string, unknown>
}

/**
 * Opens the app at a phone viewport on a fresh simulator state. `consent` pre-accepts the
 * first-run prompt; `store` seeds device-store keys.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  await sim('/__sim/reset')
  return openAt(E2E_URL + '/', options)
}

/** Opens the app served at `url` at a phone viewport, as `openApp` does, on whatever state its server has. */
export async function openAt(url: string, options: OpenOptions = {}): Promise<AppPage> {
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
  await page.goto(url)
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

/**
 * The screen on top once it takes taps: a screen ignores taps for a moment after it opened
 * and after rows of its list went away (a double tap acts once), so a test that taps waits
 * for that, as a person's second tap would.
 */
export function top(page: Page) {
  return page.locator('.page[data-top="true"][data-settled="true"]')
}

export async function waitRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.page[data-top="true"][data-route="${route}"]`).waitFor()
}

/** Opens a screen through the app's test hook, for screens the test does not reach by taps. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) =>
      (window as unknown as { __qc: { stack: { navigateTo(u: string): void } } }).__qc.stack.navigateTo(u),
    url,
  )
}

/** A record as the screens take it in their `items` query: JSON, encoded twice. */
export function items(record: unknown): string {
  return encodeURIComponent(encodeURIComponent(JSON.stringify(record)))
}

/**
 * Polls until `ok` accepts what `probe` gives. A probe that throws counts as no value yet:
 * the element it reads may not be on screen so far.
 */
export async function until<T>(
  probe: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  ms = 15000,
): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await probe().catch(() => undefined as T)
    if (v !== undefined && ok(v)) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(v)})`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export const DEMO = { account: 'demo', password: 'Demo@2026' }
export const DEALER = { account: 'dealer', password: 'Dealer@2026' }

/**
 * Signs in through the sign-in screen (fields carry data-test="login-username",
 * "login-password", the consent mark "login-consent", the button "login-submit") and
 * waits for the workbench tab.
 */
export async function signIn(page: Page, who: { account: string; password: string } = DEMO): Promise<void> {
  const screen = page.locator('.page[data-route="pages/login/index"][data-settled="true"]')
  await screen.locator('[data-test="login-username"]').fill(who.account)
  await screen.locator('[data-test="login-password"]').fill(who.password)
  const consent = screen.locator('[data-test="login-consent"]')
  if ((await consent.getAttribute('data-checked')) !== 'true') await consent.click()
  await screen.locator('[data-test="login-submit"]').click()
  await waitRoute(page, 'pages/workbench/index')
}

/**
 * Registers the hooks that close each test's app and, after the file, the browser, so that a
 * test failing midway leaves no page behind for the next one. Call it once at the top of a file.
 */
export function appPerTest() {
  let app: AppPage | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  afterAll(closeBrowser)
  const open = async (options: OpenOptions = {}): Promise<AppPage> => (app = await openApp(options))
  return {
    open,
    /** The app opened and signed in, where most tests start. */
    async signedIn(options: OpenOptions = {}, who = DEMO): Promise<Page> {
      const { page } = await open(options)
      await signIn(page, who)
      return page
    },
  }
}

/** A real JPEG (1200 × 900) made by the browser's own encoder, written at `path` for the file chooser. */
export async function writeJpeg(page: Page, path: string, hue: number): Promise<string> {
  const base64 = await page.evaluate(async (h) => {
    const canvas = document.createElement('canvas')
    canvas.width = 1200
    canvas.height = 900
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = `hsl(${h}, 60%, 55%)`
    g.fillRect(0, 0, 1200, 900)
    g.fillStyle = '#fff'
    g.fillRect(200, 200, 500, 300)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (const b of bytes) s += String.fromCharCode(b)
    return btoa(s)
  }, hue)
  writeFileSync(path, Buffer.from(base64, 'base64'))
  return path
}

/** A finger pulling down by `dy` px from the point (x, y), in ten steps, and letting go. */
export async function pullDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
