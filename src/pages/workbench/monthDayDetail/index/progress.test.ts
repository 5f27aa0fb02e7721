/*
 * Feeds raw reply rows to `progressTable` and checks both halves of its result: the cells, which
 * are texts, and the totals, which are numbers. No screen or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { progressTable } from './progress'

/**
 * A complete row of zeros, so that a case spells out only the values it is about and the rest add
 * nothing to the totals.
 */
const row = (over: Record<string, unknown>) => ({
  date: '2026-01-05',
  completedCapacity: 0,
  completedStation: 0,
  connectedCapacity: 0,
  connectedStation: 0,
  ...over,
})

describe('build progress table', () => {
  it('rounds capacities to 3 decimals and totals the rounded values', () => {
    // Connected capacities 0.0004 and 0.0006 round to 0 and 0.001, which total 0.001. Numeric
    // texts count as numbers, so the stations add up to 1 + 3 = 4.
    const t = progressTable([
      row({
        completedCapacity: 1.23456,
        completedStation: 1,
        connectedCapacity: '0.0004',
        connectedStation: 2,
      }),
      row({ date: '2026-01-06', completedCapacity: 2.1, completedStation: '3', connectedCapacity: 0.0006 }),
    ])
    expect(t.rows.map((r) => [r.date, r.completedCapacity, r.completedStation, r.connectedCapacity])).toEqual(
      [
        ['2026-01-05', '1.235', '1', '0'],
        ['2026-01-06', '2.1', '3', '0.001'],
      ],
    )
    expect(t.totals).toEqual({
      completedCapacity: 3.335,
      completedStation: 4,
      connectedCapacity: 0.001,
      connectedStation: 2,
    })
  })

  it('sums without float residue', () => {
    // Plain floating-point addition gives 0.30000000000000004 here, which `toBe(0.3)` would
    // reject.
    const t = progressTable([row({ completedCapacity: 0.1 }), row({ completedCapacity: 0.2 })])
    expect(t.totals.completedCapacity).toBe(0.3)
  })

  it.each([
    ['missing rows', undefined],
    ['no rows', []],
    ['rows that are not a list', 'none'],
  ])('%s give an empty table with zero totals', (_name, rows) => {
    expect(progressTable(rows)).toEqual({
      rows: [],
      totals: { completedCapacity: 0, completedStation: 0, connectedCapacity: 0, connectedStation: 0 },
    })
  })

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['letters', 'abc'],
    ['absent', undefined],
  ])('a value that is %s shows "-" and counts 0', (_name, value) => {
    // The first row keeps valid connected values, which shows that an unusable value blanks its
    // own cell and not the whole row.
    const t = progressTable([
      row({ completedCapacity: value, completedStation: value, connectedCapacity: 5, connectedStation: 1 }),
      row({ completedCapacity: 2, completedStation: 1 }),
    ])
    expect(t.rows[0]).toMatchObject({ completedCapacity: '-', completedStation: '-', connectedCapacity: '5' })
    expect(t.totals).toEqual({
      completedCapacity: 2,
      completedStation: 1,
      connectedCapacity: 5,
      connectedStation: 1,
    })
  })
})
