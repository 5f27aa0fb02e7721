// The station map and the address correction against the simulator and its stand-in map
// script: loading with retries, clusters, the info window and "去这里", the search; the
// address correction by device position, by search and by candidate.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  appPerTest,
  DEMO,
  E2E_URL,
  items,
  navigateTo,
  sim,
  signIn,
  simLog,
  top,
  until,
  waitRoute,
} from './support'

const app = appPerTest()

const MAP = 'pages/workbench/stations/stationAdress'
const CORRECTION = 'pages/workbench/stations/updateAdress'
/** Station st-001 of the simulator's fleet, as the station details hand it over. */
const STATION = {
  lng: '114.289',
  lat: '30.5855',
  name: '王先生',
  id: 'st-001',
  address: '湖北省武汉市江汉区解放大道103号',
}
/** The stand-in map starts over the station and finds the device close by. */
const MAP_SETUP = { center: [114.289, 30.5855], position: { lng: 114.2895, lat: 30.586 } }

/**
 * The route is passed apart from the url because the url also carries the query string.
 */
async function openScreen(page: Page, url: string, route: string) {
  await navigateTo(page, url)
  await waitRoute(page, route)
}

/**
 * Each value is encoded on its own, since the name and address hold Chinese characters and must
 * arrive as single query parameters.
 */
async function openMap(page: Page) {
  const enc = encodeURIComponent
  await openScreen(
    page,
    `/${MAP}?latitude=${enc(STATION.lat)}&longitude=${enc(STATION.lng)}&name=${enc(STATION.name)}&id=${enc(STATION.id)}&address=${enc(STATION.address)}`,
    MAP,
  )
}

/**
 * Unlike the map, this screen takes one items parameter holding an object, in which xPos is the
 * longitude and yPos the latitude.
 */
async function openCorrection(page: Page) {
  await openScreen(
    page,
    `/${CORRECTION}?items=${items({ stationId: STATION.id, xPos: STATION.lng, yPos: STATION.lat, address: STATION.address })}`,
    CORRECTION,
  )
}

/**
 * Reads back the simulator's map settings, whose loads counter tells how many times the map script
 * was requested, failed attempts included.
 */
async function mapConfig(): Promise<{ loads: number }> {
  return (await (await fetch(E2E_URL + '/__sim/map/config')).json()) as { loads: number }
}

/**
 * The entries keep the order of the log, so tests read index 0 as the first query and the last
 * index as the latest.
 */
async function areaQueries() {
  return (await simLog()).filter((e) => e.path === '/manager/pvStation/regionalScopeStation')
}

/**
 * A missing attribute gives null and so 0, which equals none of the zoom levels the tests wait
 * for.
 */
async function zoom(page: Page): Promise<number> {
  return Number(await top(page).locator('.sim-map').getAttribute('data-zoom'))
}

