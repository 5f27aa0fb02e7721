// The field worker's submits on a weak network, against the simulator: patrol 提交, patrol
// creation, feedback 提交 and 保存, and the patrol and feedback 通过. Each is interrupted the
// ways a mobile network does it — a slow reply and the system back pressed meanwhile, a reply
// lost after the server did the work, an error status, a connection dropped before it — and
// the simulator's state is read back afterwards: one move per task node, one execution per
// order, one record per submit, no process without its start, no success toast for a chain
// that did not finish.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appPerTest, E2E_URL, sim, top, until, waitRoute } from './support'

const app = appPerTest()

type Interruption = 'back' | 'lost' | 'status' | 'dropped'

interface Fault {
  path: string
  method?: string
}

interface Process {
  at: number
  history: { nodeId: string }[]
}

async function get<T>(path: string): Promise<T> {
  return (await (await fetch(E2E_URL + path)).json()) as T
}

const processOf = (key: string, id: string) => get<Process | null>(`/__sim/workflow?key=${key}&id=${id}`)
const nodeCounts = (p: Process | null) =>
  (p?.history ?? []).reduce<Record<string, number>>(
    (n, h) => ({ ...n, [h.nodeId]: (n[h.nodeId] ?? 0) + 1 }),
    {},
  )
const feedbacks = () => get<{ id: string; status: string; describe: string }[]>('/__sim/feedbacks')
const patrolOrders = () => get<{ id: string; status: string }[]>('/__sim/patrolOrders')

async function toast(page: Page, text: string) {
  await page.locator('.fb-toast', { hasText: text }).waitFor()
}

/** Arms the fault of an interruption on the step it hits. */
async function arm(kind: Interruption, at: Fault) {
  const fault = {
    back: { delayMs: 3000 },
    lost: { after: true, drop: true },
    status: { status: 500 },
    dropped: { drop: true },
  }[kind]
  await sim('/__sim/fault', { ...at, ...fault })
}

interface Submit {
  name: string
  /** Prepares the server and opens the screen of the submit. */
  open(page: Page): Promise<void>
  /** Taps the button of the submit. */
  tap(page: Page): Promise<void>
  /** The step each interruption hits. */
  fault: Record<Interruption, Fault>
  /** What a failed attempt shows, per interruption (the back case does not fail). */
  failText: Partial<Record<Interruption, string>>
  /** The success toast. */
  done: string
  /** The success toast when the reply came (after a back), where it differs. */
  backDone?: string
  /** The screen the success (or the back) ends on. */
  list: string
  /** Reads the simulator back once the submit has succeeded. */
  verify(): Promise<void>
}

async function openMenu(page: Page, menu: string, route: string) {
  await top(page).locator(`[data-test="menu-${menu}"]`).click()
  await waitRoute(page, route)
}

let patrolId = ''
let feedbacksBefore = 0
/** The description of the test's new feedback, its own so that no seeded draft holds it. */
let described = ''

const PATROL_LIST = 'pages/workbench/patrol/index'
const FEEDBACK_LIST = 'pages/workbench/abnormal/index'

/** The patrol list's card of the order, on the tab, with its action button. */
async function patrolAction(page: Page, tab: number, label: string) {
  await openMenu(page, '巡视', PATROL_LIST)
  if (tab) await top(page).locator(`[data-test="list-tab-${tab}"]`).click()
  const card = top(page).locator('[data-test="order-card"]').first()
  await card.locator('[data-test="order-action"]', { hasText: label }).click()
}

async function newFeedback(page: Page) {
  feedbacksBefore = (await feedbacks()).length
  await openMenu(page, '异常反馈', FEEDBACK_LIST)
  await top(page).locator('[data-test="feedback-add"]').click()
  await waitRoute(page, 'pages/workbench/abnormal/add')
  const form = top(page)
  // the form picks the first operator, station and item itself once they have come
  await until(
    () => form.locator('.feedback-form').innerText(),
    (t) => t.includes('武汉'),
    'the operator and station chosen',
  )
  described = `组件积灰 ${Date.now()}`
  await form.locator('[data-test="description"]').fill(described)
}

/** The new feedback records since the form opened: exactly one, in the state given. */
async function oneNewFeedback(status: string) {
  const all = await until(
    feedbacks,
    (f) => f.length > feedbacksBefore && f.at(-1)?.status === status,
    `a new feedback in ${status}`,
  )
  expect(all.length - feedbacksBefore).toBe(1)
  return all.at(-1)!
}

