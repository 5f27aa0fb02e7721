// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import type { SimStation } from '../seed/fleet'
import type { PositionRecord } from './maps'

/**
 * Sends requests through the simulated server to the station routes, the map provider's services
 * and the map script hook, then checks the replies and, for the position update, the stored tables
 * as well. The expected counts, such as six stations in the box or three script loads, only hold
 * when the tests begin from the seeded data. Station calls name an account; the provider and
 * script calls go without a session, as their routes are public.
 */
const server = simPerFile()

/**
 * With no account the token is null, so the request carries no session; the 401 test and the
 * public config hook both use this form.
 */
const post = (path: string, body: unknown, account?: string) =>
  server.send('POST', path, { body, ...(account ? { account } : { token: null }) })

const get = (path: string) => server.send('GET', path, { token: null })

/**
 * Reads the simulator's own table, so a test can check what was stored and not only what was
 * answered.
 */
const stations = () => server.sim.table<SimStation[]>('stations')

describe('station area query', () => {
  it('answers the stations of the user inside the area, filtered by the keywords', async () => {
    const wuhan = { southWestLng: 114.2, southWestLat: 30.5, northEastLng: 114.4, northEastLat: 30.7 }
    const all = await post('/manager/pvStation/regionalScopeStation', { keywords: '', ...wuhan }, 'demo')
    const rows = all.body.rows as { id: string; lng: string; lat: string }[]
    expect(rows.length).toBe(6)
    // Stations hold numeric coordinates; the route turns them into text for its rows.
    expect(typeof rows[0].lng).toBe('string')
    const some = await post('/manager/pvStation/regionalScopeStation', { keywords: '1号', ...wuhan }, 'demo')
    expect((some.body.rows as unknown[]).length).toBe(1)
    // The dealer belongs to another organisation, so the same box gives an empty list and not an
    // error.
    const dealer = await post('/manager/pvStation/regionalScopeStation', { keywords: '', ...wuhan }, 'dealer')
    expect(dealer.body.rows).toEqual([])
  })

  it('needs a session', async () => {
    const r = await post('/manager/pvStation/regionalScopeStation', { keywords: '' })
    expect(r.status).toBe(401)
  })
})

describe('station position update', () => {
  it('moves the station and records the former position', async () => {
    const r = await post(
      '/manager/pvStation/updateStationPosition',
      {
        xPos: 114.31,
        yPos: 30.6,
        o_x_pos: '114.289',
        o_y_pos: '30.5855',
        province: '湖北省',
        city: '武汉市',
        area: '江汉区',
        location: '解放大道9号',
        id: 'st-001',
      },
      'demo',
    )
    expect(r.body.code).toBe(200)
    const s = stations().find((x) => x.id === 'st-001')!
    // The address is rebuilt from the four place fields sent, replacing the old one whole.
    expect([s.xPos, s.yPos, s.address]).toEqual([114.31, 30.6, '湖北省武汉市江汉区解放大道9号'])
    const [rec] = server.sim.table<PositionRecord[]>('stationPositionRecords')
    expect(rec).toMatchObject({
      stationId: 'st-001',
      oXPos: '114.289',
      oYPos: '30.5855',
      location: '解放大道9号',
    })
  })

  it('refuses an unknown station and a missing position', async () => {
    expect(
      (await post('/manager/pvStation/updateStationPosition', { id: 'nope', xPos: 1, yPos: 2 }, 'demo')).body
        .code,
    ).toBe(500)
    // An empty xPos and an absent yPos both count as missing, although Number('') would be 0.
    expect(
      (await post('/manager/pvStation/updateStationPosition', { id: 'st-001', xPos: '' }, 'demo')).body.code,
    ).toBe(500)
  })
})

describe('map provider services', () => {
  it('writes empty place fields as empty lists', async () => {
    const r = JSON.parse((await get('/v3/place/text?key=k&keywords=汉口')).text)
    expect(r.status).toBe('1')
    const place = r.pois.find((p: { name: string }) => p.name === '汉口火车站')
    expect(place.address).toEqual([])
  })

  it('answers a municipality with an empty city list', async () => {
    const r = JSON.parse((await get('/v3/geocode/regeo?key=k&location=121.48%2C31.23')).text)
    expect(r.regeocode.addressComponent.city).toEqual([])
    // With no city the district follows the province directly.
    expect(r.regeocode.formatted_address.startsWith('上海市黄浦区')).toBe(true)
  })

  it('refuses a request without a key', async () => {
    expect(JSON.parse((await get('/v3/geocode/regeo?location=1,2')).text).status).toBe('0')
  })
})

describe('stand-in map script', () => {
  it('fails the configured number of loads, then serves the script with its settings', async () => {
    await post('/__sim/map/config', { failLoads: 2, position: { lng: 114.3, lat: 30.59 } })
    expect((await get('/__sim/map/maps?v=2.0')).status).toBe(500)
    expect((await get('/__sim/map/maps?v=2.0')).status).toBe(500)
    const ok = await get('/__sim/map/maps?v=2.0')
    expect(ok.status).toBe(200)
    // No center was configured, and JSON.stringify drops an undefined field, so only the position
    // appears.
    expect(ok.text).toContain('window.__simMapConfig = {"position":{"lng":114.3,"lat":30.59}}')
    // Failed loads count too: two failures and one success make 3.
    expect(JSON.parse((await get('/__sim/map/config')).text).loads).toBe(3)
  })
})
