// What a weak mobile network does to a submit, on the built app against the simulator: the
// workflow move held back while the user goes back to the list, its reply lost after the
// server did the work, an error status after the work, and the connection dropped before the
// work while the user has gone back. Each runs on the defect and special 提交 and on the
// defect 驳回 and special 通过, and the simulator's state is read back afterwards: one move
// out of the task's node and the process at the node after it, one execution record, one
// booking, the order's state, and no success toast for a chain that did not finish.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  appPerTest,
  E2E_URL,
  items,
  navigateTo,
  sim,
  simLog,
  top,
  until,
  waitRoute,
  writeJpeg,
} from './support'

const app = appPerTest()
const dir = mkdtempSync(join(tmpdir(), 'qc-interruptions-e2e-'))

async function simJson<T>(path: string): Promise<T> {
  return (await (await fetch(E2E_URL + path)).json()) as T
}

interface Process {
  at: number
  history: { nodeId: string }[]
}

/** The order's process, its stored state, its execution records and the stock of one part. */
async function readBack(s: Submit) {
  const process = await simJson<Process>(`/__sim/workflow?key=${s.key}&id=${s.order}`)
  const order =
    s.key === 'OPSDEFECT'
      ? (await simJson<{ order: { status: string } }>(`/__sim/defect?id=${s.order}`)).order
      : await simJson<{ status: string }>(`/__sim/special?id=${s.order}`)
  const { executions } = await simJson<{ executions: { kind: string; received: number }[] }>(
    `/__sim/executions?id=${s.order}`,
  )
  const stock = await simJson<{ sparepartId: string; value: number }[]>('/__sim/stock?orgId=org-1-1')
  return {
    process,
    status: order.status,
    executions,
    cable: stock.find((r) => r.sparepartId === 'sp-010')?.value,
  }
}

/** Every toast the app shows, in order, read from the page. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      const text = document.querySelector('.fb-toast')?.textContent?.trim()
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

async function toastShown(page: Page, text: string) {
  await until(
    () => toasts(page),
    (t) => t.includes(text),
    `the toast "${text}"`,
  )
}

/** The move has reached the simulator (it may be held back there). */
async function moveArrived(s: Submit) {
  await until(
    async () => (await simLog()).filter((e) => e.path === s.move).length,
    (n) => n > 0,
    'the move at the simulator',
  )
}

async function pickFile(
  page: Page,
  trigger: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles(file)
}

// ---- the submits -------------------------------------------------------------------------

interface Submit {
  name: string
  key: 'OPSDEFECT' | 'SPACIALORDER'
  order: string
  move: string
  /** The node whose task the submit finishes, and the index of the node after it. */
  node: string
  next: number
  /** The screen the submit leaves to when it is still on top, and back goes to. */
  list: string
  /** The text of the order's card on that list, when it is an order list. */
  card?: string
  /** The list the screen opens when its chain ends while it is still on top. */
  opens: string
  /** Opens the screen, fills it in; resolves when 提交 (or the decision) can be tapped. */
  prepare(page: Page): Promise<void>
  /** Taps the submit or the decision. */
  tap(page: Page): Promise<void>
  success?: string
  failure: string
  /**
   * What the finished chain leaves besides the move: the order's state, its execution
   * records (one at most) and how many times one came, the stock of the cable.
   */
  finished: { status: string; executions: number; received: number; cable: number }
  /** The same, when the chain stopped at the move (the steps before it done). */
  stoppedAtMove: { status: string; executions: number; cable: number }
  /** The screen shows the workflow's own message, which a lost reply never brought. */
  successFromReply?: boolean
}

async function geolocated(page: Page) {
  await page.context().grantPermissions(['geolocation'], { origin: E2E_URL })
  await page.context().setGeolocation({ latitude: 30.5805, longitude: 114.278 })
}

