// One special order through its process against the simulator: the survey opened from the
// special list's "执行", the first approval from its "确认" with the responsible party, then,
// opened from the order's tasks, the execution, a rejection back to the execution node, the
// execution again, the second approval and the assessment.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appPerTest, E2E_URL, items, navigateTo, simLog, top, until, waitRoute } from './support'

/**
 * Hooks are registered when this call runs, so it stays at the top of the file. Each signedIn()
 * asks the simulator for a reset before opening a page, so the order does not carry over from an
 * earlier run.
 */
const app = appPerTest()

const ORDER = 'sp-001'
const LIST = 'pages/workbench/special/index'

// a 2 by 2 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Reads go out as plain GETs through fetch, because sim() in the support file sends a POST for
 * paths other than the log. The cast is unchecked: T is the caller's claim about the reply.
 */
async function simJson<T>(path: string): Promise<T> {
  return (await (await fetch(E2E_URL + path)).json()) as T
}
const order = () => simJson<Record<string, unknown>>(`/__sim/special?id=${ORDER}`)
/**
 * The reply may be null, so callers use `?.` where they need a field. The last entry of `history`
 * is the node acted on most recently.
 */
const nodeAt = async () => {
  const p = await simJson<{ at: number; history: { nodeId: string }[] } | null>(
    `/__sim/workflow?key=SPACIALORDER&id=${ORDER}`,
  )
  return p
}

/** Opens a screen for the order's open task, as the to-do list hands it on. */
async function openTask(page: Page, screen: 'implement' | 'examine', node: string, bizState: string) {
  // `bizState` has to agree with the status the previous step left on the order, for instance '05'
  // for the execution that follows the first approval.
  const task = {
    app: 'SPACIALORDER',
    bizId: ORDER,
    taskDefKey: node,
    from: 'flow',
    variables: { appKey: 'SPACIALORDER', id: ORDER, BizState: bizState },
  }
  await navigateTo(page, `/pages/workbench/special/${screen}?items=${items(task)}`)
  await waitRoute(page, `pages/workbench/special/${screen}`)
  // The route can be on top before the order's data has arrived. A filled station name shows that
  // the order is there; filling or submitting earlier would act on an empty form.
  await until(
    () => top(page).locator('[data-test="station-name"]').innerText(),
    (t) => t !== '',
    'the order on the screen',
  )
}

/** The order's card on the special list. */
function orderCard(page: Page): Locator {
  // The card is found by its text, not by ORDER. Playwright refuses to click a locator that
  // matches several elements, so this text has to stay unique to one card in the list.
  return top(page).locator('[data-test="order-card"]', { hasText: '需勘察后报价更换' })
}

async function pickFile(
  page: Page,
  trigger: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait for the chooser is started before the click, since an event fired earlier is not
  // replayed. Awaiting the click first could miss it and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles(file)
}

