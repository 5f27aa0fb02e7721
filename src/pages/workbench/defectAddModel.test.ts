/*
 * Checks the creation form's rules as plain functions, with no screen or requests: which
 * organisation an order gets, what a handed record prefills, the body that is sent, and which list
 * rows may be an order whose create reply was lost. The last group builds its body with
 * `defectCreation`, so the matching is tested against the same shape the form sends.
 */
import { describe, expect, it } from 'vitest'
import {
  defectCreation,
  lostCreateCandidates,
  orgFromTree,
  orgOfStation,
  prefillOf,
  severityOfAlarm,
} from './defectAddModel'

describe('creation organisation', () => {
  // The provider is preferred even when a dealer is present, and id and name come from the same
  // side: provider 7 is never shown under the dealer's name.
  it.each([
    ['its O&M provider', { opsid: 7, opsname: '武汉运维', agentId: 9, agentName: '经销商' }, 7, '武汉运维'],
    ['its dealer without a provider', { opsid: null, agentId: 9, agentName: '荆州经销商' }, 9, '荆州经销商'],
    ['nothing without either', {}, '', ''],
  ])('a station gives %s', (_name, row, orgId, orgName) => {
    expect(orgOfStation(row)).toEqual({ orgId, orgName })
  })

  const roots = [{ value: 'org-1', label: '晴川新能源' }]
  // Handed ids arrive as text and leave as numbers, and a pair is turned round in the path:
  // "12,34" gives organisation 12 with path [34, 12]. A root's value is kept as it is, so 'org-1'
  // stays a string. With neither source the result is undefined, not an empty organisation.
  it.each<[string, Record<string, unknown> | undefined, unknown, unknown]>([
    ['a handed path of two ids', { orgIds: '12,34' }, roots, { orgId: 12, orgIds: [34, 12] }],
    ['a handed single id', { orgIds: '12' }, roots, { orgId: 12, orgIds: 12 }],
    ['no record: the first root', undefined, roots, { orgId: 'org-1', orgIds: 'org-1' }],
    [
      'a record without orgIds: the first root',
      { stationId: 's' },
      roots,
      { orgId: 'org-1', orgIds: 'org-1' },
    ],
    ['no root and no record: nothing', undefined, [], undefined],
  ])('%s', (_name, handed, tree, org) => {
    expect(orgFromTree(handed, tree)).toEqual(org)
  })
})

describe('prefill of a handed record', () => {
  // Only the exact text 严重 gives "02"; 紧急 falls to "03" like a missing level.
  it.each([
    ['一般', '03'],
    ['严重', '02'],
    ['紧急', '03'],
    [undefined, '03'],
  ])('alarm level %j gives severity %s', (level, code) => {
    expect(severityOfAlarm(level)).toBe(code)
  })

  it('takes the pictures, the station and the description', () => {
    expect(
      prefillOf({ uploadIds: '11,,12', stationId: 'st-2', stationName: '武汉电站', describe: '逆变器告警' }),
    ).toEqual({
      uploadIds: ['11', '12'],
      stationId: 'st-2',
      stationName: '武汉电站',
      seri: '03',
      introduction: '逆变器告警',
    })
    expect(prefillOf({}).uploadIds).toEqual([])
    expect(prefillOf({}).introduction).toBe('')
  })
})

describe('creation body', () => {
  // Entries are compared so that the field order counts too. `event` goes out as both
  // `operationPro` and `itemsId`, and the description of two spaces is sent untrimmed.
  it('sends the fields in their order, the item twice and the ids joined', () => {
    const body = defectCreation(
      {
        orgIds: [34, 12],
        orgId: 12,
        poer: '02',
        handledByName: '',
        event: 'it-3',
        seri: '04',
        stationId: 'st-1',
        introduction: '  ',
      },
      'f-1,f-2',
    )
    expect(Object.entries(body)).toEqual([
      ['status', '08'],
      ['orgIds', [34, 12]],
      ['orgId', 12],
      ['operationType', '02'],
      ['handledBy', ''],
      ['operationPro', 'it-3'],
      ['severityLevel', '04'],
      ['stationId', 'st-1'],
      ['uploadIds', 'f-1,f-2'],
      ['applyName', 'OPSDEFECT'],
      ['itemsId', 'it-3'],
      ['workOrderDescription', '  '],
      ['defectSource', '01'],
    ])
  })
})

describe('the order a lost create may have made', () => {
  const body = defectCreation(
    {
      orgIds: 12,
      orgId: 12,
      poer: '01',
      handledByName: '',
      event: 'it-3',
      seri: '03',
      stationId: 'st-1',
      introduction: '组件破损',
    },
    '',
  )
  // A list row that matches the body above in every compared field. The list calls the description
  // `workOrderDesc` while the body calls it `workOrderDescription`, and the station is matched by
  // name because the row carries no station id.
  const row = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    status: '08',
    stationName: '电站1',
    workOrderDesc: '组件破损',
    operationType: '01',
    operationPro: 'it-3',
    severityLevel: '03',
    defectSource: '01',
    assignTime: '2026-12-28 10:00:00',
    ...over,
  })

  // Each row after the first changes a single field, so every comparison is shown to rule an order
  // out by itself. Status "02" means the order has moved on and cannot be the one just created.
  it.each([
    ['a row with everything sent', {}, ['d-1']],
    ['an order moved on from "08"', { status: '02' }, []],
    ['another station', { stationName: '电站2' }, []],
    ['another description', { workOrderDesc: '支架松动' }, []],
    ['another event type', { operationType: '02' }, []],
    ['another maintenance item', { operationPro: 'it-4' }, []],
    ['another severity', { severityLevel: '01' }, []],
    ['another source', { defectSource: '02' }, []],
  ])('%s', (_name, over, ids) => {
    const found = lostCreateCandidates([row('d-1', over)], body, '电站1')
    expect(found.map((r) => r.id)).toEqual(ids)
  })

  // The times share one fixed format, so comparing them as text orders them by time: 11:00, 10:00,
  // 09:00. The order matters because the caller goes through the candidates from the front and
  // takes the first whose process has not started.
  it('puts the newest first', () => {
    const rows = [
      row('d-1', { assignTime: '2026-12-28 09:00:00' }),
      row('d-2', { assignTime: '2026-12-28 11:00:00' }),
      row('d-3', { assignTime: '2026-12-28 10:00:00' }),
    ]
    expect(lostCreateCandidates(rows, body, '电站1').map((r) => r.id)).toEqual(['d-2', 'd-3', 'd-1'])
  })
})
