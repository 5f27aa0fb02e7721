// The patrol road against the simulator: workbench → patrol list → 新增 for three stations
// (one order and one process each) → 执行 one of them with a check-in, a site photo, an
// abnormal item described and photographed → 提交 → 待审核 → 确认 → 通过, and the order
// leaves both tabs.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appPerTest, E2E_URL, simLog, signIn, top, until, waitRoute, writeJpeg } from './support'

const app = appPerTest()
/**
 * mkdtemp adds a random suffix, so two runs on one machine never write their site.jpg and item.jpg
 * into the same folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'qc-patrol-e2e-'))

/** A real JPEG of the test's own, for the file chooser. */
const jpeg = (page: Page, name: string, hue: number) => writeJpeg(page, join(dir, name), hue)

/**
 * Takes one photo through the block whose data-test is `area`, which keeps the site photo's camera
 * and tile apart from those of a single item. It returns only after the upload toast and the
 * rendered picture, so a submit that follows already has the upload behind it.
 */
async function photo(page: Page, area: string, file: string) {
  // The wait is registered before the click and awaited after it. Awaiting it here would block,
  // since the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`[data-test="${area}"] [data-test="camera"]`).click()
  await (await chooser).setFiles(file)
  await page.locator('.fb-toast', { hasText: '上传成功' }).waitFor()
  await top(page).locator(`[data-test="${area}"] [data-test="photo-tile"] img`).waitFor()
}

const tabText = (page: Page, i: number) => top(page).locator(`[data-test="list-tab-${i}"]`).innerText()

/**
 * Polls both labels as one pair, because the counts change only after the list has loaded again.
 * Joining makes the comparison one of content: ['巡视中 2', '待审核 1'] becomes '巡视中 2|待审核 1', while two
 * arrays would differ by identity.
 */
async function tabs(page: Page, wanted: string[]) {
  await until(
    () => Promise.all([tabText(page, 0), tabText(page, 1)]),
    (t) => t.join('|') === wanted.join('|'),
    `the tabs ${wanted.join(' ')}`,
  )
}

