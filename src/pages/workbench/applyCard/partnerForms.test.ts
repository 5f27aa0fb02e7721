/*
 * Drives the 松岭 and 乔木 form composables and the 乔木 web view without mounting a page, against a
 * fake platform that records requests, toasts, navigation and console lines. A test fills a form's
 * state, submits it, then reads those records and the store's goToUrl, which hands the partner's
 * address on to the web view. Platform and Pinia are renewed before each test, and must be in
 * place before a composable is created, because it takes the store at once. The last groups close
 * a form's scope while its application is still unanswered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createScreenScope } from '@/common/screenScope'
import { useAppStore } from '@/store'
import { decryptData, encryptData } from '@/utils/fieldCipher'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { useSongLingCard } from './songLingCard/useSongLingCard'
import { useQiaoMuCard } from './qiaoMuCard/useQiaoMuCard'
import { useWebViewQm } from './webviewQm/useWebViewQm'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * Passes firstMissing as it stands, so a test blanks just the fields it is about. The 18-character
 * identity number is also long enough for the 乔木 lookup, which starts above 14.
 */
const owner = { name: '张三', cardNumber: '420102199001011234', phoneNumber: '13800000000' }

// Both forms check through firstMissing, so one table serves both. The factories are called inside
// the tests, after beforeEach has activated a Pinia.
describe.each([
  ['松岭', () => useSongLingCard(createScreenScope())],
  ['乔木', () => useQiaoMuCard(createScreenScope())],
])('%s form checks', (_, make) => {
  // The first two rows leave two fields empty, so they prove the order and not just the message.
  // In the last row the 乔木 form has no intake code either, which shows that the phone is asked for
  // before the code.
  it.each<[string, Partial<typeof owner>, string]>([
    ['name first', { name: '', cardNumber: '' }, '请输入开户人姓名'],
    ['then the identity number', { cardNumber: '', phoneNumber: '' }, '请输入证件号码'],
    ['then the phone', { phoneNumber: '' }, '请输入开户手机号'],
  ])('%s', async (_, over, text) => {
    const form = make()
    Object.assign(form.state, owner, over)
    await form.submit()
    expect(p.feedback.toastTitles()).toEqual([text])
    // A missing field ends submit before the lock and the call, so nothing may reach the server.
    expect(p.http.requests).toEqual([])
  })
})