describe('station map', () => {
  it('loads after failed attempts, focuses the station, clusters, navigates and searches', async () => {
    const page = await app.signedIn()
    // each load takes a while, so the loading line is up long enough to be read
    await sim('/__sim/map/config', { ...MAP_SETUP, failLoads: 2, delayMs: 400 })
    // The simulator has to know the failures and the delay before the screen opens, because
    // opening it starts the first load.
    await openMap(page)
    const screen = top(page)
    await expect(screen.locator('[data-test="map-loading"]').innerText()).resolves.toBe('地图加载中...')

    // two loads fail, the third brings the map; the target station is focused at zoom 16
    await screen.locator('[data-test="map-keywords"]').waitFor()
    // Two failures plus one success make 3. A higher number would mean that the screen goes on
    // loading after the map is there.
    expect((await mapConfig()).loads).toBe(3)
    await expect(screen.locator('[data-test="map-loading"]').count()).resolves.toBe(0)
    const info = screen.locator('.sim-map__info')
    // The window gets its text some time after the map appears, so it is polled; the zoom and the
    // icon are checked only once the station's address is shown.
    await until(
      () => info.innerText(),
      (t) => t.includes(`地址: ${STATION.address}`),
      'the info window',
    )
    expect(await zoom(page)).toBe(16)
    const targetIcon = screen.locator(`.sim-map__marker[data-id="${STATION.id}"] img`)
    await targetIcon.waitFor()
    expect(await targetIcon.getAttribute('width')).toBe('32')
    // The map asks for the stations of the visible area without any user action, and this first
    // query must carry empty keywords.
    const firstQuery = await until(areaQueries, (l) => l.length > 0, 'the area query')
    expect(firstQuery[0].body).toMatchObject({ keywords: '' })
    // Both sides are sorted, so the order of the fields does not matter, but a missing or an
    // additional field fails the test.
    expect(Object.keys(firstQuery[0].body as object).sort()).toEqual(
      ['keywords', 'northEastLat', 'northEastLng', 'southWestLat', 'southWestLng'].sort(),
    )

    // "去这里" goes through the map-app chooser; a browser has no map app
    // (the window may be opened anew by the area's reply; its button is bound 100 ms after)
    const sheet = page.locator('[data-feedback="sheet"]')
    // Repeats the click until the sheet is there. A click that lands before the button is bound
    // has no effect, so a single one would not be enough.
    await until(
      async () => {
        // Clicks only while no sheet is open, so a later round does not click at the button behind
        // a sheet that has come up. The short timeout keeps one attempt from using up the whole
        // wait.
        if ((await sheet.count()) === 0) await screen.locator('#goHereBtn').click({ timeout: 1000 })
        // Longer than the 100 ms the button needs to be bound, which also gives the sheet a moment
        // to appear before it is counted.
        await page.waitForTimeout(150)
        return sheet.count()
      },
      (n) => n === 1,
      'the map-app sheet',
    )
    await expect(sheet.innerText()).resolves.toContain('选择地图应用')
    await page.locator('[data-feedback="sheet"] button', { hasText: '高德地图' }).click()
    // In the browser the choice ends in this alert, which has to be closed before the map's own
    // buttons can be used again.
    await page.locator('[data-feedback="alert"]', { hasText: '本机未安装指定的地图应用' }).waitFor()
    await page.locator('[data-feedback="alert"] button').click()

    // zooming out brings the area's stations as clusters with badges sized by their share
    for (let i = 0; i < 4; i++) {
      // One level per round: starting from 16, the first round (i = 0) waits for 15 and the last
      // (i = 3) for 12. The next click waits for the level before it, so no step is lost.
      await screen.locator('[data-test="map-zoom-out"]').click()
      await until(
        () => zoom(page),
        (z) => z === 15 - i,
        `zoom ${15 - i}`,
      )
    }
    const badges = screen.locator('.cluster-badge')
    await until(
      () => badges.count(),
      (n) => n > 0,
      'cluster badges',
    )
    // Gives the markers time to settle after the last zoom, since the badges are read only once
    // below.
    await page.waitForTimeout(800)
    // Badges and single markers are read in one call inside the page, so both belong to the same
    // drawing and their sum is consistent.
    const drawn = await screen.evaluate((root) => {
      const badges = [...root.querySelectorAll<HTMLElement>('.cluster-badge')].map((b) => ({
        n: Number(b.textContent),
        width: b.style.width,
        background: getComputedStyle(b).backgroundColor,
      }))
      const singles = root.querySelectorAll('.sim-map__marker img').length
      return { badges, singles }
    })
    // Each badge stands for as many stations as its number says and each single marker for one, so
    // the sum is the number of stations drawn.
    const total = drawn.badges.reduce((s, b) => s + b.n, 0) + drawn.singles
    expect(total).toBeGreaterThan(2)
    for (const b of drawn.badges) {
      // The width grows slowly with the cluster's share, from 20 px towards 40 px, and adding 0.5
      // before the floor rounds to the nearest pixel. With 5 of 10 stations the share is 5 / 1010,
      // its 0.2 power about 0.346, so 20 + 6.9 + 0.5 gives 27px.
      expect(b.width).toBe(`${Math.floor(20 + 20 * Math.pow(b.n / (total + 1000), 0.2) + 0.5)}px`)
      expect(b.background).toBe('rgb(74, 215, 116)')
    }

    // a search without a hit in the visible area says so
    await screen.locator('[data-test="map-keywords"]').fill('无此电站')
    await screen.locator('[data-test="map-search"]').click()
    await page.locator('[data-feedback="toast"]', { hasText: '当前区域，无您搜索的电站！！！' }).waitFor()

    // a search lists the area's matches; choosing one shows it alone at zoom 16
    await screen.locator('[data-test="map-keywords"]').fill('屋顶')
    await screen.locator('[data-test="map-search"]').click()
    const rows = screen.locator('[data-test="map-result"]')
    await until(
      () => rows.count(),
      (n) => n === 6,
      'six results',
    )
    const chosen = rows.nth(2)
    // The name is read before the click, because choosing a row closes the list and the row is
    // gone afterwards.
    const chosenName = await chosen.locator('.station-map__result-name').innerText()
    await chosen.click()
    await until(
      () => screen.locator('[data-test="map-results"]').count(),
      (n) => n === 0,
      'the list to close',
    )
    // Zooming out left the map at 12, so reaching 16 shows that the choice itself moved it.
    await until(
      () => zoom(page),
      (z) => z === 16,
      'zoom 16 on the chosen station',
    )
    // The window showed the target station earlier; waiting for the chosen name proves that its
    // content was replaced.
    await until(
      () => info.innerText(),
      (t) => t.includes(chosenName),
      'the chosen station’s window',
    )
    // the next report runs a browse query that still carries the keywords
    const queries = await until(
      areaQueries,
      (l) => (l[l.length - 1].body as { keywords?: string }).keywords === '屋顶' && l.length >= 3,
      'a browse query with the keywords',
    )
    expect(queries.length).toBeGreaterThan(2)
  })

  it('shows the failure after three failed loads, and "重试" brings the map', async () => {
    const page = await app.signedIn()
    // The number of failures equals the number of attempts the screen makes by itself, so the next
    // load, started by hand, is the first to succeed.
    await sim('/__sim/map/config', { ...MAP_SETUP, failLoads: 3 })
    await openMap(page)
    const screen = top(page)
    const box = screen.locator('[data-test="map-error"]')
    await until(
      () => box.innerText(),
      (t) => t.includes('地图加载失败，请检查网络连接或稍后重试'),
      'the error box',
    )
    // Still 3 once the error box is up: the screen has stopped trying and waits for the user.
    expect((await mapConfig()).loads).toBe(3)
    await expect(screen.locator('[data-test="map-loading"]').count()).resolves.toBe(0)
    await box.locator('[data-test="map-retry"]').click()
    await screen.locator('[data-test="map-keywords"]').waitFor()
    await expect(box.count()).resolves.toBe(0)
    // The button adds exactly one load to the three failed ones.
    expect((await mapConfig()).loads).toBe(4)
    await screen.locator('.sim-map').waitFor()
  })

  it('shows the position failure and keeps the map movable', async () => {
    const page = await app.signedIn()
    // No load is set to fail here: the map script arrives and only finding the device goes wrong.
    await sim('/__sim/map/config', { position: 'error' })
    await openMap(page)
    const screen = top(page)
    const box = screen.locator('[data-test="map-error"]')
    await until(
      () => box.innerText(),
      (t) => t.includes('获取位置失败，请检查手机定位服务是否开启'),
      'the error box',
    )
    // With the position missing the search field is not offered, although the map below still
    // reacts to dragging.
    await expect(screen.locator('[data-test="map-keywords"]').count()).resolves.toBe(0)
    // dragging the map still brings the stations of the new area
    const before = (await areaQueries()).length
    const area = (await screen.locator('.sim-map').boundingBox())!
    const [x, y] = [area.x + area.width / 2, area.y + 600]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The movement is split into 6 steps, so the page receives several move events between press
    // and release, as in a real drag.
    await page.mouse.move(x + 80, y + 60, { steps: 6 })
    await page.mouse.up()
    // Compared with the count from before the drag, so the query sent when the map opened cannot
    // satisfy the wait.
    await until(areaQueries, (l) => l.length > before, 'a query for the moved area')
  })
})

