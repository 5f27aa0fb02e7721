// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { processOf } from './workflow'

const server = simPerFile({ signedIn: 'demo' })

/**
 * The query part is appended even when it is empty, because some routes read their input from the
 * query string (`getStatusNum`, the stock services) and others from the body.
 */
const post = (path: string, body: unknown = {}, query = '') => server.call('POST', `${path}?${query}`, body)

/**
 * Defaults for a list request, which a test overrides field by field. The `status` here names a
 * group, not a stored state: '02' also brings orders in "05" and "08".
 */
const page = (over: Record<string, unknown>) =>
  post('/ops/opsDefectData/queryDefectList', {
    orgId: 'org-1',
    operationType: '',
    status: '02',
    isKelmo: '0',
    pageNumber: 1,
    pageSize: 10,
    keyword: '',
    ...over,
  })
const rowsOf = (reply: Record<string, unknown>) => reply.rows as Record<string, unknown>[]

describe('defect order list', () => {
  // org-1 covers its sub-organisations, so df-105 of org-1-2 is listed beside the four orders of
  // org-1-1. df-106 and df-107 are missing because their state is "03", and df-108 because it
  // belongs to org-2.
  it('lists the organisation’s orders by status group with the user’s flag and the files', async () => {
    const processing = rowsOf(await page({}))
    expect(processing.map((r) => [r.id, r.status, r.identifyingPerson])).toEqual([
      ['df-101', '05', true],
      ['df-102', '08', true],
      ['df-103', '05', true],
      ['df-104', '05', true],
      ['df-105', '05', true],
    ])
    expect(processing[0].uploadData).toEqual([
      { id: 'f-101', name: '告警截图.jpg', category: null },
      { id: 'f-102', name: '接线图.pdf', category: null },
    ])
    // df-103 stores the path '2,16': position 2 among the fault classes, then the second-level
    // class whose value is 16.
    expect(processing[2]).toMatchObject({ reason: '线路故障', reasonSecondLevel: '直流电缆破损' })
    expect(rowsOf(await page({ status: '03' })).map((r) => r.id)).toEqual(['df-106', 'df-107'])
    expect(rowsOf(await page({ orgId: 'org-2' })).map((r) => r.id)).toEqual(['df-108'])
  })

  it('reads one order by id and counts both groups', async () => {
    // The id overrides every other filter: df-106 is in state "03", yet it is found although the
    // request still carries status '02'.
    expect(rowsOf(await page({ orgId: 1, pageSize: 1, id: 'df-106' }))[0]).toMatchObject({ id: 'df-106' })
    // org-1-1 alone holds df-101 to df-104 in the first group and df-106 in the second. The key
    // `rocessing` has to match the route's spelling exactly.
    expect(await post('/ops/opsDefectData/getStatusNum', {}, 'orgId=org-1-1&keyword=')).toMatchObject({
      data: { rocessing: 4, confirm: 1 },
    })
  })

  it('a submit moves the process, keeps the record and the state; an approval ends the order', async () => {
    const move = await post('/workflow/OPSDEFECT/flow/df-101', { id: 'df-101', direction: '1', opinion: '' })
    expect(move).toMatchObject({ resp_code: 0 })
    // The part goes in with `useValue` and comes back with `userValue`. Its model is not sent at
    // all; the order takes it from the stock entry of sp-007.
    await post('/ops/opsDefectData/implementDefectData', {
      id: 'df-101',
      process: '更换通讯模块',
      uploadIds: 'f-103,f-101',
      typeList: [
        {
          defectId: 'df-101',
          enable: true,
          id: 0,
          sparepartId: 'sp-007',
          sparepartName: '光伏组件',
          useValue: 2,
        },
      ],
    })
    // Neither the flow step nor the submitted record sets "03"; the client has to send the new
    // state in a call of its own.
    await post('/ops/opsDefectData/updateDefectStatus', { status: '03', id: 'df-101' })
    const [row] = rowsOf(await page({ id: 'df-101' }))
    expect(row).toMatchObject({
      status: '03',
      process: '更换通讯模块',
      typeList: [{ sparepartModel: 'QC-540W', userValue: 2 }],
    })
    // This second step finishes the process, which leaves `at` at -1 and makes the workflow hook
    // set the order to "04".
    await post('/workflow/OPSDEFECT/flow/df-101', { id: 'df-101', direction: '1', opinion: '同意' })
    expect(processOf(server.sim, 'OPSDEFECT', 'df-101')?.at).toBe(-1)
    // The read goes by id because "04" is in neither status group, so a list request would not
    // return the order any more.
    expect(rowsOf(await page({ id: 'df-101' }))[0].status).toBe('04')
  })
})