async function defectPhoto(page: Page, slot: 'before' | 'after', hue: number) {
  const file = await writeJpeg(page, join(dir, `${slot}.jpg`), hue)
  await pickFile(page, top(page).locator(`[data-test="${slot}"] [data-test="camera"]`), file)
  await until(
    () =>
      top(page)
        .locator(`[data-test="${slot}"] [data-test="photo-tile"]:not(.capture-tile--uploading) img`)
        .count(),
    (n) => n === 1,
    `the ${slot} photo`,
  )
  await until(
    () => top(page).locator(`[data-test="${slot}"] .capture-tile__state`).count(),
    (n) => n === 0,
    `the ${slot} photo uploaded`,
  )
}

const defectSubmit: Submit = {
  name: 'defect 提交',
  key: 'OPSDEFECT',
  order: 'df-101',
  move: '/workflow/OPSDEFECT/flow/df-101',
  node: 'mainten',
  next: 1,
  list: 'pages/workbench/defect/index',
  card: '逆变器离线，现场检查通讯与供电',
  opens: 'pages/workbench/defect/index',
  async prepare(page) {
    await geolocated(page)
    await top(page).locator('[data-test="menu-工单"]').click()
    await waitRoute(page, this.list)
    const card = top(page).locator('[data-test="order-card"]', { hasText: '逆变器离线，现场检查通讯与供电' })
    await card.locator('[data-test="order-action"]', { hasText: '执行' }).click()
    await waitRoute(page, 'pages/workbench/defect/implement')
    const screen = top(page)
    await screen.locator('[data-test="station"]', { hasText: '武汉' }).waitFor()
    await screen.locator('[data-test="check-in"]').click()
    await screen.locator('[data-test="address"]', { hasText: '湖北省武汉市' }).waitFor()
    await defectPhoto(page, 'before', 200)
    await screen.locator('[data-test="fault-class"]').click()
    await page.locator('.van-cascader__option', { hasText: '线路故障' }).click()
    await page.locator('.van-cascader__option', { hasText: '直流电缆破损' }).click()
    await screen.locator('[data-test="fault-class"]', { hasText: '线路故障/直流电缆破损' }).waitFor()
    await screen.locator('[data-test="handling"]').fill('更换破损的直流电缆')
    await defectPhoto(page, 'after', 30)
    await screen.locator('[data-test="spare-add"]:not([disabled])').click()
    await screen.locator('[data-test="spare-type"]').fill('直流电缆')
    await screen.locator('[data-test="spare-type"]').press('Tab')
    await until(
      () => screen.locator('[data-test="spare-model"]').inputValue(),
      (v) => v === 'PV1-F 4mm²',
      'the first model of the type',
    )
    await screen.locator('[data-test="spare-quantity"]').fill('2')
  },
  tap: (page) => top(page).locator('[data-test="submit"]:not([disabled])').click(),
  success: '执行成功！',
  failure: '流程执行失败！',
  finished: { status: '03', executions: 1, received: 1, cable: 298 },
  stoppedAtMove: { status: '05', executions: 0, cable: 300 },
}

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

