// The defect execution road against the simulator: workbench → defect list → 执行 →
// check-in, two real JPEG photos through the file chooser, fault class, handling, one spare
// part → 提交 → the list without the order; and the same road with the stock booking
// refused once, which a second 提交 resumes without moving the workflow again.
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appPerTest, E2E_URL, sim, simLog, signIn, top, until, waitRoute, writeJpeg } from './support'

/**
 * Both tests carry out the same order and both expect 298 parts left, so each must start from
 * simulator data the other has not touched.
 */
const app = appPerTest()
const ORDER = 'df-101'
/**
 * A new folder for each run, so runs side by side do not overwrite each other's photos. The first
 * test reads the file sizes from it again.
 */
const dir = mkdtempSync(join(tmpdir(), 'qc-defect-e2e-'))

/** A real JPEG of the test's own, for the file chooser. */
const jpeg = (page: Page, name: string, hue: number) => writeJpeg(page, join(dir, name), hue)

async function photo(page: Page, slot: 'before' | 'after', file: string) {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`[data-test="${slot}"] [data-test="camera"]`).click()
  await (await chooser).setFiles(file)
  await top(page).locator(`[data-test="${slot}"] [data-test="photo-tile"] img`).waitFor()
  // The tile shows its picture before the upload has ended. The state label goes away when it is
  // done, and submitting earlier could leave the photo out.
  await until(
    () => top(page).locator(`[data-test="${slot}"] .capture-tile__state`).count(),
    (n) => n === 0,
    `the ${slot} photo uploaded`,
  )
  // the tile (80 px) draws a copy at most twice its size, never the 1200 px original
  const drawn = top(page).locator(`[data-test="${slot}"] [data-test="photo-tile"] img`)
  // A picture not yet decoded has a natural size of 0, so the size is polled until it is larger.
  // The longer side is taken, whichever way the photo lies.
  const width = await until(
    () => drawn.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight)),
    (w) => w > 0,
    `the ${slot} tile drawn`,
  )
  expect(width).toBeLessThanOrEqual(160)
}

/**
 * Permission and position are set before signing in, so they are in place when the check-in asks
 * for them.
 */
async function openOrder(): Promise<Page> {
  const { page, context } = await app.open()
  await context.grantPermissions(['geolocation'], { origin: E2E_URL })
  await context.setGeolocation({ latitude: 30.5805, longitude: 114.278 })
  await signIn(page)
  await top(page).locator('[data-test="menu-工单"]').click()
  await waitRoute(page, 'pages/workbench/defect/index')
  const card = top(page).locator('[data-test="order-card"]', { hasText: '逆变器离线，现场检查通讯与供电' })
  await card.locator('[data-test="order-action"]', { hasText: '执行' }).click()
  await waitRoute(page, 'pages/workbench/defect/implement')
  return page
}

/**
 * Fills in everything the submit needs, and waits after each step whose result comes from the
 * simulator or a popup. It leaves the form unsent.
 */
async function fillIn(page: Page) {
  const screen = top(page)
  await screen.locator('[data-test="station"]', { hasText: '武汉' }).waitFor()
  await screen.locator('[data-test="check-in"]').click()
  // The address appears only as the result of the check-in, so its text shows that the position
  // was taken and resolved.
  await screen.locator('[data-test="address"]', { hasText: '湖北省武汉市' }).waitFor()
  await photo(page, 'before', await jpeg(page, 'before.jpg', 200))
  await screen.locator('[data-test="fault-class"]').click()
  await page.locator('.van-cascader__option', { hasText: '线路故障' }).click()
  await page.locator('.van-cascader__option', { hasText: '直流电缆破损' }).click()
  await screen.locator('[data-test="fault-class"]', { hasText: '线路故障/直流电缆破损' }).waitFor()
  await screen.locator('[data-test="handling"]').fill('更换破损的直流电缆')
  await photo(page, 'after', await jpeg(page, 'after.jpg', 30))
  // The button is awaited until it can be used, since it may be disabled at first.
  await screen.locator('[data-test="spare-add"]:not([disabled])').click()
  await screen.locator('[data-test="spare-type"]').fill('直流电缆')
  // Leaving the field is what completes the type; the model is then filled in by the screen, which
  // the poll below waits for.
  await screen.locator('[data-test="spare-type"]').press('Tab')
  await until(
    () => screen.locator('[data-test="spare-model"]').inputValue(),
    (v) => v === 'PV1-F 4mm²',
    'the first model of the type',
  )
  await screen.locator('[data-test="spare-quantity"]').fill('2')
}

