/*
 * Drives the owner details page from a handed-on row through the 销户 question to the requests of
 * the account's channel, with a fake platform recording requests, toasts, modals and navigation.
 * The row's `type` picks the channel, and the permissions put in the store decide what is shown
 * and offered. The later groups hold a reply open to check that a closing outlives its page, locks
 * the same account elsewhere and resumes after a lost reply. Replies must be registered before the
 * question is confirmed, since confirming sends the first request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage, type MountedPage } from '@test/support/page'
import { encodeItems } from '@/common/items'
import { useAppStore } from '@/store'
import { decryptData, encryptData } from '@/utils/fieldCipher'
import Page from './Page.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * The certificate and card numbers are enciphered, as the page expects them in the row. Tests that
 * compare a sent number keep the row in a variable and check against that same text.
 */
const owner = (over: Record<string, unknown> = {}) => ({
  custName: '李四',
  mobile: '13800000001',
  certNo: encryptData('420102199001011234'),
  bankMedimuId: encryptData('6230520000000001'),
  updateTime: '2026-12-01 10:00:00',
  corpCommSerno: 'SL-1',
  openUrl: 'https://partner.example/qm/1',
  type: 0,
  ...over,
})

async function openDetails(row: Record<string, unknown>, perms: string[]): Promise<MountedPage> {
  const page = mountPage(Page, {
    path: 'pages/workbench/user/details',
    query: { items: decodeURIComponent(encodeItems(row)) },
  })
  // Permissions have to be in the store before the page opens: `load` fills in the plain numbers
  // just once, and only if showing is allowed at that moment.
  useAppStore().userInfo = { user: { userId: 'u-1001' }, resourceList: perms }
  await page.open()
  return page
}

const text = (page: MountedPage, t: string) => page.wrapper.get(`[data-test="${t}"]`).text()

/**
 * The first flush lets the modal appear, as it must be pending before it can be answered. The
 * second lets the closing run on until it ends or meets a held reply.
 */
async function closeAndConfirm(page: MountedPage, confirm = true) {
  await page.wrapper.get('[data-test="account-close"]').trigger('click')
  await flushPromises()
  p.feedback.answerModal(confirm)
  await flushPromises()
}

