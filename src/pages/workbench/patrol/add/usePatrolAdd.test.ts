/*
 * Runs the patrol creation screen against a fake platform that answers HTTP paths with prepared
 * replies and records requests, toasts, the loading mask and navigation. The loading tests follow
 * the operator tree into the station query and its reloads; the submit tests follow the ticked
 * stations through the creation request to the workflow starts. Replies have to be prepared before
 * the call that uses them, and a held path returns a function that releases its reply, which lets
 * a test fix the order in which answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createScreenScope } from '@/common/screenScope'
import { useAppStore } from '@/store'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { LOGIN_INFO } from '@test/support/session'
import { usePatrolAdd } from './usePatrolAdd'

let p: FakePlatform

const TREE = '/sys/org/queryOperationser'
const STATIONS = '/manager/pvStation/queryStationsOps'
const CREATE = '/ops/opsPatrolWorkOrder/update'
/**
 * The path that starts the process of one order. The NodeId paths further down ask for the order's
 * current node instead, which is how a start with an unknown outcome is settled.
 */
const start = (id: string) => `/workflow/OPSPATROL/flow/${id}`

/**
 * One root with one child: `load` picks the root, and a cascade path ending in the child picks
 * org-1-1.
 */
const tree = [
  {
    value: 'org-1',
    label: '晴川新能源',
    children: [{ value: 'org-1-1', label: '武汉运维中心' }],
  },
]
/**
 * The shape of a server row; the screen maps id to `value` and name to `text`.
 */
const station = (n: number) => ({ id: `st-${n}`, name: `电站${n}`, accountNumber: `A${n}` })
/**
 * `from` shifts the ids so that two replies can be told apart: stations(2, 10) gives st-10 and
 * st-11.
 */
const stations = (n: number, from = 1) => ({
  code: 200,
  rows: Array.from({ length: n }, (_, i) => station(from + i)),
})

// Runs before `usePatrolAdd`, which takes hold of the platform and the store as soon as it is
// called. The user set here supplies the orgId that `load` sends with the tree request.
beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
  useAppStore().SET_USERINFO({ userName: 'demo', user: LOGIN_INFO })
})

async function opened() {
  const screen = usePatrolAdd(createScreenScope())
  await screen.load()
  await flushPromises()
  return screen
}

