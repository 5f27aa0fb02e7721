/*
 * Drives the 松岭 account screen through a fake platform that serves queued HTTP replies and records
 * requests, toasts, dialogs and navigation. `openDetails` seeds the store, opens the page and
 * waits for its first query; the tests then read elements by their `data-test` name. The closing
 * tests go on through the confirm dialog, the filing and the closing query, so the order in which
 * replies are queued matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { useAppStore } from '@/store'
import { decryptData, encryptData } from '@/utils/fieldCipher'
import Page from './Page.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const QUERY = '/sl/account/open/query'
/**
 * `transactionTime` sits in `head`, apart from the account in `body`, while `load` reads it off
 * the entry; the `account-time` check therefore covers the joining of the two.
 */
const found = {
  code: 200,
  data: {
    head: { transactionTime: '2026-12-20 09:30:00' },
    body: [
      { message: '查询成功！', acctName: '张三', certNo: '420102199001011234', account: '6230520000000009' },
    ],
  },
}

async function openDetails(perms: string[]): Promise<MountedPage> {
  const page = mountPage(Page, { path: 'pages/workbench/applyCard/details' })
  const store = useAppStore()
  store.userInfo = { resourceList: perms }
  // The query's parameters are read from `goToUrl` when `load` runs, so the store is filled before
  // `page.open()`.
  store.setToUrl({
    pathUrl: 'https://partner.example/sl/1',
    certNo: '420102199001011234',
    corpCommSerno: 'SL-7',
    phoneNumber: '13800000000',
  })
  await page.open()
  await flushPromises()
  return page
}
const text = (page: MountedPage, t: string) => page.wrapper.get(`[data-test="${t}"]`).text()

