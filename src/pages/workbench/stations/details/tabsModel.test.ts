/*
 * Checks how reply rows become inverter cards, alarm records and rent rows, and how live readings
 * reach the cards. The live cases build cards, merge readings into a cache and apply that cache to
 * the cards, which are changed in place. Codes are tried as numbers and as texts, and values that
 * are not numbers must show as "-".
 */
import { describe, expect, it } from 'vitest'
import { createLiveCache, mergeLive } from '@/common/liveCache'
import {
  applyInverterLive,
  buildAlarms,
  buildInverterCards,
  buildRentRows,
  inverterLiveKeys,
  levelBadge,
  runStateBadge,
} from './tabsModel'

const station = { stationId: 'st-1', houseHolder: '张家屋顶', agent: '晴川直营' }

describe('inverter cards', () => {
  // The second and third rows share one energy key on purpose, and the run state comes both as
  // text and as number.
  const rows = [
    { id: 'inv-1', code: 'QC-1', pv_runState: '1', PowerPoint: 'p1', EgPoint: 'e1' },
    { id: 'inv-2', code: 'QC-2', pv_runState: 3, PowerPoint: 'p2', EgPoint: 'shared' },
    { id: 'inv-3', code: 'QC-3', pv_runState: '2', PowerPoint: 'p3', EgPoint: 'shared' },
  ]

  it('build one card per row, in order, with the station names and "-" figures', () => {
    const [card] = buildInverterCards(rows, station)
    expect(card).toEqual({
      id: 'inv-1',
      code: 'QC-1',
      stationId: 'st-1',
      tabIndexs: '1',
      stationName: '张家屋顶',
      dealer: '晴川直营',
      power: { name: 'power', id: 'p1', value: '-' },
      day: { name: 'powerGeneration', id: 'e1', value: '-' },
    })
  })

  it('subscribe each card power key then energy key', () => {
    // The shared key is listed twice, since the keys are collected without removing duplicates.
    expect(inverterLiveKeys(buildInverterCards(rows, station))).toEqual([
      'p1',
      'e1',
      'p2',
      'shared',
      'p3',
      'shared',
    ])
  })

  // Each apply resets the figures to 0 and then adds the matching readings. So e1 without a
  // reading leaves 0, the text "3.5" counts as 3.5, and the 7 under the shared key lands on cards
  // two and three.
  it('a delivery sets every card: 0 without a reading, "-" for a value that is not a number, shared keys count on both cards', () => {
    const cards = buildInverterCards(rows, station)
    const cache = createLiveCache()
    mergeLive(cache, [
      ['p1', '3.5', 1],
      ['shared', 7, 1],
      ['p3', 'x', 1],
    ])
    applyInverterLive(cards, cache)
    expect(cards.map((c) => [c.power.value, c.day.value])).toEqual([
      [3.5, 0],
      [0, 7],
      ['-', 7],
    ])
  })

  // Within one pass "-" sticks, whatever is added after it. It can clear here because the next
  // apply starts again from 0 and the newer e1 reading has replaced "abc" in the cache.
  it('an energy reading of "abc" shows "-", not 0, until a number comes', () => {
    const [card] = buildInverterCards(rows, station)
    const cache = createLiveCache()
    mergeLive(cache, [['e1', 'abc', 1]])
    applyInverterLive([card], cache)
    expect(card.day.value).toBe('-')
    mergeLive(cache, [['e1', '61.2', 2]])
    applyInverterLive([card], cache)
    expect(card.day.value).toBe(61.2)
  })

  // The code is compared as text, so 1 and "1" agree. Codes outside "1" to "3", null included,
  // fall to the default badge.
  it.each([
    ['1', '正常发电', '#36cfc9'],
    [1, '正常发电', '#36cfc9'],
    ['2', '未发电', '#FF6472'],
    ['3', '通讯中断', '#95A1B5'],
    ['5', '未投运', '#FFAB0D'],
    [4, '未投运', '#FFAB0D'],
    [null, '未投运', '#FFAB0D'],
  ])('state %j shows %s on %s', (code, text, color) => {
    expect(runStateBadge(code)).toEqual({ text, color })
  })
})

describe('alarms', () => {
  // An unknown level such as "05" shows its own code instead of a name, so it stays visible on the
  // badge.
  it.each([
    ['01', '紧急', '#FF6472'],
    ['02', '重要', '#FFAB0D'],
    ['03', '一般', '#E8CA50'],
    ['04', '提示', '#E8CA50'],
    ['05', '05', '#E8CA50'],
  ])('level %s shows %s on %s', (code, text, color) => {
    expect(levelBadge(code)).toEqual({ text, color })
  })

  it('keep the records in order and add the level label', () => {
    const list = buildAlarms([
      { id: 'a1', alarmLevel: '02', content: '过压', equiId: 'inv-1', stationId: 'st-1' },
      { id: 'a2', alarmLevel: '07' },
    ])
    // The label is added beside the record's own fields, which are copied over unchanged.
    expect(list.map((a) => [a.id, a.alarmLevelText])).toEqual([
      ['a1', '重要'],
      ['a2', '07'],
    ])
    expect(list[0].content).toBe('过压')
  })

  it('no list gives no alarms', () => {
    expect(buildAlarms(undefined)).toEqual([])
  })
})

describe('rent rows', () => {
  it('number the rows and name the payment type', () => {
    // Only type "01" gets the first name; other types get the second. Money may be a number or a
    // text and comes out as text with two decimals.
    const rows = buildRentRows([
      { transferAccount: '6222', type: '01', money: 12.5, settlementTime: '2026-01-05' },
      { transferAccount: '6223', type: '02', money: '300', settlementTime: '2026-02-05' },
    ])
    expect(rows).toEqual([
      { num: 1, transferAccount: '6222', transferType: '汇租通', money: '12.50', time: '2026-01-05' },
      { num: 2, transferAccount: '6223', transferType: '对公付', money: '300.00', time: '2026-02-05' },
    ])
  })

  // Number(null) and Number("") are both 0, so formatting them directly would print 0.00. The
  // number check before the formatting turns them into "-".
  it.each([[null], [undefined], [''], ['abc']])('a money of %j shows "-", never NaN or 0.00', (money) => {
    expect(buildRentRows([{ money }])[0].money).toBe('-')
  })
})