describe('address correction', () => {
  /** The correction screen of STATION, signed in, with the device position granted. */
  async function start() {
    // Opens the app without signing in, because the context is needed first: permission and
    // position must be in place before the correction screen asks for them.
    const { page, context } = await app.open()
    await context.grantPermissions(['geolocation'], { origin: E2E_URL })
    await context.setGeolocation({ latitude: 30.6, longitude: 114.31 })
    await signIn(page, DEMO)
    await openCorrection(page)
    return { page, screen: top(page) }
  }

  /** Searches the keywords the simulator answers with two candidates. */
  async function searchTwoCandidates(screen: Locator) {
    // The returned locator is evaluated anew at each use, so a caller can click a row and then
    // watch the same locator drop to 0 when the list closes.
    await screen.locator('[data-test="address-keywords"]').fill('步行街')
    await screen.locator('[data-test="address-search"]').click()
    const rows = screen.locator('[data-test="address-result"]')
    await until(
      () => rows.count(),
      (n) => n === 2,
      'two candidates',
    )
    return rows
  }

  async function saved() {
    // Polls the log, so a test may call this straight after leaving the screen. The result is an
    // array, from which the tests take the first save.
    const log = await until(
      simLog,
      (l) => l.some((e) => e.path === '/manager/pvStation/updateStationPosition'),
      'the save',
    )
    return log.filter((e) => e.path === '/manager/pvStation/updateStationPosition')
  }

  it('saves the device position with its address and goes back', async () => {
    const { page, screen } = await start()
    const callout = screen.locator('[data-test="native-map-callout"]')
    await until(
      () => callout.innerText(),
      (t) => t.startsWith('湖北省武汉市江汉区'),
      'the address of the device position',
    )
    // Read before confirming, because the callout is gone once the app has returned to the
    // workbench.
    const formatted = await callout.innerText()
    await screen.locator('[data-test="native-map-me"]').waitFor()
    await screen.locator('[data-test="address-confirm"]').click()
    await waitRoute(page, 'pages/workbench/index')
    const [save] = await saved()
    expect(save.token).toBeTruthy()
    // The new position is sent as numbers, as the device gave it, while the old one goes back as
    // the strings the screen was opened with. The location is what remains after province, city
    // and area: the prefix has 9 characters, and slice(9) drops just those.
    expect(save.body).toEqual({
      xPos: 114.31,
      yPos: 30.6,
      o_x_pos: STATION.lng,
      o_y_pos: STATION.lat,
      province: '湖北省',
      city: '武汉市',
      area: '江汉区',
      location: formatted.slice('湖北省武汉市江汉区'.length),
      id: STATION.id,
    })
  })

  it('saves the first candidate of a search as it is', async () => {
    const { page, screen } = await start()
    await searchTwoCandidates(screen)
    const callout = screen.locator('[data-test="native-map-callout"]')
    // No row is clicked: the search alone selects the first candidate. Its plain name replaces the
    // device's address in the callout, so the wait also shows that the search has taken over.
    await until(
      () => callout.innerText(),
      (t) => t === '江汉路',
      'the first candidate chosen',
    )
    await screen.locator('[data-test="address-confirm"]').click()
    await waitRoute(page, 'pages/workbench/index')
    const [save] = await saved()
    // The coordinates are strings here, unlike those of the device. The location is the
    // candidate's own name in full, with no prefix cut off.
    expect(save.body).toMatchObject({
      xPos: '114.287636',
      yPos: '30.581528',
      province: '湖北省',
      city: '武汉市',
      area: '江汉区',
      location: '江汉路',
    })
  })

  it('names a chosen candidate by reverse geocoding and saves its street address', async () => {
    const { page, screen } = await start()
    const rows = await searchTwoCandidates(screen)
    // Choosing the second row, not the preselected first, is what leads to the reverse geocoding.
    await rows.nth(1).click()
    await until(
      () => rows.count(),
      (n) => n === 0,
      'the list to close',
    )
    const callout = screen.locator('[data-test="native-map-callout"]')
    await until(
      () => callout.innerText(),
      (t) => t.startsWith('上海市黄浦区南京东路街道'),
      'the formatted address',
    )
    const formatted = await callout.innerText()
    await screen.locator('[data-test="address-confirm"]').click()
    await waitRoute(page, 'pages/workbench/index')
    const [save] = await saved()
    // Shanghai is a municipality, so province is filled and city stays empty. The prefix to cut is
    // therefore only 6 characters long, and the saved location starts with 南京东路街道.
    expect(save.body).toMatchObject({
      xPos: '121.484167',
      yPos: '31.236946',
      province: '上海市',
      city: '',
      area: '黄浦区',
      location: formatted.slice('上海市黄浦区'.length),
      o_x_pos: STATION.lng,
    })
  })
})