const specialSubmit: Submit = {
  name: 'special 提交',
  key: 'SPACIALORDER',
  order: 'sp-001',
  move: '/workflow/SPACIALORDER/flow/sp-001',
  node: 'verify',
  next: 1,
  list: 'pages/workbench/special/index',
  card: '需勘察后报价更换',
  opens: 'pages/workbench/special/index',
  async prepare(page) {
    await geolocated(page)
    await top(page).locator('[data-test="menu-特殊运维单"]').click()
    await waitRoute(page, this.list)
    const card = top(page).locator('[data-test="order-card"]', { hasText: '需勘察后报价更换' })
    await card.locator('[data-test="order-action"]', { hasText: '执行' }).click()
    await waitRoute(page, 'pages/workbench/special/implement')
    const screen = top(page)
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
    await pickFile(page, screen.locator('[data-test="add-01"]'), {
      name: '现场.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    })
    await until(
      () =>
        screen
          .locator('[data-test="photos-01"] [data-test="photo-tile"]:not(.capture-tile--uploading)')
          .count(),
      (n) => n === 1,
      'the photo uploaded',
    )
    await pickFile(page, screen.locator('[data-test="upload-03"] [data-test="upload-button"]'), {
      name: '报价单.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    })
    await screen
      .locator('[data-test="upload-03"] [data-test="upload-row"]', { hasText: '报价单.pdf' })
      .waitFor()
    await screen.locator('[data-test="total-price"]').fill('1200')
    await screen.locator('[data-test="classification"]').click()
    const cascader = page.locator('.van-cascader:visible')
    for (const name of ['组件故障', '组件破损', '冰雹砸伤'])
      await cascader.locator('.van-cascader__option', { hasText: name }).click()
    await until(
      () => screen.locator('[data-test="classification"]').innerText(),
      (t) => t === '组件故障/组件破损/冰雹砸伤',
      'the picked classification',
    )
  },
  tap: (page) => top(page).locator('[data-test="submit"]:not([disabled])').click(),
  failure: '流程执行失败！',
  // the record is saved before the move and stored with the execution after it
  finished: { status: '03', executions: 1, received: 2, cable: 300 },
  stoppedAtMove: { status: '08', executions: 1, cable: 300 },
}

/** Opens an examine screen for the order's open task, as the to-do list hands it on. */
async function openTask(page: Page, s: Submit, screen: string, bizState: string) {
  const area = s.key === 'OPSDEFECT' ? 'defect' : 'special'
  const task = {
    app: s.key,
    bizId: s.order,
    taskDefKey: s.node,
    from: 'flow',
    variables: { appKey: s.key, id: s.order, BizState: bizState },
  }
  await navigateTo(page, `/pages/workbench/${area}/${screen}?items=${items(task)}`)
  await waitRoute(page, `pages/workbench/${area}/${screen}`)
}

const defectReject: Submit = {
  name: 'defect 驳回',
  key: 'OPSDEFECT',
  order: 'df-106',
  move: '/workflow/OPSDEFECT/flow/df-106',
  node: 'approve',
  // back to the execution node
  next: 0,
  list: 'pages/workbench/index',
  opens: 'pages/workbench/defect/index',
  async prepare(page) {
    // the order used five metres of cable, which the rejection gives back
    await sim('/__sim/defect', {
      id: 'df-106',
      typeList: [
        {
          id: 1,
          sparepartId: 'sp-010',
          sparepartType: '直流电缆',
          sparepartModel: 'PV1-F 4mm²',
          userValue: 5,
        },
      ],
    })
    await openTask(page, this, 'examine', '03')
    await until(
      () => top(page).locator('[data-test="row-station"]').innerText(),
      (t) => t.replace('电站：', '').trim() !== '',
      'the order on the screen',
    )
    await top(page).locator('[data-test="opinion"]').fill('照片不清晰，重拍')
  },
  tap: (page) => top(page).locator('[data-test="reject"]:not([disabled])').click(),
  success: '驳回成功',
  successFromReply: true,
  failure: '失败！',
  finished: { status: '05', executions: 0, received: 0, cable: 305 },
  stoppedAtMove: { status: '03', executions: 0, cable: 300 },
}

const specialApprove: Submit = {
  name: 'special 通过',
  key: 'SPACIALORDER',
  order: 'sp-003',
  move: '/workflow/SPACIALORDER/flow/sp-003',
  node: 'approve2',
  next: 4,
  list: 'pages/workbench/index',
  opens: 'pages/workbench/special/index',
  async prepare(page) {
    await openTask(page, this, 'examine', '03')
    await until(
      () => top(page).locator('[data-test="station-name"]').innerText(),
      (t) => t !== '',
      'the order on the screen',
    )
    await top(page).locator('[data-test="opinion"]').fill('同意')
  },
  tap: (page) => top(page).locator('[data-test="approve"]:not([disabled])').click(),
  success: '审批成功',
  successFromReply: true,
  failure: '失败！',
  // the approval's fields are saved on the order before the move
  finished: { status: '03', executions: 1, received: 1, cable: 300 },
  stoppedAtMove: { status: '03', executions: 1, cable: 300 },
}

// ---- the interruptions -------------------------------------------------------------------

interface Interruption {
  name: string
  fault: Record<string, unknown>
  /** The user goes back as soon as the move has reached the server. */
  back: boolean
  /** The chain ends done (after a second tap where it failed first), or stays failed. */
  ends: 'done' | 'failed'
}

const INTERRUPTIONS: Interruption[] = [
  { name: 'the move held back and the user goes back', fault: { delayMs: 4000 }, back: true, ends: 'done' },
  {
    name: 'the move’s reply lost after the work',
    fault: { drop: true, after: true },
    back: false,
    ends: 'done',
  },
  { name: 'an error status after the work', fault: { status: 502, after: true }, back: false, ends: 'done' },
  {
    name: 'the connection dropped before the work while the user went back',
    fault: { delayMs: 2500, drop: true, cut: true },
    back: true,
    ends: 'failed',
  },
]

const SUBMITS = [defectSubmit, specialSubmit, defectReject, specialApprove]

const cases = SUBMITS.flatMap((s) => INTERRUPTIONS.map((i) => [`${s.name}: ${i.name}`, s, i] as const))

describe('a submit under a weak network', () => {
  it.each(cases)('%s', async (_, s, interruption) => {
    const page = await app.signedIn()
    await recordToasts(page)
    await s.prepare(page)
    const before = await readBack(s)
    await sim('/__sim/log/clear')
    await sim('/__sim/fault', { path: s.move, method: 'POST', ...interruption.fault })
    await s.tap(page)
    await moveArrived(s)
    if (interruption.back) await page.goBack()

    if (interruption.ends === 'failed') {
      await toastShown(page, s.failure)
      // nothing more is on its way: the chain has ended at the move
      await new Promise((r) => setTimeout(r, 500))
      const after = await readBack(s)
      expect(after.process.history).toEqual(before.process.history)
      expect({ status: after.status, executions: after.executions.length, cable: after.cable }).toEqual(
        s.stoppedAtMove,
      )
      if (s.success) expect(await toasts(page)).not.toContain(s.success)
      return
    }

    if (!interruption.back) {
      await toastShown(page, s.failure)
      if (s.success) expect(await toasts(page)).not.toContain(s.success)
      // the user taps again once the screen takes taps, and the chain ends with its list
      await s.tap(page)
      await waitRoute(page, s.opens)
    }
    const done = await until(
      () => readBack(s),
      (r) => r.status === s.finished.status && r.cable === s.finished.cable && r.process.at === s.next,
      'the chain at its end',
    )
    // a decision whose reply was lost and which the workflow then confirmed has no message to show
    if (s.success && (interruption.back || !s.successFromReply)) await toastShown(page, s.success)
    const passed = done.process.history.slice(before.process.history.length)
    // exactly one move, out of the task's node
    expect(passed.map((h) => h.nodeId)).toEqual([s.node])
    expect(done.executions.length).toBe(s.finished.executions)
    expect(done.executions.map((e) => e.received)).toEqual(s.finished.executions ? [s.finished.received] : [])
    // the move was sent once: a retry asked the workflow where the task stands instead
    expect((await simLog()).filter((e) => e.path === s.move)).toHaveLength(1)
    if (interruption.back && s.card) {
      // the list the user went back to reloads: the order has left its open orders
      await waitRoute(page, s.list)
      await until(
        () => top(page).locator('[data-test="order-card"]', { hasText: s.card }).count(),
        (n) => n === 0,
        'the list reloaded without the order',
      )
    }
  })
})
