/*
 * Mounts the bank card screen on a fake platform and checks the requests it sends, the toasts it
 * shows and where it navigates. Replies are registered per endpoint, fields and buttons are
 * reached by their data-test names, and time moves only when a test advances the fake timers. The
 * usual path is openScreen, fill, sendFirst, then declareAndConfirm, and each step relies on state
 * the earlier ones left in the page. The shared platform handle is replaced before every test, so
 * recorded requests and toasts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type Reply } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { itemsOf, itemsQueryOf } from '@test/support/stations'
import { decryptData } from '@/utils/fieldCipher'
import Page from './Page.vue'

const ROUTE = 'pages/workbench/applyCard/bindBankCard'
const COMPANY = '/lnbk/account/company/query'
const OPEN = '/lnbk/account/open/request'
const RESEND = '/lnbk/account/scode/send'
const VERIFY = '/lnbk/account/scode/verify'
/**
 * The identity arrives in the items query, which the screen decodes on load. projectCompanyId then
 * goes out with the opening, resend and verification requests, and name is passed on to the
 * completion screen.
 */
const DRAFT = {
  projectCompanyId: 'pc-2',
  projectCompanyName: '晴川光伏二号项目公司',
  name: '张三',
  numberID: '42010619800101123X',
  dateOfIssue: '2015-06-01',
  validity: '9999-12-30',
}
const CARD = '6222021234567890123'
/**
 * Written out here instead of imported, so a change to the wording in useBindBankCard fails these
 * tests. The comma is the full-width one, and the comparison is exact.
 */
const DECLARATION = '本人已阅读风险提示，愿意承担风险'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // The clock must be faked before a page mounts; an interval started on the real clock could not
  // be advanced by the tests.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The outer code 200 only says the call went through. The bank's own verdict sits inside data as
 * returnCode and errCode, so a refusal by the bank is built with this helper too.
 */
const bank = (data: Record<string, unknown>): Reply => ({ status: 200, body: { code: 200, data } })

function openScreen(company: Reply = { status: 200, body: { code: 200, data: '晴川新能源售电有限公司' } }) {
  // Registered before the page opens because loading the screen requests the company name straight
  // away.
  p.http.reply(COMPANY, company)
  return openPage(Page, { path: ROUTE, query: itemsQueryOf(ROUTE, DRAFT) })
}
const input = (page: MountedPage, test: string) => page.wrapper.get(`[data-test="${test}"]`)
/**
 * Defaults apply through ??, so an empty string is kept as a deliberate gap: fill(page, { card: ''
 * }) leaves the card blank while bank and phone are filled. The code defaults to blank, so a test
 * that wants to reach the declaration must pass or type one.
 */
async function fill(
  page: MountedPage,
  f: { bank?: string; card?: string; phone?: string; code?: string } = {},
) {
  await input(page, 'bank-select').setValue(f.bank ?? '104100000004')
  await input(page, 'card-number').setValue(f.card ?? CARD)
  await input(page, 'phone-number').setValue(f.phone ?? '13800001234')
  await input(page, 'sms-code').setValue(f.code ?? '')
}
const resendButton = (page: MountedPage) => input(page, 'sms-resend')
async function sendFirst(page: MountedPage) {
  // Registers a successful opening, so tests of a refused or pending opening tap sms-first
  // themselves. CS-1 identifies the application and SMS-1 the message; later requests are checked
  // for both.
  p.http.reply(OPEN, bank({ returnCode: 0, corpSerno: 'CS-1', smsSendNo: 'SMS-1' }))
  await tap(page, 'sms-first')
}
async function declareAndConfirm(page: MountedPage, text = DECLARATION) {
  // The popup opens only when bank, card, phone and code are all filled, so fill has to come
  // first, with a code.
  await tap(page, 'bind-next')
  await input(page, 'declaration-input').setValue(text)
  await tap(page, 'declaration-confirm')
}

