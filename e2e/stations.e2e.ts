// Stations against the simulator: workbench → station list → details and its tabs →
// position-correction records → map-app chooser.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, items, navigateTo, simLog, top, until, waitRoute } from './support'

const app = appPerTest()

/** Opens the station list on 正常 from the workbench's station state row. */
async function openStationList(page: Page) {
  const row = top(page).locator('[data-test="state-row"]', { hasText: '正常' }).first()
  // count() answers at once without waiting, so a workbench whose rows have not loaded yet takes
  // the direct route below. Both branches end on the same screen.
  if (await row.count()) {
    await row.click()
  } else {
    // The 4 is the tab index: the test finds 正常 under list-tab-4. It differs from the status value
    // '1' that the list sends for that tab.
    await navigateTo(page, '/pages/workbench/stations/index?items=' + items({ name: 4 }))
  }
  await waitRoute(page, 'pages/workbench/stations/index')
}

describe('stations', () => {
  it('lists stations with live values, shows a station and its tabs, its records and the map chooser', async () => {
    const page = await app.signedIn()
    await openStationList(page)

    const list = top(page)
    // The pattern needs a number after the label, so a tab still without its count keeps the wait
    // going.
    await until(
      () => list.locator('[data-test="list-tab-4"]').innerText(),
      (t) => /^正常 \d+$/.test(t),
      'the 正常 counter',
    )
    const cards = list.locator('[data-test="station-card"]')
    await cards.first().waitFor()
    expect(await list.locator('[data-test="station-badge"]').first().innerText()).toBe('正常')
    // the workbench below asks the same path for its state counts (status "0", page size 1),
    // possibly after the list's first page: only the list's own pages count here
    const sent = (await simLog()).filter(
      (e) =>
        e.path === '/manager/monitor/queryStationList' && (e.body as { pageSize?: unknown }).pageSize === 20,
    )
    // The last of the list's own requests is the one for 正常, provided this runs before the tab
    // change below, which makes the list load another status.
    expect((sent.at(-1)?.body as { status: string }).status).toBe('1')
    // the push server's readings fill the live power of the first card
    await until(
      () => list.locator('[data-test="power"]').first().innerText(),
      (t) => /^\d+\.\d{2} kW$/.test(t),
      'a live power on the first card',
    )

    await list.locator('[data-test="list-tab-2"]').click()
    // Cards of the previous tab may still be showing after the tap. Waiting for the badge to
    // change keeps the next step from opening a 正常 station.
    await until(
      () => list.locator('[data-test="station-badge"]').first().innerText(),
      (t) => t === '部离',
      'the 部离 cards',
    )

    await cards.first().click()
    await waitRoute(page, 'pages/workbench/stations/details')
    const details = top(page)
    // Both an empty text and the '-' placeholder mean the header has no data yet. The two counts
    // below do not wait, so they depend on this step.
    await until(
      () => details.locator('[data-test="row-houseHolder"] dd').innerText(),
      (t) => t !== '-' && t !== '',
      'the station header',
    )
    expect(await details.locator('[data-test="row-agent"]').count()).toBe(1)
    expect(await details.locator('[data-test="update-address"]').count()).toBe(1)
    await until(
      () => details.locator('[data-test="tiles"] [data-test="tile-energy"]').first().innerText(),
      (t) => /^\d/.test(t),
      "today's energy tile",
    )

    await details.locator('[data-test="period-1"]').click()
    await details.locator('[data-test="year-field"]').waitFor()

    await details.locator('[data-test="tab-02"]').click()
    await details.locator('[data-test="device-card"]').first().waitFor()
    // The label alone is not enough: a digit must follow 交流功率, which shows that a reading has
    // reached the card.
    await until(
      () => details.locator('[data-test="device-live"]').first().innerText(),
      (t) => /交流功率 \d/.test(t),
      'a live value on a device card',
    )

    await details.locator('[data-test="tab-03"]').click()
    await details.locator('[data-test="alarms"]').waitFor()
    await details.locator('[data-test="tab-04"]').click()
    await details.locator('[data-test="rent"] th', { hasText: '支付金额（元）' }).waitFor()

    await details.locator('[data-test="look-record"]').click()
    await waitRoute(page, 'pages/workbench/stations/updateDetails')
    const records = top(page)
    // a station of the 部离 tab may have no records; both answers are the screen's
    await until(
      async () =>
        (await records.locator('[data-test="record"]').count()) +
        (await records.locator('[data-test="records-empty"]').count()),
      (n) => n > 0,
      'the records or the empty text',
    )
    await records.locator('[data-test="back"]').click()
    await waitRoute(page, 'pages/workbench/stations/details')
  })

  it('opens the map-app chooser from a position-correction record', async () => {
    const page = await app.signedIn()
    // Opening a fixed station directly avoids the list, whose first card may have no correction
    // records.
    await navigateTo(page, '/pages/workbench/stations/details?items=' + items({ stationId: 'st-001' }))
    await waitRoute(page, 'pages/workbench/stations/details')
    const details = top(page)
    await until(
      () => details.locator('[data-test="row-updateTimeXY"] dd').innerText(),
      (t) => t.includes('2026-03-18 10:24:05'),
      'the correction time',
    )
    await details.locator('[data-test="look-record"]').click()
    await waitRoute(page, 'pages/workbench/stations/updateDetails')
    const records = top(page)
    // nth(1) is the second record. allInnerTexts() returns whatever is present without waiting, so
    // both rows have to be there before the names are compared.
    await records.locator('[data-test="record"]').nth(1).waitFor()
    expect(await records.locator('[data-test="record-name"]').allInnerTexts()).toEqual(['演示运维员', '李工'])
    await records.locator('[data-test="record-map"]').first().click()
    const sheet = page.getByText('选择地图应用')
    await sheet.waitFor()
    // The loop's `app` hides the outer one inside this statement. The exact match keeps longer
    // texts containing a map name from counting.
    for (const app of ['腾讯地图', '百度地图', '高德地图'])
      await page.getByText(app, { exact: true }).waitFor()
    const log = (await simLog()).filter((e) => e.path === '/manager/pvStation/queryLonLat')
    // One entry is expected: the records screen queries once by station id, and opening the
    // chooser adds no second query.
    expect(log.map((e) => e.body)).toEqual([{ id: 'st-001' }])
  })
})
