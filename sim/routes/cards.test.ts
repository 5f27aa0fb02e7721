// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { SIM_SMS_CODE } from './cards'
import { seal, unseal } from './owners'

const server = simPerFile({ signedIn: 'demo' })
/**
 * Seventeen digits and an X: the shape identityCheck accepts, with the letter as last character.
 */
const ID = '42010619800101123X'
/**
 * Nineteen digits, the longest card number openRequest takes (12 to 19).
 */
const CARD = '6222021234567890123'

type Reply = { code: number; msg?: string; rows?: unknown[]; data?: Record<string, unknown> }
const post = (path: string, body: unknown = {}) => server.post<Reply>(path, body)

/**
 * Uses plain `fetch` because the route must work without session headers. No content type is set
 * by hand: `fetch` derives it from the form, including the boundary the server needs to split the
 * parts.
 */
async function uploadPhoto(withFile = true) {
  const form = new FormData()
  if (withFile)
    form.append('data', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'front.jpg')
  const res = await fetch(`${server.url}/lnbk/account/upload`, { method: 'POST', body: form })
  return (await res.json()) as { code: number; data?: { image: string; imageHdfs: string } }
}

/**
 * `over` is spread last, so a test can replace any single field of a valid request. One upload
 * serves as front and back, since the check asks that each image and path pair was stored, not
 * that the two differ.
 */
function identity(front: { image: string; imageHdfs: string }, over: Record<string, unknown> = {}) {
  return post('/lnbk/account/realtimeimg/upload', {
    projectCompanyId: 'pc-1',
    projectCompanyName: '晴川光伏一号项目公司',
    custName: '张三',
    certNo: seal(ID),
    signDate: '2015-06-01',
    validityPeriod: '9999-12-30',
    frontImage: seal(front.image),
    backImage: seal(front.image),
    frontImageHdfs: seal(front.imageHdfs),
    backImageHdfs: seal(front.imageHdfs),
    ...over,
  })
}

/**
 * The card and identity numbers go sealed, while the mobile number goes plain, as the route reads
 * it. No photo or earlier identity check is needed, so the opening tests stand alone.
 */
const openRequest = (over: Record<string, unknown> = {}) =>
  post('/lnbk/account/open/request', {
    projectCompanyId: 'pc-1',
    custName: '张三',
    certNo: seal(ID),
    signDate: '2015-06-01',
    validityPeriod: '9999-12-30',
    bankCode: '104100000004',
    bindMedium: seal(CARD),
    mobile: '13800001234',
    ...over,
  })

/**
 * The code defaults to the one the simulated bank sends, so a test passes a third argument only to
 * get it wrong.
 */
const verify = (corpSerno: unknown, smsSendNo: unknown, smsScode = SIM_SMS_CODE) =>
  post('/lnbk/account/scode/verify', {
    projectCompanyId: 'pc-1',
    corpSernoOriginal: corpSerno,
    smsScode,
    smsSendNo,
  })