describe('松岭 account details', () => {
  it('loads from goToUrl; numbers only with "/lnbk:show"; the 松岭 branch', async () => {
    p.http.ok(QUERY, found)
    const page = await openDetails(['/lnbk:show'])
    expect(p.http.sentTo(QUERY)[0].url).toBe(`${QUERY}?certNo=420102199001011234&corpCommSerno=SL-7`)
    expect(text(page, 'account-name')).toBe('张三')
    expect(text(page, 'account-cert')).toBe('420102199001011234')
    expect(text(page, 'account-card')).toBe('6230520000000009')
    expect(text(page, 'account-branch')).toBe('中国长岭银行江城支行')
    expect(text(page, 'account-time')).toBe('2026-12-20 09:30:00')
    // The close button hangs on its own permission: "/lnbk:show" alone does not bring it up.
    expect(page.wrapper.find('[data-test="account-close"]').exists()).toBe(false)

    // Opened again with the other permission: the account still loads, as the name shows, but both
    // numbers stay blank.
    const plain = await openDetails(['/lnbk:close'])
    expect(text(plain, 'account-cert')).toBe('')
    expect(text(plain, 'account-card')).toBe('')
    expect(text(plain, 'account-name')).toBe('张三')
  })

  it.each<[string, unknown, string[]]>([
    [
      'another message empties the rows',
      { code: 200, data: { body: [{ message: '未查询到开户信息', acctName: 'x' }] } },
      ['未查询到开户信息'],
    ],
    ['another code shows its msg', { code: 500, msg: '查询失败' }, ['查询失败']],
  ])('%s', async (_, body, toasts) => {
    p.http.ok(QUERY, body)
    const page = await openDetails(['/lnbk:show'])
    expect(text(page, 'account-name')).toBe('')
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  it.each<[string, () => void]>([
    [
      'the partner found no account',
      () => p.http.ok(QUERY, { code: 200, data: { body: [{ message: '未查询到开户信息' }] } }),
    ],
    ['the query was refused', () => p.http.ok(QUERY, { code: 500, msg: '查询失败' })],
    ['there is no network', () => (p.network.type = 'none')],
  ])('without a loaded account 销户 stays disabled and asks nothing: %s', async (_, serve) => {
    // Each way leaves `state.loaded` false, so `busy` is true and `close` returns before its
    // dialog.
    serve()
    const page = await openDetails(['/lnbk:close'])
    const button = page.wrapper.get('[data-test="account-close"]')
    expect(button.attributes('aria-disabled')).toBe('true')
    // `aria-disabled` does not stop a DOM click, so the click is really dispatched and the screen
    // itself has to ignore it.
    await button.trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(0)
    expect(p.http.sentTo('/sl/account/open/request')).toHaveLength(0)
  })

  it('closes: shows "申请成功！", queries with the key as it comes, leaves on "查询成功！"', async () => {
    // Served in order: `found` answers the opening query, the second reply the closing query.
    p.http.ok(QUERY, found, { code: 200, data: { body: [{ message: '查询成功！' }] } })
    p.http.ok('/sl/account/open/request', {
      code: 200,
      data: encryptData(
        JSON.stringify({ body: [{ message: '申请成功！', corpCommSerno: 'SL-9', businessKey: 'BK-3' }] }),
      ),
    })
    const page = await openDetails(['/lnbk:close'])
    await page.wrapper.get('[data-test="account-close"]').trigger('click')
    await flushPromises()
    // `close` waits on the dialog. The flush before this brings it up; the one after lets the
    // filing and the query run.
    p.feedback.answerModal(true)
    await flushPromises()
    const [req] = p.http.sentTo('/sl/account/open/request')
    // Compares key order too, as `Object.keys` gives the keys in the order they were sent.
    expect(Object.keys(req.json as object)).toEqual([
      'certNo',
      'corpCommSerno',
      'custName',
      'lessorCode',
      'mobile',
      'returnUrl',
    ])
    // Sent enciphered, so it is compared after deciphering and left out of the plain comparison
    // below.
    expect(decryptData((req.json as { certNo: string }).certNo)).toBe('420102199001011234')
    expect(req.json).toMatchObject({
      corpCommSerno: 'SL-7',
      custName: '张三',
      lessorCode: '3093',
      mobile: '13800000000',
    })
    // Index 0 is the opening query. The closing query uses what the filing returned: BK-3 goes out
    // unenciphered as `certNo`, and SL-9 replaces the SL-7 of `goToUrl`.
    expect(p.http.sentTo(QUERY)[1].query).toEqual({ certNo: 'BK-3', corpCommSerno: 'SL-9' })
    expect(p.feedback.toastTitles()).toEqual(['申请成功！', '查询成功！'])
    expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/workbench/index' })
  })

  it('a closing query whose reply was lost is asked again; the closing is not filed twice', async () => {
    // Three replies in order: the opening query, the closing query that gets lost, and its
    // repetition.
    p.http.reply(QUERY, { status: 200, body: found }, 'no-reply', {
      status: 200,
      body: { code: 200, data: { body: [{ message: '查询成功！' }] } },
    })
    p.http.ok('/sl/account/open/request', {
      code: 200,
      data: encryptData(
        JSON.stringify({ body: [{ message: '申请成功！', corpCommSerno: 'SL-9', businessKey: 'BK-3' }] }),
      ),
    })
    const page = await openDetails(['/lnbk:close'])
    // Round one files and loses the query's reply, so the screen stays. Round two confirms again,
    // but the chain goes straight to the query with the entry kept in `c.filed`.
    for (let i = 0; i < 2; i++) {
      await page.wrapper.get('[data-test="account-close"]').trigger('click')
      await flushPromises()
      p.feedback.answerModal(true)
      await flushPromises()
    }
    expect(p.http.sentTo('/sl/account/open/request')).toHaveLength(1)
    expect(
      p.http
        .sentTo(QUERY)
        .slice(1)
        .map((r) => r.query),
    ).toEqual([
      { certNo: 'BK-3', corpCommSerno: 'SL-9' },
      { certNo: 'BK-3', corpCommSerno: 'SL-9' },
    ])
    expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/workbench/index' })
  })

  it('the back arrow stacks a new owner list', async () => {
    p.http.ok(QUERY, found)
    const page = await openDetails([])
    await page.wrapper.get('[data-test="back"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/user/index' }])
  })
})
