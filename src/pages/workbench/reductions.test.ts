/*
 * Checks the two-decimal reduction figures and the "-" shown when one cannot be computed.
 */
import { describe, expect, it } from 'vitest'
import { reductionTexts } from './reductions'

describe('reductions', () => {
  it('scales all-time energy to 万kWh and applies the factors', () => {
    // 20000 kWh is 2 units of 10000: 2 × 9.97 = 19.94, 2 × 4 = 8.00, and trees divide, 2 / 0.5 =
    // 4.00.
    expect(reductionTexts(20000, { C2O: 9.97, coal: 4, tree: 0.5 })).toEqual({
      C2O: '19.94',
      coal: '8.00',
      tree: '4.00',
    })
  })

  it.each([
    ['energy unknown', NaN, { C2O: 1, coal: 1, tree: 1 }],
    ['factors missing', 1000, {}],
    ['factors that are not numbers', 1000, { C2O: 'x', coal: null, tree: '' }],
  ])('%s gives "-"', (_n, kwh, factors) => {
    expect(reductionTexts(kwh, factors)).toEqual({ C2O: '-', coal: '-', tree: '-' })
  })

  it('a tree factor of 0 gives "-", not Infinity', () => {
    expect(reductionTexts(1000, { C2O: 1, coal: 1, tree: 0 }).tree).toBe('-')
  })
})
