// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

const server = simPerFile({ signedIn: 'demo' })

/**
 * Some of these routes read their parameters from the query string and others from the body, so
 * the helper takes both.
 */
const post = (path: string, body: unknown = {}, query = '') => server.call('POST', `${path}?${query}`, body)

describe('defect creation lookups', () => {
  it('answers the organisation tree of the user’s organisation', async () => {
    const tree = await post('/sys/org/queryOperationsPersonnel', {}, 'orgId=org-1')
    expect(tree).toMatchObject({ code: 200, page: [{ value: 'org-1', label: '晴川新能源' }] })
  })

  it('gives the items of an event type, or of all without one', async () => {
    const special = await post('/ops/query/list', {}, 'operationType=02&pageNumber=1&pageSize=99999')
    // The items come back in the order of MAINTENANCE_ITEMS; type `02` keeps the last two of the
    // five. The large page size has no effect, as the route doesn't cut the list.
    expect((special.rows as { operationPro: string }[]).map((r) => r.operationPro)).toEqual([
      '屋面修补',
      '组件更换',
    ])
    const all = await post('/ops/query/list', {}, 'pageNumber=1&pageSize=99999')
    // Without a type the filter lets everything through: three items of type `01` and two of `02`.
    expect((all.rows as unknown[]).length).toBe(5)
  })

  it('finds stations by name with their provider, or their dealer when they have none', async () => {
    const own = await post('/manager/pvStation/stationManageListDefect', {
      pageNumber: '1',
      pageSize: 10000,
      keyword: '襄阳',
    })
    expect(own.code).toBe(200)
    // The figure is the number of seeded stations whose name holds the keyword, so adding such a
    // station to the seed means changing it here.
    expect((own.rows as unknown[]).length).toBe(6)
    // An organisation id that starts with `org-1` marks a station of the operator's own centres:
    // the provider fields are filled and the dealer fields are null.
    expect((own.rows as unknown[])[0]).toMatchObject({
      opsid: 'org-1-2',
      opsname: '襄阳运维中心',
      agentId: null,
    })
    const dealer = await post('/manager/pvStation/stationManageListDefect', { keyword: '荆州' })
    // `org-2` lacks that prefix, so the same organisation fields move to the dealer side. A row
    // has one side or the other, not both.
    expect((dealer.rows as unknown[])[0]).toMatchObject({
      opsid: null,
      agentId: 'org-2',
      agentName: '荆州经销商',
    })
    // No match is an ordinary answer with empty rows, not an error.
    expect((await post('/manager/pvStation/stationManageListDefect', { keyword: '无此电站' })).rows).toEqual(
      [],
    )
  })
})
