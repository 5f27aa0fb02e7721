/*
 * Checks that missing fields read as empty text and non-records as an empty record, while 0 and
 * false keep their text.
 */
import { describe, expect, it } from 'vitest'
import { recordOf, textOf } from './fields'

describe('field text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['QC-1', 'QC-1'],
    [0, '0'],
    [114.3, '114.3'],
    [false, 'false'],
  ])('%j reads %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})

describe('field record', () => {
  it('a record reads as itself', () => {
    const r = { a: 1 }
    // toBe demands the very same object, not an equal copy.
    expect(recordOf(r)).toBe(r)
  })

  it.each([[undefined], [null], ['x'], [3], [[1, 2]]])('%j reads as an empty record', (value) => {
    expect(recordOf(value)).toEqual({})
  })
})
