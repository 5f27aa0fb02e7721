// A double tap acts once: two taps 150 ms apart at one spot, where the first opens a screen
// or takes away the row under the finger.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appPerTest, simLog, top, topRoute, until, waitRoute } from './support'

const app = appPerTest()

/** Two taps of one finger at the middle of the element, `gap` ms apart. */
async function doubleTap(page: Page, target: Locator, gap = 150) {
  // boundingBox() and touchscreen.tap() both work in viewport coordinates, so the element must be
  // scrolled into view before it is measured.
  await target.scrollIntoViewIfNeeded()
  // The position is measured once and used for both taps. Tapping through the locator would look
  // the element up again and follow it, whereas a finger stays at its spot.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

describe('double taps', () => {
  it('on a workbench state row open the station list once and nothing on it', async () => {
    const page = await app.signedIn()
    const row = top(page).locator('[data-test="overview"] [data-test="state-row"]').first()
    await until(
      () => top(page).locator('[data-test="overview-stations"]').innerText(),
      (t) => /\(\d+\)/.test(t),
      'the station counts',
    )
    await doubleTap(page, row)
    await waitRoute(page, 'pages/workbench/stations/index')
    await top(page).locator('[data-test="station-card"]').first().waitFor()
    // The pause gives a wrongly accepted second tap time to show. The route check then catches a
    // screen opened above the list, and the count catches a second copy of the list.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/workbench/stations/index')
    expect(await page.locator('.page[data-route="pages/workbench/stations/index"]').count()).toBe(1)
  })

  it('on "确认" of the alarm tab confirm one alarm, not the one that slid under the finger', async () => {
    const page = await app.signedIn()
    await page.locator('.tab-bar [data-tab="0"]').click()
    await waitRoute(page, 'pages/alarm/index')
    const cards = top(page).locator('[data-test="alarm-card"]')
    // At least two alarms are needed, otherwise no card could move up under the second tap.
    await until(
      () => cards.count(),
      (n) => n > 1,
      'two alarms',
    )
    await doubleTap(page, cards.first().locator('[data-test="alarm-confirm"]'))
    await page.locator('.fb-toast', { hasText: '告警确认成功!' }).waitFor()
    // The toast belongs to the first confirmation; a second request could still be on its way, so
    // the log is read a little later.
    await page.waitForTimeout(600)
    const confirms = (await simLog()).filter((e) => e.path === '/manager/pvAlramInfo/query/alarmConfirm')
    expect(confirms).toHaveLength(1)
  })
})