describe('bank card step: loading', () => {
  it("asks for the receiving company and writes it into the transfer agreement's parties", async () => {
    const page = await openScreen()
    expect(p.http.sentTo(COMPANY).map((r) => [r.url, r.json])).toEqual([[`${COMPANY}?`, {}]])
    await tap(page, 'agreement-2')
    const doc = input(page, 'agreement-popup').text()
    expect(doc).toContain('甲方（晴川新能源售电有限公司）')
    expect(doc).toContain('丙方（张三）')
  })

  // On a failed outcome companyName keeps its initial empty string, and the agreement can still be
  // opened with nothing between the brackets.
  it('a refusal shows its msg for 2 s and leaves the brackets empty', async () => {
    const page = await openScreen({ status: 200, body: { code: 500, msg: '未配置收款公司' } })
    expect(p.feedback.toasts).toEqual([{ title: '未配置收款公司', icon: 'none', duration: 2000 }])
    await tap(page, 'agreement-2')
    expect(input(page, 'agreement-popup').text()).toContain('甲方（）')
  })
})

describe('bank card step: the first SMS', () => {
  // Each row blanks one field. The toast list is compared whole, so a second message would fail
  // the test as well.
  it.each([
    [{ card: '' }, '请输入银行卡号'],
    [{ phone: '' }, '请输入预留的手机号码'],
  ])('%j: %s, and nothing is sent', async (gap, toast) => {
    const page = await openScreen()
    await fill(page, gap)
    await tap(page, 'sms-first')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(p.http.sentTo(OPEN)).toHaveLength(0)
  })

  // The bank is checked by the next-step button, not by the first send, so a blank choice travels
  // as bankCode ''.
  it('needs no bank: the opening request goes out with an empty bank code and the card enciphered', async () => {
    const page = await openScreen()
    await fill(page, { bank: '' })
    await sendFirst(page)
    const [sent] = p.http.sentTo(OPEN)
    expect(sent.url).toBe(`${OPEN}?`)
    const body = sent.json as Record<string, string>
    // Comparing the key list pins both the set of fields and their order, which toMatchObject
    // below does not.
    expect(Object.keys(body)).toEqual([
      'projectCompanyId',
      'custName',
      'certNo',
      'signDate',
      'validityPeriod',
      'bankCode',
      'bindMedium',
      'mobile',
    ])
    expect(body).toMatchObject({
      projectCompanyId: 'pc-2',
      custName: '张三',
      signDate: '2015-06-01',
      validityPeriod: '9999-12-30',
      bankCode: '',
      mobile: '13800001234',
    })
    // The identity number and the card number are left out of the match above because they travel
    // enciphered; deciphering them must give back the typed values.
    expect([decryptData(body.certNo), decryptData(body.bindMedium)]).toEqual([DRAFT.numberID, CARD])
  })

  it('on success the resend button takes its place, locked at once, and bank, card and phone are fixed', async () => {
    const page = await openScreen()
    await fill(page)
    await sendFirst(page)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'none', duration: 2000 })
    expect(page.wrapper.find('[data-test="sms-first"]').exists()).toBe(false)
    // The lock starts as soon as the opening succeeds, without waiting for the first tick, so the
    // label reads 60 while no time has passed.
    expect(resendButton(page).text()).toBe('60秒再试')
    // A boolean attribute that is set reads as an empty string, and one that is absent reads as
    // undefined.
    expect(resendButton(page).attributes('disabled')).toBe('')
    expect(input(page, 'bank-select').attributes('disabled')).toBe('')
    expect(input(page, 'card-number').attributes('readonly')).toBe('')
    expect(input(page, 'phone-number').attributes('readonly')).toBe('')
  })

  it('a refusal shows returnMsg for 2 s and the first-send control stays', async () => {
    p.http.reply(OPEN, bank({ returnCode: '1001', returnMsg: '卡号与手机号不匹配' }))
    const page = await openScreen()
    await fill(page)
    await tap(page, 'sms-first')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '卡号与手机号不匹配', icon: 'none', duration: 2000 })
    expect(page.wrapper.find('[data-test="sms-first"]').exists()).toBe(true)
    expect(input(page, 'card-number').attributes('readonly')).toBeUndefined()
    // The countdown starts only after a successful outcome, so a refusal must leave no interval
    // behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while its request is out', async () => {
    // hold keeps the opening unanswered until release is called, so the second tap lands while
    // smsLock is busy and is dropped.
    const release = p.http.hold(OPEN)
    const page = await openScreen()
    await fill(page)
    await tap(page, 'sms-first')
    await tap(page, 'sms-first')
    expect(p.http.sentTo(OPEN)).toHaveLength(1)
    release(bank({ returnCode: 0, corpSerno: 'CS-1', smsSendNo: 'SMS-1' }))
    await flushPromises()
    expect(resendButton(page).text()).toBe('60秒再试')
  })
})

