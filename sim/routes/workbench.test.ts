// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import type { SimStation } from '../seed/fleet'
import { liveValue } from '../push'

/**
 * Checks the workbench figures mostly by relations that must hold between them rather than by
 * fixed numbers, since they follow the seeded fleet and today's date. Requests name their account
 * one by one, because the server is not signed in beforehand. The last tests skip the routes and
 * read the live table and liveValue directly.
 */
const server = simPerFile()

const post = async (account: string, path: string, body: unknown = {}) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  (await server.send<Record<string, any>>('POST', path, { body, account })).body

describe('workbench routes', () => {
  it('names the dealer by the role flag', async () => {
    expect((await post('demo', '/ops/opsDefectData/queryIfshowOrg')).data).toEqual({ if_show: true })
    expect((await post('dealer', '/ops/opsDefectData/queryIfshowOrg')).data).toEqual({ if_show: false })
  })

  it('counts every station of the organisation once, by state', async () => {
    // One row per page is asked for, yet the stat has to cover the whole fleet.
    const stat = (
      await post('demo', '/manager/monitor/queryStationList', { pageNumber: '1', pageSize: 1, status: '0' })
    ).stat
    const mine = server.sim.table<SimStation[]>('stations').filter((s) => s.orgId.startsWith('org-1'))
    expect(stat.total).toBe(mine.length)
    // The five state counts adding up to the total shows that no station is left out or counted
    // twice.
    expect(stat.nomal + stat.connecting + stat.allOffline + stat.partOffline + stat.ontOperation).toBe(
      mine.length,
    )
  })

  it('gives all-time build figures at least as large as this year’s', async () => {
    const all = (await post('demo', '/manager/pvStation/basic?type=4')).data
    const year = (await post('demo', '/manager/pvStation/basic?type=3')).data
    expect(all.completedCapacity).toBeGreaterThan(0)
    // Type 4 matches any day up to today, type 3 only days of this year, so the first can't be
    // smaller.
    expect(all.completedCapacity).toBeGreaterThanOrEqual(year.completedCapacity)
    // A station's completion day is set 3 to 11 days before its grid connection, so a connected
    // station is completed too.
    expect(all.completedStation).toBeGreaterThanOrEqual(all.connectedStation)
  })

  it('gives energy totals that grow from month to all time, and a power curve of today', async () => {
    const t = (await post('demo', '/manager/pvEqui/appEnergyAndProfit', { userId: 'u-1001' })).data
    expect(t.totalValue).toBeGreaterThanOrEqual(t.yearValue)
    expect(t.yearValue).toBeGreaterThanOrEqual(t.monthValue)
    const rows = (await post('demo', '/manager/pvStation/query/powerCurve', { userId: 'u-1001' })).rows
    // One point per five minutes makes 24 * 60 / 5 = 288; times still to come keep their row with
    // an empty value.
    expect(rows).toHaveLength(288)
  })

  it('puts base values of the dataBoard keys into the live table', () => {
    const live = server.sim.db.live as Record<string, number>
    expect(live['INV_EG_DAY-org-1']).toBeGreaterThan(0)
    expect(live['INCOME-org-2']).toBeGreaterThan(0)
  })

  it.each(['INV_EG_DAY-org-1', 'INCOME-org-1', 'inv-001-EDAY'])(
    'pushes %s of today as a figure that never goes down over the day',
    (key) => {
      const db = server.sim.db
      // Month 2 is March, and the 720 one-minute steps run from 07:00 to 19:00 local time.
      const start = new Date(2026, 2, 4, 7, 0, 0).getTime()
      let last = liveValue(db, key, start)
      for (let minute = 1; minute <= 12 * 60; minute++) {
        const now = liveValue(db, key, start + minute * 60_000)
        expect(now).toBeGreaterThanOrEqual(last)
        last = now
      }
      // A constant figure would pass every step above, so this asks for real growth.
      expect(last).toBeGreaterThan(liveValue(db, key, start))
    },
  )
})
