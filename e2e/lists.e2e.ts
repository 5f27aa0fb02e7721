// The list screens as a field worker uses them: a pull-down that always reloads, also after
// a load failed offline, and a search bar that leaves the back arrow tappable.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, items, navigateTo, pullDown, simLog, top, waitRoute } from './support'

/**
 * Both tests sign in through this helper and share nothing else, so each opens the station list
 * for itself.
 */
const app = appPerTest()
const STATION_LIST = '/manager/monitor/queryStationList'

/** A finger pulling the screen's list down by `dy` px from its middle, and letting go. */
async function pull(page: Page, dy = 160) {
  // The box is null when the list is not visible, and the throw then names the cause instead of
  // letting the arithmetic fail.
  const box = await top(page).locator('[data-test="paged-list"]').boundingBox()
  if (!box) throw new Error('no list on screen')
  await pullDown(page, box.x + box.width / 2, box.y + box.height / 2, dy)
}

/**
 * Counts the list requests the simulator has logged so far; a reload shows as a higher number than
 * one taken earlier.
 */
const sentToList = async () => (await simLog()).filter((e) => e.path === STATION_LIST).length

/**
 * Waiting for the first card, not just the route, means the first load is finished before a test
 * cuts the network or opens the search.
 */
async function openStationList(page: Page) {
  await navigateTo(page, '/pages/workbench/stations/index?items=' + items({ name: 4 }))
  await waitRoute(page, 'pages/workbench/stations/index')
  await top(page).locator('[data-test="station-card"]').first().waitFor()
}

describe('list screens', () => {
  it('a pull-down reloads page 1 after a load that failed offline', async () => {
    const page = await app.signedIn()
    await openStationList(page)
    await page.context().setOffline(true)
    await pull(page)
    await top(page).getByText('加载失败，请重试').waitFor()
    // Taken after the failure text and before the network returns, so only a request made by the
    // second pull can raise the count.
    const before = await sentToList()
    await page.context().setOffline(false)
    await pull(page)
    await expect.poll(sentToList, { timeout: 5000 }).toBeGreaterThan(before)
    const last = (await simLog()).filter((e) => e.path === STATION_LIST).at(-1)
    expect((last?.body as { pageNumber: number }).pageNumber).toBe(1)
    await top(page).locator('[data-test="station-card"]').first().waitFor()
  })

  it('an open search bar leaves the back arrow on top and tappable', async () => {
    const page = await app.signedIn()
    await openStationList(page)
    await top(page).locator('[data-test="list-search-open"]').click()
    const bar = top(page).locator('[data-test="list-search"]')
    // The bar slides in, so its top edge is polled until it rests at 0; a box that is still
    // missing just leads to another try.
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0)
    const back = top(page).locator('[data-test="back"]')
    const box = (await back.boundingBox())!
    // Asks the browser which element is topmost at the arrow's centre. An icon inside the arrow
    // counts through closest(), while a bar lying over it would be found instead and give false.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test="back"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    expect(hit).toBe(true)
    await back.click()
    await waitRoute(page, 'pages/workbench/index')
  })
})
