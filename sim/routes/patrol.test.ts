// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { openTasks } from './workflow'

/**
 * The exact counts below only hold if a test begins with no patrol orders: the first test leaves
 * two orders in "02", yet the second still expects 3 after creating three.
 */
const server = simPerFile({ signedIn: 'demo' })

type Reply = Record<string, unknown> & { code?: number; rows?: Record<string, unknown>[]; data?: unknown }

const call = (method: string, path: string, body?: unknown) => server.call<Reply>(method, path, body)
const post = (path: string, body?: unknown) => call('POST', path, body)

/**
 * Of these fields queryList reads the status, the keyword and the paging; the rest do not change
 * which rows come back.
 */
const page = (status: string, keyword = '') =>
  post('/ops/opsPatrolWorkOrder/queryList', {
    operationType: '',
    enable: true,
    status,
    isKelmo: '0',
    pageNumber: 1,
    pageSize: 20,
    keyword,
    endTime: '',
    startTime: '',
  })
/**
 * The organisation and keyword travel in the URL because the handler takes them from the query,
 * not the body.
 */
const counts = async () =>
  (await post('/ops/opsPatrolWorkOrder/getStatusNum?orgId=org-1&keyword=')).data as Record<string, number>

/**
 * Creates orders for the first three stations of org-1-1 and starts a process for each, so they
 * sit at the execution node when a test receives the ids.
 */
async function createThree(): Promise<string[]> {
  const stations = (
    await post('/manager/pvStation/queryStationsOps?OrgId=org-1-1&keyword=&pageNumber=1&pageSize=9999')
  ).rows!
  const made = await post('/ops/opsPatrolWorkOrder/update', {
    orgId: 'org-1-1',
    stationIds: stations.slice(0, 3).map((s) => s.id),
    status: '02',
  })
  expect(made.code).toBe(200)
  // For a creation the rows are plain order ids rather than records, hence the cast through
  // unknown.
  const ids = made.rows as unknown as string[]
  // Creating an order starts no process; this GET does. Without it bIsApprover would be false and
  // an execution record would be refused.
  for (const id of ids)
    expect(await call('GET', `/workflow/OPSPATROL/flow/${id}`)).toMatchObject({ resp_code: 0 })
  return ids
}