describe('松岭 form', () => {
  // Builds a reply the way openSealedReply expects it: enciphered JSON with the entry inside a
  // body array. Passing undefined leaves that array empty, which is the case that ends in
  // NO_ENTRY_TEXT.
  const sealed = (entry: unknown) => ({
    code: 200,
    data: encryptData(JSON.stringify({ head: {}, body: entry === undefined ? [] : [entry] })),
  })

  it('sends the identity number enciphered, keeps it plain in goToUrl and opens the web view', async () => {
    p.http.ok(
      '/sl/account/open/request',
      sealed({ message: '申请成功！', gdUrl: 'https://partner.example/sl/1', corpCommSerno: 'SL-7' }),
    )
    const form = useSongLingCard(createScreenScope())
    // Two blanks are not an empty name for firstMissing, which compares with ''. The form
    // therefore submits, and custName below must arrive with its blanks untrimmed.
    Object.assign(form.state, { ...owner, name: '  ' })
    await form.submit()
    const [req] = p.http.sentTo('/sl/account/open/request')
    expect(req.url).toBe('/sl/account/open/request?')
    // Comparing the keys as a list fixes both their set and their order; the toMatchObject further
    // down would let an additional field pass.
    expect(Object.keys(req.json as object)).toEqual([
      'projectCompanyId',
      'projectCompanyName',
      'certNo',
      'corpCommSerno',
      'custName',
      'lessorCode',
      'mobile',
      'returnUrl',
    ])
    const body = req.json as Record<string, string>
    expect(body).toMatchObject({
      projectCompanyId: '901',
      projectCompanyName: '江城明辉光伏科技有限公司',
      corpCommSerno: '',
      custName: '  ',
      lessorCode: '3707',
      mobile: '13800000000',
    })
    // Deciphers the sent value instead of comparing cipher text, so the check holds whatever form
    // the enciphered string takes.
    expect(decryptData(body.certNo)).toBe('420102199001011234')
    // The serial number comes from the partner's entry, not from the empty one that was sent,
    // while the identity number is the plain text from the form's state.
    expect(useAppStore().goToUrl).toEqual({
      pathUrl: 'https://partner.example/sl/1',
      certNo: '420102199001011234',
      corpCommSerno: 'SL-7',
      phoneNumber: '13800000000',
    })
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/applyCard/webview' }])
  })

  // The columns are the reply, the expected toasts and whether goToUrl was written. The first row
  // has an entry without gdUrl: submit writes the store before it tests the address, so SL-8 is
  // kept. The other three return before that write.
  it.each<[string, unknown, string[], boolean]>([
    [
      'no page address: the message, goToUrl still written',
      sealed({ message: '证件号码有误', corpCommSerno: 'SL-8' }),
      ['证件号码有误'],
      true,
    ],
    ['no entry', sealed(undefined), ['开卡申请未返回结果'], false],
    ['not deciphered', { code: 200, data: 'QUJD' }, ['合作方返回数据无法识别'], false],
    ['refused', { code: 500, msg: '申请过于频繁' }, ['申请过于频繁'], false],
  ])('%s', async (_, body, toasts, stored) => {
    p.http.ok('/sl/account/open/request', body)
    const form = useSongLingCard(createScreenScope())
    Object.assign(form.state, owner)
    await form.submit()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    // An unwritten serial number may be undefined or empty; both are read as '' here.
    expect(useAppStore().goToUrl.corpCommSerno ?? '').toBe(stored ? 'SL-8' : '')
    expect(p.nav.calls).toEqual([])
    expect(form.state.name).toBe('张三')
  })
})

describe('松岭 form when no partner reply came', () => {
  // the HTTP client's own handling is all the user sees; the partner is not blamed
  it.each<[string, 'no-reply' | { status: number; body: unknown }, string[]]>([
    ['transport status 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, []],
    ['a body that is not JSON', { status: 200, body: '<html>502 Bad Gateway</html>' }, []],
    ['a dropped connection', 'no-reply', []],
    ['a refusal without a message', { status: 200, body: { code: 500 } }, []],
  ])('%s', async (_, reply, toasts) => {
    p.http.reply('/sl/account/open/request', reply)
    const form = useSongLingCard(createScreenScope())
    Object.assign(form.state, owner)
    // submit passes an empty fail text for these cases, so the form adds no toast of its own. It
    // must still settle normally and leave busy false, or the user could not try again.
    await form.submit()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.nav.calls).toEqual([])
    expect(form.state.busy).toBe(false)
  })

  it('no network: only the HTTP client says so', async () => {
    p.network.type = 'none'
    const form = useSongLingCard(createScreenScope())
    Object.assign(form.state, owner)
    await form.submit()
    expect(p.feedback.toastTitles()).toEqual(['当前无网络连接，请检查网络设置'])
  })
})

