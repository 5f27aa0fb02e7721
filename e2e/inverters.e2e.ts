// Inverters against the simulator: workbench inverter row → inverter list → organisation
// drawer → inverter details with live points → each chart tab → month and year history;
// and the abnormal-branch monitor with its drawer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, items, navigateTo, simLog, top, until, waitRoute } from './support'

/**
 * Both tests take their page from this handle and judge the app from two sides: what the screen
 * shows, and what the simulator logged as received. Several checks expect an exact number of
 * requests for a path, so an extra tab tap or period change placed before them alters the result.
 */
const app = appPerTest()

/** The workbench's inverter row 正常, or the test hook when the workbench has none. */
async function openInverterList(page: Page) {
  // count() answers at once instead of waiting for the row, so the way in is chosen by what the
  // workbench shows at this moment. Both ways end on the same route, which the wait at the end
  // confirms.
  const half = top(page).locator('[data-test="overview-inverters"]')
  if (await half.count()) {
    await half.click()
    await top(page).locator('[data-test="state-row"]', { hasText: '正常' }).first().click()
  } else {
    await navigateTo(page, `/pages/workbench/inv/index?items=${items({ name: '正常发电' })}`)
  }
  await waitRoute(page, 'pages/workbench/inv/index')
}

/**
 * Reads the log afresh on every call, so it can be polled through until. The filter keeps the
 * log's order: the tests take index 0 as the first request for the path and at(-1) as the latest.
 */
async function sentTo(path: string) {
  return (await simLog()).filter((e) => e.path === path)
}