const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })
/**
 * The body is just a PDF header and an end marker, without pages; the test checks names and
 * categories, not content.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
})

async function upload(page: Page, category: string, name: string) {
  const screen = top(page)
  await pickFile(
    page,
    screen.locator(`[data-test="upload-${category}"] [data-test="upload-button"]`),
    pdf(name),
  )
  // The row is matched by file name, so names must differ within one category, or an earlier row
  // would end the wait too soon.
  await screen
    .locator(`[data-test="upload-${category}"] [data-test="upload-row"]`, { hasText: name })
    .waitFor()
}

async function takePhoto(page: Page, category: string, name: string) {
  const strip = top(page).locator(`[data-test="photos-${category}"]`)
  // This count includes tiles still uploading, while the wait below counts finished ones. With one
  // tile before, two must be finished, so a leftover upload cannot pass for the new photo.
  const before = await strip.locator('[data-test="photo-tile"]').count()
  await pickFile(page, top(page).locator(`[data-test="add-${category}"]`), photo(name))
  await until(
    () => strip.locator('[data-test="photo-tile"]:not(.capture-tile--uploading)').count(),
    (n) => n === before + 1,
    `the ${category} photo uploaded`,
  )
}

async function approve(page: Page, opinion: string) {
  await top(page).locator('[data-test="opinion"]').fill(opinion)
  await top(page).locator('[data-test="approve"]').click()
  // waitRoute looks at the top page, so a list lying underneath the examine screen does not
  // satisfy it.
  await waitRoute(page, LIST)
}

describe('special order flow', () => {
  it('surveys, approves, executes, is rejected to the execution, executes again, is approved and assessed', async () => {
    const page = await app.signedIn()
    // Permission and position must be in place before the check-in is tapped, as nobody answers a
    // browser prompt here.
    await page.context().grantPermissions(['geolocation'], { origin: E2E_URL })
    await page.context().setGeolocation({ latitude: 30.5928, longitude: 114.3055 })

    // survey: check-in, a photo before handling, the quotation, the price, the classification
    await top(page).locator('[data-test="menu-特殊运维单"]').click()
    await waitRoute(page, LIST)
    await orderCard(page).locator('[data-test="order-action"]', { hasText: '执行' }).click()
    await waitRoute(page, 'pages/workbench/special/implement')
    // A locator is resolved at each use, so `screen` means whichever settled screen is on top at
    // that moment. After a route change it no longer points at the survey.
    let screen = top(page)
    await until(
      () => screen.locator('[data-test="station-name"]').innerText(),
      (t) => t !== '',
      'the order on the screen',
    )
    await screen.locator('[data-test="check-in"]').click()
    await until(
      () => screen.locator('[data-test="location"]').innerText(),
      (t) => t !== '',
      'the check-in address',
    )
    await takePhoto(page, '01', '现场.png')
    await upload(page, '03', '报价单.pdf')
    await screen.locator('[data-test="total-price"]').fill('1200.567')
    // The field cuts the third decimal instead of rounding: 1200.567 becomes 1200.56, not 1200.57.
    // The same number is expected in the stored order below.
    expect(await screen.locator('[data-test="total-price"]').inputValue()).toBe('1200.56')
    await screen.locator('[data-test="classification"]').click()
    const cascader = page.locator('.van-cascader:visible')
    // Names go from the outer level to the inner one, because picking an option brings up the next
    // level's options.
    for (const name of ['组件故障', '组件破损', '冰雹砸伤'])
      await cascader.locator('.van-cascader__option', { hasText: name }).click()
    await until(
      () => screen.locator('[data-test="classification"]').innerText(),
      (t) => t === '组件故障/组件破损/冰雹砸伤',
      'the picked classification',
    )
    await screen.locator('[data-test="submit"]').click()
    await waitRoute(page, LIST)
    // The three picked levels are stored as separate ids and once more joined with their depth:
    // 12, 34 and 56 give '12L1,34L2,56L3'. Nothing polls here, so the order must be stored by the
    // time the list is back.
    expect(await order()).toMatchObject({
      status: '03',
      totalPrice: 1200.56,
      causeClassify: 12,
      causeAnalysis: 34,
      causeAnalysisResult: 56,
      parentsCauseAnalysis: '12L1,34L2,56L3',
    })
    const survey = (await simLog()).filter((e) => e.path === `/workflow/SPACIALORDER/flow/${ORDER}`)
    expect(survey.map((e) => e.body)).toEqual([
      { id: ORDER, direction: '1', opinion: '', variables: { is_direct: '2' } },
    ])

    // first approval from the list's second tab: the responsible party is required
    await top(page).locator('[data-test="list-tab-1"]').click()
    await orderCard(page).locator('[data-test="order-action"]', { hasText: '确认' }).click()
    await waitRoute(page, 'pages/workbench/special/examine')
    screen = top(page)
    await until(
      () => screen.locator('[data-test="station-name"]').innerText(),
      (t) => t !== '',
      'the order on the screen',
    )
    // No party is chosen yet, so this tap must end in the toast and leave the screen open. The
    // exact list of moves at the end also shows that it sent nothing to the process.
    await screen.locator('[data-test="approve"]').click()
    await page.locator('.fb-toast', { hasText: '责任主体不能为空' }).waitFor()
    await screen.locator('select[data-test="responsible-party"]').selectOption('3')
    await approve(page, '同意报价')
    expect(await order()).toMatchObject({ status: '05', responsibleParty: '3' })

    // execution: the handling, a photo after handling and the settlement agreement
    await openTask(page, 'implement', 'execute', '05')
    screen = top(page)
    await screen.locator('[data-test="process"]').fill('更换三块组件')
    await takePhoto(page, '02', '完工.png')
    await upload(page, '04', '和解协议.pdf')
    await screen.locator('[data-test="submit"]').click()
    await waitRoute(page, LIST)
    expect(await order()).toMatchObject({ status: '03', process: '更换三块组件' })

    // the second approval sends it back to the execution node, chosen in the popup
    await openTask(page, 'examine', 'approve2', '03')
    screen = top(page)
    await screen.locator('[data-test="opinion"]').fill('协议缺少签字')
    await screen.locator('[data-test="reject-to"]').click()
    const dialog = page.locator('[data-test="reject-dialog"]:visible')
    await dialog.waitFor()
    await dialog.locator('[data-test="reject-target"]').selectOption({ label: '运维商执行' })
    await dialog.locator('[data-test="reject-confirm"]').click()
    await waitRoute(page, LIST)
    // History names the node where the rejection was made, not its destination. The return to the
    // execution shows in the status, which goes from '03' back to '05'.
    expect((await nodeAt())?.history.at(-1)?.nodeId).toBe('approve2')
    expect(await order()).toMatchObject({ status: '05' })
    const giveBacks = (await simLog()).filter((e) => e.path === '/ops/opsSpecialData/updateWarehouseNum')
    // Comparing the whole filtered list means exactly one such call is accepted, so a repeat fails
    // the test.
    expect(giveBacks.map((e) => e.query)).toEqual([{ status: '02', orgId: 'org-1-1' }])

    // executed again from what was stored, approved, then assessed with the assessment file
    await openTask(page, 'implement', 'execute', '05')
    screen = top(page)
    // Waiting for the stored agreement proves the earlier upload was loaded again, and keeps the
    // submit from running ahead of it.
    await screen
      .locator('[data-test="upload-04"] [data-test="upload-row"]', { hasText: '和解协议.pdf' })
      .waitFor()
    await screen.locator('[data-test="process"]').fill('更换三块组件，补签协议')
    await screen.locator('[data-test="submit"]').click()
    await waitRoute(page, LIST)
    await openTask(page, 'examine', 'approve2', '03')
    await approve(page, '同意')
    await openTask(page, 'examine', 'approve5', '03')
    await upload(page, '05', '考核文件.pdf')
    await approve(page, '评估完成')

    expect(await nodeAt()).toMatchObject({ at: -1 })
    const done = await order()
    expect(done.status).toBe('04')
    const files = done.uploadData as { name: string; category: string }[]
    expect(files.filter((f) => f.category === '05').map((f) => f.name)).toEqual(['考核文件.pdf'])
    const moves = (await simLog())
      .filter((e) => e.path === `/workflow/SPACIALORDER/flow/${ORDER}`)
      .map((e) => (e.body as { direction: string }).direction)
    // In order: survey, first approval, execution, rejection ('12'), second execution, second
    // approval, assessment.
    expect(moves).toEqual(['1', '1', '1', '12', '1', '1', '1'])
  })
})
