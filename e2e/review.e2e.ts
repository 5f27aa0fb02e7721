// Defect review and read-back against the simulator: an executed order confirmed, rejected
// with its spare parts given back (and the give-back refused once, then asked again on its
// own), a defect and a special order read back in full, and a defect order created.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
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
/**
 * openExamine finds this order by its title 逆变器过温停机, while the log and state checks use the id, so
 * the two must keep naming the same order.
 */
const EXECUTED = 'df-106'
const dir = mkdtempSync(join(tmpdir(), 'qc-review-e2e-'))

/**
 * Asks the simulator directly from the test process, past the browser. The type parameter is a
 * cast; the answer's shape is not checked.
 */
async function get<T>(path: string): Promise<T> {
  return (await (await fetch(E2E_URL + path)).json()) as T
}

/**
 * Reads the order as the simulator holds it, so a status check does not depend on what a screen
 * displays.
 */
const defect = async (id: string) =>
  (await get<{ order: Record<string, unknown> }>(`/__sim/defect?id=${id}`)).order

/**
 * Stock of org-1-1, the same organisation the give-back request names in its query.
 */
async function stockOf(id: string): Promise<number> {
  const rows = await get<{ sparepartId: string; value: number }[]>('/__sim/stock?orgId=org-1-1')
  return rows.find((r) => r.sparepartId === id)?.value ?? NaN
}

/**
 * Reaching the route does not mean the list has loaded, so this also waits for a first card before
 * the caller switches tabs or picks an order.
 */
async function openList(page: Page, menu: string, route: string) {
  await top(page).locator(`[data-test="menu-${menu}"]`).click()
  await waitRoute(page, route)
  await top(page).locator('[data-test="order-card"]').first().waitFor()
}

/** The defect list's 待确认 tab, then 确认 on the executed order. */
async function openExamine(page: Page) {
  await openList(page, '工单', 'pages/workbench/defect/index')
  await top(page).locator('[data-test="list-tab-1"]').click()
  const card = top(page).locator('[data-test="order-card"]', { hasText: '逆变器过温停机' })
  await card.locator('[data-test="order-action"]', { hasText: '确认' }).click()
  await waitRoute(page, 'pages/workbench/defect/examine')
  // The classification appears only with the order's data, so callers tap 通过 or 驳回 on a loaded
  // screen.
  await top(page).locator('[data-test="row-class"]', { hasText: '逆变器故障/逆变器过温' }).waitFor()
}

const paths = async () => (await simLog()).map((e) => e.path)
type Log = Awaited<ReturnType<typeof simLog>>
/**
 * An exact path match: the history request has an extra segment before the id and is not counted
 * as a move.
 */
const moves = (log: Log) => log.filter((e) => e.path === `/workflow/OPSDEFECT/flow/${EXECUTED}`)
/**
 * Not limited to one order, so an empty result means that no spare part was given back at all.
 */
const giveBacks = (log: Log) => log.filter((e) => e.path === '/ops/opsDefectData/updateWarehouseNum')