describe('loading', () => {
  it('asks for the operators of the user, then the stations of the first root', async () => {
    p.http.ok(TREE, { code: 200, page: tree }).ok(STATIONS, stations(3))
    const screen = await opened()
    // The parameters travel in the query, and the JSON body stays an empty object although the
    // method is POST.
    expect(p.http.sentTo(TREE)[0]).toMatchObject({ method: 'POST', json: {}, query: { orgId: 'org-1' } })
    expect(p.http.sentTo(STATIONS)[0]).toMatchObject({
      json: {},
      query: { OrgId: 'org-1', keyword: '', pageNumber: '1', pageSize: '9999' },
    })
    expect(screen.state.orgId).toBe('org-1')
    expect(screen.state.selection.rows).toEqual([
      { text: '电站1', value: 'st-1', accountNumber: 'A1', checked: false },
      { text: '电站2', value: 'st-2', accountNumber: 'A2', checked: false },
      { text: '电站3', value: 'st-3', accountNumber: 'A3', checked: false },
    ])
  })

  it.each([
    ['refused', { status: 200, body: { code: 500, msg: '无权限' } }],
    ['empty', { status: 200, body: { code: 200, page: [] } }],
    ['failed', 'no-reply' as const],
  ])('an operator tree that is %s leaves picker and rows empty, silently', async (_, reply) => {
    p.http.reply(TREE, reply)
    const screen = await opened()
    expect(screen.state.tree).toEqual([])
    expect(screen.state.selection.rows).toEqual([])
    // `load` returns before the station query when the tree is not ok or has no nodes, so orgId
    // stays empty too.
    expect(p.http.sentTo(STATIONS)).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })

  it('picking another operator shows its stations unticked with a count of 0', async () => {
    p.http.ok(TREE, { code: 200, page: tree }).ok(STATIONS, stations(3), stations(2, 10))
    const screen = await opened()
    // Ticks the old rows first, so that a mark or count carried over to the new operator would
    // show.
    screen.selectAll()
    screen.onchange([tree[0], tree[0].children[0]])
    // Checked before any reply can arrive: `queryAllStation` empties the rows before its first
    // await, so stations of the previous operator cannot be ticked meanwhile.
    expect(screen.state.selection.rows).toEqual([])
    await flushPromises()
    expect(p.http.sentTo(STATIONS)[1].query.OrgId).toBe('org-1-1')
    expect(screen.state.selection.rows.map((r) => [r.value, r.checked])).toEqual([
      ['st-10', false],
      ['st-11', false],
    ])
    expect(screen.state.selection).toMatchObject({ count: 0, allMark: false })
  })

  it('drops the stations of an operator that another pick overtook', async () => {
    p.http.ok(TREE, { code: 200, page: tree }).ok(STATIONS, stations(1))
    const screen = await opened()
    // The replies come back in reverse: the later pick is answered first, then the earlier one.
    // Both calls share the `latest` key 'stations', so the five rows of the overtaken pick must
    // not replace st-20 and st-21.
    const first = p.http.hold(STATIONS)
    screen.onchange([tree[0]])
    await flushPromises()
    const second = p.http.hold(STATIONS)
    screen.onchange([tree[0], tree[0].children[0]])
    second({ status: 200, body: stations(2, 20) })
    await flushPromises()
    first({ status: 200, body: stations(5, 1) })
    await flushPromises()
    expect(screen.state.selection.rows.map((r) => r.value)).toEqual(['st-20', 'st-21'])
  })

  it('searches with the text stripped of blanks, and cancel searches without it', async () => {
    p.http.ok(TREE, { code: 200, page: tree }).ok(STATIONS, stations(3))
    const screen = await opened()
    screen.searchEvent()
    expect(screen.state.searchTop).toBe(20)
    screen.search.onSearChange(' 武汉 张家 ')
    screen.search.onSearchEvent()
    await flushPromises()
    screen.search.onCancelEvent()
    await flushPromises()
    // The first empty keyword belongs to `load`. Blanks inside the text go as well as those around
    // it, and cancel clears the text before it queries, hence the last empty keyword.
    expect(p.http.sentTo(STATIONS).map((r) => r.query.keyword)).toEqual(['', '武汉张家', ''])
    expect(screen.state.searchTop).toBeLessThan(0)
  })
})

