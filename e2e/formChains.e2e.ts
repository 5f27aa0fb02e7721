// Writes that must survive a weak network, on the built app: the defect creation form and the
// owners' account closings, each under an interruption (a slow reply and back mid-way, a reply
// lost after the server did the work, an error status after the work, a request dropped
// before it). What the simulator holds afterwards is read back, not only the toasts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Fault } from '../sim/server'
import { appPerTest, E2E_URL, navigateTo, sim, simLog, top, topRoute, until, waitRoute } from './support'

const app = appPerTest()

const CREATE = '/ops/opsDefectData/updateDefect'
/** The first order the simulator creates after a reset. */
const NEW_ID = 'df-901'
const START = `/workflow/OPSDEFECT/flow/${NEW_ID}`
const DESC = '支架螺栓松动，需紧固'

async function read<T>(path: string): Promise<T> {
  return (await (await fetch(E2E_URL + path)).json()) as T
}

interface CreatedOrder {
  id: string
  status: string
  process: { at: number; history: unknown[] } | null
}

const createdOrders = () => read<CreatedOrder[]>(`/__sim/defects/created?desc=${encodeURIComponent(DESC)}`)

async function toast(page: Page, text: string) {
  await page.locator('.fb-toast', { hasText: text }).waitFor()
}

/** Taps the button again once it takes taps, as a person would after the failure showed. */
async function tapAgain(page: Page, test: string) {
  await until(
    () => top(page).locator(`[data-test="${test}"]`).isDisabled(),
    (d) => !d,
    `${test} unlocked`,
  )
  await top(page).locator(`[data-test="${test}"]`).click()
}

/** Goes back once the request is under way at the simulator. */
async function backWhileWaiting(page: Page, path: string) {
  await until(
    async () => (await simLog()).some((e) => e.path === path),
    (v) => v,
    `${path} on its way`,
  )
  await page.goBack()
}

async function fillCreation(page: Page) {
  await navigateTo(page, '/pages/workbench/defect/add')
  await waitRoute(page, 'pages/workbench/defect/add')
  const form = top(page)
  await form.locator('[data-test="station-search"]').fill('襄阳')
  await form.locator('[data-test="station-search"]').press('Enter')
  await form.locator('[data-test="org-name"]', { hasText: '襄阳运维中心' }).waitFor()
  await form.locator('[data-test="description"]').fill(DESC)
}

type Interruption = 'back' | 'again'

describe('defect creation under interruptions', () => {
  it.each<[string, Fault, Interruption, string]>([
    ['a slow create and back mid-way', { path: CREATE, delayMs: 2500 }, 'back', ''],
    ['a create reply lost after the work', { path: CREATE, after: true, drop: true }, 'again', '创建失败！'],
    [
      'a start reply lost after the work',
      { path: START, method: 'GET', after: true, drop: true },
      'again',
      '流程启动失败！',
    ],
    [
      'a start answered 502 after the work',
      { path: START, method: 'GET', after: true, status: 502 },
      'again',
      '流程启动失败！',
    ],
    ['a create dropped before it arrived', { path: CREATE, drop: true }, 'again', '创建失败！'],
  ])('%s: one order, started once', async (_, fault, how, failure) => {
    const page = await app.signedIn()
    await fillCreation(page)
    await sim('/__sim/fault', fault)
    await top(page).locator('[data-test="submit"]').click()
    if (how === 'back') {
      await backWhileWaiting(page, CREATE)
      await waitRoute(page, 'pages/workbench/index')
    } else {
      await toast(page, failure)
      await tapAgain(page, 'submit')
    }
    await toast(page, '创建成功！')
    const orders = await createdOrders()
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ id: NEW_ID, status: '08', process: { at: 0, history: [] } })
    const log = await simLog()
    expect(log.filter((e) => e.path === '/ops/opsDefectData/deleteDefect')).toEqual([])
    // back mid-way: the list is not opened over the screen the user went back to (the toast
    // and that choice come in one step); otherwise the list opens after the toast
    if (how === 'back') expect(await topRoute(page)).toBe('pages/workbench/index')
    else await waitRoute(page, 'pages/workbench/defect/index')
  })
})

interface CardsState {
  owners: { channel: number; custName: string }[]
}

async function openOwner(page: Page, tab: string, name: string) {
  await top(page).locator('[data-test="menu-户主"]').click()
  await waitRoute(page, 'pages/workbench/user/index')
  await top(page).locator('[data-test="list-tabs"] button', { hasText: tab }).click()
  await top(page).locator('[data-test="owner-card"]', { hasText: name }).click()
  await waitRoute(page, 'pages/workbench/user/details')
}

async function tapClose(page: Page) {
  await top(page).locator('[data-test="account-close"]').click()
  await page.locator('.fb-modal__confirm').click()
}

const SL_REQUEST = '/sl/account/open/request'
const SL_QUERY = '/sl/account/open/query'
const QM_CLOSE = '/lnbk/qm/account/open/closed'
const QM_REFRESH = '/lnbk/qm/account/open/updateOpenStatus'

describe('account closings under interruptions', () => {
  it.each<[string, string, string, Fault, Interruption, string, string[]]>([
    [
      'own channel, a slow closing and back mid-way',
      '启衡',
      '赵一',
      { path: '/lnbk/account/close', delayMs: 2500 },
      'back',
      '开卡成功',
      ['/lnbk/account/close'],
    ],
    [
      '松岭, a slow filing and back mid-way',
      '松岭',
      '孙三',
      { path: SL_REQUEST, delayMs: 2500 },
      'back',
      '查询成功！',
      [SL_REQUEST, SL_QUERY],
    ],
    [
      '松岭, a query reply lost after the work',
      '松岭',
      '孙三',
      { path: SL_QUERY, after: true, drop: true },
      'again',
      '查询成功！',
      [SL_REQUEST, SL_QUERY, SL_QUERY],
    ],
    [
      '乔木, a slow closing and back mid-way',
      '乔木',
      '李四',
      { path: QM_CLOSE, delayMs: 2500 },
      'back',
      '销户成功',
      [QM_CLOSE, QM_REFRESH],
    ],
  ])('%s: closed once, and told', async (_, tab, name, fault, how, done, sent) => {
    const page = await app.signedIn()
    await openOwner(page, tab, name)
    await sim('/__sim/log/clear')
    await sim('/__sim/fault', fault)
    await tapClose(page)
    if (how === 'back') {
      await backWhileWaiting(page, fault.path)
      await waitRoute(page, 'pages/workbench/user/index')
    } else {
      await toast(page, '合作方返回数据无法识别')
      await tapAgain(page, 'account-close')
      await page.locator('.fb-modal__confirm').click()
    }
    await toast(page, done)
    const { owners } = await read<CardsState>('/__sim/cards')
    expect(owners.filter((o) => o.custName === name)).toEqual([])
    const paths = new Set(sent)
    expect((await simLog()).map((e) => e.path).filter((p) => paths.has(p))).toEqual(sent)
    if (how === 'back') {
      // the owner list the user went back to reloads when the closing ends
      await until(
        () => top(page).locator('[data-test="owner-card"]', { hasText: name }).count(),
        (n) => n === 0,
        `${name} gone from the list`,
      )
    }
  })
})
