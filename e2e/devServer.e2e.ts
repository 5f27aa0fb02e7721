// One road through `npm start`'s own setup: the development server, with its forwarding, in
// front of the simulator. The other browser tests run the built app served by the
// simulator itself, so a path the development server does not forward, or a rule that only
// a development build has, shows up here alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startDev, type RunningDev } from '../scripts/devServer'
import { closeBrowser, openAt, signIn, top, until, waitRoute, type AppPage } from './support'

// what the other browser tests build with; `npm start` runs without them
const BUILD_ONLY_ENV = ['VITE_WEBSOCKET_SERVER', 'VITE_WEBVIEW_HTTP_ORIGINS', 'VITE_E2E']
const saved = new Map(BUILD_ONLY_ENV.map((k) => [k, process.env[k]]))

let dev: RunningDev
let app: AppPage | undefined

beforeAll(async () => {
  for (const k of BUILD_ONLY_ENV) delete process.env[k]
  dev = await startDev({ simPort: 0, pushPorts: [0, 0, 0], appPort: 0, quiet: true })
})

afterAll(async () => {
  await app?.close()
  await closeBrowser()
  await dev?.close()
  for (const [k, v] of saved)
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
})

/** Paths the simulator has been asked since the last look. */
function asked(): string[] {
  const paths = dev.sim.sim.log.map((e) => e.path)
  dev.sim.sim.log = []
  return paths
}

async function reached(path: string): Promise<void> {
  const seen: string[] = []
  await until(
    async () => (seen.push(...asked()), seen),
    (s) => s.includes(path),
    `${path} through the development server`,
  )
}

async function backToWorkbench(page: Page): Promise<void> {
  await page.goBack()
  await waitRoute(page, 'pages/workbench/index')
}

async function openChannel(page: Page, tag: string, route: string): Promise<void> {
  await top(page).locator('[data-test="menu-开卡"]').click()
  await top(page).locator(`[data-test="tag-${tag}"]`).click()
  await top(page).locator('[data-test="popup-confirm"]').click()
  await waitRoute(page, route)
}

const MENU: [string, string, string][] = [
  ['待办', 'pages/workbench/backlog/index', '/flow/provider/findTodoTasksbyMap'],
  ['巡视', 'pages/workbench/patrol/index', '/ops/opsPatrolWorkOrder/queryList'],
  ['工单', 'pages/workbench/defect/index', '/ops/opsDefectData/queryDefectList'],
  ['特殊运维单', 'pages/workbench/special/index', '/ops/opsSpecialData/querySpecialListApp'],
  ['异常反馈', 'pages/workbench/abnormal/index', '/ops/abnormalBack/list'],
  ['户主', 'pages/workbench/user/index', '/lnbk/account/customer/list'],
  ['日志', 'pages/workbench/journal/index', '/ops/opsLog/query/list'],
]

// a 2 × 2 grey PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR42mNk+M/AwMAAA/8BAXgfYfgAAAAASUVORK5CYII=',
  'base64',
)

describe('npm start', () => {
  it('signs in, opens every menu entry and card channel, and shows a partner page', async () => {
    app = await openAt(dev.url)
    const { page } = app
    const missing: string[] = []
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname)
    })
    await signIn(page)
    asked()

    for (const [entry, route, firstCall] of MENU) {
      await top(page).locator(`[data-test="menu-${entry}"]`).click()
      await waitRoute(page, route)
      await reached(firstCall)
      await backToWorkbench(page)
    }
    // the owner list shows the seeded owners of the own channel
    await top(page).locator('[data-test="menu-户主"]').click()
    await top(page).locator('[data-test="owner-card"]', { hasText: '赵一' }).waitFor()
    await backToWorkbench(page)

    // own channel: the operators, then an identity photo goes up
    await openChannel(page, 'QH', 'pages/workbench/applyCard/index')
    await reached('/manager/dealerCardIssuance/companyApp')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-test="identity-photo-1"]').click()
    await page.locator('.fb-modal__confirm', { hasText: '同意' }).click()
    await (await chooser).setFiles({ name: 'side-1.png', mimeType: 'image/png', buffer: PNG })
    await reached('/lnbk/account/upload')
    await backToWorkbench(page)

    // 乔木: the intake codes of a whole identity number
    await openChannel(page, 'QM', 'pages/workbench/applyCard/qiaoMuCard')
    await top(page).locator('[data-test="qm-cert"]').pressSequentially('420102199001015678')
    await top(page)
      .locator('[data-test="qm-code"] option', { hasText: 'JJ567801' })
      .waitFor({ state: 'attached' })
    await backToWorkbench(page)

    // 松岭: the application, then the partner's page in the web view
    await openChannel(page, 'SL', 'pages/workbench/applyCard/songLingCard')
    await top(page).locator('[data-test="sl-name"]').fill('周五')
    await top(page).locator('[data-test="sl-cert"]').fill('420102199001011234')
    await top(page).locator('[data-test="sl-phone"]').fill('13800000005')
    await top(page).locator('[data-test="sl-submit"]').click()
    await waitRoute(page, 'pages/workbench/applyCard/webview')
    const view = top(page).locator('[data-test="web-view"], [data-test="web-view-refused"]')
    await view.waitFor()
    expect(await view.getAttribute('data-test')).toBe('web-view')
    await top(page).frameLocator('[data-test="web-view"]').locator('#partner-finish').waitFor()

    expect(missing).toEqual([])
  })
})
