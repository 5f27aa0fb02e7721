// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

const server = simPerFile({ signedIn: 'demo' })

type Page = { code: number; msg?: string; data: { list: Record<string, string>[]; total: number } }

const post = <T>(path: string, body: unknown) => server.call<T>('POST', path, body)

/**
 * The status `01` asks for unconfirmed alarms. The route reads the status, keyword and paging
 * fields; the two `capital` fields have no effect on its answer.
 */
const page = (pageNumber: number, keyword = '') =>
  post<Page>('/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew', {
    alarmStatus: '01',
    pageNumber,
    pageSize: 20,
    keyword,
    capital: '全部',
    capitalShow: false,
  })
/**
 * The parameter is `unknown` so that the refusal cases can send bodies that are not a list of ids.
 */
const confirm = (ids: unknown) =>
  post<{ code: number; msg: string }>('/manager/pvAlramInfo/query/alarmConfirm', ids)
const count = () =>
  post<{ data: { notaffirm: number } }>('/manager/pvAlramInfo/query/queryPlantAlarmInfoNums', { keyword: '' })

describe('alarm list', () => {
  it('pages the unconfirmed alarms of the user, newest first, with the total the badge counts', async () => {
    const first = await page(1)
    expect(first.code).toBe(200)
    expect(first.data.total).toBe((await count()).data.notaffirm)
    // Two pages of 20 hold at most 40 alarms. If the seed grows beyond 40 unconfirmed ones for
    // this user, the length check below fails and more pages must be fetched.
    const all = [...first.data.list, ...(await page(2)).data.list]
    expect(all).toHaveLength(first.data.total)
    const times = all.map((a) => a.occuTimeString)
    // The times are zero-padded from year down to second, so sorting them as text is sorting them
    // by time. Alarms with equal times can't upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(Object.keys(all[0]).sort()).toEqual(
      expect.arrayContaining([
        'id',
        'alarmLevel',
        'content',
        'stationName',
        'fullPathName',
        'occuTimeString',
        'equiId',
        'stationId',
      ]),
    )
  })

  it('narrows the list to the keyword', async () => {
    const { data } = await page(1, '过温')
    // This check is needed because `every` below is true for an empty list.
    expect(data.total).toBeGreaterThan(0)
    expect(data.list.every((a) => a.content.includes('过温'))).toBe(true)
  })
})

describe('alarm confirmation', () => {
  it('confirms one alarm: it leaves the list and the count', async () => {
    const before = await page(1)
    const id = before.data.list[0].id
    expect(await confirm([id])).toMatchObject({ code: 200 })
    const after = await page(1)
    // The total is compared rather than the list length, because a full page stays at 20 entries
    // when the next alarm moves up.
    expect(after.data.total).toBe(before.data.total - 1)
    expect(after.data.list.map((a) => a.id)).not.toContain(id)
    expect((await count()).data.notaffirm).toBe(before.data.total - 1)
  })

  // The unknown id passes the check for a filled list and fails at the lookup; the other two
  // bodies are stopped by that first check.
  it.each([
    ['an unknown id', ['al-999']],
    ['no list', { id: 'al-001' }],
    ['an empty list', []],
  ])('refuses %s with a message', async (_name, body) => {
    const reply = await confirm(body)
    expect(reply.code).toBe(500)
    expect(reply.msg).not.toBe('')
  })
})
