// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { startProcess } from './workflow'

/**
 * Runs the two to-do services against a simulator signed in as demo. Tasks come from processes
 * that each test starts directly with startProcess, and the replies are then read through the HTTP
 * routes, so paging, counting, order and keyword filter are checked together.
 */
const server = simPerFile({ signedIn: 'demo' })

beforeEach(() => {
  // Both tests start d-1, and startProcess refuses an order that already has a process.
  server.sim.db.processes = []
})

const post = (path: string, body: unknown) =>
  server.call<{ code: number; data: Record<string, unknown>[]; count: number }>('POST', path, body)

const query = (over: Record<string, unknown> = {}) => ({
  user: 'u-1001',
  page: 1,
  pageSize: 20,
  from: 'mobile',
  keyword: '',
  ...over,
})

describe('to-do services', () => {
  it('pages the open tasks of the user and counts them all', async () => {
    for (let i = 1; i <= 23; i++) startProcess(server.sim, 'OPSDEFECT', `d-${i}`)
    const first = await post('/flow/provider/findTodoTasksbyMap', query())
    expect([first.code, first.data.length, first.count]).toEqual([200, 20, 23])
    const second = await post('/flow/provider/findTodoTasksbyMap', query({ page: 2 }))
    // Tasks come newest process first, so page 1 holds d-23 to d-4 and slice(20, 40) leaves the
    // last three.
    expect(second.data.map((t) => t.bizId)).toEqual(['d-3', 'd-2', 'd-1'])
    expect(second.data[0]).toMatchObject({
      app: 'OPSDEFECT',
      name: '运维执行人员',
      variables: { appKey: 'OPSDEFECT' },
    })
    expect((await post('/flow/provider/findTodoTasksbyMap', query({ user: 'u-9' }))).count).toBe(0)
  })

  it('lists a finished step on 已办 and filters by keyword', async () => {
    startProcess(server.sim, 'OPSFEEDBACK', 'f-1')
    startProcess(server.sim, 'OPSDEFECT', 'd-1')
    const done = await post('/flow/provider/findCompletedItemsbyMap', query())
    // OPSFEEDBACK starts at node 1, which puts its submit step into the history at once; OPSDEFECT
    // starts at node 0 with nothing finished.
    expect(done.data.map((t) => [t.app, t.name])).toEqual([['OPSFEEDBACK', '运维商提交']])
    const found = await post('/flow/provider/findTodoTasksbyMap', query({ keyword: '异常反馈' }))
    expect(found.data.map((t) => t.bizId)).toEqual(['f-1'])
  })
})