describe('patrol orders', () => {
  it('created for three stations, one executed with an abnormal item and photos, then approved', async () => {
    const { page, context } = await app.open()
    // The check-in needs both the permission for this origin and a position; the address expected
    // later, 湖北省武汉市, belongs to these coordinates.
    await context.grantPermissions(['geolocation'], { origin: E2E_URL })
    await context.setGeolocation({ latitude: 30.5805, longitude: 114.278 })
    await signIn(page)
    await top(page).locator('[data-test="menu-巡视"]').click()
    await waitRoute(page, 'pages/workbench/patrol/index')
    // The later counts (3/0, 2/1, 2/0) are absolute, so the test depends on starting without any
    // patrol order.
    await tabs(page, ['巡视中 0', '待审核 0'])

    // creation: the first three stations of the first operator
    await top(page).locator('[data-test="patrol-add"]').click()
    await waitRoute(page, 'pages/workbench/patrol/add')
    const add = top(page)
    // allInnerTexts does not wait, so the third row (index 2) must be there before the names are
    // read, or the list could come back short.
    await add.locator('[data-test="patrol-station-2"]').waitFor()
    const names = await add.locator('.patrol-add__name').allInnerTexts()
    for (const i of [0, 1, 2]) await add.locator(`[data-test="patrol-station-${i}"]`).check()
    expect(await add.locator('[data-test="patrol-count"]').innerText()).toBe('已选3家')
    await add.locator('[data-test="patrol-submit"]').click()
    await page.locator('.fb-toast', { hasText: '创建成功！' }).waitFor()
    await waitRoute(page, 'pages/workbench/patrol/index')
    await tabs(page, ['巡视中 3', '待审核 0'])
    const cards = top(page).locator('[data-test="order-card"]')
    await until(
      () => cards.count(),
      (n) => n === 3,
      'three patrol cards',
    )
    // Creation is one request carrying all three station ids, while the workflow is started once
    // per station: one entry on the first path, three on the second.
    const log = await simLog()
    const created = log.filter((e) => e.path === '/ops/opsPatrolWorkOrder/update')
    expect(created).toHaveLength(1)
    expect((created[0].body as { stationIds: string[] }).stationIds).toHaveLength(3)
    const starts = log.filter((e) => e.path.startsWith('/workflow/OPSPATROL/flow/'))
    expect(starts).toHaveLength(3)

    // execution of the station listed first
    const card = cards.filter({ hasText: names[0] })
    // The card is found by station name, not by position, so the order in which the list shows the
    // new cards does not matter.
    await card.locator('[data-test="order-action"]', { hasText: '执行' }).click()
    await waitRoute(page, 'pages/workbench/patrol/implement')
    const run = top(page)
    await run.locator('[data-test="patrol-name"]', { hasText: names[0] }).waitFor()
    await run.locator('[data-test="patrol-check-in"]').click()
    await run.locator('[data-test="patrol-location"]', { hasText: '湖北省武汉市' }).waitFor()
    await photo(page, 'patrol-site-photo', await jpeg(page, 'site.jpg', 200))
    // Index 1 is the second item, and 02 is the result the review screen shows as 异常. The other
    // items are left untouched and must arrive as 01.
    await run.locator('[data-test="patrol-result-1-02"]').check()
    // This first submit lacks the description and must stop at the toast. The single
    // executeWorkOrder entry checked below also proves that it sent nothing.
    await run.locator('[data-test="patrol-submit"]').click()
    await page.locator('.fb-toast', { hasText: '请输入异常描述！' }).waitFor()
    await run.locator('[data-test="patrol-description-1"]').fill('逆变器告警灯常亮')
    await photo(page, 'patrol-item-photo-1', await jpeg(page, 'item.jpg', 30))
    await run.locator('[data-test="patrol-submit"]').click()
    await page.locator('.fb-toast', { hasText: '执行成功！' }).waitFor()
    await waitRoute(page, 'pages/workbench/patrol/index')
    await tabs(page, ['巡视中 2', '待审核 1'])

    const record = (await simLog()).filter((e) => e.path === '/ops/opsPatrolWorkOrder/executeWorkOrder')
    expect(record).toHaveLength(1)
    const body = record[0].body as {
      id: string
      items: Record<string, unknown>[]
      uploadIds: string
      location: string
    }
    expect(body.location).toContain('湖北省武汉市')
    expect(body.uploadIds).not.toBe('')
    expect(body.items[1]).toMatchObject({ patrolResult: '02', description: '逆变器告警灯常亮' })
    expect(body.items[1].uploadIds).not.toBe('')
    // Relative to the item count, so the checklist may change length: with five items, four must
    // be 01 and only items[1] is 02.
    expect(body.items.filter((i) => i.patrolResult === '01')).toHaveLength(body.items.length - 1)
    // Each uploadIds value is compared with a whole file id, so it has to hold exactly one id. The
    // two expected categories also prove that both files were stored.
    const files = (await (await fetch(`${E2E_URL}/__sim/files`)).json()) as { id: string; category: string }[]
    expect(
      files.filter((f) => [body.uploadIds, body.items[1].uploadIds].includes(f.id)).map((f) => f.category),
    ).toEqual(['patrol', 'patrol'])

    // review: the executed order on 待审核, its abnormal item shown, then 通过
    await top(page).locator('[data-test="list-tab-1"]').click()
    const review = top(page).locator('[data-test="order-card"]', { hasText: names[0] })
    await review.locator('[data-test="order-action"]', { hasText: '确认' }).click()
    await waitRoute(page, 'pages/workbench/patrol/examine')
    const examine = top(page)
    // The description doubles as the sign that the order has loaded; the results on the next line
    // are read without waiting.
    await examine.locator('[data-test="patrol-description"]', { hasText: '逆变器告警灯常亮' }).waitFor()
    expect(await examine.locator('[data-test="patrol-result"]').allInnerTexts()).toContain('异常')
    await examine.locator('[data-test="patrol-site-picture"] img').waitFor()
    await examine.locator('[data-test="patrol-opinion"]').fill('同意')
    await examine.locator('[data-test="patrol-approve"]').click()
    await page.locator('.fb-toast', { hasText: '审批成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/patrol/index')
    await tabs(page, ['巡视中 2', '待审核 0'])

    // The three starts share this path prefix, and the body test drops them. What remains is one
    // move for the execution and one for the approval, both in direction 1.
    const moves = (await simLog()).filter(
      (e) => e.path.startsWith('/workflow/OPSPATROL/flow/') && e.body !== undefined,
    )
    expect(moves.map((m) => (m.body as { direction: string; opinion: string }).direction)).toEqual(['1', '1'])
    const done = (await (await fetch(`${E2E_URL}/__sim/workflow?key=OPSPATROL&id=${body.id}`)).json()) as {
      at: number
    }
    expect(done.at).toBe(-1)
  })
})