/**
 * An unknown part gives NaN, which equals no expected number, so the expectation fails with a
 * plain message instead of an exception here.
 */
async function stockOf(id: string): Promise<number> {
  const rows = (await (await fetch(`${E2E_URL}/__sim/stock?orgId=org-1-1`)).json()) as {
    sparepartId: string
    value: number
  }[]
  return rows.find((r) => r.sparepartId === id)?.value ?? NaN
}

async function defect(): Promise<{ order: Record<string, unknown>; executions: unknown[] }> {
  return (await (await fetch(`${E2E_URL}/__sim/defect?id=${ORDER}`)).json()) as never
}

const count = (log: { path: string }[], path: string) => log.filter((e) => e.path === path).length

async function submitted(page: Page) {
  await page.locator('.fb-toast', { hasText: '执行成功！' }).waitFor()
  await waitRoute(page, 'pages/workbench/defect/index')
  // The list must have loaded before the missing order is counted; on a list still empty, 0 would
  // prove nothing.
  await top(page).locator('[data-test="order-card"]').first().waitFor()
  expect(
    await top(page)
      .locator('[data-test="order-card"]', { hasText: '逆变器离线，现场检查通讯与供电' })
      .count(),
  ).toBe(0)
}

describe('defect execution', () => {
  it('executes an order in the field and it leaves 处理中', async () => {
    const page = await openOrder()
    await fillIn(page)
    await top(page).locator('[data-test="submit"]').click()
    await submitted(page)

    const { order } = await defect()
    expect(order.status).toBe('03')
    const ids = String(order.uploadIds).split(',')
    expect(ids).toHaveLength(4) // before, after, then the two files given at creation
    expect(ids.slice(2)).toEqual(['f-101', 'f-102'])
    const files = (await (await fetch(`${E2E_URL}/__sim/files`)).json()) as {
      id: string
      category: string
      size: number
    }[]
    const uploaded = files.filter((f) => ids.slice(0, 2).includes(f.id))
    // 01 is the photo taken before the work, 02 the one taken after it.
    expect(uploaded.map((f) => f.category)).toEqual(['01', '02'])
    // the originals went up, not the downscaled copies the screen draws
    expect(uploaded.map((f) => f.size)).toEqual(
      ['before.jpg', 'after.jpg'].map((n) => statSync(join(dir, n)).size),
    )
    // Two parts were used, so 298 means 300 before; booked twice, the stock would be 296.
    expect(await stockOf('sp-010')).toBe(298)
  })

  it('a refused stock booking is tried again by the second 提交 alone', async () => {
    const page = await openOrder()
    await fillIn(page)
    // Cleared after the form is filled in, so the counts below cover the two submits alone.
    await sim('/__sim/log/clear')
    // The refusal comes as HTTP 200 with code 500 in the body, so the app has to look at the body
    // to notice it. It holds for one request; the second booking goes through.
    await sim('/__sim/fault', {
      path: '/ops/opsDefectData/updateWarehouseNum',
      status: 200,
      body: { code: 500, msg: '库存盘点中，请稍后再试' },
    })
    await top(page).locator('[data-test="submit"]').click()
    await page.locator('.fb-toast', { hasText: '库存盘点中，请稍后再试' }).waitFor()
    expect(await top(page).locator('[data-test="submit"]').isVisible()).toBe(true)
    // The button may stay locked for a moment after the refusal, so the second tap waits for it.
    await until(
      () => top(page).locator('[data-test="submit"]').isDisabled(),
      (d) => !d,
      'the submit unlocked',
    )
    await top(page).locator('[data-test="submit"]').click()
    await submitted(page)

    const log = await simLog()
    // Across both submits the workflow moved once, the execution was saved once and the status set
    // once; only the booking was sent twice, refused and then accepted.
    expect(count(log, `/workflow/OPSDEFECT/flow/${ORDER}`)).toBe(1)
    expect(count(log, '/ops/opsDefectData/implementDefectData')).toBe(1)
    expect(count(log, '/ops/opsDefectData/updateWarehouseNum')).toBe(2)
    expect(count(log, '/ops/opsDefectData/updateDefectStatus')).toBe(1)
    expect(await stockOf('sp-010')).toBe(298)
    const { executions } = await defect()
    // A second submit that began from the start would have left two executions.
    expect(executions).toHaveLength(1)
  })
})
