/*
 * Checks how a feedback row becomes a list card, how a loaded record's codes become texts, and how
 * the edit form takes its severity and operator. Each call is a pure function on plain values, so
 * no page or platform is set up, and the card cases override single fields of one base row.
 */
import { describe, expect, it } from 'vitest'
import { listItem, providerIdOf, recordEventText, recordLevelText, severityCode } from './feedback'

/**
 * createBy is a number while the tests pass the user id as text, so the base row also exercises
 * the comparison of ids as text. The overrides are spread last, so an explicit undefined replaces
 * a default.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 7,
  severityLevel: '02',
  itemsName: '组件清洗',
  itemsId: 'it-1',
  orgId: 'o-1',
  orgIds: 'o,o-1',
  stationId: 's-1',
  stationName: '一号站',
  eventType: '01',
  reportTime: '2026-05-06 09:30:00',
  distributor: '晴川直营',
  describe: '积灰',
  uploadIds: '12,15',
  draftType: '0',
  createBy: 1001,
  bIsApprover: true,
  providerId: '12',
  providerName: '武汉运维中心',
  ...over,
})

describe('feedback list card', () => {
  it('the draft tab carries the fields of a record the user may edit', () => {
    expect(listItem(row(), 0, '1001')).toEqual({
      id: 7,
      abnormalLevel: '严重',
      content: '组件清洗',
      itemsId: 'it-1',
      orgId: 'o-1',
      orgIds: 'o,o-1',
      stationId: 's-1',
      stationName: '一号站',
      fullPathName: '常规运维项',
      occuTime: '2026-05-06 09:30:00',
      eventType: '01',
      distributor: '晴川直营',
      describe: '积灰',
      severityLevel: '02',
      uploadIds: '12,15',
      draftType: '0',
      isToDo: true,
      providerId: '12',
      providerName: '武汉运维中心',
    })
  })

  it('the pending tab leaves out the provider fields and asks whether the user approves', () => {
    // Another creator with isToDo still true shows that ownership does not count on this tab;
    // bIsApprover alone decides.
    const item = listItem(row({ createBy: 'someone' }), 1, '1001')
    expect(Object.keys(item)).not.toContain('providerName')
    expect(Object.keys(item)).not.toContain('itemsId')
    expect(item.isToDo).toBe(true)
    expect(listItem(row({ bIsApprover: false }), 1, '1001').isToDo).toBe(false)
  })

  it.each([
    ['01', '紧急'],
    ['02', '严重'],
    ['03', '一般'],
    ['04', '一般'],
    ['', '一般'],
    [undefined, '一般'],
  ])('severity %j shows %s', (severityLevel, text) => {
    expect(listItem(row({ severityLevel }), 0, 'u').abnormalLevel).toBe(text)
  })

  it.each([
    ['01', '常规运维项'],
    ['02', '特殊运维项'],
    [undefined, '特殊运维项'],
  ])('event type %j shows %s', (eventType, text) => {
    expect(listItem(row({ eventType }), 2, 'u').fullPathName).toBe(text)
  })

  // With neither id known both sides read as the same empty text, so without the check for an
  // empty user id the last case would count as the user's own draft.
  it.each<[unknown, unknown, boolean]>([
    [1001, '1001', true],
    ['u-1', 'u-1', true],
    ['u-2', 'u-1', false],
    [undefined, undefined, false],
  ])('a draft created by %j is the own one of user %j: %s', (createBy, userId, own) => {
    expect(listItem(row({ createBy }), 0, userId).isToDo).toBe(own)
  })

  it('a missing report time is empty', () => {
    expect(listItem(row({ reportTime: null }), 0, 'u').occuTime).toBe('')
  })
})

describe('texts of a loaded record', () => {
  it.each([
    ['01', '紧急', '常规运维项'],
    ['02', '严重', '特殊运维项'],
    ['03', '一般', '/'],
    ['04', '/', '/'],
    [undefined, '/', '/'],
  ])('%j', (code, level, event) => {
    // Unlike the list, which shows 一般 for "04" or no code, a loaded record shows "/".
    expect([recordLevelText(code), recordEventText(code)]).toEqual([level, event])
  })
})

describe('edit form values', () => {
  it.each([
    ['01', '01'],
    ['02', '02'],
    ['03', '03'],
    ['紧急', '01'],
    ['严重', '02'],
    ['一般', '03'],
    ['04', '03'],
    ['', '03'],
    [undefined, '03'],
  ])('severity %j is chosen as %s', (value, code) => {
    expect(severityCode(value)).toBe(code)
  })

  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so the text is kept. An
  // empty text would become 0 through Number, hence the separate blank check.
  it.each<[unknown, unknown]>([
    ['12', 12],
    [12, 12],
    ['org-1-1', 'org-1-1'],
    ['9007199254740993', '9007199254740993'],
    ['1.5', '1.5'],
    ['', ''],
    [undefined, ''],
  ])('operator %j is taken as %j', (value, id) => {
    expect(providerIdOf(value)).toBe(id)
  })
})
