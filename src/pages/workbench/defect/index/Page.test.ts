/*
 * Mounts the defect list page on a fake platform and checks what it requests, what its cards and
 * tabs show, and where taps lead. The organisation tree and the counters are answered before each
 * test; a test that looks at the list registers its own list reply, and only then opens the page,
 * because loading starts on opening. Timers are fake, so nothing the page schedules runs until a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { itemsOf, signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const LIST = '/ops/opsDefectData/queryDefectList'
const COUNTS = '/ops/opsDefectData/getStatusNum'
const TREE = '/sys/org/listOrgByUser'

let p: FakePlatform
beforeEach(() => {
  // Installed before any page is mounted, so that timers the page sets are the fake ones that
  // openList advances.
  vi.useFakeTimers()
  p = installFakePlatform()
  p.http.ok(TREE, { code: 200, page: [{ value: 'org-9', label: '晴川新能源' }] })
  // One count is a number and the other a string; the first test expects both in the tab labels,
  // as "处理中 4" and "待确认 2".
  p.http.ok(COUNTS, { code: 200, data: { rocessing: 4, confirm: '2' } })
})
afterEach(() => vi.useRealTimers())

/**
 * A row under the list service's own field names. The defaults give a card on the first tab its 执行
 * button, and `over` is spread last, so a test overrides just the fields its case is about.
 */
function order(n: number, over: Record<string, unknown> = {}) {
  return {
    id: n,
    stationName: `电站${n}`,
    telephone: '13800001111',
    address: `武汉市${n}号`,
    workOrderDesc: '逆变器告警',
    assignTime: '2026-12-20 09:30:00',
    status: '05',
    identifyingPerson: true,
    bIsApprover: true,
    reason: '设备故障',
    reasonSecondLevel: '',
    yPos: 30.5,
    xPos: 114.3,
    ...over,
  }
}

/**
 * Must run before openList. The total defaults to the number of rows, so the reply promises no
 * more rows than it carries.
 */
function serve(rows: unknown[], total = rows.length) {
  p.http.ok(LIST, { code: 200, rows, total })
}

async function openList(): Promise<MountedPage> {
  const page = await openPage(Page, { path: 'pages/workbench/defect/index', pinia: signedInPinia() })
  // The async variant also lets promise callbacks run between timers, so the chained replies
  // (tree, then counters and list) are handled before a test looks at the page.
  await vi.advanceTimersByTimeAsync(100)
  return page
}

const cards = (m: MountedPage) => m.wrapper.findAll('[data-test="order-card"]')
const tabs = (m: MountedPage) => m.wrapper.findAll('[data-test^="list-tab-"]').map((t) => t.text())

