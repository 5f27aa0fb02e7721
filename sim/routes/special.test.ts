// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { openTasks } from './workflow'

const server = simPerFile({ signedIn: 'demo' })

/**
 * The query is a separate argument because getStatusNum takes its filters from the query string,
 * while the list and one-order reads take theirs from the body.
 */
const post = (path: string, body: unknown = {}, query = '') => server.call('POST', `${path}?${query}`, body)

/**
 * Overrides are spread last, so a test names just the field it varies from page 1 of group "02" in
 * org-1.
 */
const page = (over: Record<string, unknown>) =>
  post('/ops/opsSpecialData/querySpecialListApp', {
    orgId: 'org-1',
    operationType: '',
    status: '02',
    pageNumber: 1,
    pageSize: 10,
    keyword: '',
    ...over,
  })

describe('special order list', () => {
  it('lists the orders of the organisation by status group, with the user’s flags', async () => {
    const processing = await page({})
    expect(processing).toMatchObject({ code: 200, total: 2 })
    const rows = processing.rows as Record<string, unknown>[]
    // sp-005 also has status "08" but belongs to org-2, so it stays out of the total. The flag is
    // true because the signed-in user is the assignee of both processes.
    expect(rows.map((r) => [r.id, r.status, r.identifyingPerson])).toEqual([
      ['sp-001', '08', true],
      ['sp-002', '05', true],
    ])
    // The two names are looked up from the stored ids 12 and 34, while causeClassify itself is
    // still sent as the number.
    expect(rows[1]).toMatchObject({ reason: '组件故障', reasonSecondLevel: '组件破损', causeClassify: 12 })
    const confirming = (await page({ status: '03' })).rows as Record<string, unknown>[]
    expect(confirming.map((r) => r.id)).toEqual(['sp-003', 'sp-004'])
  })

  it('filters by keyword and pages by ten', async () => {
    // The match is sp-002, whose description is exactly this keyword; sp-001 mentions both words,
    // but not side by side.
    expect(((await page({ keyword: '组件更换' })).rows as unknown[]).length).toBe(1)
    // Page 2 would start at index 10, past both matches. The total is counted before slicing, so
    // it stays 2.
    expect(await page({ pageNumber: 2 })).toMatchObject({ rows: [], total: 2 })
  })

  it('counts both groups for the organisation and the keyword', async () => {
    // sp-001 and sp-002 make up the first group, sp-003 and sp-004 the second. The key `rocessing`
    // is spelled as the handler sends it.
    expect(await post('/ops/opsSpecialData/getStatusNum', {}, 'orgId=org-1&keyword=')).toMatchObject({
      code: 200,
      data: { rocessing: 2, confirm: 2 },
    })
    // Only sp-005 belongs to org-2, and its status "08" puts it in the first group.
    expect(await post('/ops/opsSpecialData/getStatusNum', {}, 'orgId=org-2&keyword=')).toMatchObject({
      data: { rocessing: 1, confirm: 0 },
    })
  })

  it('reads one order by id inside data.page.records', async () => {
    const one = await post('/ops/opsSpecialData/querySpecialListPc', {
      orgId: 1,
      pageNumber: 1,
      pageSize: 1,
      id: 'sp-003',
    })
    expect(one).toMatchObject({
      code: 200,
      data: { page: { records: [{ id: 'sp-003', responsibleParty: '3' }] } },
    })
    // An unknown id gives an empty record list, not an error reply.
    const none = await post('/ops/opsSpecialData/querySpecialListPc', { id: 'sp-999' })
    expect(none).toMatchObject({ data: { page: { records: [] } } })
  })

  it('answers the classification tree with level codes', async () => {
    const tree = (await post('/ops/OpsMaintenanceValuation/faultClassificationNew')).data as Record<
      string,
      unknown
    >[]
    // The empty object stands for the second child, 热斑: array lengths must agree, but nothing
    // about that child is checked.
    expect(tree[0]).toMatchObject({
      value: '12L1',
      label: '组件故障',
      children: [{ value: '34L2', label: '组件破损', children: [{ value: '56L3' }, { value: '57L3' }] }, {}],
    })
  })

  it('seeds each order at the node its state stands for', () => {
    const tasks = openTasks(server.sim, 'u-1001').filter((t) => t.app === 'SPACIALORDER')
    // Keying by order id makes the check independent of task order, while toEqual still fails on a
    // missing or extra task. sp-005 is expected here because tasks go by user, not by the
    // organisation chosen in the list.
    expect(Object.fromEntries(tasks.map((t) => [t.bizId, [t.taskDefKey, t.variables.BizState]]))).toEqual({
      'sp-001': ['verify', '08'],
      'sp-002': ['execute', '05'],
      'sp-003': ['approve2', '03'],
      'sp-004': ['approve5', '03'],
      'sp-005': ['verify', '08'],
    })
  })
})
