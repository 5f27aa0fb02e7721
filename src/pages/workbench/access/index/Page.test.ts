/*
 * Mounts the abnormal-branch screen on a fake platform and checks both the requests it sends and
 * the cards, ticks and counter it shows. The server replies are registered before the screen
 * opens, because the tree and the first page load by themselves once the fake clock has moved 100
 * ms. From there the tests tick organisations in the drawer, emit the list's load event or hide
 * and show the page, then read the recorded bodies back in sending order. The badge rule is tested
 * apart, straight on its function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage } from '@test/support/page'
import { openWithItems, signedInPinia } from '@test/support/stations'
import { ORG_TREE, openDrawer, serveTree, tickOrg, ticked } from '@test/support/inverters'
import Page from './Page.vue'
import { branchBadge } from './useAccessList'

const ROUTE = 'pages/workbench/access/index'
const ACCESS_LIST_PATH = '/manager/pvAbnormalBranch/appAbnormalAccessList'
let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Only these three are faked; promises keep running for real, so flushPromises can settle the
  // replies while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

function device(n: number, ext: unknown = { zero: ['PV1'], branch: ['PV3'] }) {
  return { id: `ab-${n}`, code: `QC-${n}`, stationName: `电站${n}`, equiName: `SN${n}`, extAttributes: ext }
}

/** A server holding `total` devices. */
function serveDevices(total: number) {
  p.http.reply(ACCESS_LIST_PATH, (req) => {
    const b = req.json as { pageNumber: number; pageSize: number }
    const rows = []
    // Cuts the asked page out of the total: with 45 devices and a page size of 20, page 2 runs
    // from i = 20 to 39 and gives QC-21 to QC-40, page 3 gives the last five, and a page past the
    // end gives no rows.
    for (let i = (b.pageNumber - 1) * b.pageSize; i < Math.min(b.pageNumber * b.pageSize, total); i++)
      rows.push(device(i + 1))
    return { status: 200, body: { code: 200, rows, total } }
  })
}

async function openScreen() {
  const m = await openWithItems(Page, ROUTE, { name: '异常支路' })
  // The load waits for this delay after the show; without the step the screen would still have
  // sent nothing. The flush after it lets the tree reply and then the list reply arrive.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return m
}
type Mounted = Awaited<ReturnType<typeof openScreen>>

const bodies = () => p.http.sentTo(ACCESS_LIST_PATH).map((r) => r.json as Record<string, unknown>)
const codes = (m: Mounted) => m.wrapper.findAll('.access-card__title').map((w) => w.text())

