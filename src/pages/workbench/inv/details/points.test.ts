/*
 * Checks how running point rows are built, which keys they subscribe and what text a live reading
 * gives them. The text cases go through `applyPointReadings`, so key matching and the kept old
 * value are covered along with enum names, decimals and sampling times. Readings are triples of
 * key, value and time.
 */
import { describe, expect, it } from 'vitest'
import type { LiveReading } from '@/common/types'
import { applyPointReadings, pointKeys, rowsFromPoints, type MonitoringPointRow } from './points'

/**
 * Built from local parts, as the sampling time is printed in local time, so the expected text
 * holds in any time zone. Month 4 is May, and the single digits show the zero padding.
 */
const T = new Date(2026, 4, 12, 9, 5, 7).getTime()

function row(over: Partial<MonitoringPointRow> = {}): MonitoringPointRow {
  return {
    id: 'k',
    name: '点',
    unit: '',
    enumType: undefined,
    enumVal: [],
    fractionalPart: undefined,
    value: '-',
    ...over,
  }
}

/**
 * Two entries equal 1, one as number and one as text, to show that the search runs on to the last
 * match.
 */
const STATES = [
  { value: '0', name: '待机' },
  { value: 1, name: '并网' },
  { value: '1', name: '并网发电' },
]

/**
 * Applies the values in order under the key "k", which the row must keep. The row itself is
 * changed, so repeated calls build on each other, and a call without values just reads the text.
 */
function shown(r: MonitoringPointRow, ...values: unknown[]): string {
  applyPointReadings(
    [r],
    values.map((v) => ['k', v, T] as LiveReading),
  )
  return r.value
}

describe('running point text', () => {
  it.each([
    ['an enum code as a number', { enumType: 'st', enumVal: STATES }, 0, '待机'],
    [
      'an enum code given as text matches a number entry, the last match wins',
      { enumType: 'st', enumVal: STATES },
      1,
      '并网发电',
    ],
    ['an enum code as text', { enumType: 'st', enumVal: STATES }, '1', '并网发电'],
    ['an enum code that matches nothing keeps "-"', { enumType: 'st', enumVal: STATES }, 7, '-'],
    ['an enum type without entries shows the value', { enumType: 'st', enumVal: [] }, 7, '7'],
    ['entries without an enum type show the value', { enumVal: STATES }, 0, '0'],
    ['fraction: a whole number has no decimals', { fractionalPart: 2 }, 230, '230'],
    ['fraction: a whole numeric text has no decimals', { fractionalPart: 2 }, '230.00', '230'],
    ['fraction: two decimals', { fractionalPart: 2 }, 229.456, '229.46'],
    ['fraction: two decimals padded', { fractionalPart: 2 }, '0.5', '0.50'],
    ['fraction: a text that is not a number unchanged', { fractionalPart: 2 }, 'abc', 'abc'],
    ['fraction: an empty text unchanged', { fractionalPart: 2 }, '', ''],
    ['no fraction: unchanged', {}, 229.456, '229.456'],
    [
      'an enum name that is a number, with fraction',
      { enumType: 'st', enumVal: [{ value: 2, name: '3.14159' }], fractionalPart: 1 },
      2,
      '3.14',
    ],
    ['a sampling time', { name: '数据采样时间' }, T, '2026-05-12 09:05:07'],
    ['a sampling time as text', { name: '采样时间' }, String(T), '2026-05-12 09:05:07'],
    ['a sampling time that is not a number is shown unchanged', { name: '数据采样时间' }, 'n/a', 'n/a'],
  ])('%s', (_case, over, value, text) => {
    // `fractionalPart` acts only as a switch here: the case with 1 still gives two decimals,
    // 3.14159 becoming 3.14.
    expect(shown(row(over as Partial<MonitoringPointRow>), value)).toBe(text)
  })

  it('an unmatched enum code keeps the value an earlier reading gave', () => {
    const r = row({ enumType: 'st', enumVal: STATES })
    expect(shown(r, 0)).toBe('待机')
    // Code 9 matches no entry, so `pointText` gives null and the row is not written.
    expect(shown(r, 9)).toBe('待机')
  })

  it('a sampling time row keeps its time when later deliveries hold other points only', () => {
    const r = row({ name: '数据采样时间' })
    expect(shown(r)).toBe('-')
    applyPointReadings([r], [['k', T, T]])
    // The key "other" matches no row, so the time set just before must survive.
    applyPointReadings([r], [['other', 5, T]])
    expect(r.value).toBe('2026-05-12 09:05:07')
  })

  it('a reading of a past day updates the row all the same', () => {
    const r = row()
    applyPointReadings([r], [['k', 4, new Date(2020, 0, 1).getTime()]])
    expect(r.value).toBe('4')
  })

  it('builds the rows from the reply in order, each showing "-"', () => {
    // The null entry is skipped without leaving a gap, and the missing unit of "b" reads as empty
    // text.
    const rows = rowsFromPoints([
      { equiPoint: 'a', name: '功率', unit: 'kW', fractionalPart: 2 },
      null,
      { equiPoint: 'b', name: '状态', enumType: 'x', enumVal: [{ value: 1, name: '运行' }] },
    ])
    expect(rows.map((r) => [r.id, r.name, r.unit, r.value])).toEqual([
      ['a', '功率', 'kW', '-'],
      ['b', '状态', '', '-'],
    ])
    expect(rowsFromPoints(undefined)).toEqual([])
  })
})

describe('the keys to subscribe', () => {
  it.each<[string, string[], string[]]>([
    ['every row in order', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['rows without a key left out', ['', 'b', ''], ['b']],
    ['none without rows', [], []],
  ])('%s', (_label, ids, keys) => {
    // An empty id is what a reply entry without `equiPoint` gets, and such a row has nothing to
    // subscribe to.
    expect(pointKeys(ids.map((id) => row({ id })))).toEqual(keys)
  })
})
