// The to-do list and abnormal feedback against the simulator: a defect task opens on the
// defect implement screen and a feedback task on the feedback examine screen, each with the
// task in `items`; a feedback goes from a new draft with a picture (after the camera notice)
// through 编辑 and 提交 to 通过, and lands on 已完成.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appPerTest, simLog, top, until, waitRoute, writeJpeg } from './support'

const app = appPerTest()
/**
 * A new temporary directory for each run holds the picture, because writeJpeg needs a path on
 * disk.
 */
const dir = mkdtempSync(join(tmpdir(), 'qc-todo-e2e-'))

/** The record the screen on top was handed in `items`, read as the screen reads it. */
async function handedItems(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser and reads the app's screen stack through its test hook, so it
  // can use nothing from this file's scope.
  const raw = await page.evaluate(
    () =>
      (window as unknown as { __qc: { stack: { top?: { ctx: { query: Record<string, string> } } } } }).__qc
        .stack.top?.ctx.query.items,
  )
  // The query holds the record with one layer of encoding left, which is removed here. If `items`
  // is missing, JSON.parse('') throws, so the test fails instead of comparing an empty record.
  return JSON.parse(decodeURIComponent(raw ?? '')) as Record<string, unknown>
}

async function openBacklog(page: Page, keyword: string) {
  await top(page).locator('[data-test="menu-待办"]').click()
  await waitRoute(page, 'pages/workbench/backlog/index')
  await top(page).locator('[data-test="task-card"]').first().waitFor()
  await top(page).getByRole('button', { name: '搜索' }).click()
  const search = top(page).locator('[data-test="list-search"] input')
  await search.fill(keyword)
  await search.press('Enter')
  // Unfiltered cards can remain until the search reply arrives, so each mark is checked. The
  // length test matters because every() is true for an empty list.
  await until(
    () => top(page).locator('[data-test="task-card"] .backlog__mark').allInnerTexts(),
    (marks) => marks.length > 0 && marks.every((m) => m.includes(keyword)),
    `tasks of ${keyword}`,
  )
}

/**
 * Indexes start at 0: drafts, then those awaiting review, then finished ones.
 */
const tabText = (page: Page, i: number) => top(page).locator(`[data-test="list-tab-${i}"]`).innerText()

async function counters(page: Page): Promise<number[]> {
  // A digit in the first tab is taken as the sign that the counts have arrived; the other two are
  // read straight after without their own wait.
  await top(page).locator('[data-test="list-tab-0"]', { hasText: /\d/ }).waitFor()
  const texts = await Promise.all([0, 1, 2].map((i) => tabText(page, i)))
  // Removing the non-digits turns a text such as '待审核 12' into 12. A tab without digits gives
  // Number('') = 0, not NaN.
  return texts.map((t) => Number(t.replace(/\D/g, '')))
}

describe('to-do list', () => {
  it('opens a defect task on the implement screen, which loads the order by its bizId', async () => {
    const page = await app.signedIn()
    await openBacklog(page, '缺陷工单')
    const card = top(page).locator('[data-test="task-card"]').first()
    // The headline must be read before the tap. `card` is looked up inside the top screen, so
    // afterwards it would be searched for on the implement screen.
    const headline = await card.locator('.backlog__mark').innerText()
    await card.click()
    await waitRoute(page, 'pages/workbench/defect/implement')
    const task = await handedItems(page)
    expect(task).toMatchObject({ app: 'OPSDEFECT', name: '运维执行人员', from: 'flow', flowMark: headline })
    // The query may go out after the route has changed, so the log is polled until a call carries
    // this task's bizId.
    await until(
      async () => (await simLog()).filter((e) => e.path === '/ops/opsDefectData/queryDefectList'),
      (calls) => calls.some((c) => (c.body as { id?: unknown }).id === task.bizId),
      'the order read by its bizId',
    )
    await top(page).locator('[data-test="station"]', { hasText: /\S/ }).waitFor()
    expect(headline).toContain(await top(page).locator('[data-test="station"]').innerText())
  })

  it('opens a feedback task awaiting review on the examine screen', async () => {
    const page = await app.signedIn()
    await openBacklog(page, '异常反馈')
    await top(page).locator('[data-test="task-card"]').first().click()
    await waitRoute(page, 'pages/workbench/abnormal/examine')
    expect(await handedItems(page)).toMatchObject({ app: 'OPSFEEDBACK', name: '启衡审核', from: 'flow' })
    const examine = top(page)
    await examine.locator('.field-rows__row', { hasText: '运维项目:' }).getByText('逆变器巡检').waitFor()
    // The decision buttons can be on screen but disabled; becoming enabled is the sign that the
    // record has loaded.
    await until(
      () => examine.locator('[data-test="view-approve"]').isEnabled(),
      (enabled) => enabled,
      'the decisions once the feedback has loaded',
    )
  })
})

