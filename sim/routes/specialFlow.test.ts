// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { specialOrderOf } from './special'
import { giveBacks } from './specialFlow'
import { processOf } from './workflow'

/**
 * The tests rely on seed data being back before each one: sp-001 is moved to "05" in one test, yet
 * a later one expects "08".
 */
const server = simPerFile({ signedIn: 'demo' })

const call = (method: string, path: string, body: unknown = {}) => server.call(method, path, body)
const post = (path: string, body: unknown = {}) => call('POST', path, body)
const order = (id: string) => specialOrderOf(server.sim, id)
/**
 * The node key comes back in `datas`, not in `data` as with the order routes.
 */
const node = async (id: string) => (await call('GET', `/workflow/SPACIALORDER/flow/NodeId/${id}?`)).datas
/**
 * The direction "1" moves a process forward; a rejection sends the flagValue of the chosen target
 * instead.
 */
const move = (id: string, direction: string) =>
  post(`/workflow/SPACIALORDER/flow/${id}`, { id, direction, opinion: '' })

describe('special execution record', () => {
  it('stores the record and keeps the known files of the listed ids', async () => {
    const reply = await post('/ops/opsSpecialData/updateSpecial', {
      id: 'sp-002',
      causeAnalysis: '35',
      causeClassify: '12',
      causeAnalysisResult: '',
      causeAnalysisDetail: '热斑两处',
      totalPrice: '2100.5',
      process: '更换组件',
      location: '湖北省武汉市',
      uploadIds: 'sf-103,sf-104,sf-999',
      typeList: [],
      parentsCauseAnalysis: '12L1,35L2',
    })
    expect(reply).toMatchObject({ code: 200 })
    // The form sends texts, which are stored as numbers: "35" becomes 35 and "2100.5" becomes
    // 2100.5. An empty class id becomes null. workOrderDesc is not in the body, so it keeps its
    // seeded text.
    expect(order('sp-002')).toMatchObject({
      causeClassify: 12,
      causeAnalysis: 35,
      causeAnalysisResult: null,
      parentsCauseAnalysis: '12L1,35L2',
      totalPrice: 2100.5,
      process: '更换组件',
      location: '湖北省武汉市',
      workOrderDesc: '组件更换',
    })
    // The listed ids replace the whole file list, so sf-102 and sf-105 are gone. The two known
    // files keep their categories; sf-999 is unknown to the order and has no stored category, so
    // it gets null.
    expect(order('sp-002')?.uploadData.map((f) => [f.id, f.category])).toEqual([
      ['sf-103', '01'],
      ['sf-104', '03'],
      ['sf-999', null],
    ])
  })

  it('an approval sets only the fields it sends', async () => {
    await post('/ops/opsSpecialData/updateSpecial', {
      id: 'sp-003',
      uploadIds: 'sf-106',
      responsibleParty: '2',
    })
    // `process` stays because a field is written only if its key is in the body; a missing key is
    // not treated as an empty value.
    expect(order('sp-003')).toMatchObject({ responsibleParty: '2', process: '重新打胶并更换支架垫片' })
  })

  it('refuses an order it does not know', async () => {
    // The refusal is the code inside the body, sent before anything is stored.
    expect(await post('/ops/opsSpecialData/implementSpecialData', { id: 'sp-404' })).toMatchObject({
      code: 500,
    })
  })
})

describe('state along the process', () => {
  it('offers the order for execution at the execution node and awaits confirmation after it', async () => {
    // sp-001 stands at the survey
    await move('sp-001', '1')
    // The app sets "03" itself, because reaching approve1 does not change the status: that node is
    // not in STATE_AT_NODE.
    await post('/ops/opsSpecialData/updateSpecialStatus', { status: '03', id: 'sp-001' })
    expect([await node('sp-001'), order('sp-001')?.status]).toEqual(['approve1', '03'])
    await move('sp-001', '1')
    // Here no status call is needed, as entering "execute" sets "05" through the `moved` hook.
    expect([await node('sp-001'), order('sp-001')?.status]).toEqual(['execute', '05'])
  })

  it('a rejection to the chosen execution node offers the order for execution again', async () => {
    // sp-003 stands at approve2; the execution node is the fourth of the process
    const targets = await post('/workflow/rejectNode/getOutTransitions/SPACIALORDER/sp-003?')
    const rows = targets.rows as { rejectNodeName: string; flagValue: number }[]
    // The target is found by its display name, so the test does not depend on its place in the
    // list.
    const execute = rows.find((r) => r.rejectNodeName === '运维商执行')
    await move('sp-003', String(execute?.flagValue))
    expect([await node('sp-003'), order('sp-003')?.status]).toEqual(['execute', '05'])
  })

  it('the end of the process leaves the order done, also when the app sets it to "03" after', async () => {
    // sp-004 stands at approve5, the last node
    await move('sp-004', '1')
    // The move has already ended the process, so this call answers success but leaves the status
    // alone. Without that guard the order would fall back to "03" and show up as awaiting
    // confirmation.
    await post('/ops/opsSpecialData/updateSpecialStatus', { status: '03', id: 'sp-004' })
    expect(order('sp-004')?.status).toBe('04')
  })
})

describe('spare parts given back and discard', () => {
  it('records the rows given back with the stock move status and the organisation', async () => {
    // The body is a bare array, and the order id is taken from the first row's defectId. The
    // sparepartId here names a part, not order sp-001.
    const rows = [
      {
        defectId: 'sp-003',
        enable: true,
        id: 1,
        sparepartId: 'sp-001',
        sparepartName: '光伏组件',
        useValue: 2,
      },
    ]
    expect(
      await call('POST', '/ops/opsSpecialData/updateWarehouseNum?status=02&orgId=org-1-1', rows),
    ).toMatchObject({ code: 200 })
    // The rows are kept exactly as sent; the status and organisation come from the query string.
    expect(giveBacks(server.sim)).toEqual([{ orderId: 'sp-003', orgId: 'org-1-1', status: '02', rows }])
  })

  it('discards an order of its creator and ends its process', async () => {
    const o = order('sp-003')
    // Seeded orders belong to u-3001, so the stored order is changed directly to make the
    // signed-in user its creator.
    if (o) o.createUserId = 'u-1001'
    expect(await post('/ops/opsSpecialData/suspend/sp-003?')).toMatchObject({ code: 200 })
    expect(order('sp-003')?.status).toBe('06')
    // A process position of -1 means ended, which also stops the order from being flagged as the
    // user's task.
    expect(processOf(server.sim, 'SPACIALORDER', 'sp-003')?.at).toBe(-1)
    // The second call is refused because the order already has status "06", a check made before
    // the creator is compared.
    expect(await post('/ops/opsSpecialData/suspend/sp-003?')).toMatchObject({ code: 500 })
  })

  it('refuses to discard the order of another creator', async () => {
    expect(await post('/ops/opsSpecialData/suspend/sp-001?')).toMatchObject({
      code: 500,
      msg: '只有创建人可以废弃工单',
    })
    // A refused discard must leave the seeded status untouched.
    expect(order('sp-001')?.status).toBe('08')
  })
})