describe('patrol orders', () => {
  it('the operator tree and its stations', async () => {
    const tree = await post('/sys/org/queryOperationser?orgId=org-1')
    expect((tree.page as { value: string }[])[0].value).toBe('org-1')
    const wuhan = await post(
      '/manager/pvStation/queryStationsOps?OrgId=org-1-1&keyword=&pageNumber=1&pageSize=9999',
    )
    expect(wuhan.rows!.length).toBe(6)
    // The number is "42" plus ten digits: st-001 gives 1000000000 + 1 * 7919, so "421000007919".
    expect(wuhan.rows![0]).toMatchObject({ id: 'st-001', accountNumber: expect.stringMatching(/^42\d{10}$/) })
    const hit = await post(
      `/manager/pvStation/queryStationsOps?OrgId=org-1&keyword=${encodeURIComponent('襄阳')}&pageNumber=1&pageSize=9999`,
    )
    expect(hit.rows!.every((r) => String(r.name).startsWith('襄阳'))).toBe(true)
  })

  it('creates one order per station and follows the process from 巡视中 to 待审核 and done', async () => {
    const ids = await createThree()
    expect(ids).toHaveLength(3)
    expect(await counts()).toEqual({ rocessing: 3, confirm: 0 })
    // The list is newest first, so the first order created is the last of the three rows and has
    // to be picked by id.
    const [first] = (await page('02')).rows!.filter((r) => r.id === ids[0])
    expect(first).toMatchObject({ status: '02', bIsApprover: true, stationId: 'st-001' })
    expect((first.items as unknown[]).length).toBe(5)

    // the record before the move is refused: the app moves first
    expect((await post('/ops/opsPatrolWorkOrder/executeWorkOrder', { id: ids[0] })).code).toBe(500)
    // Moves the process from node 0 to node 1. The order still reads "02" until its execution
    // record is stored.
    await post(`/workflow/OPSPATROL/flow/${ids[0]}`, { id: ids[0], direction: '1', opinion: '' })
    // The spread keeps each item's id, which the server needs to match the results to the stored
    // items.
    const items = (first.items as Record<string, unknown>[]).map((i, n) => ({
      ...i,
      patrolResult: n === 1 ? '02' : '01',
      description: n === 1 ? '逆变器告警' : '',
    }))
    const saved = await post('/ops/opsPatrolWorkOrder/executeWorkOrder', {
      id: ids[0],
      items,
      location: '湖北省武汉市江汉区',
      uploadIds: '7',
      status: '03',
    })
    expect(saved.code).toBe(200)
    expect(await counts()).toEqual({ rocessing: 2, confirm: 1 })
    const [review] = (await page('03')).rows!
    expect(review).toMatchObject({
      id: ids[0],
      location: '湖北省武汉市江汉区',
      uploadIds: '7',
      bIsApprover: true,
    })
    expect((review.items as Record<string, unknown>[])[1]).toMatchObject({
      patrolResult: '02',
      description: '逆变器告警',
    })

    // The second forward move ends the process, so the order reads "04" and drops out of both
    // counts.
    await post(`/workflow/OPSPATROL/flow/${ids[0]}`, { id: ids[0], direction: '1', opinion: '同意' })
    expect(await counts()).toEqual({ rocessing: 2, confirm: 0 })
    expect(openTasks(server.sim, 'u-1001').map((t) => t.bizId)).not.toContain(ids[0])
  })

  it('a rejection sends the order back to 巡视中', async () => {
    const [id] = await createThree()
    await post(`/workflow/OPSPATROL/flow/${id}`, { id, direction: '1', opinion: '' })
    // An empty item list is accepted: the stored items stay as they are and the order still
    // becomes "03".
    await post('/ops/opsPatrolWorkOrder/executeWorkOrder', { id, items: [], location: 'x', status: '03' })
    await post(`/workflow/OPSPATROL/flow/${id}`, { id, direction: '0', opinion: '照片不清晰' })
    // The stored status is still "03" here; the count returns to 3 because a process back at node
    // 0 reads as "02" whatever is stored.
    expect(await counts()).toEqual({ rocessing: 3, confirm: 0 })
    expect((await page('02')).rows!.find((r) => r.id === id)).toMatchObject({ bIsApprover: true })
  })

  it('an order without a running process is listed without an action', async () => {
    const made = await post('/ops/opsPatrolWorkOrder/update', {
      orgId: 'org-1',
      stationIds: ['st-002'],
      status: '02',
    })
    // With no process the status falls back to the stored "02", so the order is listed, but nobody
    // holds a node and no action is offered.
    const [row] = (await page('02')).rows!
    expect(row).toMatchObject({ id: (made.rows as unknown as string[])[0], bIsApprover: false })
  })

  // The server stops at the first check that fails: organisation, then an empty list, then the
  // limit, then the stations. The limit counts entries, so 101 repeats of one station are refused
  // too.
  it.each([
    ['no station', { orgId: 'org-1', stationIds: [] }, '请选择电站'],
    [
      '101 stations',
      { orgId: 'org-1', stationIds: Array(101).fill('st-001') },
      '一次最多创建100座电站的巡视单',
    ],
    ['a station of another operator', { orgId: 'org-1-1', stationIds: ['st-007'] }, '电站不属于该运维商'],
  ])('refuses a creation with %s', async (_, body, msg) => {
    expect(await post('/ops/opsPatrolWorkOrder/update', { ...body, status: '02' })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('looks one order up by id, and a dealer sees none of the operator orders', async () => {
    const [id] = await createThree()
    const one = await post('/ops/opsPatrolWorkOrder/queryList', {
      enable: true,
      orgId: '',
      pageNumber: 1,
      pageSize: 1,
      id,
    })
    // A lookup by id ignores status and keyword but still respects the organisations the account
    // can see.
    expect(one.rows!.map((r) => r.id)).toEqual([id])
    // Calls after this line run as the dealer, so anything that needs the operator's view has to
    // come before it.
    server.token = server.sim.newSession('dealer').id
    expect((await page('02')).rows).toEqual([])
  })
})

describe('patrol orders sent again', () => {
  // Reads the test hooks with a plain fetch and no session, which works because they are
  // registered as public.
  const hook = async (path: string) => (await fetch(server.url + path)).json()

  it('a creation sent again makes a second batch; a process is started once and its node read', async () => {
    const before = ((await hook('/__sim/patrolOrders')) as unknown[]).length
    const [id] = await createThree()
    await createThree()
    // Orders are not merged by station: two batches over the same three stations add six orders.
    expect(((await hook('/__sim/patrolOrders')) as unknown[]).length).toBe(before + 6)
    expect(await call('GET', `/workflow/OPSPATROL/flow/${id}`)).toMatchObject({ resp_code: 1 })
    expect(await call('GET', `/workflow/OPSPATROL/flow/NodeId/${id}`)).toMatchObject({
      resp_code: 0,
      datas: 'execute',
    })
    const made = await post('/ops/opsPatrolWorkOrder/update', {
      orgId: 'org-1-1',
      stationIds: ['st-001'],
      status: '02',
    })
    // This order's process was never started, so reading its node is answered with resp_code 1.
    const fresh = (made.rows as unknown as string[])[0]
    expect(await call('GET', `/workflow/OPSPATROL/flow/NodeId/${fresh}`)).toMatchObject({ resp_code: 1 })
  })

  it('an execution record sent again replaces the order’s one', async () => {
    const [id] = await createThree()
    await post(`/workflow/OPSPATROL/flow/${id}`, { id, direction: '1', opinion: '' })
    // Storing a record does not move the process, so the order stays at node 1 and the second
    // record passes the same check as the first.
    for (const location of ['第一次', '第二次'])
      expect((await post('/ops/opsPatrolWorkOrder/executeWorkOrder', { id, location })).code).toBe(200)
    const read = (await hook(`/__sim/executions?id=${id}&area=patrol`)) as {
      executions: { record: { location: string }; received: number }[]
    }
    expect(read.executions).toHaveLength(1)
    // One execution is kept per order, holding the latest record, while received counts both
    // deliveries.
    expect(read.executions[0]).toMatchObject({ record: { location: '第二次' }, received: 2 })
  })
})
