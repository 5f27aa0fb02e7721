// The alarm tab, the power history and the build progress tables against the simulator.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, simLog, top, until, waitRoute } from './support'

/**
 * The tests below compare whole request logs and exact counts, so each needs an app and a log that
 * hold nothing from the test before.
 */
const app = appPerTest()

/**
 * Gives months two digits: 3 becomes "03", 11 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Read from the page and not from the top screen, so it works whichever screen is open.
 */
async function badge(page: Page): Promise<string> {
  return page.locator('.tab-bar [data-tab="0"] .tab-bar__badge').innerText()
}

/**
 * Looks only in the top screen, as screens kept beneath it may have a title bar too.
 */
async function title(page: Page): Promise<string> {
  return top(page).locator('.title-bar__title').innerText()
}

describe('alarm tab', () => {
  it('confirms an alarm: the title count and the tab badge follow', async () => {
    const page = await app.signedIn()
    // The badge is polled until it holds digits alone, so Number() cannot yield NaN.
    const before = Number(
      await until(
        () => badge(page),
        (t) => /^\d+$/.test(t),
        'the alarm badge',
      ),
    )
    // With at least two alarms, one is left after the confirming, so the badge still has a number
    // to show.
    expect(before).toBeGreaterThan(1)

    await page.locator('.tab-bar [data-tab="0"]').click()
    await waitRoute(page, 'pages/alarm/index')
    await until(
      () => title(page),
      (t) => t === `实时告警（${before}条）`,
      'the title count',
    )
    const cards = top(page).locator('[data-test="alarm-card"]')
    await cards.first().waitFor()
    // The list loads at most 20 cards at first: 23 alarms give 20 cards, 7 give 7.
    expect(await cards.count()).toBe(Math.min(before, 20))
    // Read before the tap, since the confirmed card may have left the list afterwards.
    const firstText = await cards.first().locator('[data-test="alarm-content"]').innerText()

    await cards.first().locator('[data-test="alarm-confirm"]').click()
    await page.locator('.fb-toast', { hasText: '告警确认成功!' }).waitFor()
    await until(
      () => title(page),
      (t) => t === `实时告警（${before - 1}条）`,
      'the title after confirming',
    )
    await until(
      () => badge(page),
      (t) => t === String(before - 1),
      'the badge after confirming',
    )

    const confirms = (await simLog()).filter((e) => e.path === '/manager/pvAlramInfo/query/alarmConfirm')
    expect(confirms).toHaveLength(1)
    // The body is a list; one tap must send exactly one alarm in it.
    expect(Array.isArray(confirms[0].body) && (confirms[0].body as unknown[]).length).toBe(1)
    expect(firstText).not.toBe('')
  })

  it('a tap on an alarm card opens the inverter that raised it', async () => {
    const page = await app.signedIn()
    await page.locator('.tab-bar [data-tab="0"]').click()
    await waitRoute(page, 'pages/alarm/index')
    // The tap goes to the path text of the card, clear of its confirm button.
    await top(page).locator('[data-test="alarm-card"]').first().locator('[data-test="alarm-path"]').click()
    await waitRoute(page, 'pages/workbench/inv/details')
  })
})

describe('power history and build progress', () => {
  it('the period tile opens the power history on the current month and year', async () => {
    const page = await app.signedIn()
    const now = new Date()
    // getMonth() counts from 0, so March is 2 + 1, padded to "03".
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
    const year = String(now.getFullYear())

    await top(page).locator('[data-test="tile-1"]').click()
    await waitRoute(page, 'pages/workbench/historyElectric/index')
    const screen = top(page)
    expect(await screen.locator('[data-test="month-box"]').innerText()).toBe(month)
    expect(await screen.locator('[data-test="year-box"]').innerText()).toBe(year)
    // The total is ready when a number with its unit follows the label; the label alone does not
    // pass.
    const total = await until(
      () => screen.locator('[data-test="year-total"]').innerText(),
      (t) => /年发电量\s*[\d.]+\s*(万kWh|kWh)/.test(t),
      'the year total',
    )
    expect(total).not.toContain('NaN')
    await screen.locator('[data-test="month-section"] canvas').first().waitFor()

    const asked = (await simLog())
      .filter((e) => e.path === '/manager/pvStation/queryIndexHistoryElectric')
      .map((e) => e.query.dateTime)
    // Order and number both count: one request for the month, then one for the year.
    expect(asked).toEqual([month, year])
  })

  it('a build figure opens the build progress tables headed by their totals', async () => {
    const page = await app.signedIn()
    await top(page).locator('[data-test="build-0"]').click()
    await waitRoute(page, 'pages/workbench/monthDayDetail/index')
    const yearRows = top(page).locator('[data-test="year-section"] tbody tr')
    // The heading total is a row as well, so only a second row shows that data has arrived.
    await until(
      () => yearRows.count(),
      (n) => n > 1,
      'the year table',
    )
    expect(await yearRows.first().locator('td').first().innerText()).toBe('总计')
    const sent = (await simLog())
      .filter((e) => e.path === '/manager/pvStation/basicDetail')
      .map((e) => e.body)
    const now = new Date()
    // Both tables are asked for once, the month as type 1 and the year as type 2.
    expect(sent).toEqual([
      { time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}`, type: '1' },
      { time: String(now.getFullYear()), type: '2' },
    ])
  })
})