const SUBMITS: Submit[] = [
  {
    name: 'patrol 提交 (move → record)',
    async open(page) {
      patrolId = (await sim<{ id: string }>('/__sim/patrol/order', { at: 'execute' })).id
      await patrolAction(page, 0, '执行')
      await waitRoute(page, 'pages/workbench/patrol/implement')
      await top(page).locator('[data-test="patrol-location"]', { hasText: '湖北省' }).waitFor()
    },
    tap: (page) => top(page).locator('[data-test="patrol-submit"]').click(),
    fault: {
      back: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
      lost: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
      status: { path: '/ops/opsPatrolWorkOrder/executeWorkOrder' },
      dropped: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
    },
    failText: { lost: '失败！', status: '执行失败！', dropped: '失败！' },
    done: '执行成功！',
    list: PATROL_LIST,
    async verify() {
      const p = await until(
        () => processOf('OPSPATROL', patrolId),
        (x) => x?.at === 1,
        'the patrol at review',
      )
      expect(nodeCounts(p)).toEqual({ execute: 1 })
      const read = await until(
        () => get<{ executions: unknown[] }>(`/__sim/executions?id=${patrolId}&area=patrol`),
        (r) => r.executions.length > 0,
        'the execution record',
      )
      expect(read.executions).toHaveLength(1)
      expect((await patrolOrders()).find((o) => o.id === patrolId)?.status).toBe('03')
    },
  },
  {
    name: 'patrol creation (create → one start per order)',
    async open(page) {
      await openMenu(page, '巡视', PATROL_LIST)
      await top(page).locator('[data-test="patrol-add"]').click()
      await waitRoute(page, 'pages/workbench/patrol/add')
      const add = top(page)
      await add.locator('[data-test="patrol-station-1"]').waitFor()
      for (const i of [0, 1]) await add.locator(`[data-test="patrol-station-${i}"]`).check()
    },
    tap: (page) => top(page).locator('[data-test="patrol-submit"]').click(),
    fault: {
      back: { path: '/ops/opsPatrolWorkOrder/update' },
      lost: { path: '/workflow/OPSPATROL/flow/po-0002', method: 'GET' },
      status: { path: '/workflow/OPSPATROL/flow/po-0002', method: 'GET' },
      dropped: { path: '/workflow/OPSPATROL/flow/po-0002', method: 'GET' },
    },
    failText: { lost: '流程启动失败！', status: '流程启动失败！', dropped: '流程启动失败！' },
    done: '创建成功！',
    list: PATROL_LIST,
    async verify() {
      const made = await until(patrolOrders, (o) => o.length >= 2, 'the created orders')
      expect(made.map((o) => o.id)).toEqual(['po-0001', 'po-0002'])
      for (const id of ['po-0001', 'po-0002']) {
        const p = await until(
          () => processOf('OPSPATROL', id),
          (x) => x !== null,
          `the process of ${id}`,
        )
        expect(p?.at).toBe(0)
      }
    },
  },
  {
    name: 'feedback 提交 (save → start)',
    open: newFeedback,
    tap: (page) => top(page).locator('[data-test="form-submit"]').click(),
    fault: {
      back: { path: '/ops/abnormalBack/save' },
      lost: { path: '/ops/abnormalBack/save' },
      status: { path: '/workflow/OPSFEEDBACK/flow/fb-1', method: 'GET' },
      dropped: { path: '/ops/abnormalBack/save' },
    },
    failText: { lost: '创建失败！', status: '流程启动失败！', dropped: '创建失败！' },
    done: '提交成功！',
    list: FEEDBACK_LIST,
    async verify() {
      const f = await oneNewFeedback('02')
      expect(nodeCounts(await processOf('OPSFEEDBACK', f.id))).toEqual({ submit: 1 })
    },
  },
  {
    name: 'feedback 保存',
    open: newFeedback,
    tap: (page) => top(page).locator('[data-test="form-save"]').click(),
    fault: {
      back: { path: '/ops/abnormalBack/save' },
      lost: { path: '/ops/abnormalBack/save' },
      status: { path: '/ops/abnormalBack/save' },
      dropped: { path: '/ops/abnormalBack/save' },
    },
    failText: { lost: '创建失败！', status: '创建失败！', dropped: '创建失败！' },
    done: '保存成功！',
    list: FEEDBACK_LIST,
    async verify() {
      const f = await oneNewFeedback('01')
      expect(f.describe).toBe(described)
      expect(await processOf('OPSFEEDBACK', f.id)).toBeNull()
    },
  },
  {
    name: 'patrol 通过',
    async open(page) {
      patrolId = (await sim<{ id: string }>('/__sim/patrol/order', { at: 'approve' })).id
      await patrolAction(page, 1, '确认')
      await waitRoute(page, 'pages/workbench/patrol/examine')
    },
    tap: (page) => top(page).locator('[data-test="patrol-approve"]').click(),
    fault: {
      back: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
      lost: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
      status: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
      dropped: { path: '/workflow/OPSPATROL/flow/po-0001', method: 'POST' },
    },
    failText: { lost: '失败！', status: '失败！', dropped: '失败！' },
    // a decision the history showed done after a lost reply opens the list without a message
    done: '',
    backDone: '审批成功',
    list: PATROL_LIST,
    async verify() {
      const p = await until(
        () => processOf('OPSPATROL', patrolId),
        (x) => x?.at === -1,
        'the patrol ended',
      )
      expect(nodeCounts(p)).toEqual({ execute: 1, approve: 1 })
    },
  },
  {
    name: 'feedback 通过',
    async open(page) {
      await openMenu(page, '异常反馈', FEEDBACK_LIST)
      await top(page).locator('[data-test="list-tab-1"]').click()
      const card = top(page).locator('[data-test="order-card"]', { hasText: '武汉赵家屋顶电站3号' })
      await card.locator('[data-test="order-action"]', { hasText: '确认' }).click()
      await waitRoute(page, 'pages/workbench/abnormal/examine')
    },
    tap: (page) => top(page).locator('[data-test="view-approve"]').click(),
    fault: {
      back: { path: '/workflow/OPSFEEDBACK/flow/fb-seed-2', method: 'POST' },
      lost: { path: '/workflow/OPSFEEDBACK/flow/fb-seed-2', method: 'POST' },
      status: { path: '/workflow/OPSFEEDBACK/flow/fb-seed-2', method: 'POST' },
      dropped: { path: '/workflow/OPSFEEDBACK/flow/fb-seed-2', method: 'POST' },
    },
    failText: { lost: '审批流程异常！', status: '审批流程异常！', dropped: '审批流程异常！' },
    done: '',
    backDone: '审批成功',
    list: FEEDBACK_LIST,
    async verify() {
      const p = await until(
        () => processOf('OPSFEEDBACK', 'fb-seed-2'),
        (x) => x?.at === -1,
        'the feedback finished',
      )
      expect(nodeCounts(p)).toEqual({ submit: 1, approve: 1 })
    },
  },
]