describe('defect examine', () => {
  it('通过 reads the history, moves the order forward and ends it', async () => {
    const page = await app.signedIn()
    await openExamine(page)
    // The selector matches nothing while the button is disabled, so the click waits until the
    // screen allows the approval.
    await top(page).locator('[data-test="approve"]:not([disabled])').click()
    await page.locator('.fb-toast', { hasText: '审批成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/defect/index')
    const log = await simLog()
    const order = log.map((e) => e.path)
    expect(order.indexOf(`/workflow/OPSDEFECT/flow/history/${EXECUTED}`)).toBeLessThan(
      order.indexOf(`/workflow/OPSDEFECT/flow/${EXECUTED}`),
    )
    // An approval goes through with an empty opinion, in direction 1; a rejection needs a text and
    // uses direction 2.
    expect(moves(log).map((e) => e.body)).toEqual([{ id: EXECUTED, direction: '1', opinion: '' }])
    expect(giveBacks(log)).toEqual([])
    expect((await defect(EXECUTED)).status).toBe('04')
  })

  it('驳回 goes back to the maintenance node and gives the spare parts back', async () => {
    const page = await app.signedIn()
    // Set before the screen opens, so that the examine page loads the order with this part. The
    // used amount of 2 is what must come back to the stock later.
    await sim('/__sim/defect', {
      id: EXECUTED,
      typeList: [
        { id: 1, sparepartId: 'sp-007', sparepartType: '光伏组件', sparepartModel: 'QC-540W', userValue: 2 },
      ],
    })
    // Read before the rejection, so the final check is on the difference of 2 and not on a fixed
    // stock level.
    const before = await stockOf('sp-007')
    await openExamine(page)
    await top(page).locator('[data-test="spare-row"]', { hasText: 'QC-540W' }).waitFor()
    // A rejection without an opinion must stop at the toast. The log below holds exactly one move,
    // the one with the text, so this tap sent none.
    await top(page).locator('[data-test="reject"]:not([disabled])').click()
    await page.locator('.fb-toast', { hasText: '驳回必须输入审批意见！' }).waitFor()
    await top(page).locator('[data-test="opinion"]').fill('处理后照片不清晰')
    await top(page).locator('[data-test="reject"]').click()
    await page.locator('.fb-toast', { hasText: '驳回成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/defect/index')
    const log = await simLog()
    expect(moves(log).map((e) => e.body)).toEqual([
      { id: EXECUTED, direction: '2', opinion: '处理后照片不清晰' },
    ])
    // Checks query and body together. The names change on the way: the order's userValue is sent
    // as useValue, and its sparepartType as sparepartName.
    expect(giveBacks(log).map((e) => [e.query, e.body])).toEqual([
      [
        { status: '02', orgId: 'org-1-1' },
        [
          {
            defectId: EXECUTED,
            enable: true,
            id: 1,
            sparepartId: 'sp-007',
            sparepartName: '光伏组件',
            useValue: 2,
          },
        ],
      ],
    ])
    expect(await stockOf('sp-007')).toBe(before + 2)
    expect((await defect(EXECUTED)).status).toBe('05')
  })

  it('a refused give-back is shown; 驳回 again gives back without moving the order twice', async () => {
    const page = await app.signedIn()
    await openExamine(page)
    // Set after the screen has loaded and before the rejection, so it hits the first give-back. It
    // is never cleared here, yet the second attempt succeeds: it answers one request only.
    await sim('/__sim/fault', {
      path: '/ops/opsDefectData/updateWarehouseNum',
      body: { code: 500, msg: '库存已锁定' },
    })
    await top(page).locator('[data-test="opinion"]').fill('重新处理')
    await top(page).locator('[data-test="reject"]:not([disabled])').click()
    await page.locator('.fb-toast', { hasText: '库存已锁定' }).waitFor()
    // The order has already moved when the give-back is refused, so approving it must no longer be
    // possible; 驳回 stays enabled to ask for the give-back again.
    expect(await top(page).locator('[data-test="approve"]').isDisabled()).toBe(true)
    await top(page).locator('[data-test="reject"]:not([disabled])').click()
    await page.locator('.fb-toast', { hasText: '驳回成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/defect/index')
    const log = await simLog()
    // Two taps leave one move and two give-backs: the first tap moved the order and was refused
    // the parts, the second only repeated the give-back.
    expect(moves(log)).toHaveLength(1)
    expect(giveBacks(log)).toHaveLength(2)
  })
})

describe('read back', () => {
  it('a defect card opens its details with the execution record and its spare parts', async () => {
    const page = await app.signedIn()
    await openList(page, '工单', 'pages/workbench/defect/index')
    // The tap goes to the card itself, not to its action button, and leads to the details page.
    await top(page).locator('[data-test="order-card"]', { hasText: '直流电缆破损' }).click()
    await waitRoute(page, 'pages/workbench/defect/details')
    const screen = top(page)
    expect(await screen.locator('.title-bar__title').innerText()).toBe('工单详情')
    await screen.locator('[data-test="row-class"]', { hasText: '线路故障/直流电缆破损' }).waitFor()
    expect(await screen.locator('[data-test="row-description"]').innerText()).toContain(
      '直流电缆破损（100% 需更换）',
    )
    expect(await screen.locator('[data-test="row-location"]').innerText()).toContain('解放大道109号')
    // The cells of a row are separated by whitespace in innerText, hence the \s*. Comparing with a
    // one-element array also proves that there is no second row.
    expect(await screen.locator('[data-test="spare-row"]').allInnerTexts()).toEqual([
      expect.stringMatching(/直流电缆\s*PV1-F 4mm²\s*20/),
    ])
    await screen.locator('[data-test="before-photo"] img').waitFor()
    expect(await screen.locator('[data-test="after-camera"]').count()).toBe(1)
    await screen.locator('[data-test="close"]').click()
    await waitRoute(page, 'pages/workbench/defect/index')
  })

  it('a finished defect task opens the order it belongs to', async () => {
    const page = await app.signedIn()
    // The task carries only ids and keys, none of the order's texts. The classification and
    // description checked below must therefore have been loaded for df-106.
    const task = {
      app: 'OPSDEFECT',
      from: 'flow',
      bizId: 'df-106',
      variables: { appKey: 'OPSDEFECT', id: 'df-106' },
    }
    await navigateTo(page, `/pages/workbench/defect/details?items=${items(task)}`)
    await waitRoute(page, 'pages/workbench/defect/details')
    await top(page).locator('[data-test="row-class"]', { hasText: '逆变器故障/逆变器过温' }).waitFor()
    expect(await top(page).locator('[data-test="row-description"]').innerText()).toContain('逆变器过温停机')
  })

  it('a special card opens its details: classification, responsible party and every file', async () => {
    const page = await app.signedIn()
    await openList(page, '特殊运维单', 'pages/workbench/special/index')
    await top(page).locator('[data-test="list-tab-1"]').click()
    await top(page).locator('[data-test="order-card"]', { hasText: '屋面渗水处理' }).click()
    await waitRoute(page, 'pages/workbench/special/details')
    const screen = top(page)
    // Waiting for the classification first makes sure the order is loaded before the remaining
    // fields are read.
    await screen.locator('[data-test="classification"]', { hasText: '屋面问题 / 屋面漏水' }).waitFor()
    expect(await screen.locator('[data-test="responsible-party"]').innerText()).toBe('运维商承担')
    expect(await screen.locator('[data-test="total-price"]').innerText()).toBe('1860.5')
    expect(await screen.locator('[data-test="agreements"]').innerText()).toBe('和解协议.pdf')
    expect(await screen.locator('[data-test="order-header"] [data-test="attachments"]').innerText()).toBe(
      '附件说明.pdf',
    )
    // Pictures are checked by a rendered img inside each block, while the PDF files above are
    // checked by their names.
    await screen.locator('[data-test="quotations"] [data-test="photo-tile"] img').waitFor()
    await screen.locator('[data-test="before-photos"] [data-test="photo-tile"] img').waitFor()
    await screen.locator('[data-test="after-photos"] [data-test="photo-tile"] img').waitFor()
    // count() does not wait, so absence is tested last, after the waits above have shown the
    // screen filled.
    expect(await screen.locator('[data-test="assessment"]').count()).toBe(0)
  })
})

describe('defect creation', () => {
  it('finds a station, takes its provider, attaches a picture, creates the order and starts its workflow', async () => {
    const page = await app.signedIn()
    await navigateTo(page, '/pages/workbench/defect/add')
    await waitRoute(page, 'pages/workbench/defect/add')
    const screen = top(page)
    expect(await screen.locator('.title-bar__title').innerText()).toBe('新增缺陷')
    await screen.locator('[data-test="station-search"]').fill('襄阳')
    await screen.locator('[data-test="station-search"]').press('Enter')
    // The search takes the station and its provider together: this name on screen corresponds to
    // the orgId org-1-2 in the request below.
    await screen.locator('[data-test="org-name"]', { hasText: '襄阳运维中心' }).waitFor()
    await screen.locator('[data-test="event-type"]').selectOption('02')
    // Choosing event type 02 changes the item list, and its first entry is selected without a tap.
    // The form must not go on before that, since mi-11 is sent as both operationPro and itemsId.
    await until(
      () => screen.locator('[data-test="item-select"]').inputValue(),
      (v) => v === 'mi-11',
      'the first special item',
    )
    await screen.locator('[data-test="severity"]').selectOption('04')
    await screen.locator('[data-test="description"]').fill('屋面渗水，需修补')
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('[data-test="attachment-add"]').click()
    await (await chooser).setFiles(await writeJpeg(page, join(dir, 'add.jpg'), 120))
    // The submit has to wait for the finished upload, because the order carries the id the upload
    // returned.
    await until(
      () => screen.locator('.attachment-picker__tile--done').count(),
      (n) => n === 1,
      'the picture uploaded',
    )
    await screen.locator('[data-test="submit"]').click()
    await page.locator('.fb-toast', { hasText: '创建成功！' }).waitFor()
    await waitRoute(page, 'pages/workbench/defect/index')

    const log = await simLog()
    const [sent] = log.filter((e) => e.path === '/ops/opsDefectData/updateDefect')
    expect(sent.body).toMatchObject({
      status: '08',
      orgId: 'org-1-2',
      operationType: '02',
      operationPro: 'mi-11',
      itemsId: 'mi-11',
      severityLevel: '04',
      stationId: expect.stringMatching(/^st-/),
      applyName: 'OPSDEFECT',
      workOrderDescription: '屋面渗水，需修补',
      defectSource: '01',
    })
    // Digits only, from start to end: one picture gives one id, and a joined list would fail.
    expect(String((sent.body as { uploadIds: string }).uploadIds)).toMatch(/^\d+$/)
    // The new order's id is not known beforehand, so the pattern accepts any df- number and the id
    // is cut from the path: '/workflow/OPSDEFECT/flow/df-201' would give 'df-201'.
    const starts = log.filter((e) => /^\/workflow\/OPSDEFECT\/flow\/df-\d+$/.test(e.path))
    expect(starts).toHaveLength(1)
    const id = starts[0].path.split('/').pop() as string
    expect((await defect(id)).status).toBe('08')
    // A flow that has just started stands at position 0.
    expect(await get(`/__sim/workflow?key=OPSDEFECT&id=${id}`)).toMatchObject({ at: 0 })
    // The order was kept: no delete request was sent at any point of the creation.
    expect(await paths()).not.toContain('/ops/opsDefectData/deleteDefect')
  })
})
