/*
 * Checks the workbench's figure functions with plain inputs: the merge of live readings, the
 * latest power and the overview labels, malformed replies included.
 */
import { describe, expect, it } from 'vitest'
import { inverterLabel, latestPower, mergeDataBoard, stationLabel } from './workbenchModel'

const NOW = new Date(2026, 2, 4, 12).getTime()
const KEYS = { energy: 'E', income: 'I' }

describe('dataBoard merge', () => {
  // The starting figures 5 and 6 match none of the delivered values, so a reading taken by mistake
  // would change the result.
  it.each([
    ['a delivery that is not a list', { E: 1 }, { capacity: 5, dayProfit: 6 }],
    ['readings that are not lists', [null, 'E', { 0: 'E', 1: 9, 2: NOW }], { capacity: 5, dayProfit: 6 }],
    ['a reading without a time', [['E', 9]], { capacity: 5, dayProfit: 6 }],
    [
      'two readings of one key: the last wins',
      [
        ['E', 1, NOW],
        ['E', '2.5', NOW],
      ],
      { capacity: 2.5, dayProfit: 6 },
    ],
  ])('%s', (_name, delivery, expected) => {
    expect(mergeDataBoard({ capacity: 5, dayProfit: 6 }, delivery, KEYS, NOW)).toEqual(expected)
  })
})

describe('figures from replies', () => {
  // The search runs from the end, so the first case passes over 0 and 'x' before it reaches 5.
  it.each([
    [[{ value: 5 }, { value: 'x' }, { value: 0 }], 5],
    [[{ value: '7.5' }, null, {}], 7.5],
    [[], 0],
  ])('the latest power of %j is %d', (rows, p) => {
    expect(latestPower(rows)).toBe(p)
  })

  it('labels the overview with its totals, "-" for a total that is not a number', () => {
    expect(stationLabel({ total: 20 })).toBe('电站(20)')
    expect(stationLabel({})).toBe('电站(-)')
    // 3 + 2 gives 5; the text 'x' adds nothing instead of spoiling the sum.
    expect(inverterLabel({ normal: '3', breakoff: 2, notPut: 'x' })).toBe('逆变器(5)')
  })
})