describe('bank card step: resend', () => {
  it('cannot be tapped from the first tick to the 61st, then resends for the same application', async () => {
    const page = await openScreen()
    await fill(page)
    await sendFirst(page)
    // The first tick shows 60 again, so tick n shows 61 - n: after 60 ticks the label reads 1 and
    // the button is still locked. The next second brings tick 61, which frees it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(resendButton(page).text()).toBe('1秒再试')
    await tap(page, 'sms-resend')
    expect(p.http.sentTo(RESEND)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendButton(page).text()).toBe('点击发送')
    // readonly stops typing but not a value set from a script. The changed card must have no
    // effect, since a resend carries only the company id and the serial number of the application.
    await input(page, 'card-number').setValue('999')
    p.http.reply(RESEND, bank({ returnCode: 0, smsSendNo: 'SMS-2' }))
    await tap(page, 'sms-resend')
    expect(p.http.sentTo(OPEN)).toHaveLength(1)
    expect(p.http.sentTo(RESEND).map((r) => r.json)).toEqual([
      { projectCompanyId: 'pc-2', corpSerialNo: 'CS-1' },
    ])
    expect(resendButton(page).text()).toBe('60秒再试')
    p.http.reply(VERIFY, bank({ returnCode: 0, mediumId: 'E1' }))
    await input(page, 'sms-code').setValue('654321')
    await declareAndConfirm(page)
    // The verification must pair the unchanged CS-1 with SMS-2: a resend replaces the message
    // number but keeps the application.
    expect(p.http.sentTo(VERIFY)[0].json).toEqual({
      projectCompanyId: 'pc-2',
      corpSernoOriginal: 'CS-1',
      smsScode: '654321',
      smsSendNo: 'SMS-2',
    })
  })

  it('a refused resend says so and leaves the button free', async () => {
    const page = await openScreen()
    await fill(page)
    await sendFirst(page)
    // 61 seconds, not 60, because the button is freed by the 61st tick.
    await vi.advanceTimersByTimeAsync(61_000)
    p.http.reply(RESEND, bank({ returnCode: 2, returnMsg: '发送过于频繁' }))
    await tap(page, 'sms-resend')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '发送过于频繁', icon: 'none', duration: 2000 })
    // A refusal returns before the countdown is started again, so the user can retry at once.
    expect([resendButton(page).text(), resendButton(page).attributes('disabled')]).toEqual([
      '点击发送',
      undefined,
    ])
  })

  it('the countdown ends when the screen closes', async () => {
    const page = await openScreen()
    await fill(page)
    await sendFirst(page)
    // Closing the screen has to clear the interval through its scope; otherwise it would go on
    // ticking for a page that is gone.
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bank card step: "同意协议下一步" and the declaration', () => {
  // The rows follow the order of the checks: bank, card, phone, code. The last row changes
  // nothing, and fill's blank default for the code makes that check fail.
  it.each([
    [{ bank: '' }, '请选择银行'],
    [{ card: '' }, '请输入银行卡号'],
    [{ phone: '' }, '请输入预留的手机号码'],
    [{}, '请输入验证码'],
  ])('%j: %s', async (gap, toast) => {
    const page = await openScreen()
    await fill(page, gap)
    await tap(page, 'bind-next')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(page.wrapper.find('[data-test="declaration"]').exists()).toBe(false)
  })

  // Near misses that a trimmed or punctuation-tolerant comparison would let through; the copy is
  // compared character by character.
  it.each([
    ['an ASCII comma', '本人已阅读风险提示,愿意承担风险'],
    ['a blank at the end', `${DECLARATION} `],
    ['a blank at the start', ` ${DECLARATION}`],
  ])(
    'a copy with %s is refused with the correction line; "一键输入" fills the exact text',
    async (_n, text) => {
      const page = await openScreen()
      await fill(page, { code: '123456' })
      await declareAndConfirm(page, text)
      expect(input(page, 'declaration-error').text()).toBe('抄写内容有误，可点"一键输入"快速更正')
      expect(p.http.sentTo(VERIFY)).toHaveLength(0)
      // Filling replaces the text but does not touch the error line. That line is cleared by the
      // next confirm that finds the exact text, which is why it is checked only after the second
      // confirm.
      await tap(page, 'declaration-fill')
      expect((input(page, 'declaration-input').element as HTMLTextAreaElement).value).toBe(DECLARATION)
      p.http.reply(VERIFY, bank({ returnCode: 0, mediumId: 'E1' }))
      await tap(page, 'declaration-confirm')
      expect(input(page, 'declaration-error').text()).toBe('')
      expect(p.http.sentTo(VERIFY)).toHaveLength(1)
    },
  )

  // The next step asks only for a typed code, not for an SMS having been sent. Both serial numbers
  // are then still at their initial '', and the bank's refusal is what the user sees.
  it('with a code typed but no SMS ever asked, the verification goes out without serial numbers', async () => {
    p.http.reply(VERIFY, bank({ returnCode: 5, returnMsg: '交易流水不存在' }))
    const page = await openScreen()
    await fill(page, { code: '123456' })
    await declareAndConfirm(page)
    expect(p.http.sentTo(VERIFY)[0].json).toEqual({
      projectCompanyId: 'pc-2',
      corpSernoOriginal: '',
      smsScode: '123456',
      smsSendNo: '',
    })
    expect(p.feedback.toasts.at(-1)?.title).toBe('交易流水不存在')
  })

  // The last column is the expected toast, or null when the account opens. Success needs
  // returnCode 0, as number or string, and a falsy errCode: null, '', 0 and false pass, while the
  // string "0" is truthy and counts as an error. With returnCode 0 the text comes from errMsg, and
  // with another returnCode from returnMsg.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['returnCode 0 without errCode', { returnCode: 0, mediumId: '6231000000000001' }, null],
    [
      'returnCode "0" and errCode null',
      { returnCode: '0', errCode: null, mediumId: '6231000000000001' },
      null,
    ],
    ['errCode empty', { returnCode: 0, errCode: '', mediumId: '6231000000000001' }, null],
    ['errCode 0', { returnCode: 0, errCode: 0, mediumId: '6231000000000001' }, null],
    ['errCode false', { returnCode: 0, errCode: false, mediumId: '6231000000000001' }, null],
    ['errCode "0"', { returnCode: 0, errCode: '0', errMsg: '验证码已失效' }, '验证码已失效'],
    [
      'errCode "E02"',
      { returnCode: 0, errCode: 'E02', errMsg: '验证码错误', returnMsg: '成功' },
      '验证码错误',
    ],
    [
      'returnCode 9',
      { returnCode: 9, returnMsg: '开户失败，请联系银行', errMsg: 'x' },
      '开户失败，请联系银行',
    ],
  ])('verification with %s', async (_n, data, toast) => {
    p.http.reply(VERIFY, bank(data))
    const page = await openScreen()
    await fill(page, { code: '123456' })
    await sendFirst(page)
    // Drops the "code sent" toast, so the exact comparisons below see only what the verification
    // shows.
    p.feedback.toasts = []
    await declareAndConfirm(page)
    if (toast === null) {
      expect(p.nav.calls).toHaveLength(1)
      expect(p.nav.last?.url).toMatch(/^\/pages\/workbench\/applyCard\/complete\?items=/)
      expect(itemsOf(p.nav.last?.url)).toEqual({ name: '张三', mediumId: '6231000000000001' })
      expect(p.feedback.toasts).toEqual([])
    } else {
      expect(p.nav.calls).toEqual([])
      expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
      // The declaration stays open after a refusal, so the user can confirm again.
      expect(input(page, 'declaration').isVisible()).toBe(true)
    }
  })

  it.each<[string, Reply, string[]]>([
    [
      'opened: it says so, without laying the completion over',
      bank({ returnCode: 0, mediumId: 'E1' }),
      ['开户成功'],
    ],
    [
      'refused: the bank’s message shows',
      bank({ returnCode: 0, errCode: 'E02', errMsg: '验证码错误' }),
      ['验证码错误'],
    ],
  ])('going back while the verification waits, its outcome still shows: %s', async (_, reply, toasts) => {
    const release = p.http.hold(VERIFY)
    const page = await openScreen()
    await fill(page, { code: '123456' })
    await declareAndConfirm(page)
    // The page closes before the bank answers. The verification is a write and must not be dropped
    // with the screen: a success then becomes a toast, because navigating would cover whatever
    // screen the user is on now.
    await page.unload()
    release(reply)
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.nav.calls).toEqual([])
  })

  // The opening request outlives the screen in the same way, so its refusal is shown even though
  // no page is left to return to.
  it('going back while the first SMS is asked for, the bank’s answer still shows', async () => {
    const release = p.http.hold(OPEN)
    const page = await openScreen()
    await fill(page)
    await tap(page, 'sms-first')
    await page.unload()
    release(bank({ returnCode: '2003', returnMsg: '预留手机号码有误' }))
    await flushPromises()
    expect(p.feedback.toastTitles()).toEqual(['预留手机号码有误'])
  })

  it('ignores taps on "确认" while the verification is out', async () => {
    const release = p.http.hold(VERIFY)
    const page = await openScreen()
    await fill(page, { code: '123456' })
    await declareAndConfirm(page)
    await tap(page, 'declaration-confirm')
    // One request and, after the release, one navigation: verifyLock drops the second confirm
    // while the first is pending.
    expect(p.http.sentTo(VERIFY)).toHaveLength(1)
    release(bank({ returnCode: 0, mediumId: 'E1' }))
    await flushPromises()
    expect(p.nav.calls).toHaveLength(1)
  })

  // Reading the agreements is not a condition of any step. The run also covers both bank calls,
  // then searches the captured console text for the plain identity and card numbers.
  it('works with none of the agreements opened, and nothing secret reaches the console', async () => {
    p.http.reply(VERIFY, bank({ returnCode: 0, mediumId: 'E1' }))
    const page = await openScreen()
    await fill(page, { code: '123456' })
    await sendFirst(page)
    await declareAndConfirm(page)
    expect(p.nav.calls).toHaveLength(1)
    const logged = p.console.text()
    for (const secret of [DRAFT.numberID, CARD]) expect(logged).not.toContain(secret)
  })
})

