/*
 * Drives the workbench screen in a real browser and checks what three sign-in situations show: the
 * full view, the full view when the role reply comes late, and the dealer's reduced view. Each
 * test opens its own app into the shared variable, signs in, then finds elements by their
 * data-test name inside the page on top. Figures that arrive after sign-in are polled until they
 * match, while one-shot reads come after a poll or wait that shows the screen is filled. The
 * simulator supplies the request log and the delayed reply.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEALER, DEMO, openApp, signIn, sim, simLog, top, type AppPage } from './support'

let app: AppPage | undefined

// Runs after a failed test too, so a browser page never outlives its test. Clearing the variable
// keeps this hook from closing the previous app again when the next openApp throws.
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const bench = (page: Page) => top(page)
const figure = (page: Page, name: string) => bench(page).locator(`[data-test="${name}"]`)
const menuNames = (page: Page) => bench(page).locator('.menu-name').allTextContents()

describe('workbench', () => {
  it('shows the fleet figures after sign-in and today’s energy changes live', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, DEMO)

    await expect
      .poll(() => figure(page, 'clock').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}$/)
    await expect
      .poll(() => figure(page, 'build-0').textContent(), { timeout: 10000 })
      .toMatch(/\d(\.\d+)? (kW|MW)/)
    await expect.poll(() => figure(page, 'overview-stations').textContent()).toMatch(/^电站\(\d+\)$/)
    await expect.poll(() => figure(page, 'branch-row').textContent()).toMatch(/支路异常\s*\d+ 条/)
    // allTextContents reads once without waiting, so this relies on the polls above. toEqual fixes
    // the order of the names as well as their presence.
    expect(await menuNames(page)).toEqual([
      '待办',
      '巡视',
      '工单',
      '特殊运维单',
      '异常反馈',
      '开卡',
      '户主',
      '日志',
    ])
    expect(await figure(page, 'gauge').getAttribute('data-subtitle')).toMatch(/^实时功率 (kW|MW)$/)
    // the gauge is drawn as SVG, without the chart library (its track: before sunrise the
    // simulated fleet has made no power yet today, and no progress arc is drawn)
    await bench(page).locator('[data-test="gauge"] svg .chart-gauge__track').waitFor({ timeout: 10000 })

    const dayEnergy = bench(page).locator('[data-test="tile-0"] [data-test="tile-energy"]')
    // The number and its unit are joined by a no-break space, which textContent keeps, so a plain
    // space here would never match. Waiting for a non-zero value first makes the later change a
    // live update, not the first load.
    await expect.poll(() => dayEnergy.textContent(), { timeout: 10000 }).not.toBe('0\u00a0kWh')
    const first = await dayEnergy.textContent()
    await expect.poll(() => dayEnergy.textContent(), { timeout: 15000 }).not.toBe(first)
    expect(await dayEnergy.textContent()).toMatch(/^\d+(\.\d+)?\u00a0(kWh|万kWh)$/)

    const calls = (await simLog()).map((e) => e.path)
    expect(calls).toContain('/ops/opsDefectData/queryIfshowOrg')
    expect(calls).toContain('/manager/pvStation/query/energyConservation')

    // the card-channel popup refuses without a channel, then opens the chosen one
    await figure(page, 'menu-开卡').click()
    await figure(page, 'popup-confirm').click()
    await page.getByText('请择开发类别!').waitFor()
    await figure(page, 'tag-QM').click()
    await figure(page, 'popup-confirm').click()
    await page.locator('.page[data-top="true"][data-route="pages/workbench/applyCard/qiaoMuCard"]').waitFor()
  })

  it('does not move the menu when a late role reply shows the full view', async () => {
    app = await openApp()
    const { page } = app
    // The delay must be set before signing in, or the role query could already have been answered.
    await sim('/__sim/fault', { path: '/ops/opsDefectData/queryIfshowOrg', delayMs: 1500 })
    await signIn(page, DEMO)
    const menu = figure(page, 'menu')
    await menu.waitFor()
    // the full view is kept unseen until the role is known
    expect(await figure(page, 'build').isVisible()).toBe(false)
    expect(await figure(page, 'running').isVisible()).toBe(false)
    // Positions are taken while the role is still unknown; equal y values afterwards mean the
    // hidden blocks already held their space.
    const before = await menu.boundingBox()
    const overview = await figure(page, 'overview').boundingBox()
    await figure(page, 'build').waitFor({ state: 'visible', timeout: 10000 })
    expect(await figure(page, 'running').isVisible()).toBe(true)
    expect((await menu.boundingBox())?.y).toBe(before?.y)
    expect((await figure(page, 'overview').boundingBox())?.y).toBe(overview?.y)
  })

  it('shows a dealer the reduced workbench', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, DEALER)
    await expect
      .poll(() => menuNames(page), { timeout: 10000 })
      .toEqual(['待办', '巡视', '工单', '特殊运维单', '异常反馈'])
    await expect.poll(() => figure(page, 'overview-stations').textContent()).toMatch(/^电站\(\d+\)$/)
    // A count of 0 means the element is absent from the DOM, stricter than the invisible state in
    // the late-role test.
    for (const hidden of ['build', 'running', 'reduction', 'period-0'])
      expect(await figure(page, hidden).count()).toBe(0)
    expect(await figure(page, 'clock').textContent()).toMatch(/^\d{4}-/)
    expect(await figure(page, 'branch-row').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('qc:isNotDealer'))).toBe('false')
  })
})