describe('own card channel', () => {
  it('lists the project companies and the receiving company', async () => {
    expect((await post('/manager/dealerCardIssuance/companyApp')).rows).toHaveLength(2)
    expect(await post('/lnbk/account/company/query')).toMatchObject({
      code: 200,
      data: '晴川新能源售电有限公司',
    })
  })

  it('stores an uploaded picture without a session and refuses a form without one', async () => {
    const stored = await uploadPhoto()
    expect(stored.code).toBe(200)
    expect(stored.data?.image).toMatch(/^IDIMG-/)
    expect((await uploadPhoto(false)).code).toBe(500)
  })

  // The route checks in a fixed order: readable number, its format, photos, then dates. Each row
  // spoils one field and leaves the others valid, so its own message is the one that comes back.
  it.each([
    ['a number it cannot decipher', { certNo: 'plain' }, '证件号码无法识别'],
    ['a short number', { certNo: seal('4201') }, '身份证号码格式有误'],
    ['photos it never stored', { frontImage: seal('IDIMG-9999') }, '身份证照片无效，请重新上传'],
    ['an issue date after the end of validity', { validityPeriod: '2010-01-01' }, '签发日期晚于有效期'],
  ])('the identity check refuses %s', async (_n, over, returnMsg) => {
    const front = (await uploadPhoto()).data!
    expect((await identity(front, over)).data).toMatchObject({ returnMsg })
    // The same photos pass without the override, which proves that the override alone caused the
    // refusal.
    expect((await identity(front)).data).toMatchObject({ returnCode: 0 })
  })

  it('opens the account with the code of the latest SMS only, and the owner shows under the own channel', async () => {
    // The steps below build on one application and can't be reordered. Opening sends the first SMS
    // and the resend the second; for serial CS000001 the send numbers are CS000001-1 and
    // CS000001-2.
    const opened = (await openRequest()).data!
    expect(opened).toMatchObject({ returnCode: 0 })
    const resent = (
      await post('/lnbk/account/scode/send', { projectCompanyId: 'pc-1', corpSerialNo: opened.corpSerno })
    ).data!
    expect(resent.smsSendNo).not.toBe(opened.smsSendNo)
    // The code is right but belongs to the first SMS. The send number is compared before the code,
    // hence E03 and not E02.
    expect((await verify(opened.corpSerno, opened.smsSendNo)).data).toMatchObject({
      returnCode: 0,
      errCode: 'E03',
    })
    // A wrong code changes nothing in the application, so the correct attempt that follows can
    // still open the account.
    expect((await verify(opened.corpSerno, resent.smsSendNo, '000000')).data).toMatchObject({
      returnCode: 0,
      errCode: 'E02',
      errMsg: '验证码错误',
    })
    const done = (await verify(opened.corpSerno, resent.smsSendNo)).data!
    // `returnCode` is 0 for the failed attempts above as well; the null `errCode` is what marks
    // success.
    expect(done).toMatchObject({ returnCode: 0, errCode: null })
    // The account number is a nine-digit prefix plus the application's position padded to ten
    // digits, 19 in all.
    expect(String(done.mediumId)).toMatch(/^\d{19}$/)
    // Even the correct code is refused now, because an application that has its account number is
    // answered before anything else is compared.
    expect((await verify(opened.corpSerno, resent.smsSendNo)).data).toMatchObject({ errCode: 'E04' })

    const owners = await server.post<{ data: { list: Record<string, string>[] } }>(
      '/lnbk/account/customer/list',
      {},
      { pageNum: 1, pageSize: 20, userId: 'u-1001', keyWord: '张三', type: 0 },
    )
    const rows = owners.data.list
    // Both numbers arrive enciphered and are opened for the comparison. Expecting exactly one row
    // also shows that the repeated verification added no second owner.
    expect(rows.map((r) => [r.custName, unseal(r.certNo), unseal(r.bankMedimuId)])).toEqual([
      ['张三', ID, done.mediumId],
    ])
  })

  // The calls are wrapped in functions because the table is built while tests are collected; the
  // request must wait until the test runs.
  it.each([
    ['an unknown serial number', () => verify('CS-none', 'x'), '交易流水不存在'],
    ['a phone that is not one', () => openRequest({ mobile: '12' }), '预留手机号码有误'],
    ['a card it cannot decipher', () => openRequest({ bindMedium: CARD }), '开户信息无法识别'],
  ])('refuses %s with a returnCode of its own', async (_n, call, returnMsg) => {
    const { data } = await call()
    expect(data).toMatchObject({ returnMsg })
    // A refusal of the request itself shows in `returnCode`, unlike a bad SMS code, which comes as
    // `errCode` beside a `returnCode` of 0.
    expect(data?.returnCode).not.toBe(0)
  })

  it('answers a scripted reply once, then as usual', async () => {
    await server.send('POST', '/__sim/cards/script', {
      body: { step: 'open', data: { returnCode: '9', returnMsg: '银行系统维护中' } },
      token: null,
    })
    // The scripted data replaces the whole answer and the opening handler doesn't run, so no
    // application is stored. The answer is taken off the queue, which is why the next call
    // succeeds.
    expect((await openRequest()).data).toEqual({ returnCode: '9', returnMsg: '银行系统维护中' })
    expect((await openRequest()).data).toMatchObject({ returnCode: 0 })
  })
})
