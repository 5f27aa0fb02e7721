// The operator's own card channel end to end against the simulated partner bank: identity
// data and both identity-card photos, the bank card with its SMS code, the copied
// declaration and the verification, the completion screen and the new owner in the list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SIM_SMS_CODE } from '../sim/routes/cards'
import { appPerTest, sim, simLog, top, until, waitRoute } from './support'

const app = appPerTest()

/**
 * Ends in a letter, so the form has to accept more than digits. Together with the card number it
 * is searched for in the logged requests at the end.
 */
const ID = '42010619800101123X'
const CARD = '6222021234567890123'
// a 2 × 2 grey PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR42mNk+M/AwMAAA/8BAXgfYfgAAAAASUVORK5CYII=',
  'base64',
)

async function pickPhoto(page: Page, side: 1 | 2, notice: boolean) {
  // The wait for the chooser starts before the click, since the event could otherwise fire before
  // anyone listens. It is awaited further down, because the permission notice may have to be
  // confirmed first.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`[data-test="identity-photo-${side}"]`).click()
  if (notice) {
    await page.locator('.fb-modal', { hasText: '我们需要相机权限' }).waitFor()
    await page.locator('.fb-modal__confirm', { hasText: '同意' }).click()
  }
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: `side-${side}.png`, mimeType: 'image/png', buffer: PNG })
  // Two waits follow each other: first the chosen photo must be shown, then its upload label must
  // be gone. Returning earlier would let the test go on while the upload is still running.
  await until(
    () => top(page).locator(`[data-test="identity-photo-${side}"] img`).getAttribute('data-shown'),
    (v) => v === 'photo',
    `the photo of side ${side}`,
  )
  await top(page)
    .locator(`[data-test="identity-photo-${side}"]`, { hasText: '上传中' })
    .waitFor({ state: 'detached' })
}

/**
 * Confirms the day the picker opens with. Only the visible confirm button is clicked, as other
 * pickers may be present but hidden.
 */
async function pickDay(page: Page, field: 'dateOfIssue') {
  await top(page).locator(`[data-test="identity-${field}"]`).click()
  await page.locator('.van-picker__confirm:visible').click()
}