describe('乔木 form', () => {
  const LOOKUP = '/lnbk/qm/account/open/query/getInputPieceId'

  // The boundary is LOOKUP_AFTER, 14: texts of 13 and 14 characters send nothing, those of 15 to
  // 18 send one lookup apiece.
  it('looks up from the 15th character on; only the answer for the latest text fills the list', async () => {
    // Holds the resolvers in the order the requests were sent, so releases[0] answers the
    // 15-character text and releases[3] the full number.
    const releases: ((r: { body: unknown }) => void)[] = []
    p.http.reply(LOOKUP, () => new Promise((r) => releases.push(r)))
    const form = useQiaoMuCard(createScreenScope())
    const id = '42010219900101123X'
    // Not awaited, because each lookup stays pending until its resolver is called further down.
    for (let n = 13; n <= 18; n++) void form.onCardNumber(id.slice(0, n))
    await flushPromises()
    const sent = p.http.sentTo(LOOKUP).map((r) => decryptData((r.json as { certNo: string }).certNo))
    expect(sent).toEqual([id.slice(0, 15), id.slice(0, 16), id.slice(0, 17), id])
    // answers arrive out of order; every one but the last text's is dropped
    releases[3]({ body: { code: 200, rows: [{ inputPieceId: 'JJ-18a' }, { inputPieceId: 'JJ-18b' }] } })
    releases[1]({ body: { code: 200, rows: [{ inputPieceId: 'JJ-16' }] } })
    releases[0]({ body: { code: 200, rows: [{ inputPieceId: 'JJ-15' }] } })
    releases[2]({ body: { code: 200, rows: [{ inputPieceId: 'JJ-17' }] } })
    await flushPromises()
    expect(form.state.inputPieceIdList).toEqual(['JJ-18a', 'JJ-18b'])
    // The index is still 0, so the first code of the list counts as chosen without a tap.
    expect(form.chosenCode.value).toBe('JJ-18a')

    // back to 14 characters: the list empties and an answer still out cannot refill it
    void form.onCardNumber(id.slice(0, 15))
    // This change sends no request. It only takes the 'intake' turn, which makes the 15-character
    // lookup, releases[4], out of date before it answers.
    void form.onCardNumber(id.slice(0, 14))
    await flushPromises()
    releases[4]({ body: { code: 200, rows: [{ inputPieceId: 'JJ-late' }] } })
    await flushPromises()
    expect(form.state.inputPieceIdList).toEqual([])
  })

  it('needs a code; a success without a page address says so and still writes goToUrl', async () => {
    p.http.ok(LOOKUP, { code: 200, rows: [{ inputPieceId: 'JJ-1' }] })
    // Two answers in turn: the first submission that gets through receives an empty address, the
    // next one a real page.
    p.http.ok(
      '/lnbk/qm/account/open/request',
      { code: 200, data: '' },
      { code: 200, data: 'https://partner.example/qm/9' },
    )
    const form = useQiaoMuCard(createScreenScope())
    Object.assign(form.state, { name: '张三', phoneNumber: '13800000000' })
    // Ten characters are too few for a lookup, so the list stays empty while all the typed fields
    // are filled. That leaves the missing code as the reason to stop.
    await form.onCardNumber('4201021990')
    await form.submit()
    expect(p.feedback.toastTitles()).toEqual(['请选择进件编码'])
    await form.onCardNumber(owner.cardNumber)
    await form.submit()
    expect(p.feedback.toastTitles().at(-1)).toBe('订单进件编码无效!')
    // The store is written before the blank address is noticed, so pathUrl is '' here while the
    // owner's data is already in place.
    expect(useAppStore().goToUrl).toEqual({
      pathUrl: '',
      certNo: owner.cardNumber,
      corpCommSerno: '',
      phoneNumber: '13800000000',
    })
    await form.submit()
    const req = p.http.sentTo('/lnbk/qm/account/open/request').at(-1)!
    expect(Object.keys(req.json as object)).toEqual(['certNo', 'custName', 'mobile', 'inputPieceId'])
    expect((req.json as { inputPieceId: string }).inputPieceId).toBe('JJ-1')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/applyCard/webviewQm' }])
  })

  it('a refusal shows its msg', async () => {
    p.http.ok(LOOKUP, { code: 200, rows: [{ inputPieceId: 'JJ-1' }] })
    // The server's msg must win over the form's own fail text, 开卡申请失败.
    p.http.ok('/lnbk/qm/account/open/request', { code: 500, msg: '进件编码已使用' })
    const form = useQiaoMuCard(createScreenScope())
    Object.assign(form.state, { name: '张三', phoneNumber: '13800000000' })
    await form.onCardNumber(owner.cardNumber)
    await form.submit()
    expect(p.feedback.toastTitles()).toEqual(['进件编码已使用'])
  })
})

