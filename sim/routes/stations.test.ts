// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

const server = simPerFile({ signedIn: 'demo' })

/**
 * The intersection with an open record lets tests read extra keys such as `stat` without a cast of
 * the whole reply.
 */
type Reply = {
  code: number
  rows?: Record<string, unknown>[]
  total?: number
  data?: Record<string, unknown>
} & Record<string, unknown>

const post = (path: string, body: unknown = {}, query = '') => server.call<Reply>('POST', path + query, body)

const list = (status: string, pageNumber = 1, keyword = '') =>
  post('/manager/monitor/queryStationList', { orgId: 'org-1', pageNumber, pageSize: 20, keyword, status })

describe('station list', () => {
  it('counts every state and lists the stations of one state with their live keys', async () => {
    const body = await list('1')
    const stat = body.stat as Record<string, number>
    // A station has exactly one status, so the five counters must add up to the total. Their keys
    // are spelled as the server sends them.
    expect(stat.total).toBe(
      stat.nomal + stat.connecting + stat.allOffline + stat.partOffline + stat.ontOperation,
    )
    // The reply's total counts stations after the status filter, whereas `stat` covers all states
    // whichever one is listed.
    expect(body.total).toBe(stat.nomal)
    const row = body.rows![0]
    expect(row.status).toBe('1')
    expect((row.powerPoint as string[]).length).toBeGreaterThan(0)
    // Both arrays hold one key per inverter, so their lengths must match.
    expect((row.powerPoint as string[]).length).toBe((row.egPoint as string[]).length)
  })

  it('shows a dealer only the stations of the dealer organisation', async () => {
    // Replacing the token makes the following calls run as the dealer. The request still asks for
    // org-1, which lies outside the dealer's tree, so the server falls back to the dealer's own
    // organisations.
    server.token = server.sim.newSession('dealer').id
    const body = await post('/manager/monitor/queryStationList', {
      orgId: 'org-1',
      pageNumber: 1,
      pageSize: 20,
      status: '1',
    })
    expect(body.rows!.every((r) => String(r.name).startsWith('荆州'))).toBe(true)
  })
})

describe('station details', () => {
  it('keeps the totals consistent with the history of the year', async () => {
    const totals = (await post('/manager/pvStation/queryPantDate', {}, '?stationId=st-001')).data!
    const year = String(new Date().getFullYear())
    const months = (
      await post('/manager/pvStation/queryStationHistoryElectric', {}, `?stationId=st-001&dateTime=${year}`)
    ).rows!
    const sum = months.reduce((a, r) => a + Number(r.value), 0)
    // Months are rounded one by one while the year is rounded once, so the sums may differ
    // slightly; one decimal place allows for that.
    expect(sum).toBeCloseTo(Number(totals.year), 1)
    expect((totals.day as string[]).length).toBeGreaterThan(0)
  })

  it('sends the power of the whole day at 5-minute steps', async () => {
    const body = await post(
      '/manager/pvStation/queryStationPower',
      {},
      '?stationId=st-001&type=1&date=2025-12-01',
    )
    const points = body.data!.list as { time: string }[]
    // 24 hours of 60 minutes in steps of 5 give 288 points, and index 60 is minute 300, or 05:00.
    expect(points).toHaveLength(288)
    expect(points[60].time).toBe('2025-12-01 05:00:00')
  })

  it('answers the records of a station newest first, and none for a station without', async () => {
    const rows = (await post('/manager/pvStation/queryLonLat', { id: 'st-001' })).rows!
    // The seed writes records for stations whose number leaves 1 when divided by 6, so st-001 has
    // two and st-002 none.
    expect(rows.map((r) => r.updateTime)).toEqual(['2026-03-18 10:24:05', '2025-11-02 16:08:41'])
    expect((await post('/manager/pvStation/queryLonLat', { id: 'st-002' })).rows).toEqual([])
  })

  it('lists the inverters of the station with their live keys', async () => {
    const body = await post(
      '/manager/pvStation/queryEquiDate',
      { pageNumber: 1, pageSize: 20 },
      '?stationId=st-002',
    )
    // A live key is the inverter id followed by "-P"; the rows carry the key, not a reading.
    expect(body.rows!.map((r) => r.PowerPoint)).toEqual(body.rows!.map((r) => `${String(r.id)}-P`))
  })
})