describe('bank card step: agreements', () => {
  it('opens each document with its 30 s lock, and a read one closes at once', async () => {
    const page = await openScreen()
    await tap(page, 'agreement-3')
    // A function, so the button is looked up afresh each time; the popup leaves the page when
    // closed, and an element kept from before would be stale.
    const close = () => input(page, 'agreement-close')
    expect(input(page, 'agreement-title').text()).toBe('中国长岭银行个人结算账户开立和使用风险提示书')
    expect([close().text(), close().attributes('disabled')]).toEqual(['阅读倒计时(30s)', ''])
    // One millisecond short of the 30th tick, so the tap must leave the popup open; the last
    // millisecond then unlocks it.
    await vi.advanceTimersByTimeAsync(29_999)
    await tap(page, 'agreement-close')
    expect(page.wrapper.find('[data-test="agreement-popup"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(close().text()).toBe('我已知晓')
    await tap(page, 'agreement-close')
    expect(page.wrapper.find('[data-test="agreement-popup"]').exists()).toBe(false)
    await tap(page, 'agreement-3')
    expect(close().text()).toBe('我已知晓')
    await tap(page, 'agreement-close')
    // Locks are kept per document, so having read document 3 does not shorten document 1.
    await tap(page, 'agreement-1')
    expect(close().text()).toBe('阅读倒计时(30s)')
  })

  it("fills the applicant, the branch and the device's day into the documents", async () => {
    // Months count from 0, so 4 is May. The date is built from local parts and read back as local
    // parts, so the expected day holds in any time zone.
    vi.setSystemTime(new Date(2026, 4, 7, 8, 0))
    const page = await openScreen()
    await tap(page, 'agreement-3')
    expect(input(page, 'agreement-date').text()).toBe('2026年05月07日')
    expect(input(page, 'agreement-popup').text()).toContain('开户申请人：张三')
    expect(input(page, 'agreement-popup').text()).toContain('本次开户目的：光伏电站服务')
    // Document 3 has to finish its countdown before it can be closed to make way for document 1.
    await vi.advanceTimersByTimeAsync(30_000)
    await tap(page, 'agreement-close')
    await tap(page, 'agreement-1')
    const doc = input(page, 'agreement-popup').text()
    // 甲方 is the applicant in this document, whereas in the transfer agreement it is the receiving
    // company. The branch only has to be non-blank.
    expect(doc).toMatch(/甲方：张三\s*乙方：\S+/)
  })
})
