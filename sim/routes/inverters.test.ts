// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

const server = simPerFile({ signedIn: 'demo' })

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = (path: string, body: unknown = {}, query = '') => server.call<any>('POST', path + query, body)

/**
 * The defaults ask for the first page of state '1' across org-1. Overrides are spread last, so a
 * test names only the fields it changes.
 */
const listBody = (over: Record<string, unknown> = {}) => ({
  area: '',
  city: '',
  orgId: 'org-1',
  isKelmo: '0',
  province: '',
  status: '1',
  pageNumber: 1,
  pageSize: 20,
  keyword: '',
  ...over,
})

describe('inverter routes', () => {
  it('pages the inverters of a state with the four counters', async () => {
    const first = await post('/manager/pvEqui/query/invMonitoring', listBody())
    const { rows, ...counters } = first.data
    expect(first.code).toBe(200)
    expect(Object.keys(counters).sort()).toEqual(['break', 'noInOperation', 'normal', 'notElectricity'])
    // Status '1' is the state counted as normal. The counters are taken before the status filter,
    // so the total of this list has to equal that one counter.
    expect(rows.total).toBe(counters.normal)
    expect(rows.records.length).toBe(Math.min(20, rows.total))
    const second = await post('/manager/pvEqui/query/invMonitoring', listBody({ pageNumber: 2 }))
    // An overlap between the two pages would repeat an id, and the set would then be smaller than
    // the list.
    const ids = [...rows.records, ...second.data.rows.records].map((r: { id: string }) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('narrows to an organisation inside the user tree and refuses one outside it', async () => {
    const all = await post('/manager/pvEqui/query/invMonitoring', listBody())
    const wuhan = await post('/manager/pvEqui/query/invMonitoring', listBody({ orgId: 'org-1-1' }))
    expect(wuhan.data.rows.total).toBeLessThan(all.data.rows.total)
    expect(
      wuhan.data.rows.records.every((r: { stationName: string }) => r.stationName.startsWith('武汉')),
    ).toBe(true)
    // An organisation outside the user's tree must give an empty list, not fall back to everything
    // the user may see.
    const foreign = await post('/manager/pvEqui/query/invMonitoring', listBody({ orgId: 'org-x' }))
    expect(foreign.data.rows.total).toBe(0)
  })

  it('gives live base values for the points of an inverter', async () => {
    const { data } = await post('/manager/pvEqui/query/invInfoMonitoring', {}, '?invId=inv-001')
    const live = server.sim.db.live as Record<string, number>
    // The reply names only the keys. Their values sit in the live table, so a key without a seeded
    // number would leave a point without a value.
    for (const p of data.points) expect(typeof live[p.equiPoint]).toBe('number')
  })

  it('a day curve has 288 points and a month history stops at today', async () => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    const curve = await post('/manager/pvEqui/query/powerCurve', {}, `?invId=inv-001&time=${day}`)
    // 24 hours in steps of 5 minutes make 288 points. Times still to come stay in the list with a
    // null value, so the length holds at any hour.
    expect(curve.data.list).toHaveLength(288)
    const strings = await post('/manager/pvEqui/query/electricityCurve', {}, `?invId=inv-001&time=${day}`)
    expect(strings.rows.map((r: { point: string }) => r.point)).toEqual(['PV1', 'PV2', 'PV3', 'PV4'])
    const month = await post(
      '/manager/pvStation/queryInvHistoryElectric',
      {},
      `?equipId=inv-001&dateTime=${day.slice(0, 7)}`,
    )
    // Today is the last row although its value is still empty, while the energy history of the
    // whole organisation stops at yesterday.
    expect(month.data.list.at(-1).time).toBe(day)
    // This is the key of a live point, not an amount of energy.
    expect(month.data.dailyPower).toBe('inv-001-EDAY')
  })

  it('lists abnormal branches of the user organisation when none is chosen', async () => {
    const all = await post('/manager/pvAbnormalBranch/appAbnormalAccessList', {
      orgId: '',
      pageNumber: 1,
      pageSize: 20,
      keyword: '',
    })
    expect(all.code).toBe(200)
    // More than 20 hits are needed to show that total counts all matches while rows holds a single
    // page.
    expect(all.total).toBeGreaterThan(20)
    expect(all.rows).toHaveLength(20)
    const one = await post('/manager/pvAbnormalBranch/appAbnormalAccessList', {
      orgId: 'org-1-3',
      pageNumber: 1,
      pageSize: 20,
      keyword: '',
    })
    expect(one.total).toBeLessThan(all.total)
  })
})
