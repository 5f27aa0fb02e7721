/*
 * Mounts the special order list on a fake platform and checks what it requests, shows and hands
 * on. Before each test the fake server gets replies for the organisation tree and the counters;
 * `openList` then adds the rows and opens the page. The tests read the recorded requests and
 * navigation calls back from the shared `p`, which is built anew each time, so no calls carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { itemsOf, signedInPinia } from '@test/support/stations'
import { levelCodes, storedPath } from '../classification'
import Page from './Page.vue'

const LIST = '/ops/opsSpecialData/querySpecialListApp'
const COUNTS = '/ops/opsSpecialData/getStatusNum'
const TREE = '/sys/org/listOrgByUser'

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  // The only root, so "org-9" is the organisation expected in the list and counter requests.
  p.http.ok(TREE, { code: 200, page: [{ value: 'org-9', label: '晴川新能源' }] })
  // `rocessing` is spelled as the page reads it: its 3 has to appear on the first tab, and
  // `confirm` 0 has to show as 0 rather than as nothing.
  p.http.ok(COUNTS, { code: 200, data: { rocessing: 3, confirm: 0 } })
})
afterEach(() => vi.useRealTimers())

/**
 * A row as the server sends it, with defaults that give an "执行" button on the first tab; `over`
 * replaces single fields, and an explicit undefined blanks one.
 */
function order(n: number, over: Record<string, unknown> = {}) {
  return {
    id: `sp-${n}`,
    stationName: `电站${n}`,
    stationCode: `QC-${n}`,
    telephone: '13800001111',
    address: `武汉市${n}号`,
    workOrderDesc: '屋面渗水',
    assignTime: '2026-12-20 09:30:00',
    status: '05',
    identifyingPerson: true,
    bIsApprover: false,
    causeClassify: 12,
    causeAnalysis: 34,
    causeAnalysisResult: null,
    reason: '组件故障',
    reasonSecondLevel: '组件破损',
    totalPrice: 18.5,
    yPos: 30.5,
    xPos: 114.3,
    ...over,
  }
}

async function openList(rows: unknown[]): Promise<MountedPage> {
  // The reply has to be in place before the page opens, since opening it sends the first list
  // request.
  p.http.ok(LIST, { code: 200, rows, total: rows.length })
  const page = await openPage(Page, { path: 'pages/workbench/special/index', pinia: signedInPinia() })
  // Timers are fake, so the page's loading goes on only when the clock is moved.
  await vi.advanceTimersByTimeAsync(100)
  return page
}

const cards = (m: MountedPage) => m.wrapper.findAll('[data-test="order-card"]')

describe('special order list', () => {
  it('asks the page of 处理中 for the first root and the special counters', async () => {
    const m = await openList([order(1)])
    // Comparing entries instead of the object also pins the order of the keys.
    expect(Object.entries(p.http.sentTo(LIST)[0].json as object)).toEqual([
      ['orgId', 'org-9'],
      ['operationType', ''],
      ['status', '02'],
      ['pageNumber', 1],
      ['pageSize', 10],
      ['keyword', ''],
    ])
    expect(p.http.sentTo(COUNTS)[0].url).toBe(`${COUNTS}?orgId=org-9&keyword=`)
    expect(m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())).toEqual([
      '处理中 3',
      '待确认 0',
    ])
    expect(m.wrapper.get('.title-bar__title').text()).toBe('特殊运维单管理')
    expect(cards(m)[0].text()).toContain('地址：武汉市1号')
  })

  it('hands the row on as it came, with the card names, the three ids as a list and the class names', async () => {
    // The literal "%" and "%25" show that the text survives the trip through the URL without being
    // decoded once too often.
    const m = await openList([order(7, { workOrderDesc: '100% 更换 %25 组件' })])
    await cards(m)[0].trigger('click')
    expect(p.nav.calls[0].url?.split('?')[0]).toBe('/pages/workbench/special/details')
    // The ids 12, 34 and null become [12, 34, 0], so a missing level keeps its place in the list.
    expect(itemsOf(p.nav.calls[0].url)).toMatchObject({
      id: 'sp-7',
      stationCode: 'QC-7',
      totalPrice: 18.5,
      name: '电站7',
      phoneNo: '13800001111',
      job: '100% 更换 %25 组件',
      time: '2026-12-20 09:30:00',
      isToDo: false,
      causeAnalysis: [12, 34, 0],
      introductions: '组件故障/组件破损',
    })
  })

  it('an order without classification ids is handed on with a path that walks to nothing', async () => {
    const m = await openList([
      order(2, { causeClassify: undefined, causeAnalysis: undefined, reasonSecondLevel: '' }),
    ])
    await cards(m)[0].trigger('click')
    const handed = itemsOf(p.nav.calls[0].url) as Record<string, unknown>
    expect(levelCodes(storedPath(handed))).toEqual([])
    expect(handed.introductions).toBe('组件故障')
  })

  // Each row gives the tab, the changed fields, the expected button and its route. Status "05" has
  // a button on the first tab but none on the second, and `identifyingPerson` false removes it.
  it.each([
    [0, { status: '08' }, '执行', '/pages/workbench/special/implement'],
    [0, { status: '05' }, '执行', '/pages/workbench/special/implement'],
    [0, { status: '05', identifyingPerson: false }, undefined, undefined],
    [1, { status: '03' }, '确认', '/pages/workbench/special/examine'],
    [1, { status: '05' }, undefined, undefined],
  ])('tab %i, %j: button %s', async (tab, over, label, route) => {
    const m = await openList([order(1, over)])
    if (tab === 1) {
      await tap(m, 'list-tab-1')
      await vi.advanceTimersByTimeAsync(0)
      // Changing the tab asks for the list again, with the second tab's status.
      expect((p.http.sentTo(LIST).at(-1)?.json as { status: string }).status).toBe('03')
    }
    const button = cards(m)[0].find('[data-test="order-action"]')
    expect(button.exists() ? button.text() : undefined).toBe(label)
    if (!route) return
    await button.trigger('click')
    // Exactly one call: a tap on the button must not open the card's details as well.
    expect(p.nav.calls.map((c) => c.url?.split('?')[0])).toEqual([route])
  })

  // The blank inside the text goes too, not just those at the ends: " 武汉 1号 " is sent as "武汉1号".
  it('a search text with blanks is sent without any, to the page and to the counters', async () => {
    const m = await openList([order(1)])
    const input = m.wrapper.get('[data-test="list-search"] input')
    await input.setValue(' 武汉 1号 ')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await vi.advanceTimersByTimeAsync(0)
    expect((p.http.sentTo(LIST).at(-1)?.json as { keyword: string }).keyword).toBe('武汉1号')
    expect(p.http.sentTo(COUNTS).at(-1)?.query.keyword).toBe('武汉1号')
  })
})
