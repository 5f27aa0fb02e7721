// The partner card channels end to end: an account opened through each partner's page shows
// up under its tab of the owner list and is closed from its details; an own-channel account
// is closed too; the registration form refuses an unknown invitation code.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPerTest, navigateTo, simLog, top, waitRoute } from './support'

const app = appPerTest()

/**
 * Starts from the workbench. The tag picks the channel, and since each one opens its own form, the
 * caller waits for the route.
 */
async function openCardChannel(page: Page, tag: string) {
  await top(page).locator('[data-test="menu-开卡"]').click()
  await top(page).locator(`[data-test="tag-${tag}"]`).click()
  await top(page).locator('[data-test="popup-confirm"]').click()
}

/**
 * Also starts from the workbench and ends on the owner's details. Tab and name are matched as
 * parts of the text, so the name must fit a single card on that tab.
 */
async function openOwner(page: Page, tab: string, name: string) {
  await top(page).locator('[data-test="menu-户主"]').click()
  await waitRoute(page, 'pages/workbench/user/index')
  await top(page).locator('[data-test="list-tabs"] button', { hasText: tab }).click()
  await top(page).locator('[data-test="owner-card"]', { hasText: name }).click()
  await waitRoute(page, 'pages/workbench/user/details')
}

/**
 * The message differs by channel, so the caller passes it. What follows differs as well: two
 * channels return to the workbench and one stays on the details, so the route is left to the
 * caller too.
 */
async function closeAccount(page: Page, toast: string) {
  await top(page).locator('[data-test="account-close"]').click()
  await page.locator('.fb-modal__confirm').click()
  await page.locator('.fb-toast', { hasText: toast }).waitFor()
}

