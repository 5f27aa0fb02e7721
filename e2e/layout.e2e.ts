// Phone widths from 320 px: the workbench's period tiles keep their figures on one line
// inside their tile, and a build progress table keeps dates whole.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appPerTest, navigateTo, top, until, waitRoute } from './support'

const app = appPerTest()

/** Whether the element's text sits on one line (and, for a tile's figure, inside its tile). */
async function oneLine(el: Locator): Promise<boolean> {
  return el.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
    const tile = e.closest('[data-test^="tile-"]') as HTMLElement | null
    return lines.size === 1 && (!tile || tile.scrollWidth <= tile.clientWidth + 1)
  })
}

describe('at 320 px', () => {
  it('the period tiles keep each figure on one line inside the tile', async () => {
    const page = await app.signedIn()
    await page.setViewportSize({ width: 320, height: 640 })
    const money = top(page).locator('[data-test="tile-money"]')
    await until(
      () => money.nth(3).innerText(),
      (t) => /\d/.test(t),
      'the all-time figures',
    )
    for (let i = 0; i < 4; i++) expect(await oneLine(money.nth(i)), `tile ${i}`).toBe(true)
  })

  it('a build progress table keeps its dates whole', async () => {
    const page = await app.signedIn()
    await page.setViewportSize({ width: 320, height: 640 })
    await navigateTo(page, '/pages/workbench/monthDayDetail/index')
    await waitRoute(page, 'pages/workbench/monthDayDetail/index')
    const cells = top(page).locator('[data-test="month-section"] td')
    await until(
      () => cells.count(),
      (n) => n > 5,
      'the month table',
    )
    const dates = top(page).locator('[data-test="month-section"] tr td:first-child')
    for (let i = 0; i < Math.min(await dates.count(), 4); i++)
      expect(await oneLine(dates.nth(i)), `date ${i}`).toBe(true)
  })
})
