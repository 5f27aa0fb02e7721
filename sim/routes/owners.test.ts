// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { seal, unseal } from './owners'

/**
 * Walks owners through opening, listing and closing an account on the three card channels, signed
 * in as demo unless a step plays the partner. Each partner flow runs in order: file an
 * application, finish the partner page, then query or refresh, feeding values from one reply into
 * the next request. The serial QM-1 and the expected totals need a test to start from the seeded
 * owners with no applications filed.
 */
const server = simPerFile({ signedIn: 'demo' })

/**
 * The partner pages answer HTML and not JSON; a reply without a body comes back as its text under
 * html.
 */
async function post(path: string, body: unknown = {}) {
  const r = await server.send('POST', path, { body })
  return r.body ?? { html: r.text }
}

describe('owners and partner channels', () => {
  it('lists owners per channel with enciphered numbers, and closes an own-channel account', async () => {
    const list = await post('/lnbk/account/customer/list?pageNum=1&pageSize=20&userId=u-1001&keyWord=&type=0')
    const rows = (list.data as { list: Record<string, string>[]; total: number }).list
    expect(rows.map((r) => r.custName)).toEqual(['赵一', '钱二'])
    expect(unseal(rows[0].certNo)).toHaveLength(18)
    // The account number goes back enciphered, just as the list gave it; the route deciphers it
    // before looking for the owner. The expected text speaks of opening, yet it is the success
    // answer of this closing.
    expect(
      await post('/lnbk/account/close?', { cardIdList: [rows[0].bankMedimuId], custName: '赵一' }),
    ).toMatchObject({
      data: { message: '开卡成功' },
    })
    const after = await post(
      '/lnbk/account/customer/list?pageNum=1&pageSize=20&userId=u-1001&keyWord=&type=0',
    )
    expect((after.data as { total: number }).total).toBe(1)
  })

  it('松岭: the application, its partner page, the return report and the account query', async () => {
    const reply = await post('/sl/account/open/request?', {
      projectCompanyId: '901',
      certNo: seal('420102199001011234'),
      corpCommSerno: '',
      custName: '周五',
      lessorCode: '3707',
      mobile: '13800000005',
      returnUrl: 'x',
    })
    // The request route enciphers its whole reply, so it must be unsealed and parsed; the query
    // route further down answers a plain object.
    const entry = (JSON.parse(unseal(reply.data)!) as { body: Record<string, string>[] }).body[0]
    expect(entry).toMatchObject({ message: '申请成功！' })
    const page = await fetch(entry.gdUrl)
    expect(await page.text()).toContain('partner-finish')
    // Plays the partner's report, without a session. This call creates the account, so the query
    // has to come after it.
    await server.send('POST', `/sl/account/rtn?serno=${encodeURIComponent(entry.corpCommSerno)}`, {
      token: null,
    })
    const q = await post(
      `/sl/account/open/query?certNo=420102199001011234&corpCommSerno=${entry.corpCommSerno}`,
    )
    expect(q).toMatchObject({ code: 200, data: { body: [{ message: '查询成功！', acctName: '周五' }] } })
  })

  it('松岭: a closing query asked again after its answer was lost says the closing is done again', async () => {
    const list = await post('/lnbk/account/customer/list?pageNum=1&pageSize=20&userId=u-1001&keyWord=&type=1')
    const [row] = (list.data as { list: Record<string, string>[] }).list
    // Lessor code 3093 files a closing, where 3707 files an opening. The seeded owner has no
    // application yet, so the route makes one from the owner found by corpCommSerno.
    const filed = await post('/sl/account/open/request?', {
      certNo: row.certNo,
      custName: row.custName,
      lessorCode: '3093',
      mobile: row.mobile,
      corpCommSerno: row.corpCommSerno,
      returnUrl: 'x',
    })
    const entry = (JSON.parse(unseal(filed.data)!) as { body: Record<string, string>[] }).body[0]
    expect(entry.message).toBe('申请成功！')
    // The sealed value is base64, whose + would be read as a space in a query string if left
    // unencoded.
    const query = `/sl/account/open/query?certNo=${encodeURIComponent(seal(entry.businessKey))}&corpCommSerno=${entry.corpCommSerno}`
    // The first query removes the owner and marks the application closed. The second finds no
    // owner but sees that mark, and so answers the same instead of 开户处理中.
    for (let i = 0; i < 2; i++)
      expect(((await post(query)).data as { body: { message: string }[] }).body[0].message).toBe('查询成功！')
    const after = await post(
      '/lnbk/account/customer/list?pageNum=1&pageSize=20&userId=u-1001&keyWord=&type=1',
    )
    expect((after.data as { total: number }).total).toBe(0)
  })

  it('乔木: intake codes for 18 characters only, the page, the refresh that makes the account', async () => {
    // This number has only 14 characters, so no codes come back.
    expect(
      await post('/lnbk/qm/account/open/query/getInputPieceId?', { certNo: seal('42010219900101') }),
    ).toMatchObject({ rows: [] })
    const codes = await post('/lnbk/qm/account/open/query/getInputPieceId?', {
      certNo: seal('420102199001015678'),
    })
    const piece = (codes.rows as { inputPieceId: string }[])[0].inputPieceId
    // The code must begin with JJ and the last four characters of the number, here JJ5678;
    // otherwise the reply holds no page address.
    const req = await post('/lnbk/qm/account/open/request?', {
      certNo: seal('420102199001015678'),
      custName: '吴六',
      mobile: '1',
      inputPieceId: piece,
    })
    const url = req.data as string
    // Marks the application as opened but creates no owner yet; the status refresh on the next
    // line does that.
    await server.send('POST', '/__sim/partner/qiaomu/done?serno=QM-1', { token: null })
    // The page address has its own ?serno= part, so it is encoded to arrive whole. The route finds
    // the application by comparing it with the stored page.
    await post(`/lnbk/qm/account/open/updateOpenStatus?url=${encodeURIComponent(url)}`)
    const list = await post(
      '/lnbk/account/customer/list?pageNum=1&pageSize=20&userId=u-1001&keyWord=吴&type=2',
    )
    expect((list.data as { list: { custName: string }[] }).list.map((o) => o.custName)).toEqual(['吴六'])
  })

  it('乔木: a closed account stays closed when the status refresh runs again', async () => {
    const certNo = seal('420102199001015678')
    const req = await post('/lnbk/qm/account/open/request?', {
      certNo,
      custName: '吴六',
      mobile: '1',
      inputPieceId: 'JJ567801',
    })
    const url = req.data as string
    await fetch(`${server.url}/__sim/partner/qiaomu/done?serno=QM-1`, { method: 'POST' })
    const refresh = () => post(`/lnbk/qm/account/open/updateOpenStatus?url=${encodeURIComponent(url)}`)
    const listed = async () => {
      const list = await post('/lnbk/account/customer/list?pageNum=1&pageSize=20&keyWord=吴&type=2')
      return (list.data as { list: { custName: string; bankMedimuId: string }[] }).list
    }
    await refresh()
    // Taken before the closing, because the enciphered account is needed for both attempts and the
    // list is empty afterwards.
    const [owner] = await listed()
    const close = () =>
      post('/lnbk/qm/account/open/closed?', { bankMediumId: owner.bankMedimuId, custName: '吴六' })
    expect(await close()).toMatchObject({ showmsg: '销户成功' })
    // The closing also resets the application's opened mark. Were it still set, this refresh would
    // find a finished page without an owner and add the account again.
    await refresh()
    expect(await listed()).toEqual([])
    // Closing the same account twice finds no owner the second time.
    expect(await close()).toMatchObject({ showmsg: '未找到该账户' })
  })
})