describe('abnormal-branch monitor', () => {
  it('loads the tree 100 ms after it shows, then page 1 with no organisation', async () => {
    serveTree(p)
    serveDevices(3)
    const m = mountPage(Page, { path: ROUTE, query: {}, pinia: signedInPinia() })
    await m.open()
    await vi.advanceTimersByTimeAsync(99)
    // One millisecond short of the delay, so an earlier load would fail here.
    expect(p.http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(p.http.requests.map((r) => r.path)).toEqual([ORG_TREE, ACCESS_LIST_PATH])
    expect(bodies()).toEqual([{ orgId: '', pageNumber: 1, pageSize: 20, keyword: '' }])
    expect(p.http.sentTo(ACCESS_LIST_PATH)[0].query).toEqual({})
  })

  it('opening the drawer first ticks nothing, though the tree holds the user organisation', async () => {
    serveTree(p)
    serveDevices(3)
    const m = await openScreen()
    await openDrawer(m)
    expect(m.wrapper.findAll('[role="radio"]')).toHaveLength(4)
    expect(ticked(m)).toEqual([])
  })

  it('a tick reloads page 1 for that organisation, and paging goes on from there', async () => {
    serveTree(p)
    serveDevices(45)
    const m = await openScreen()
    await openDrawer(m)
    await tickOrg(m, 'org-1-1')
    expect(ticked(m)).toEqual(['武汉运维中心'])
    // Stands in for scrolling to the end of the list, which has no layout to scroll in a test.
    m.wrapper.getComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(bodies().map((b) => [b.orgId, b.pageNumber])).toEqual([
      ['', 1],
      ['org-1-1', 1],
      ['org-1-1', 2],
    ])
    // Two pages of 20 for org-1-1. The tick has replaced the 20 rows loaded without an
    // organisation; had they stayed, there would be 60.
    expect(codes(m)).toHaveLength(40)
    expect(codes(m)[20]).toBe('QC-21')
  })

  it('taking the tick away goes back to no organisation', async () => {
    serveTree(p)
    serveDevices(2)
    const m = await openScreen()
    await openDrawer(m)
    await tickOrg(m, 'org-2')
    await tickOrg(m, 'org-2')
    expect(ticked(m)).toEqual([])
    expect(bodies().map((b) => b.orgId)).toEqual(['', 'org-2', ''])
  })

  it('coming back keeps the organisation and reloads page 1 for it', async () => {
    serveTree(p)
    serveDevices(25)
    const m = await openScreen()
    await openDrawer(m)
    await tickOrg(m, 'org-1-2')
    await m.hide()
    await m.show()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The reload on show sets the page index back and empties the list, but leaves the drawer's
    // choice alone, so the same organisation is asked again from page 1.
    expect(bodies().at(-1)).toEqual({ orgId: 'org-1-2', pageNumber: 1, pageSize: 20, keyword: '' })
    expect(codes(m)).toHaveLength(20)
    await openDrawer(m)
    expect(ticked(m)).toEqual(['襄阳运维中心'])
  })

  it('shows the branch groups with their digits as badges', async () => {
    serveTree(p)
    p.http.ok(ACCESS_LIST_PATH, {
      code: 200,
      total: 4,
      rows: [
        device(1, { zero: ['PV1', 'PV12'], branch: [] }),
        device(2, { branch: ['PV3'] }),
        device(3, null),
        device(4, { zero: ['MPPT'] }),
      ],
    })
    const m = await openScreen()
    const cards = m.wrapper.findAll('[data-test="access-card"]')
    const group = (i: number, sel: string) =>
      cards[i].findAll(`[data-test="${sel}"] span`).map((w) => w.text())
    // The first span is the group's label, the badges follow: PV1 gives 1 and PV12 gives 12.
    expect(group(0, 'access-zero')).toEqual(['电流为零', '1', '12'])
    expect(group(0, 'access-branch')).toEqual([])
    expect(group(1, 'access-zero')).toEqual([])
    expect(group(1, 'access-branch')).toEqual(['数据异常', '3'])
    // With null attributes both branch lists come out empty and neither group is drawn, which
    // leaves the code and the station name as the card's whole text.
    expect(cards[2].text()).toBe('QC-3电站3')
    expect(group(3, 'access-zero')).toEqual(['电流为零', 'MPPT'])
    expect(m.wrapper.find('[data-test="list-tab-0"]').text()).toBe('异常支路 4')
  })

  it('a total of 0 shows 异常支路 0 and 暂无数据', async () => {
    serveTree(p)
    p.http.ok(ACCESS_LIST_PATH, { code: 200, rows: [], total: 0 })
    const m = await openScreen()
    expect(m.wrapper.find('[data-test="list-tab-0"]').text()).toBe('异常支路 0')
    expect(m.wrapper.find('[data-test="access-none"]').text()).toBe('暂无数据')
  })

  it('a failed tree load still lists the devices', async () => {
    p.http.reply(ORG_TREE, 'no-reply')
    serveDevices(2)
    const m = await openScreen()
    expect(bodies()).toEqual([{ orgId: '', pageNumber: 1, pageSize: 20, keyword: '' }])
    expect(codes(m)).toEqual(['QC-1', 'QC-2'])
    expect(m.wrapper.find('[data-test="access-none"]').exists()).toBe(false)
  })

  it('a refused page leaves the list and the counter as they were', async () => {
    serveTree(p)
    // The replies are served in turn. A total of 21 is one more than a page holds, so the list
    // still has a page 2 to ask for, and that one is refused.
    p.http.ok(ACCESS_LIST_PATH, { code: 200, rows: [device(1)], total: 21 }, { code: 500, msg: '失败' })
    const m = await openScreen()
    m.wrapper.getComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(codes(m)).toEqual(['QC-1'])
    expect(m.wrapper.find('[data-test="list-tab-0"]').text()).toBe('异常支路 21')
    expect(p.feedback.toasts).toEqual([])
  })

  it('the tab does not react to taps', async () => {
    serveTree(p)
    serveDevices(1)
    const m = await openScreen()
    await m.wrapper.get('[data-test="list-tab-0"]').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(1)
  })
})

describe('branch badge', () => {
  it.each([
    ['PV3', '3'],
    ['PV12', '12'],
    ['1', '1'],
    ['MPPT', 'MPPT'],
    ['', ''],
    ['组串-07', '07'],
  ])('%s shows %s', (name, badge) => {
    // The badge stays text, so 组串-07 keeps its leading zero, and MPPT, having no digit, is shown
    // whole.
    expect(branchBadge(name)).toBe(badge)
  })
})