describe('stock', () => {
  // The rows are the whole body, while direction and organisation travel in the query: '01' takes
  // parts out, '02' gives them back.
  const book = (rows: unknown[], status = '01') =>
    post('/ops/opsDefectData/updateWarehouseNum', rows, `status=${status}&orgId=org-1-1`)
  const row = (sparepartId: string, useValue: number) => ({
    defectId: 'df-101',
    enable: true,
    id: 0,
    sparepartId,
    sparepartName: '',
    useValue,
  })

  it('lists types and models with their stock per organisation', async () => {
    // Two models share the type 光伏组件, but the type is listed once.
    expect((await post('/ops/opsWarehouseSparepart/querySparepartType', {}, 'orgId=org-1-1')).rows).toEqual([
      '光伏组件',
      '逆变器',
      '直流电缆',
      'MC4接头',
    ])
    const models = await post(
      '/ops/opsWarehouseSparepart/querySpareparts',
      {},
      `orgId=org-1-1&name=${encodeURIComponent('光伏组件')}`,
    )
    expect(rowsOf(models).map((m) => [m.sparepartId, m.sparepartModel, m.value])).toEqual([
      ['sp-007', 'QC-540W', 20],
      ['sp-008', 'QC-450W', 5],
    ])
  })

  it('takes parts out as a whole or not at all, and gives them back', async () => {
    // Each sp-008 row alone would fit the stock of 5, but together they ask for 6, so the rows of
    // one part have to be summed before the check.
    expect(await book([row('sp-007', 3), row('sp-008', 3), row('sp-008', 3)])).toMatchObject({
      code: 500,
      msg: 'QC-450W库存不足',
    })
    // Taking all 5 of sp-008 succeeds only if the refused booking before it took nothing.
    expect(await book([row('sp-007', 3), row('sp-008', 5)])).toMatchObject({ code: 200 })
    expect(await book([row('sp-008', 2)], '02')).toMatchObject({ code: 200 })
    const models = rowsOf(await post('/ops/opsWarehouseSparepart/querySpareparts', {}, 'orgId=org-1-1&name='))
    // sp-007 ends at 20 - 3 = 17 and sp-008 at 5 - 5 + 2 = 2.
    expect(models.slice(0, 2).map((m) => m.value)).toEqual([17, 2])
  })
})

describe('files and geocoder', () => {
  it('keeps an uploaded file with its category and serves it back', async () => {
    const form = new FormData()
    form.append('category', '01')
    form.append(
      'multipartFile',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: 'image/jpeg' }),
      '现场.jpg',
    )
    // Only the token is set by hand. `fetch` derives the content type from the form, including the
    // boundary the server needs to split the parts.
    const res = await fetch(`${server.url}/ops/opsContractManager/uploadFile`, {
      method: 'POST',
      headers: { token: server.token },
      body: form,
    })
    const reply = JSON.parse(await res.text()) as { code: number; data: string }
    expect(reply.code).toBe(200)
    const file = await fetch(`${server.url}/ops/opsContractManager/downloadFile/${reply.data}`, {
      headers: { token: server.token },
    })
    expect(file.headers.get('content-type')).toBe('image/jpeg')
    // 0xff is not valid UTF-8, so the bytes come back equal only if no step on the way treats them
    // as text.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2])
    const missing = await fetch(`${server.url}/ops/opsContractManager/downloadFile/nope`, {
      headers: { token: server.token },
    })
    expect(missing.status).toBe(404)
  })

  it('a seeded order’s picture is a PNG', async () => {
    const res = await fetch(`${server.url}/ops/opsContractManager/downloadFile/f-101`, {
      headers: { token: server.token },
    })
    // f-101 has a .jpg name but generated PNG content, so the check looks at the bytes and not at
    // the name.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  // Each failing row spoils just one input, the key or the location, so its status can be traced
  // to that input.
  it.each([
    ['SIMAN-SIMAN-SIMAN-SIMAN-SIMAN-SIMAN', '30.59,114.3', 0],
    ['bad', '30.59,114.3', 311],
    ['SIMAN-SIMAN-SIMAN-SIMAN-SIMAN-SIMAN', 'x', 310],
  ])('geocoder key %s at %s answers status %i', async (key, location, status) => {
    const { body } = await server.send<{ status: number; result?: { address: string } }>(
      'GET',
      `/ws/geocoder/v1/?key=${key}&location=${location}&radius=1000`,
      { token: null },
    )
    expect(body.status).toBe(status)
    // `result` is optional in the reply, so the address is checked for the successful case only.
    if (status === 0) expect(body.result?.address).toMatch(/^湖北省武汉市/)
  })
})
