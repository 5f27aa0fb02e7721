// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import type { SimAlarm } from '../seed/fleet'

const server = simPerFile()

async function count(
  account?: string,
): Promise<{ status: number; body: { code: number; data?: { notaffirm: number } } }> {
  // Without an account the call sends a null token, which is how the last test makes a request
  // with no session.
  return server.send('POST', '/manager/pvAlramInfo/query/queryPlantAlarmInfoNums', {
    body: { keyword: '' },
    ...(account ? { account } : { token: null }),
  })
}

describe('alarm count', () => {
  it('splits the fleet’s unconfirmed alarms between the two organisations', async () => {
    const demo = (await count('demo')).body
    const dealer = (await count('dealer')).body
    expect(demo.code).toBe(200)
    expect(demo.data!.notaffirm).toBeGreaterThan(0)
    expect(dealer.data!.notaffirm).toBeGreaterThan(0)
    // The right side counts every alarm, confirmed or not, so the sum holds only while none is
    // confirmed. Keep this test ahead of those that set `confirmed`. An alarm at a station outside
    // both organisations would break it too.
    expect(demo.data!.notaffirm + dealer.data!.notaffirm).toBe(server.sim.table<SimAlarm[]>('alarms').length)
  })

  it('counts only unconfirmed alarms', async () => {
    const before = (await count('dealer')).body.data!.notaffirm
    const alarms = server.sim.table<SimAlarm[]>('alarms')
    const stations = server.sim.table<{ id: string; orgId: string }[]>('stations')
    const dealerAlarm = alarms.find((a) => stations.find((s) => s.id === a.stationId)?.orgId === 'org-2')!
    // The flag is set on the stored row, without the confirmation route, so this test covers the
    // count alone.
    dealerAlarm.confirmed = true
    expect((await count('dealer')).body.data!.notaffirm).toBe(before - 1)
  })

  it('gives 0 when everything is confirmed', async () => {
    for (const a of server.sim.table<SimAlarm[]>('alarms')) a.confirmed = true
    expect((await count('demo')).body).toMatchObject({ code: 200, data: { notaffirm: 0 } })
  })

  it('needs a session', async () => {
    const r = await count()
    // The count handler itself would answer 200 with a count of 0 when there is no account, so
    // this reply shows that the request was turned away before reaching it.
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(511)
  })
})
