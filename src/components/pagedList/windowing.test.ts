/*
 * Checks the row geometry by plain arithmetic, without a DOM: offsets add up estimated and
 * measured heights, and ranges are half-open.
 */
import { describe, expect, it } from 'vitest'
import { RowHeights } from './windowing'

describe('row heights', () => {
  it('covers the view with whole rows from the scroll offset', () => {
    const h = new RowHeights(100)
    h.reset(5000)
    expect(h.total()).toBe(500000)
    // view 0..600 with 300 px either side: rows 0..8
    expect(h.range(0, 600, 300)).toEqual({ start: 0, end: 10 })
    // The widened view runs from 249700 to 250900, which touches rows 2497 to 2509; `end` is one
    // past the last.
    expect(h.range(250000, 600, 300)).toEqual({ start: 2497, end: 2510 })
    expect(h.range(499400, 600, 300)).toEqual({ start: 4991, end: 5000 })
  })

  it('moves the rows below a measured one', () => {
    const h = new RowHeights(100)
    h.reset(10)
    expect(h.set(2, 250)).toBe(true)
    expect(h.set(2, 250)).toBe(false)
    // Two estimated rows and the measured one: 100 + 100 + 250. A position exactly on that edge
    // belongs to the row below.
    expect(h.offsetOf(3)).toBe(450)
    expect(h.indexAt(449)).toBe(2)
    expect(h.indexAt(450)).toBe(3)
  })

  it('ignores a zero measurement (a row not laid out) and keeps measurements when rows are appended', () => {
    const h = new RowHeights(80)
    h.reset(2)
    h.set(0, 0)
    h.set(1, 40)
    h.resize(4)
    // Heights are 80, 40, 80 and 80.
    expect([h.offsetOf(1), h.offsetOf(2), h.total()]).toEqual([80, 120, 280])
  })

  it('an empty list has no rows in view', () => {
    const h = new RowHeights(80)
    h.reset(0)
    expect(h.range(0, 600, 600)).toEqual({ start: 0, end: 0 })
  })
})
