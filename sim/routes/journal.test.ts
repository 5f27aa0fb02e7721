// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

const server = simPerFile({ signedIn: 'demo' })

type Reply = { code: number; msg?: string; rows?: Record<string, unknown>[]; total?: number }
/**
 * The query comes before the body here, the reverse of server.post, because most calls in these
 * tests have only a query.
 */
const post = (path: string, query: Record<string, string | number>, body: unknown = {}) =>
  server.post<Reply>(path, body, query)
const page = (query: Record<string, string | number> = {}) =>
  post('/ops/opsLog/query/list', { orgId: 'org-1', pageNumber: 1, pageSize: 20, keyword: '', ...query })

describe('/ops/opsLog/query/list', () => {
  it("lists the organisation's entries with everything beneath it, newest first, in pages", async () => {
    const all = await page()
    // The four entries belong to org-1-1 and are found through its parent org-1. The fifth seeded
    // entry belongs to org-2 and must not appear.
    expect(all.total).toBe(4)
    expect(all.rows?.map((r) => r.reportTimeString)).toEqual([
      '2026-12-26',
      '2026-12-25',
      '2026-12-24',
      '2026-12-23',
    ])
    // The exact key list also proves that the writer and the organisation id are not sent.
    expect(Object.keys(all.rows?.[0] ?? {})).toEqual([
      'id',
      'company',
      'dealer',
      'reportTimeString',
      'content',
      'problem',
      'suggest',
    ])
    const second = await page({ pageNumber: 2, pageSize: 3 })
    // Four entries in pages of three leave one for the second page.
    expect(second.rows?.map((r) => r.reportTimeString)).toEqual(['2026-12-23'])
    expect((await page({ orgId: 'org-2' })).total).toBe(1)
  })

  it('searches the dealer and the texts by keyword', async () => {
    // The word stands in both the content and the suggestion of log-002 but only in the suggestion
    // of log-004, so the search has to look beyond the content.
    expect((await page({ keyword: '逆变器' })).rows?.map((r) => r.id)).toEqual(['log-002', 'log-004'])
  })
})

describe('/ops/opsLog/update', () => {
  it("adds an entry at the top with the account's organisation filled in", async () => {
    const saved = await post(
      '/ops/opsLog/update',
      {},
      {
        reportTime: '2026-12-28',
        content: '更换风扇',
        problem: '',
        suggest: '多备风扇',
      },
    )
    expect(saved).toEqual({ code: 200, msg: '操作成功' })
    // The request names no organisation for the new entry. Finding it under org-1 shows that it
    // was filed inside that tree.
    const first = (await page({ orgId: 'org-1' })).rows?.[0]
    expect(first).toMatchObject({ reportTimeString: '2026-12-28', content: '更换风扇', suggest: '多备风扇' })
    expect(first?.company).toBe('晴川新能源')
  })

  it.each([
    [{ reportTime: '', content: 'x' }, '日期格式不正确'],
    [{ reportTime: '2026-12-28', content: ' \n ' }, '日志内容不能为空'],
  ])('refuses %j', async (body, msg) => {
    // Exact equality also rules out extra fields in a refusal. Content made of blanks and line
    // breaks counts as empty.
    expect(await post('/ops/opsLog/update', {}, body)).toEqual({ code: 500, msg })
  })
})