describe('owner details', () => {
  it('shows the deciphered numbers only with "/lnbk:show", and the branch of the channel', async () => {
    const page = await openDetails(owner({ type: 2 }), ['/lnbk:show'])
    expect(text(page, 'account-name')).toBe('李四')
    expect(text(page, 'account-cert')).toBe('420102199001011234')
    expect(text(page, 'account-card')).toBe('6230520000000001')
    expect(text(page, 'account-card-picture-no')).toBe('6230520000000001')
    expect(text(page, 'account-branch')).toBe('中国长岭银行汉江支行')
    expect(text(page, 'account-branch-code')).toBe('313521000036')
    expect(text(page, 'account-time')).toBe('2026-12-01 10:00:00')
    expect(page.wrapper.find('[data-test="account-close"]').exists()).toBe(false)

    // Type 7 is none of the channels that `closeAccount` handles, yet a branch is still shown. The
    // button appears too, because it depends on a readable row and the permission, not on the
    // type.
    const plain = await openDetails(owner({ type: 7 }), ['/lnbk:close'])
    expect(text(plain, 'account-cert')).toBe('')
    expect(text(plain, 'account-card-picture-no')).toBe('')
    expect(text(plain, 'account-branch')).toBe('中国长岭银行晴川分行营业部')
    expect(plain.wrapper.find('[data-test="account-close"]').exists()).toBe(true)
  })

  it('a number that does not decipher stays blank, the rest shows', async () => {
    // One value is not valid base64 and the other is null; both must end as blank text without
    // stopping the rest of the load.
    const page = await openDetails(owner({ certNo: 'not-base64!', bankMedimuId: null }), ['/lnbk:show'])
    expect(text(page, 'account-cert')).toBe('')
    expect(text(page, 'account-card')).toBe('')
    expect(text(page, 'account-name')).toBe('李四')
  })

  it('an owner record that cannot be read offers no closing', async () => {
    // The text ends in an incomplete percent escape, so decoding fails and `readable` stays false.
    // That alone hides the button, although the permission is granted.
    const page = mountPage(Page, { path: 'pages/workbench/user/details', query: { items: '%E0%A4%A' } })
    useAppStore().userInfo = { resourceList: ['/lnbk:close'] }
    await page.open()
    expect(page.wrapper.find('[data-test="account-close"]').exists()).toBe(false)
  })

  it('cancelling the question sends nothing', async () => {
    const page = await openDetails(owner(), ['/lnbk:close'])
    await closeAndConfirm(page, false)
    expect(p.feedback.modals[0].options).toMatchObject({ title: '销户', content: '确定销户?' })
    expect(p.http.requests).toEqual([])
  })

  describe('own channel', () => {
    // Leaving depends on an exact match with "开卡成功"; another message is shown but keeps the page
    // open. Without a `data` record `closeOwn` stops early, and as the code is 200 there is no
    // refusal text to show either.
    it.each<[string, unknown, string[], boolean]>([
      ['closed', { code: 200, data: { message: '开卡成功' } }, ['开卡成功'], true],
      ['another message', { code: 200, data: { message: '账户余额不为零' } }, ['账户余额不为零'], false],
      ['no outcome record', { code: 200 }, [], false],
    ])('%s', async (_, body, toasts, leaves) => {
      p.http.ok('/lnbk/account/close', body)
      const r = owner()
      const page = await openDetails(r, ['/lnbk:close'])
      await closeAndConfirm(page)
      const [req] = p.http.sentTo('/lnbk/account/close')
      expect(req.url).toBe('/lnbk/account/close?')
      // The endpoint wraps the single card number in a list, and the number travels still
      // enciphered, as it stood in the row.
      expect(req.json).toEqual({ cardIdList: [r.bankMedimuId], custName: '李四' })
      expect(p.feedback.toastTitles()).toEqual(toasts)
      expect(p.nav.calls.some((c) => c.op === 'switchTab' && c.url === '/pages/workbench/index')).toBe(leaves)
    })
  })

  describe('松岭', () => {
    // Builds a sealed reply: the JSON with its one entry is enciphered as a whole and put in
    // `data`, so the page has to decipher it before it can read the message.
    const reply = (entry: Record<string, unknown>) => ({
      code: 200,
      data: encryptData(JSON.stringify({ head: { transactionTime: 't' }, body: [entry] })),
    })

    it('applied: queries with the enciphered key and leaves on "查询成功！"', async () => {
      p.http.ok(
        '/sl/account/open/request',
        reply({ message: '申请成功！', corpCommSerno: 'SL-9', businessKey: 'BK-1' }),
      )
      p.http.ok('/sl/account/open/query', { code: 200, data: { body: [{ message: '查询成功！' }] } })
      const r = owner({ type: 1 })
      const page = await openDetails(r, ['/lnbk:close'])
      await closeAndConfirm(page)
      const [req] = p.http.sentTo('/sl/account/open/request')
      expect(req.json).toEqual({
        certNo: r.certNo,
        custName: '李四',
        lessorCode: '3093',
        mobile: '13800000001',
        corpCommSerno: 'SL-1',
        returnUrl: 'http://127.0.0.1:8090/sl/account/rtn',
      })
      // `toEqual` ignores the order of keys, so the order of the fields in the body is checked on
      // its own.
      expect(Object.keys(req.json as object)).toEqual([
        'certNo',
        'custName',
        'lessorCode',
        'mobile',
        'corpCommSerno',
        'returnUrl',
      ])
      const [q] = p.http.sentTo('/sl/account/open/query')
      // The business key is enciphered before it goes into the query, so it is deciphered here to
      // compare. The serial number is SL-9 from the filing's reply, not the SL-1 of the row.
      expect(decryptData(q.query.certNo)).toBe('BK-1')
      expect(q.query.corpCommSerno).toBe('SL-9')
      expect(p.feedback.toastTitles()).toEqual(['查询成功！'])
      expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/workbench/index' })
    })

    // In these cases the filing step does not count as done, so the chain stops before the query.
    // A serial number is not enough by itself: the message must also be the one for an accepted
    // filing.
    it.each<[string, unknown, string[]]>([
      [
        'no serial number: the partner message, no query',
        reply({ message: '身份证号有误' }),
        ['身份证号有误'],
      ],
      [
        'a serial number with another message shows it',
        reply({ message: '审核中', corpCommSerno: 'SL-9' }),
        ['审核中'],
      ],
      ['a refused reply shows its msg', { code: 500, msg: '松岭服务不可用' }, ['松岭服务不可用']],
      ['a reply that does not decipher', { code: 200, data: 'bm90IG91cnM=' }, ['合作方返回数据无法识别']],
    ])('%s', async (_, body, toasts) => {
      p.http.ok('/sl/account/open/request', body)
      const page = await openDetails(owner({ type: 1 }), ['/lnbk:close'])
      await closeAndConfirm(page)
      expect(p.http.sentTo('/sl/account/open/query')).toEqual([])
      expect(p.feedback.toastTitles()).toEqual(toasts)
    })
  })

  describe('乔木', () => {
    // The status refresh follows whatever the closing answered. A code of 500 still has its
    // `showmsg` displayed, whereas HTTP status 502 leaves `shown` unset and so gives no toast.
    it.each<[string, Parameters<FakePlatform['http']['reply']>[1], string[]]>([
      ['closed', { body: { code: 200, showmsg: '销户成功' } }, ['销户成功']],
      [
        'refused: the refresh still runs',
        { body: { code: 500, showmsg: '账户存在未结清款项' } },
        ['账户存在未结清款项'],
      ],
      ['status 502: refresh, no message', { status: 502, body: {} }, []],
    ])('%s', async (_, answer, toasts) => {
      p.http.reply('/lnbk/qm/account/open/closed', answer)
      p.http.ok('/lnbk/qm/account/open/updateOpenStatus', { code: 200 })
      const r = owner({ type: 2 })
      const page = await openDetails(r, ['/lnbk:close'])
      await closeAndConfirm(page)
      // The body spells the field `bankMediumId`, while the row has `bankMedimuId`; the two names
      // must not be merged.
      expect(p.http.sentTo('/lnbk/qm/account/open/closed')[0].json).toEqual({
        bankMediumId: r.bankMedimuId,
        custName: '李四',
      })
      const [refresh] = p.http.sentTo('/lnbk/qm/account/open/updateOpenStatus')
      expect(refresh.url).toBe(
        '/lnbk/qm/account/open/updateOpenStatus?url=https%3A%2F%2Fpartner.example%2Fqm%2F1',
      )
      expect(p.feedback.toastTitles()).toEqual(toasts)
      // This channel has no step that leaves the page, even after a successful closing.
      expect(p.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([])
    })
  })

  it('a second tap while the closing runs asks nothing more', async () => {
    // The held reply keeps the closing running, so the second tap meets `busy` and returns before
    // it can open another question.
    const release = p.http.hold('/lnbk/account/close')
    const page = await openDetails(owner(), ['/lnbk:close'])
    await closeAndConfirm(page)
    await page.wrapper.get('[data-test="account-close"]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(1)
    release({ body: { code: 200, data: { message: 'x' } } })
    await flushPromises()
    expect(p.http.sentTo('/lnbk/account/close')).toHaveLength(1)
  })

  describe('a closing is a chain of writes', () => {
    const OWN = '/lnbk/account/close'
    const SL = '/sl/account/open/request'
    const SLQ = '/sl/account/open/query'
    const QM = '/lnbk/qm/account/open/closed'
    const REFRESH = '/lnbk/qm/account/open/updateOpenStatus'
    // The least a filing's reply needs for the chain to go on: the accepted message, a serial
    // number and the business key that the query sends.
    const applied = {
      code: 200,
      data: encryptData(
        JSON.stringify({ body: [{ message: '申请成功！', corpCommSerno: 'SL-9', businessKey: 'BK-1' }] }),
      ),
    }

    it.each<[string, number, string, unknown, string[], string[]]>([
      ['own channel', 0, OWN, { code: 200, data: { message: '开卡成功' } }, [OWN], ['开卡成功']],
      [
        '乔木: the status refresh still follows',
        2,
        QM,
        { code: 200, showmsg: '销户成功' },
        [QM, REFRESH],
        ['销户成功'],
      ],
    ])(
      '%s: going back while it waits, it runs on and shows its outcome',
      async (_, type, path, body, sent, toasts) => {
        const release = p.http.hold(path)
        p.http.ok(REFRESH, { code: 200 })
        const page = await openDetails(owner({ type }), ['/lnbk:close'])
        await closeAndConfirm(page)
        // The page is gone before the reply arrives, so what follows shows that the chain does not
        // depend on its screen.
        await page.unload()
        release({ status: 200, body })
        await flushPromises()
        expect(p.http.requests.map((r) => r.path)).toEqual(sent)
        expect(p.feedback.toastTitles()).toEqual(toasts)
        // `closeOwn` switches tabs only while its scope is alive; otherwise a late reply would
        // pull the user away from the screen now on top.
        expect(p.nav.calls).toEqual([])
      },
    )

    it('the same owner opened again takes no 销户 while the first closing runs', async () => {
      const release = p.http.hold(OWN)
      const first = await openDetails(owner(), ['/lnbk:close'])
      await closeAndConfirm(first)
      await first.unload()
      const again = await openDetails(owner(), ['/lnbk:close'])
      // The second page's own `busy` is false. It is locked because it finds the running chain by
      // the account, so the modal count stays at 1 until the first closing ends.
      await again.wrapper.get('[data-test="account-close"]').trigger('click')
      await flushPromises()
      expect(p.feedback.modals).toHaveLength(1)
      release({ status: 200, body: { code: 200, data: { message: '开卡成功' } } })
      await flushPromises()
      await closeAndConfirm(again)
      expect(p.feedback.modals).toHaveLength(2)
    })

    it('松岭: a query whose reply was lost is asked again, the closing is not filed twice', async () => {
      p.http.ok(SL, applied)
      // The first query gets no reply and the second succeeds. The filed entry is kept between the
      // two attempts, so the second confirmation skips the filing and goes straight to the query.
      p.http.reply(SLQ, 'no-reply', {
        status: 200,
        body: { code: 200, data: { body: [{ message: '查询成功！' }] } },
      })
      const page = await openDetails(owner({ type: 1 }), ['/lnbk:close'])
      await closeAndConfirm(page)
      expect(p.nav.calls).toEqual([])
      await closeAndConfirm(page)
      expect(p.http.requests.map((r) => r.path)).toEqual([SL, SLQ, SLQ])
      expect(decryptData(p.http.sentTo(SLQ)[1].query.certNo)).toBe('BK-1')
      // The first text is the fallback that `closeSongLing` passes as its failure policy, shown
      // here for the lost reply.
      expect(p.feedback.toastTitles()).toEqual(['合作方返回数据无法识别', '查询成功！'])
      expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/workbench/index' })
    })

    it('松岭: going back while the filing waits, the query still follows it', async () => {
      const release = p.http.hold(SL)
      p.http.ok(SLQ, { code: 200, data: { body: [{ message: '查询成功！' }] } })
      const page = await openDetails(owner({ type: 1 }), ['/lnbk:close'])
      await closeAndConfirm(page)
      await page.unload()
      // The filing is answered after the page has closed; the query must still go out and its
      // message be shown, but without any navigation.
      release({ status: 200, body: applied })
      await flushPromises()
      expect(p.http.requests.map((r) => r.path)).toEqual([SL, SLQ])
      expect(p.feedback.toastTitles()).toEqual(['查询成功！'])
      expect(p.nav.calls).toEqual([])
    })
  })
})
