/*
 * Checks the pure date rules against a fixed today of 15 January 2026, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { initialValues, pickedText } from './pickerModel'

const TODAY = new Date(2026, 0, 15, 9, 0, 0)

describe('date pickers', () => {
  it.each([
    [['2026', '01', '15'], 'day', '2026-01-15'],
    [['2026', '01', '16'], 'day', null],
    [['2025', '12', '31'], 'day', '2025-12-31'],
    [['2026', '01'], 'month', '2026-01'],
    [['2026', '02'], 'month', null],
    [['2026'], 'year', '2026'],
    [['2027'], 'year', null],
    [['20x6'], 'year', null],
  ] as const)('%j picked as a %s gives %j', (values, kind, text) => {
    expect(pickedText(values, kind, TODAY)).toBe(text)
  })

  // A text after today gives way to today's parts: 2026-03 starts after 15 January 2026, so the
  // columns open on 2026 and 01.
  it.each([
    ['2025-06', 'month', ['2025', '06']],
    ['2026-03', 'month', ['2026', '01']],
    ['', 'day', ['2026', '01', '15']],
    ['2024', 'year', ['2024']],
  ] as const)('opens %j as a %s on %j', (text, kind, values) => {
    expect(initialValues(text, kind, TODAY)).toEqual(values)
  })
})