describe('defect list', () => {
  it('loads the tree, then the counters and the first page of 处理中 for its first root', async () => {
    serve([order(1)])
    const m = await openList()
    // The tree comes first because its first root supplies the `orgId` of the later requests. The
    // counters are asked for twice, once before and once after the list page.
    expect(p.http.requests.map((r) => r.path)).toEqual([TREE, COUNTS, LIST, COUNTS])
    const [page] = p.http.sentTo(LIST)
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // body's fields is part of what is checked.
    expect(Object.entries(page.json as object)).toEqual([
      ['orgId', 'org-9'],
      ['operationType', ''],
      ['status', '02'],
      ['isKelmo', '0'],
      ['pageNumber', 1],
      ['pageSize', 10],
      ['keyword', ''],
    ])
    expect(p.http.sentTo(COUNTS)[0].url).toBe(`${COUNTS}?orgId=org-9&keyword=`)
    expect(tabs(m)).toEqual(['处理中 4', '待确认 2'])
    expect(cards(m)[0].text()).toContain('电站1')
    expect(cards(m)[0].text()).toContain('地址：武汉市1号')
    expect(cards(m)[0].text()).toContain('派单时间：2026-12-20 09:30:00')
  })

  // The two sides of the limit: 51 characters are cut to 50 plus three dots, while exactly 50 stay
  // whole.
  it.each([
    [51, `${'描'.repeat(50)}...`],
    [50, '描'.repeat(50)],
  ])('a description of %i characters shows as %s', async (n, shown) => {
    serve([order(1, { workOrderDesc: '描'.repeat(n) })])
    const m = await openList()
    expect(cards(m)[0].text()).toContain(`工单描述：${shown}`)
  })

  // The button depends on the tab, the status and the right to act together: "08" gives 执行 on the
  // first tab but nothing on the second. The right must be the boolean true, so the string 'true'
  // in the last row gives no button.
  it.each([
    [0, { status: '05' }, '执行'],
    [0, { status: '08' }, '执行'],
    [0, { status: '05', identifyingPerson: false }, undefined],
    [0, { status: '03' }, undefined],
    [1, { status: '03' }, '确认'],
    [1, { status: '08' }, undefined],
    [1, { status: '03', identifyingPerson: 'true' }, undefined],
  ])('tab %i, %j: button %s', async (tab, over, label) => {
    serve([order(1, over)])
    const m = await openList()
    if (tab === 1) {
      await tap(m, 'list-tab-1')
      // Passes no time, but lets the reply of the second tab's load settle before its cards are
      // read.
      await vi.advanceTimersByTimeAsync(0)
    }
    const button = cards(m)[0].find('[data-test="order-action"]')
    expect(button.exists() ? button.text() : undefined).toBe(label)
  })

  // The button sits inside the card, so exactly two navigations also prove that tapping it does
  // not open the details as well. The description holds a bare "%" and a "%25", which come back
  // unchanged only if the record is encoded and decoded the same number of times.
  it('执行 opens the implement screen with the card record; the card opens the details', async () => {
    serve([order(7, { workOrderDesc: '100% 负载 %25 告警', reason: '设备', reasonSecondLevel: '逆变器' })])
    const m = await openList()
    await tap(m, 'order-action')
    await cards(m)[0].trigger('click')
    expect(p.nav.calls.map((c) => c.url?.split('?')[0])).toEqual([
      '/pages/workbench/defect/implement',
      '/pages/workbench/defect/details',
    ])
    const handed = itemsOf(p.nav.calls[0].url) as Record<string, unknown>
    expect(handed).toMatchObject({ id: 7, name: '电站7', phoneNo: '13800001111', job: '100% 负载 %25 告警' })
    expect(handed.introductions).toBe('设备/逆变器')
    expect(Object.keys(handed).slice(0, 6)).toEqual(['id', 'name', 'phoneNo', 'address', 'job', 'time'])
  })

  it('a card without the right to act still opens its details and nothing else', async () => {
    serve([order(3, { identifyingPerson: false })])
    const m = await openList()
    await cards(m)[0].trigger('click')
    expect(p.nav.calls.map((c) => c.url?.split('?')[0])).toEqual(['/pages/workbench/defect/details'])
  })

  it('the map icon opens the map chooser and not the details', async () => {
    p.feedback.sheetAnswers = [null]
    serve([order(3)])
    const m = await openList()
    await tap(m, 'order-map')
    // One sheet and no navigation show that the tap on the icon does not reach the card's own
    // click.
    expect(p.feedback.sheets).toHaveLength(1)
    expect(p.nav.calls).toEqual([])
  })

  // The code is refused both as the number 500 and as the string '500'. The empty text must stay
  // away, or a failure would read as "no orders".
  it.each([
    ['with its msg', { code: 500, msg: '查询超时' }, '查询超时'],
    ['without one', { code: '500' }, '加载失败，请重试'],
  ])('a refused page is a failed load %s, not an empty list', async (_, body, toast) => {
    p.http.ok(LIST, body)
    const m = await openList()
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(m.wrapper.find('[data-test="paged-list-empty"]').exists()).toBe(false)
  })

  it('a reply without rows is an empty page', async () => {
    p.http.ok(LIST, { code: 200, total: 0 })
    const m = await openList()
    expect(m.wrapper.find('[data-test="paged-list-empty"]').text()).toBe('暂无相关数据')
  })

  it('the back arrow switches to the workbench tab', async () => {
    serve([])
    const m = await openList()
    await tap(m, 'back')
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/workbench/index' }])
  })
})
