// The station map opened for a station away from where the map starts: the station keeps
// the focus and its information window, whatever the first area reply brings.
import { describe, expect, it } from 'vitest'
import { appPerTest, navigateTo, sim, simLog, top, until, waitRoute } from './support'

const app = appPerTest()

const MAP = 'pages/workbench/stations/stationAdress'
/** Station st-001; the stand-in map starts where its neighbour st-002 is in view. */
const STATION = {
  lng: '114.289',
  lat: '30.5855',
  name: '王先生',
  id: 'st-001',
  address: '湖北省武汉市江汉区解放大道103号',
}

describe('station map', () => {
  it('keeps the station it was opened for in focus with its information window', async () => {
    const page = await app.signedIn()
    // the device is found where the map starts, near the fleet
    await sim('/__sim/map/config', { position: { lng: 114.3005, lat: 30.5905 } })
    const q = Object.entries({
      latitude: STATION.lat,
      longitude: STATION.lng,
      name: STATION.name,
      id: STATION.id,
      address: STATION.address,
    })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    await navigateTo(page, `/${MAP}?${q}`)
    await waitRoute(page, MAP)
    const info = top(page).locator('.sim-map__info')
    await until(
      () => info.innerText(),
      (t) => t.includes(`地址: ${STATION.address}`),
      "the station's info window",
    )
    // the reply for the view the map started from, and the one around the station, are in
    await until(
      async () => (await simLog()).filter((e) => e.path === '/manager/pvStation/regionalScopeStation').length,
      (n) => n >= 2,
      'two area queries',
    )
    await page.waitForTimeout(1500)
    expect(await info.innerText()).toContain(`地址: ${STATION.address}`)
    expect(await top(page).locator('.sim-map').getAttribute('data-center')).toBe('114.289000,30.585500')
  })
})
