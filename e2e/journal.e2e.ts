// The work journal against the simulator: a new entry written and found in the list.
import { describe, expect, it } from 'vitest'
import { appPerTest, simLog, top, until, waitRoute } from './support'

const app = appPerTest()

describe('work journal', () => {
  it('writes an entry, comes back to the list and finds it there, then reads it', async () => {
    const page = await app.signedIn()
    await top(page).locator('[data-test="menu-日志"]').click()
    await waitRoute(page, 'pages/workbench/journal/index')
    // A locator is looked up again at each use, so this one also serves for the reloaded list
    // later. Waiting for the first card matters because count() does not wait and could otherwise
    // record 0.
    const cards = top(page).locator('[data-test="journal-card"]')
    await cards.first().waitFor()
    const before = await cards.count()

    await top(page).locator('[data-test="journal-add"]').click()
    await waitRoute(page, 'pages/workbench/journal/details')
    const form = top(page)
    expect(await form.locator('.title-bar__title').innerText()).toBe('新建日志')
    // Submitting the blank form must only bring the message. The log check further down expects a
    // single save, so a request sent by this tap would fail it.
    await form.locator('[data-test="journal-submit"]').click()
    await page.locator('.fb-toast', { hasText: '日期和日志内容不可为空！' }).waitFor()

    await form.locator('[data-test="journal-date"]').click()
    // Confirms the date the picker opens on. The text it leaves in the form is then the expected
    // value for both the saved body and the reading view.
    await page.locator('.van-picker__confirm').click()
    const today = await form.locator('[data-test="journal-date"]').innerText()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await form.locator('[data-test="journal-content"]').fill('更换二号逆变器风扇')
    await form.locator('[data-test="journal-suggest"]').fill('多备风扇')
    await form.locator('[data-test="journal-submit"]').click()
    await page.locator('.fb-toast', { hasText: '添加成功' }).waitFor()
    await waitRoute(page, 'pages/workbench/journal/index')

    await until(
      () => cards.count(),
      (n) => n === before + 1,
      'the new entry in the list',
    )
    expect(await cards.first().locator('[data-test="journal-content"]').innerText()).toBe(
      '更换二号逆变器风扇',
    )
    // The field left blank, problem, is still sent, as an empty string.
    const saves = (await simLog()).filter((e) => e.path === '/ops/opsLog/update')
    expect(saves.map((e) => e.body)).toEqual([
      { reportTime: today, content: '更换二号逆变器风扇', problem: '', suggest: '多备风扇' },
    ])

    await cards.first().click()
    await waitRoute(page, 'pages/workbench/journal/details')
    // Reading uses the same route as writing; the title and the absent submit button tell them
    // apart.
    expect(await top(page).locator('.title-bar__title').innerText()).toBe('查看日志')
    expect(await top(page).locator('[data-test="journal-date"]').innerText()).toBe(today)
    expect(await top(page).locator('[data-test="journal-suggest"]').inputValue()).toBe('多备风扇')
    expect(await top(page).locator('[data-test="journal-submit"]').count()).toBe(0)
  })
})