describe('own card channel', () => {
  it('opens an account: identity, photos, bank card, SMS code, declaration, completion', async () => {
    const page = await app.signedIn()
    await top(page).locator('[data-test="menu-开卡"]').click()
    await top(page).locator('[data-test="tag-QH"]').click()
    await top(page).locator('[data-test="popup-confirm"]').click()
    await waitRoute(page, 'pages/workbench/applyCard/index')

    const form = top(page)
    // Pressed on the untouched form to see the first check, which asks for the project company;
    // the screen stays, and the fields are filled afterwards.
    await form.locator('[data-test="identity-next"]').click()
    await page.locator('.fb-toast', { hasText: '请输入选择项目公司' }).waitFor()
    await form.locator('[data-test="operator-cascade"]').click()
    await page.locator('[data-test="operator-pc-1"]').click()
    await form.locator('[data-test="identity-name"]').fill('张三')
    await form.locator('[data-test="identity-number"]').fill(ID)
    await pickDay(page, 'dateOfIssue')
    await form.locator('[data-test="identity-long-term"]').click()
    // Long-term validity is not left blank but shown as a fixed last day.
    expect(await form.locator('[data-test="identity-validity"]').innerText()).toBe('9999-12-30')
    // The camera notice is expected for the first photo only. Once agreed to, it does not come
    // again, and waiting for it on side 2 would time out.
    await pickPhoto(page, 1, true)
    await pickPhoto(page, 2, false)
    await form.locator('[data-test="identity-next"]').click()
    await waitRoute(page, 'pages/workbench/applyCard/bindBankCard')

    const bind = top(page)
    await bind.locator('[data-test="bank-select"]').selectOption('104100000004')
    await bind.locator('[data-test="card-number"]').fill(CARD)
    await bind.locator('[data-test="phone-number"]').fill('13800001234')
    await bind.locator('[data-test="sms-first"]').click()
    await page.locator('.fb-toast', { hasText: '验证码已发送' }).waitFor()
    // Once the code is sent, another cannot be requested at once and the card number is locked, so
    // the code stays tied to the number it was sent for. A readonly attribute that is present
    // reads as an empty string, a missing one as null.
    expect(await bind.locator('[data-test="sms-resend"]').isDisabled()).toBe(true)
    expect(await bind.locator('[data-test="card-number"]').getAttribute('readonly')).toBe('')
    await bind.locator('[data-test="sms-code"]').fill(SIM_SMS_CODE)

    await bind.locator('[data-test="bind-next"]').click()
    const sheet = page.locator('[data-test="declaration"]')
    // Typed with a deviation on purpose: the sheet must report the faulty copy. The fill button
    // then puts in the accepted text.
    await sheet.locator('[data-test="declaration-input"]').fill('本人已阅读风险提示,愿意承担风险')
    await sheet.locator('[data-test="declaration-confirm"]').click()
    expect(await sheet.locator('[data-test="declaration-error"]').innerText()).toBe(
      '抄写内容有误，可点"一键输入"快速更正',
    )
    await sheet.locator('[data-test="declaration-fill"]').click()
    // Prepared just before confirming, so the next verification gets this answer: returnCode 0
    // with an errCode set, which the app has to treat as a failure.
    await sim('/__sim/cards/script', {
      step: 'verify',
      data: { returnCode: 0, errCode: 'E09', errMsg: '账户开立失败' },
    })
    await sheet.locator('[data-test="declaration-confirm"]').click()
    await page.locator('.fb-toast', { hasText: '账户开立失败' }).waitFor()
    // After the bank's refusal the sheet stays open with the declaration in it, so the second
    // confirm needs no new input.
    expect(await sheet.isVisible()).toBe(true)
    await sheet.locator('[data-test="declaration-confirm"]').click()
    await waitRoute(page, 'pages/workbench/applyCard/complete')

    const done = top(page)
    expect(await done.locator('[data-test="done-name"]').innerText()).toBe('张三')
    const mediumId = await done.locator('[data-test="done-number"]').innerText()
    // The number comes from the simulated bank and is not known beforehand, so only its form is
    // checked, 19 digits, and then that both fields show the same one.
    expect(mediumId).toMatch(/^\d{19}$/)
    expect(await done.locator('[data-test="done-card-number"]').innerText()).toBe(mediumId)

    const log = await simLog()
    // One upload for each side of the card; the filter below leaves them out so that the remaining
    // calls can be compared as a sequence.
    expect(log.filter((e) => e.path === '/lnbk/account/upload')).toHaveLength(2)
    const bankCalls = log.filter(
      (e) => e.path.startsWith('/lnbk/account/') && e.path !== '/lnbk/account/upload',
    )
    // Order and number of the calls both count. The verification appears twice, once for the
    // scripted refusal and once for the success; the faulty declaration caused no call.
    expect(bankCalls.map((e) => e.path)).toEqual([
      '/lnbk/account/realtimeimg/upload',
      '/lnbk/account/company/query',
      '/lnbk/account/open/request',
      '/lnbk/account/scode/verify',
      '/lnbk/account/scode/verify',
    ])
    // The bodies are turned into one string, so a number left in plain text is found however
    // deeply it is nested.
    const sent = JSON.stringify(bankCalls.map((e) => e.body))
    expect(sent).not.toContain(ID)
    expect(sent).not.toContain(CARD)

    await done.locator('[data-test="done"]').click()
    await waitRoute(page, 'pages/workbench/index')
    await top(page).locator('[data-test="menu-户主"]').click()
    await waitRoute(page, 'pages/workbench/user/index')
    await top(page).locator('[data-test="owner-card"]', { hasText: '张三' }).waitFor()
  })
})