describe('submit', () => {
  async function withStations(n = 3) {
    p.http.ok(TREE, { code: 200, page: tree }).ok(STATIONS, stations(n))
    return opened()
  }

  it.each([
    ['no operator', '请选择经销商', { code: 200, page: [] }],
    ['no ticked station', '请选择电站', { code: 200, page: tree }],
  ])('%s: %s, nothing sent', async (_, text, treeReply) => {
    // An empty tree leaves orgId empty and no station ticked; the operator text shows because
    // `submit` checks the operator before the stations.
    p.http.ok(TREE, treeReply).ok(STATIONS, stations(3))
    const screen = await opened()
    await screen.addButton()
    expect(p.feedback.toastTitles()).toEqual([text])
    expect(p.http.sentTo(CREATE)).toEqual([])
  })

  it('three stations: one creation, three starts in the order of the ids, then the list', async () => {
    const screen = await withStations()
    // Ticked out of order on purpose: the request below must still list the stations in list
    // order.
    screen.checkboxChange(2)
    screen.checkboxChange(0)
    screen.checkboxChange(1)
    // Ids in no sorted order, so that the starts can be seen to follow the reply's order and not a
    // sorted one.
    p.http.ok(CREATE, { code: 200, rows: ['po-9', 'po-7', 'po-8'] })
    for (const id of ['po-7', 'po-8', 'po-9']) p.http.ok(start(id), { resp_code: 0 })
    await screen.addButton()
    // `submit` hands over just orgId and stationIds; the status is expected in the body all the
    // same.
    expect(p.http.sentTo(CREATE)[0].json).toEqual({
      orgId: 'org-1',
      stationIds: ['st-1', 'st-2', 'st-3'],
      status: '02',
    })
    const starts = p.http.requests.filter((r) => r.path.startsWith('/workflow/'))
    expect(starts.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/workflow/OPSPATROL/flow/po-9'],
      ['GET', '/workflow/OPSPATROL/flow/po-7'],
      ['GET', '/workflow/OPSPATROL/flow/po-8'],
    ])
    expect(p.feedback.toasts).toEqual([{ title: '创建成功！', icon: 'success' }])
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
  })

  it('sends every start before any of them answers', async () => {
    const screen = await withStations()
    screen.selectAll()
    p.http.ok(CREATE, { code: 200, rows: ['po-1', 'po-2', 'po-3'] })
    // With every start held, starts sent one after another would stop at the first request; three
    // requests prove they go out together.
    const held = ['po-1', 'po-2', 'po-3'].map((id) => p.http.hold(start(id)))
    const done = screen.addButton()
    await flushPromises()
    expect(p.http.requests.filter((r) => r.path.startsWith('/workflow/'))).toHaveLength(3)
    expect(p.feedback.loading).not.toBeNull()
    // The result code is a string here and a number in the other tests; both have to count as
    // success.
    held.forEach((release) => release({ status: 200, body: { resp_code: '0' } }))
    await done
    expect(p.feedback.toastTitles()).toEqual(['创建成功！'])
  })

  it.each<[string, unknown[], unknown]>([
    ['a creation without rows', [], { code: 200 }],
    ['a row that is no id', [{ resp_code: 0 }], { code: 200, rows: ['a', null] }],
  ])('%s: 流程启动失败！ and the list opens all the same', async (_, startReplies, createReply) => {
    const screen = await withStations(2)
    screen.selectAll()
    p.http.ok(CREATE, createReply)
    // Pairs the replies with the ids by position. In the second case 'a' is a usable id and is
    // started, but 1 id for 2 rows still ends in the failure toast. The list opens because an
    // order without an id leaves nothing for another 提交 to start.
    startReplies.forEach((r, i) => p.http.reply(start(['a', 'b'][i]), { status: 200, body: r }))
    await screen.addButton()
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
  })

  // an order whose start failed is not left without a process: the form stays for another 提交
  it.each<[string, unknown, unknown, string[]]>([
    [
      'refused',
      { status: 200, body: { resp_code: 1, resp_msg: '流程不存在' } },
      { resp_code: 1, resp_msg: '流程不存在' },
      ['b'],
    ],
    ['lost, no process made', 'no-reply', { resp_code: 1, resp_msg: '流程不存在' }, ['b']],
    ['lost, the process made', 'no-reply', { resp_code: 0, datas: 'execute' }, []],
  ])(
    'a start %s: 流程启动失败！, the form stays, and 提交 again starts only that order',
    async (_, reply, node, again) => {
      const screen = await withStations(2)
      screen.selectAll()
      p.http.ok(CREATE, { code: 200, rows: ['a', 'b'] })
      p.http.ok(start('a'), { resp_code: 0 })
      // Two replies in a row for order b: the first tap meets the failure, and a start sent by the
      // second tap would succeed.
      p.http.reply(start('b'), reply as 'no-reply', { status: 200, body: { resp_code: 0 } })
      // The answer about the current node decides the case: a refusal means no process, so b is
      // started again, while 'execute' means it exists, so the second tap sends no start.
      if (node) p.http.ok('/workflow/OPSPATROL/flow/NodeId/b', node)
      await screen.addButton()
      expect(p.feedback.toastTitles()).toEqual(['流程启动失败！'])
      expect(p.feedback.loading).toBeNull()
      expect(p.nav.calls).toEqual([])
      expect(screen.lock.busy).toBe(false)
      const before = p.http.requests.length
      await screen.addButton()
      // Questions about the node may come with the second tap; they are left out so that the
      // starts alone are compared.
      const sent = p.http.requests.slice(before).filter((r) => !r.path.includes('/NodeId/'))
      expect(sent.map((r) => r.path)).toEqual(again.map(start))
      // The second tap takes the `unstarted` branch of `submit`, which never reaches the creation.
      expect(p.http.sentTo(CREATE)).toHaveLength(1)
      expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '创建成功！'])
      expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/patrol/index' }])
    },
  )

  it('a start refused because the order has its process already counts as started', async () => {
    const screen = await withStations(1)
    screen.selectAll()
    p.http.ok(CREATE, { code: 200, rows: ['a'] })
    p.http.ok(start('a'), { resp_code: 1, resp_msg: '流程已启动' })
    // The node shows a running process, so `startAll` turns the refusal into ok within the same
    // tap, without a second start request.
    p.http.ok('/workflow/OPSPATROL/flow/NodeId/a', { resp_code: 0, datas: 'execute' })
    await screen.addButton()
    expect(p.feedback.toastTitles()).toEqual(['创建成功！'])
    expect(p.http.sentTo(start('a'))).toHaveLength(1)
  })

  it('a start whose reply was lost and whose order cannot be asked about is not sent again', async () => {
    const screen = await withStations(1)
    screen.selectAll()
    p.http.ok(CREATE, { code: 200, rows: ['a'] })
    p.http.reply(start('a'), 'no-reply')
    // With no answer about the node either, it stays unknown whether the process exists. The
    // second tap must not risk starting it twice, so it ends in the failure toast again.
    p.http.reply('/workflow/OPSPATROL/flow/NodeId/a', 'no-reply')
    await screen.addButton()
    await screen.addButton()
    expect(p.http.sentTo(start('a'))).toHaveLength(1)
    expect(p.http.sentTo(CREATE)).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['流程启动失败！', '流程启动失败！'])
    expect(p.nav.calls).toEqual([])
  })

  it('going back while the creation waits: the orders are still started and 创建成功！ shows', async () => {
    const scope = createScreenScope()
    const screen = usePatrolAdd(scope)
    p.http.ok(TREE, { code: 200, page: tree }).ok(STATIONS, stations(2))
    await screen.load()
    await flushPromises()
    screen.selectAll()
    const release = p.http.hold(CREATE)
    p.http.ok(start('a'), { resp_code: 0 }).ok(start('b'), { resp_code: 0 })
    const tap = screen.addButton()
    await flushPromises()
    // The screen closes while the creation is still held. Creation and starts run on regardless,
    // but `submit` looks at `scope.alive` before it navigates, so the list is not opened over
    // whatever screen is showing by then.
    scope.dispose()
    release({ status: 200, body: { code: 200, rows: ['a', 'b'] } })
    await tap
    expect([p.http.sentTo(start('a')).length, p.http.sentTo(start('b')).length]).toEqual([1, 1])
    expect(p.feedback.toastTitles()).toEqual(['创建成功！'])
    expect(p.nav.calls).toEqual([])
  })

  it.each([
    ['refused with a message', '创建失败！', { status: 200, body: { code: 500, msg: '电站已有巡视单' } }],
    ['refused without one', '创建失败！', { status: 200, body: { code: 500 } }],
    ['without reply', '创建失败！', 'no-reply' as const],
  ])('a creation %s: %s, the selection stays and 提交 works again', async (_, text, reply) => {
    const screen = await withStations()
    screen.selectAll()
    p.http.reply(CREATE, reply)
    await screen.addButton()
    // The server's own message does not appear even when it sends one, because the creation is
    // called with `useMsg` off.
    expect(p.feedback.toastTitles()).toEqual([text])
    expect(p.feedback.loading).toBeNull()
    expect(screen.state.selection.count).toBe(3)
    expect(screen.lock.busy).toBe(false)
    expect(p.nav.calls).toEqual([])
    await screen.addButton()
    // A failed creation leaves `unstarted` unset, so the next tap goes through the checks and
    // sends the creation again.
    expect(p.http.sentTo(CREATE)).toHaveLength(2)
  })

  it('ignores taps while its calls run', async () => {
    const screen = await withStations()
    screen.selectAll()
    const release = p.http.hold(CREATE)
    const first = screen.addButton()
    // Resolves although the first tap is still held: a tap during a running submission is dropped,
    // not queued behind it.
    await screen.addButton()
    await flushPromises()
    expect(screen.lock.busy).toBe(true)
    // A refused creation ends the first tap without any starts, so no workflow replies are needed.
    release({ status: 200, body: { code: 500 } })
    await first
    expect(p.http.sentTo(CREATE)).toHaveLength(1)
  })
})