describe('partner card channels', () => {
  it('松岭: apply, finish on the partner page, find the owner under 松岭 and close the account', async () => {
    const page = await app.signedIn()
    await openCardChannel(page, 'SL')
    await waitRoute(page, 'pages/workbench/applyCard/songLingCard')
    await top(page).locator('[data-test="sl-name"]').fill('周五')
    await top(page).locator('[data-test="sl-cert"]').fill('420102199001011234')
    await top(page).locator('[data-test="sl-phone"]').fill('13800000005')
    await top(page).locator('[data-test="sl-submit"]').click()
    await waitRoute(page, 'pages/workbench/applyCard/webview')
    // The partner's page runs in a frame inside the app's screen, so its buttons can be reached
    // only through a frame locator.
    const partner = top(page).frameLocator('[data-test="web-view"]')
    await partner.locator('#partner-finish').click()
    // Waiting for the partner's own confirmation makes sure the account is finished there before
    // the test goes back.
    await partner.locator('#partner-done').waitFor()

    // the identity number left enciphered; the phone as digits
    const sent = (await simLog()).find((e) => e.path === '/sl/account/open/request')!
    // The whole body is searched as text, so the plain number must not appear under any field
    // name.
    expect(JSON.stringify(sent.body)).not.toContain('420102199001011234')
    expect(sent.body).toMatchObject({ mobile: '13800000005', lessorCode: '3707' })

    await page.goBack()
    await waitRoute(page, 'pages/workbench/applyCard/songLingCard')
    // Going back returns to the form with its entries kept, not to an empty one.
    expect(await top(page).locator('[data-test="sl-name"]').inputValue()).toBe('周五')
    await top(page).locator('[data-test="back"]').click()
    await waitRoute(page, 'pages/workbench/index')

    await openOwner(page, '松岭', '周五')
    // The request did not carry the number in plain text, yet the details show it in full, so it
    // survived the way to the bank and back.
    expect(await top(page).locator('[data-test="account-cert"]').textContent()).toBe('420102199001011234')
    await closeAccount(page, '查询成功！')
    await waitRoute(page, 'pages/workbench/index')
  })

  it('乔木: intake code, partner page, the status refresh on leaving, then the closing', async () => {
    const page = await app.signedIn()
    await openCardChannel(page, 'QM')
    await waitRoute(page, 'pages/workbench/applyCard/qiaoMuCard')
    await top(page).locator('[data-test="qm-name"]').fill('吴六')
    await top(page).locator('[data-test="qm-phone"]').fill('13800000006')
    // Entered key by key, because the form looks up the code while the number is being typed;
    // filling it in one go would not give the number of lookups checked below.
    await top(page).locator('[data-test="qm-cert"]').pressSequentially('420102199001015678')
    // Waits for the option to be attached, not visible, since the options of a closed select do
    // not count as visible. Submitting before the code has arrived would leave the form
    // incomplete.
    await top(page)
      .locator('[data-test="qm-code"] option', { hasText: 'JJ567801' })
      .waitFor({ state: 'attached' })
    await top(page).locator('[data-test="qm-submit"]').click()
    await waitRoute(page, 'pages/workbench/applyCard/webviewQm')
    const partner = top(page).frameLocator('[data-test="web-view"]')
    await partner.locator('#partner-finish').click()
    await partner.locator('#partner-done').waitFor()

    // the lookups went out from the 15th character on
    const lookups = (await simLog()).filter((e) => e.path === '/lnbk/qm/account/open/query/getInputPieceId')
    // The number has 18 characters and lookups start at the 15th, so the 15th, 16th, 17th and 18th
    // make four.
    expect(lookups).toHaveLength(4)

    await page.goBack()
    await waitRoute(page, 'pages/workbench/applyCard/qiaoMuCard')
    const refreshes = (await simLog()).filter((e) => e.path === '/lnbk/qm/account/open/updateOpenStatus')
    // At least one, because the test asks only that leaving the partner page triggers the refresh,
    // not how often.
    expect(refreshes.length).toBeGreaterThanOrEqual(1)
    await top(page).locator('[data-test="back"]').click()
    await waitRoute(page, 'pages/workbench/index')

    await openOwner(page, '乔木', '吴六')
    await closeAccount(page, '销户成功')
    // This channel stays on the details after closing, unlike the other two, which return to the
    // workbench.
    expect(await topRouteOf(page)).toBe('pages/workbench/user/details')
  })

  it('own channel: a seeded account is closed and leaves the list', async () => {
    const page = await app.signedIn()
    // The owner exists in the simulator from the start, so no account has to be opened first.
    await openOwner(page, '启衡', '赵一')
    await closeAccount(page, '开卡成功')
    await waitRoute(page, 'pages/workbench/index')
    await top(page).locator('[data-test="menu-户主"]').click()
    await waitRoute(page, 'pages/workbench/user/index')
    // Another owner must be visible before the absence is checked; on a list that is still
    // loading, a count of 0 would prove nothing.
    await top(page).locator('[data-test="owner-card"]', { hasText: '钱二' }).waitFor()
    expect(await top(page).locator('[data-test="owner-card"]', { hasText: '赵一' }).count()).toBe(0)
  })

  it('the registration form, opened directly, refuses an unknown invitation code and accepts a known one', async () => {
    const page = await app.signedIn()
    await navigateTo(page, '/pages/agreement/addUser/index')
    await waitRoute(page, 'pages/agreement/addUser/index')
    // The key is the ending of the field's data-test name, so a renamed field shows up as a
    // timeout here.
    const fill = async (key: string, v: string) => top(page).locator(`[data-test="add-user-${key}"]`).fill(v)
    await fill('account', 'mgr01')
    await fill('userName', '王经理')
    await fill('tel', '13800000000')
    await fill('orgId', 'NOPE')
    await fill('password', 'Abcdefg1')
    // Takes the same text as the password field.
    await fill('sureSerialNumber', 'Abcdefg1')
    await top(page).locator('[data-test="add-user-sure"]').click()
    await page.locator('.fb-toast', { hasText: '邀请码无效' }).waitFor()
    // Only the code is replaced. The other entries must have outlived the refusal, or the second
    // attempt could not succeed.
    await fill('orgId', 'QC2026')
    await top(page).locator('[data-test="add-user-sure"]').click()
    await page.locator('.fb-toast', { hasText: '注册成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/index')
  })
})

/**
 * Reads the route once and does not wait for a change, which suits checking that the app has
 * stayed where it was.
 */
async function topRouteOf(page: Page) {
  return top(page).getAttribute('data-route')
}
