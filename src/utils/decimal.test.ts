/*
 * Checks that rounding follows a value's decimal text and not its binary form, and what each
 * helper answers when the input is not a number: toFixed2 gives "-", toFixed and addToFixed give
 * null, and toNumber gives NaN.
 */
import { describe, expect, it } from 'vitest'
import { addToFixed, sumToFixed, toFixed, toFixed2, toNumber } from './decimal'

describe('toFixed2', () => {
  it.each([
    ['12.346', 2, 12.35],
    [12.3, 3, 12.3],
    [7, 2, 7],
    [0.125, 1, 0.1],
    [0, 2, 0],
    ['0', 2, 0],
    [10000 / 10000, 2, 1],
    [2.5, 2, 2.5],
    ['3.00', 2, 3],
    // the shortest decimal text of 1.005 is "1.005", so it rounds up (its binary value is below)
    [1.005, 2, 1.01],
    [12.345, 2, 12.35],
    [' 8.125 ', 2, 8.13],
    [-0.001, 2, 0],
    [-2.345, 2, -2.35],
    [1e21, 0, 1e21],
  ])('%j to %i places gives %j', (value, places, expected) => {
    // toBe tells -0 from 0, so the -0.001 row passes only because the rounded -0 is turned into 0.
    expect(toFixed2(value, places)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['abc'], ['   '], [NaN], [Infinity], [true], [{}], ['0x10'], [[]]])(
    '%j is not a number: "-"',
    (value) => {
      // Number() would read true as 1, "0x10" as 16 and [] as 0; toBig refuses all three.
      expect(toFixed2(value, 2)).toBe('-')
    },
  )
})

describe('toFixed', () => {
  it.each([[''], [null], [undefined], ['letters']])('%j gives nothing', (value) => {
    expect(toFixed(value, 2)).toBeNull()
  })

  it('rounds a numeric text by its digits', () => {
    expect(toFixed('12.346', 2)).toBe(12.35)
  })
})

describe('addToFixed', () => {
  it.each([
    [undefined, 5.126, 2, 5.13],
    [0.1, 0.2, 2, 0.3],
    ['', '4.5', 2, 4.5],
    ['1.25', null, 1, 1.3],
    [0.1, 0.2, 20, 0.3],
  ])('%j + %j to %i places gives %j', (a, b, places, expected) => {
    // An invalid side counts as 0, so "1.25" and null sum to 1.25, which rounds half up to 1.3.
    // The row with 20 places would expose the residue of a float sum, 0.30000000000000004.
    expect(addToFixed(a, b, places)).toBe(expected)
  })

  it('gives nothing when both sides are invalid', () => {
    expect(addToFixed('', null, 2)).toBeNull()
  })
})

describe('helpers', () => {
  it('sums rounded capacities exactly', () => {
    expect(sumToFixed([1.235, 2.1], 3)).toBe(3.335)
    // An empty list sums to 0, unlike addToFixed, which gives null when it has nothing valid to
    // add.
    expect(sumToFixed([], 3)).toBe(0)
  })

  it('reads the empty text and null as not a number', () => {
    expect(toNumber('')).toBeNaN()
    expect(toNumber(null)).toBeNaN()
    expect(toNumber('12.5')).toBe(12.5)
  })
})