const KINDS: Interruption[] = ['back', 'lost', 'status', 'dropped']
const CASES = SUBMITS.flatMap((s) => KINDS.map((k) => [s.name, k, s] as const))

describe('field submits on a weak network', () => {
  it.each(CASES)('%s, %s', async (_, kind, s) => {
    const page = await app.signedIn()
    await s.open(page)
    await arm(kind, s.fault[kind])
    // every toast text that shows, so that a success toast that came and went is caught too
    const shown: string[] = []
    await page.exposeFunction('__toastSeen', (t: string) => shown.push(t))
    await page.evaluate(() => {
      let last = ''
      new MutationObserver(() => {
        const t = (document.querySelector('.fb-toast') as HTMLElement | null)?.innerText ?? ''
        if (t !== last && t !== '')
          void (window as unknown as { __toastSeen(t: string): void }).__toastSeen(t)
        last = t
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await s.tap(page)
    if (kind === 'back') {
      // the system back while the first write still waits for its reply
      await page.waitForTimeout(500)
      await page.goBack()
      await waitRoute(page, s.list)
      const text = s.backDone ?? s.done
      if (text) await toast(page, text)
    } else {
      await toast(page, s.failText[kind]!)
      // no success shows for a chain that did not finish
      if (s.done) expect(shown.some((t) => t.includes(s.done))).toBe(false)
      await page.locator('.fb-toast').waitFor({ state: 'detached' })
      await s.tap(page)
      if (s.done) await toast(page, s.done)
      await waitRoute(page, s.list)
    }
    await s.verify()
    if (s.list === FEEDBACK_LIST && kind === 'back') {
      // the list the user went back to shows the draft counter of what the server holds now
      const drafts = (await feedbacks()).filter((f) => f.status === '01').length
      await until(
        () => top(page).locator('[data-test="list-tab-0"]').innerText(),
        (t) => t.replace(/\s+/g, ' ') === `草稿 ${drafts}`,
        `the 草稿 counter at ${drafts}`,
      )
    }
    if (s.done) expect(shown.filter((t) => t.includes(s.done))).toHaveLength(1)
  })
})