describe('乔木 web view', () => {
  it('refreshes the opening state on each hide and on close, without the address in the console', async () => {
    // Must come before useWebViewQm, which reads the address once when it is created and not again
    // at each refresh.
    useAppStore().setToUrl({ pathUrl: 'https://partner.example/qm/9?token=secret' })
    p.http.ok('/lnbk/qm/account/open/updateOpenStatus', { code: 200 })
    const view = useWebViewQm()
    // Two calls stand for a hide followed by a close; neither may be swallowed, hence the two
    // requests expected below.
    view.updataCardStatus()
    view.updataCardStatus()
    await flushPromises()
    const sent = p.http.sentTo('/lnbk/qm/account/open/updateOpenStatus')
    expect(sent).toHaveLength(2)
    expect(sent[0].query).toEqual({ url: 'https://partner.example/qm/9?token=secret' })
    expect(sent[0].json).toEqual({})
    expect(JSON.stringify(p.console.lines)).not.toContain('partner.example')
    view.back()
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/workbench/applyCard/qiaoMuCard' }])
  })
})

describe('a partner form closed before its application answered', () => {
  const slPage = 'https://partner.example/sl/1'
  // The expected toasts differ because 松岭 shows the entry's message once its scope is closed,
  // whereas 乔木 has an address and no message to show. Both factories read scopeToClose when
  // called, so they get the scope made for the running test.
  it.each<[string, () => { submit(): Promise<void>; state: object }, string, unknown, string[]]>([
    [
      '松岭',
      () => useSongLingCard(scopeToClose),
      '/sl/account/open/request',
      {
        code: 200,
        data: encryptData(
          JSON.stringify({
            head: {},
            body: [{ message: '申请成功！', gdUrl: slPage, corpCommSerno: 'SL-7' }],
          }),
        ),
      },
      ['申请成功！'],
    ],
    [
      '乔木',
      () => useQiaoMuCard(scopeToClose),
      '/lnbk/qm/account/open/request',
      { code: 200, data: slPage },
      [],
    ],
  ])(
    '%s: the page is kept and the message shows, no partner page opens',
    async (_, make, path, body, toasts) => {
      const release = p.http.hold(path)
      const form = make()
      // The code is put straight into the list, so 乔木 passes its check without a lookup. The 松岭
      // submit does not read that list.
      Object.assign(form.state, owner, { inputPieceIdList: ['JJ1234'] })
      // Kept as a promise, since awaiting it here would block: the answer is released only after
      // the scope has been disposed, which is the order under test.
      const submitted = form.submit()
      scopeToClose.dispose()
      release({ status: 200, body })
      await submitted
      await flushPromises()
      expect(useAppStore().goToUrl).toMatchObject({ pathUrl: slPage, certNo: owner.cardNumber })
      expect(p.feedback.toastTitles()).toEqual(toasts)
      // Opening the page depends on scope.alive, so a closed form stores the address but does not
      // navigate.
      expect(p.nav.calls).toEqual([])
    },
  )

  // The application goes through chainRequests and not the requests bound to the screen, so
  // disposing the scope must not silence the server's refusal.
  it.each([
    ['松岭', () => useSongLingCard(scopeToClose), '/sl/account/open/request'],
    ['乔木', () => useQiaoMuCard(scopeToClose), '/lnbk/qm/account/open/request'],
  ])('%s: a refusal after the form closed still shows', async (_, make, path) => {
    const release = p.http.hold(path)
    const form = make()
    Object.assign(form.state, owner, { inputPieceIdList: ['JJ1234'] })
    const submitted = form.submit()
    scopeToClose.dispose()
    release({ status: 200, body: { code: 500, msg: '合作方维护中' } })
    await submitted
    expect(p.feedback.toastTitles()).toEqual(['合作方维护中'])
  })
})

let scopeToClose = createScreenScope()
// A disposed scope cannot serve another test, so each one starts with a new scope.
beforeEach(() => {
  scopeToClose = createScreenScope()
})
