// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

/**
 * The session belongs to "demo", whose user id "u-1001" is expected as `createBy` and makes this
 * user the approver below.
 */
const server = simPerFile({ signedIn: 'demo' })

const call = (method: string, path: string, body?: unknown) => server.call(method, path, body)

/**
 * The three counters cover all records matching the id and keyword, whatever status was asked for.
 */
type Page = {
  data: { list: Record<string, unknown>[]; total: number }
  drafts: number
  approvalPending: number
  approvalFinish: number
}
/**
 * `over` is spread last, so a test can replace any of the defaults, the status included.
 */
const list = async (status: string, over: Record<string, unknown> = {}) =>
  (await call('POST', '/ops/abnormalBack/list', {
    status,
    pageNumber: 1,
    pageSize: 20,
    keyword: '',
    orgId: '',
    ...over,
  })) as unknown as Page

/**
 * `orgId` and `stationName` are the two fields a save insists on; "it-2" is what the list turns
 * into the item name expected below.
 */
const draft = {
  status: '01',
  orgIds: '',
  orgId: 'org-1-1',
  itemsId: 'it-2',
  eventType: '01',
  severityLevel: '02',
  stationName: '武汉1号电站',
  stationId: 'st-1',
  uploadIds: '',
  describe: '逆变器异响',
}

describe('abnormal feedback', () => {
  it('a saved draft is submitted, reviewed and ends finished, its state following its process', async () => {
    const saved = (await call('POST', '/ops/abnormalBack/save', draft)) as { data: { id: string } }
    const id = saved.data.id
    // Taken as a baseline, because a seeded record is already waiting for review.
    const before = await list('01')
    // The list runs newest first, so the record just saved is at index 0.
    expect(before.data.list[0]).toMatchObject({
      id,
      itemsName: '逆变器巡检',
      createBy: 'u-1001',
      draftType: '0',
    })
    // This GET is what submits the draft: with no other call in between, the record moves from
    // "01" to "02".
    expect(await call('GET', `/workflow/OPSFEEDBACK/flow/${id}`)).toMatchObject({ resp_code: 0 })
    const pending = await list('02')
    expect(pending.data.list.find((r) => r.id === id)).toMatchObject({ bIsApprover: true, draftType: '1' })
    expect(pending.approvalPending).toBe(before.approvalPending + 1)
    // Direction "0" sends the record back, and it shows among the drafts again. Of the two calls
    // with "1" that follow, the first submits it anew and the second approves it, which ends the
    // process.
    await call('POST', `/workflow/OPSFEEDBACK/flow/${id}`, { id, direction: '0', opinion: '补充照片' })
    expect((await list('01')).data.list.some((r) => r.id === id)).toBe(true)
    await call('POST', `/workflow/OPSFEEDBACK/flow/${id}`, { id, direction: '1', opinion: '' })
    await call('POST', `/workflow/OPSFEEDBACK/flow/${id}`, { id, direction: '1', opinion: '同意' })
    expect((await list('04')).data.list.map((r) => r.id)).toContain(id)
  })

  it('the edit save takes the item and the type under their own names; one record is read by its id', async () => {
    const { data } = (await call('POST', '/ops/abnormalBack/save', draft)) as { data: { id: string } }
    // `itemId` and `operationType` land in `itemsId` and `eventType`. Fields left out of the body
    // keep their saved values.
    await call('POST', '/ops/abnormalBack/update', {
      id: data.id,
      status: '01',
      itemId: 'it-4',
      operationType: '02',
    })
    // With an id given, the status is ignored, so the empty one does no harm.
    const one = await list('', { id: data.id, pageSize: 1 })
    expect(one.data.list).toMatchObject([
      { id: data.id, itemsId: 'it-4', eventType: '02', itemsName: '支架加固' },
    ])
  })

  it('the pickers: items by event type, stations under an operator', async () => {
    const items = (await call('POST', '/ops/abnormalBack/queryItemVoList', {
      eventType: '02',
      pageNumber: 1,
      pageSize: 99999,
    })) as {
      data: { list: unknown[] }
    }
    expect(items.data.list).toEqual([
      { id: 'it-4', operationPro: '支架加固' },
      { id: 'it-5', operationPro: '防雷接地整改' },
    ])
    const stations = (await call(
      'POST',
      '/manager/pvStation/queryStationsOpsAb?OrgId=org-2&pageNumber=1&pageSize=10000',
    )) as {
      code: number
      rows: { name: string }[]
    }
    expect(stations.code).toBe(200)
    // Checked first because `every` is also true for an empty list.
    expect(stations.rows.length).toBeGreaterThan(0)
    expect(stations.rows.every((s) => s.name.includes('荆州'))).toBe(true)
  })
})

describe('abnormal feedback sent again', () => {
  it('a save sent again stores a second draft, which the read-back hook shows', async () => {
    const count = async () =>
      ((await (await fetch(server.url + '/__sim/feedbacks')).json()) as unknown[]).length
    const before = await count()
    await call('POST', '/ops/abnormalBack/save', draft)
    await call('POST', '/ops/abnormalBack/save', draft)
    // Saves are not compared with earlier ones: equal bodies give two records, each with its own
    // id.
    expect(await count()).toBe(before + 2)
  })
})
