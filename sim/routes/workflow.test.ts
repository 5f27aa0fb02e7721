// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { doneTasks, openTasks, processOf } from './workflow'

/**
 * Drives processes through the workflow routes and reads the outcome back from the routes and from
 * openTasks, doneTasks and processOf. A GET on an order's flow path starts its process and a POST
 * moves it, so each test sends the GET first. The moves are recorded under the signed-in demo
 * account, which is how they show up among the finished tasks of u-1001.
 */
const server = simPerFile({ signedIn: 'demo' })

// the order modules seed processes of their own; these tests start from none
beforeEach(() => {
  server.sim.db.processes = []
})

const call = (method: string, path: string, body?: unknown) => server.call(method, path, body)

describe('workflow service', () => {
  it('starts once, moves forward node by node, and ends', async () => {
    expect(await call('GET', '/workflow/OPSDEFECT/flow/d-1')).toMatchObject({ resp_code: 0 })
    // The same GET is refused now, as an order can have only one process per key.
    expect(await call('GET', '/workflow/OPSDEFECT/flow/d-1')).toMatchObject({ resp_code: 1 })
    expect(openTasks(server.sim, 'u-1001')).toMatchObject([
      { app: 'OPSDEFECT', name: '运维执行人员', bizId: 'd-1' },
    ])
    await call('POST', '/workflow/OPSDEFECT/flow/d-1', { id: 'd-1', direction: '1', opinion: '' })
    expect(openTasks(server.sim, 'u-1001')).toMatchObject([{ name: '启衡审核', taskDefKey: 'approve' }])
    // The history lists passed nodes only, so the open approve node is not in it yet.
    expect(await call('get', '/workflow/OPSDEFECT/flow/history/d-1?id=d-1')).toMatchObject({
      resp_code: 0,
      datas: [{ nodeId: 'mainten' }],
    })
    await call('POST', '/workflow/OPSDEFECT/flow/d-1', { id: 'd-1', direction: '1', opinion: '同意' })
    // Approve is the last of two nodes, so moving forward from index 1 ends the process with -1.
    expect(processOf(server.sim, 'OPSDEFECT', 'd-1')?.at).toBe(-1)
    expect(openTasks(server.sim, 'u-1001')).toEqual([])
    // Finish times have whole seconds and may tie or differ between runs, so the names are sorted
    // before comparing.
    expect(
      doneTasks(server.sim, 'u-1001')
        .map((t) => t.name)
        .sort(),
    ).toEqual(['启衡审核', '运维执行人员'])
    expect(await call('POST', '/workflow/OPSDEFECT/flow/d-1', { id: 'd-1', direction: '1' })).toMatchObject({
      resp_code: 1,
    })
  })

  it('"2" returns to the maintenance node, a chosen target to its node, "0" one node back', async () => {
    await call('GET', '/workflow/SPACIALORDER/flow/s-1')
    // Three forward moves lead from index 0 to index 3, approve2.
    for (let i = 0; i < 3; i++)
      await call('POST', '/workflow/SPACIALORDER/flow/s-1', { id: 's-1', direction: '1' })
    expect(await call('GET', '/workflow/SPACIALORDER/flow/NodeId/s-1?')).toMatchObject({ datas: 'approve2' })
    const targets = await call('POST', '/workflow/rejectNode/getOutTransitions/SPACIALORDER/s-1?')
    expect(targets).toMatchObject({
      code: 200,
      rows: [{ rejectNodeName: '运维商勘察' }, {}, { rejectNodeName: '运维商执行' }],
    })
    const rows = targets.rows as { flagValue: number }[]
    // Targets are numbered from 10 to stay clear of the codes "0" to "2": the first row's 10 means
    // node 0, verify.
    await call('POST', '/workflow/SPACIALORDER/flow/s-1', { id: 's-1', direction: String(rows[0].flagValue) })
    expect(await call('GET', '/workflow/SPACIALORDER/flow/NodeId/s-1?')).toMatchObject({ datas: 'verify' })
    // At node 0 there is no node to go back to, so the move is refused and the process stays put.
    expect(await call('POST', '/workflow/SPACIALORDER/flow/s-1', { direction: '0' })).toMatchObject({
      resp_code: 1,
    })

    await call('GET', '/workflow/OPSDEFECT/flow/d-2')
    await call('POST', '/workflow/OPSDEFECT/flow/d-2', { direction: '1' })
    await call('POST', '/workflow/OPSDEFECT/flow/d-2', { direction: '2', opinion: '照片不清' })
    // s-1 is still open as well; d-2 comes first because it was started later.
    expect(openTasks(server.sim, 'u-1001')[0]).toMatchObject({ bizId: 'd-2', name: '运维执行人员' })
  })

  it('a feedback starts at its approval; a transfer hands a defect task to another user', async () => {
    await call('GET', '/workflow/OPSFEEDBACK/flow/a-1')
    expect(openTasks(server.sim, 'u-1001')[0]).toMatchObject({ name: '启衡审核' })
    // The process opened at index 1, so even without an earlier move there is a submit node to
    // return to.
    await call('POST', '/workflow/OPSFEEDBACK/flow/a-1', { direction: '0', opinion: '补充照片' })
    expect(openTasks(server.sim, 'u-1001')[0]).toMatchObject({ name: '运维商提交' })

    await call('GET', '/workflow/OPSDEFECT/flow/d-3')
    // The path with "flows" changes only the assignee; the node stays open and nothing is added to
    // the history.
    const r = await call('POST', '/workflow/OPSDEFECT/flows/d-3?', {
      direction: '1',
      opinion: '',
      nextExecuters: { name: '王工', transferUserId: 'u-3001' },
    })
    expect(r).toMatchObject({ resp_code: 0 })
    expect(openTasks(server.sim, 'u-3001')).toMatchObject([{ bizId: 'd-3' }])
  })
})