describe('abnormal feedback', () => {
  it('goes from a new draft with a picture through 编辑 and 提交 to 通过', async () => {
    const page = await app.signedIn()
    await top(page).locator('[data-test="menu-异常反馈"]').click()
    await waitRoute(page, 'pages/workbench/abnormal/index')
    // Later checks are relative to these starting values, so they do not depend on how many
    // records the simulator begins with. Starting from 2 drafts, saving must give 3 and submitting
    // must bring back 2.
    const [drafts, pending, finished] = await counters(page)

    // a new draft: the form chose the first operator, station and item by itself
    await top(page).locator('[data-test="feedback-add"]').click()
    await waitRoute(page, 'pages/workbench/abnormal/add')
    const form = top(page)
    await until(
      () => form.locator('[data-test="station-select"]').inputValue(),
      (v) => v !== '',
      'the first station chosen',
    )
    await form.locator('[data-test="description"]').fill('逆变器风扇异响')
    await form.locator('[data-test="attachment-add"]').click()
    const notice = page.locator('[data-feedback="modal"]', { hasText: '我们需要相机权限' })
    // Refusing the notice must not settle the question: the next tap on the add button has to show
    // it again, and `notice` then finds that new dialog.
    await notice.locator('.fb-modal__cancel', { hasText: '关闭' }).click()
    // The listener is set up before the taps, since agreeing to the notice is what opens the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="attachment-add"]').click()
    await notice.locator('.fb-modal__confirm', { hasText: '同意' }).click()
    await (await chooser).setFiles(await writeJpeg(page, join(dir, 'fan.jpg'), 120))
    // The finished tile with its image means the upload is complete. Saving earlier could send a
    // draft without the picture's id.
    await form.locator('[data-test="attachment-0"].attachment-picker__tile--done img').waitFor()
    await form.locator('[data-test="form-save"]').click()
    await page.locator('.fb-toast', { hasText: '保存成功！' }).waitFor()
    await waitRoute(page, 'pages/workbench/abnormal/index')
    await until(
      () => counters(page),
      (c) => c[0] === drafts + 1,
      'one more draft',
    )

    const save = (await simLog()).filter((e) => e.path === '/ops/abnormalBack/save')
    expect(save).toHaveLength(1)
    const draft = save[0].body as Record<string, unknown>
    expect(draft).toMatchObject({ status: '01', orgIds: '', describe: '逆变器风扇异响', eventType: '01' })
    // \w+ allows neither an empty string nor a comma, so exactly one upload id has to be in the
    // draft.
    expect(draft.uploadIds).toMatch(/^\w+$/)

    // 编辑, then 提交: the process starts and the feedback waits for review
    const card = top(page)
      .locator('[data-test="order-card"]', { hasText: draft.stationName as string })
      .first()
    await card.locator('[data-test="order-action"]', { hasText: '编辑' }).click()
    await waitRoute(page, 'pages/workbench/abnormal/update')
    const edit = top(page)
    // The description typed earlier confirms two things: the form has loaded, and the first card
    // for this station is the new draft and not an older feedback.
    await until(
      () => edit.locator('[data-test="description"]').inputValue(),
      (v) => v === '逆变器风扇异响',
      'the draft in the edit form',
    )
    await edit.locator('[data-test="attachment-0"] img').waitFor()
    await edit.locator('[data-test="form-submit"]').click()
    await page.locator('.fb-toast', { hasText: '提交成功！' }).waitFor()
    await waitRoute(page, 'pages/workbench/abnormal/index')
    // Both counters must move together: the feedback leaves the drafts and joins the pending ones.
    // Checking one alone would miss a record that was copied or lost.
    await until(
      () => counters(page),
      (c) => c[0] === drafts && c[1] === pending + 1,
      'the feedback pending',
    )
    const log = await simLog()
    const update = log.filter((e) => e.path === '/ops/abnormalBack/update')
    // The same upload id shows that editing keeps the stored picture and does not replace it.
    expect(update.map((e) => (e.body as { uploadIds: string }).uploadIds)).toEqual([draft.uploadIds])
    // The id is taken from the update request and used to pick this feedback's process calls out
    // of the log.
    const id = (update[0].body as { id: string }).id
    expect(log.filter((e) => e.path === `/workflow/OPSFEEDBACK/flow/${id}`)).toHaveLength(1)

    // 确认 on 待审核, then 通过
    await top(page).locator('[data-test="list-tab-1"]').click()
    const mine = top(page)
      .locator('[data-test="order-card"]', { hasText: draft.stationName as string })
      .first()
    await mine.locator('[data-test="order-action"]', { hasText: '确认' }).click()
    await waitRoute(page, 'pages/workbench/abnormal/examine')
    const examine = top(page)
    await examine.locator('[data-test="opinion"]').fill('同意处理')
    await examine.locator('[data-test="view-approve"]').click()
    await page.locator('.fb-toast', { hasText: '审批成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/abnormal/index')
    // The list reloads after the return, so the finished counter is polled, not read once.
    await until(
      () => counters(page),
      (c) => c[2] === finished + 1,
      'the feedback finished',
    )
    const moves = (await simLog()).filter((e) => e.path === `/workflow/OPSFEEDBACK/flow/${id}`)
    // The first entry is the start made by 提交, logged without a body; the second is the approval
    // with its opinion. A repeated approval would add a third and fail.
    expect(moves.map((m) => m.body)).toEqual([undefined, { id, direction: '1', opinion: '同意处理' }])
  })
})