describe('inverters', () => {
  it('lists inverters, narrows them in the drawer and shows one with live points and its charts', async () => {
    // The details header is later expected to hold exactly one dealer element; the other test
    // signs in without this stored flag.
    const page = await app.signedIn({ store: { isNotDealer: true } })
    await openInverterList(page)

    const list = top(page)
    // The label must end in digits, so the wait passes only once the count has been filled in.
    await until(
      () => list.locator('[data-test="list-tab-3"]').innerText(),
      (t) => /^正常 \d+$/.test(t.trim()),
      'the 正常 counter',
    )
    expect(await list.locator('[aria-selected="true"]').innerText()).toMatch(/^正常/)
    await until(
      () => list.locator('[data-test="inv-card-live"]').first().innerText(),
      (t) => /交流功率 \d+\.\d\d kW/.test(t),
      'a live power value',
    )

    // the drawer: the user's organisation is ticked; pick one of its centres
    await list.locator('[data-test="org-drawer-open"]').click()
    const drawer = page.locator('[data-test="org-drawer"]')
    await drawer.waitFor()
    expect(await drawer.locator('[role="radio"][aria-checked="true"]').innerText()).toBe('晴川新能源')
    await drawer.locator('[data-test="org-node-org-1-1"]').click()
    // Before a first request at(-1) gives undefined, hence the optional chaining. The choice in
    // the drawer has to keep the status filter and ask for page 1.
    await until(
      async () =>
        (await sentTo('/manager/pvEqui/query/invMonitoring')).at(-1)?.body as Record<string, unknown>,
      (b) => b?.orgId === 'org-1-1' && b?.status === '1' && b?.pageNumber === 1,
      'the list for 武汉运维中心',
    )
    await page.mouse.click(20, 400)
    // every() is true for an empty array, so without the length check a list that is momentarily
    // empty would pass.
    await until(
      () => list.locator('.inv-card__station').allInnerTexts(),
      (names) => names.length > 0 && names.every((n) => n.startsWith('武汉')),
      'the Wuhan inverters',
    )

    // details
    await list.locator('[data-test="inv-card"]').first().click()
    await waitRoute(page, 'pages/workbench/inv/details')
    const details = top(page)
    await until(
      () => details.locator('[data-test="head-code"]').innerText(),
      (t) => t.startsWith('QC-INV-'),
      'the header',
    )
    expect(await details.locator('[data-test="head-state"]').innerText()).toBe('正常发电')
    expect(await details.locator('[data-test="head-dealer"]').count()).toBe(1)
    expect(await details.locator('[data-test="head-address"]').innerText()).not.toMatch(/\s/)
    // The first value must be a full timestamp and the third a number, either whole or with
    // exactly two decimals: 12 and 12.34 pass, 12.3 does not.
    await until(
      () => details.locator('[data-test="inv-point-value"]').allInnerTexts(),
      (v) => v.length > 2 && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v[0]) && /^\d+(\.\d\d)?$/.test(v[2]),
      'live running points',
    )
    await until(
      () => details.locator('.period-tiles__energy').first().innerText(),
      (t) => /^\d+(\.\d+)?\s(kWh|万kWh)$/.test(t),
      "today's energy tile",
    )

    // The charts send their date in the query, not the body. The log is not cleared between steps,
    // so lengths add up: opening the tab makes one request, stepping back a day makes two.
    const chartCalls = async (path: string) => (await sentTo(path)).map((e) => e.query)
    await details.locator('[data-test="chart-tab-组串电流"]').click()
    await until(
      () => chartCalls('/manager/pvEqui/query/electricityCurve'),
      (q) => q.length === 1,
      'current curves',
    )
    await details.locator('[data-test="day-prev"]').click()
    // Holds both dates in request order: index 0 is the day the chart opened on, index 1 the day
    // before it.
    const today = await until(
      async () => (await chartCalls('/manager/pvEqui/query/electricityCurve')).map((q) => q.time),
      (t) => t.length === 2,
      'the day before',
    )
    expect(today[1] < today[0]).toBe(true)
    await details.locator('[data-test="chart-tab-组串电压"]').click()
    // The voltage chart must ask for the first date again, although the current chart has just
    // been moved back a day.
    await until(
      async () => (await chartCalls('/manager/pvEqui/query/pvelectricityCurve')).map((q) => q.time),
      (t) => t.length === 1 && t[0] === today[0],
      'voltage curves of today',
    )
    await details.locator('[data-test="chart-strings"] canvas').first().waitFor()

    await details.locator('[data-test="chart-tab-发电量"]').click()
    await details.locator('[data-test="period-1"]').click()
    // Month and year history share one path and differ in the precision of dateTime. The month
    // request carries year and month; the year request, second in the log, carries just the first
    // four characters of it.
    const month = await until(
      async () => (await chartCalls('/manager/pvStation/queryInvHistoryElectric')).map((q) => q.dateTime),
      (t) => t.length === 1,
      'the month history',
    )
    expect(month[0]).toMatch(/^\d{4}-\d\d$/)
    expect(await details.locator('[data-test="month-text"]').innerText()).toBe(month[0])
    await details.locator('[data-test="chart-history"] canvas').first().waitFor()
    await details.locator('[data-test="period-2"]').click()
    await until(
      async () => (await chartCalls('/manager/pvStation/queryInvHistoryElectric')).map((q) => q.dateTime),
      (t) => t.length === 2 && t[1] === month[0].slice(0, 4),
      'the year history',
    )
    expect(await details.locator('[data-test="year-text"]').innerText()).toBe(month[0].slice(0, 4))

    // back to the list: the last tab and the organisation chosen stay
    await details.locator('[data-test="back"]').click()
    await waitRoute(page, 'pages/workbench/inv/index')
    await until(
      async () =>
        (await sentTo('/manager/pvEqui/query/invMonitoring')).at(-1)?.body as Record<string, unknown>,
      (b) => b?.orgId === 'org-1-1' && b?.status === '1',
      'the list again for the chosen organisation',
    )
  })

  it('the abnormal-branch monitor lists devices with branch badges and narrows them in the drawer', async () => {
    const page = await app.signedIn()
    const row = top(page).locator('[data-test="branch-row"]')
    if (await row.count()) await row.click()
    else await navigateTo(page, `/pages/workbench/access/index?items=${items({ name: '异常支路' })}`)
    await waitRoute(page, 'pages/workbench/access/index')
    const screen = top(page)
    const tab = await until(
      () => screen.locator('[data-test="list-tab-0"]').innerText(),
      (t) => /^异常支路 \d+$/.test(t.trim()),
      'the counter',
    )
    // A label such as "异常支路 37" splits at the space and gives 37. The total has to exceed 20, the
    // page size requested, so a counter that merely counted the first page's cards would fail.
    const total = Number(tab.trim().split(' ')[1])
    expect(total).toBeGreaterThan(20)
    expect((await sentTo('/manager/pvAbnormalBranch/appAbnormalAccessList'))[0].body).toEqual({
      orgId: '',
      pageNumber: 1,
      pageSize: 20,
      keyword: '',
    })
    const badges = await screen.locator('[data-test="access-zero"] .access-card__badge').allInnerTexts()
    expect(badges.slice(0, 2)).toEqual(['1', '12'])

    await screen.locator('[data-test="org-drawer-open"]').click()
    const drawer = page.locator('[data-test="org-drawer"]')
    await drawer.waitFor()
    expect(await drawer.locator('[role="radio"][aria-checked="true"]').count()).toBe(0)
    await drawer.locator('[data-test="org-node-org-1-3"]').click()
    // The old label already fits the pattern, so the wait also needs a number below the earlier
    // total; otherwise it could pass before the narrowed list arrives.
    await until(
      () => screen.locator('[data-test="list-tab-0"]').innerText(),
      (t) => /^异常支路 \d+$/.test(t.trim()) && Number(t.trim().split(' ')[1]) < total,
      'the count of 宜昌运维中心',
    )
    // Read after the counter has dropped, so the latest request is the one for the chosen centre.
    // The whole body is compared, which also checks that paging starts again at 1.
    const last = (await sentTo('/manager/pvAbnormalBranch/appAbnormalAccessList')).at(-1)
    expect(last?.body).toEqual({ orgId: 'org-1-3', pageNumber: 1, pageSize: 20, keyword: '' })
  })
})
