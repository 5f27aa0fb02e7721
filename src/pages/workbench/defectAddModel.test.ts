import { describe, expect, it } from 'vitest'
import { defectCreation, orgFromTree, orgOfStation, prefillOf, severityOfAlarm } from './defectAddModel'

describe('creation organisation', () => {
  it.each([
    ['its O&M provider', { opsid: 7, opsname: '武汉运维', agentId: 9, agentName: '经销商' }, 7, '武汉运维'],
    ['its dealer without a provider', { opsid: null, agentId: 9, agentName: '荆州经销商' }, 9, '荆州经销商'],
    ['nothing without either', {}, '', ''],
  ])('a station gives %s', (_name, row, orgId, orgName) => {
    expect(orgOfStation(row)).toEqual({ orgId, orgName })
  })

  const roots = [{ value: 'org-1', label: '晴川新能源' }]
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
