/*
 * Checks the chart functions of the inverter details: cutting the day curves to their window,
 * turning a history reply into columns, merging live readings into those columns and choosing what
 * to request. The curve functions return a new chart, while `mergeLiveHistory` changes the chart
 * it is given, so its tests build a fresh one and then read it back. Time is passed in as `NOW`,
 * which keeps "today" fixed.
 */
import { describe, expect, it } from 'vitest'
import type { LiveReading } from '@/common/types'
import {
  CHART_TABS,
  historyColumns,
  historyQuery,
  mergeLiveHistory,
  powerCurve,
  stringCurves,
  stringKindOf,
  type HistoryView,
  type Period,
} from './charts'

const NOW = new Date(2026, 4, 12, 14, 30).getTime()
const YESTERDAY = new Date(2026, 4, 11, 23, 59).getTime()

/** `count` points of 5 minutes from midnight, valued by `value(i)`. */
function day(count: number, value: (i: number) => unknown = (i) => i + 0.123) {
  return Array.from({ length: count }, (_, i) => {
    const m = i * 5
    // The remainder lets a count above 288 run on from 00:00 instead of giving hour 24.
    const hh = String(Math.floor(m / 60) % 24).padStart(2, '0')
    const mm = String(m % 60).padStart(2, '0')
    return { time: `2026-05-12 ${hh}:${mm}:00`, value: value(i) }
  })
}

describe('power curve', () => {
  // The last charted position is the count less 49. For 109 points that is 60, which leaves one;
  // for 108 it is 59, before the start, which leaves none. The null row is checked by length and
  // ends instead of a full list.
  it.each([
    [108, []],
    [109, ['05:00']],
    [288, null],
  ])('%i points chart from position 60 to the count less 49', (count, categories) => {
    const c = powerCurve(day(count))
    if (categories) expect(c.categories).toEqual(categories)
    else {
      expect(c.categories).toHaveLength(180)
      expect([c.categories[0], c.categories[179]]).toEqual(['05:00', '19:55'])
    }
  })

  it('rounds to two places and leaves gaps for values that are not numbers', () => {
    // 112 points chart positions 60 to 63, one for each kind of value. 1.005 must become 1.01,
    // although binary floating point holds it slightly below and `toFixed(2)` would give 1.00.
    const c = powerCurve(day(112, (i) => (i === 61 ? '' : i === 62 ? null : i === 63 ? 'x' : '1.005')))
    expect(c.series).toEqual([{ name: '功率', data: [1.01, null, null, null] }])
  })

  it('a reply without a list gives an empty chart', () => {
    expect(powerCurve(undefined)).toEqual({ categories: [], series: [{ name: '功率', data: [] }] })
  })
})

describe('string curves', () => {
  it('takes the categories from the first row with points and gives one series per row', () => {
    // PV0 has no points, so PV1 sets the window: 110 − 49 = 61, hence positions 60 and 61. PV2
    // ends at position 60 and gets a gap for the second category instead of shortening the chart.
    const c = stringCurves([
      { point: 'PV0', list: [] },
      { point: 'PV1', list: day(110, (i) => i) },
      { point: 'PV2', list: day(61, (i) => (i === 60 ? '7.777' : 0)) },
      { point: 'PV3', list: day(110, (i) => (i === 61 ? 'bad' : '')) },
    ])
    expect(c.categories).toEqual(['05:00', '05:05'])
    expect(c.series).toEqual([
      { name: 'PV0', data: [null, null] },
      { name: 'PV1', data: [60, 61] },
      { name: 'PV2', data: [7.78, null] },
      { name: 'PV3', data: [null, null] },
    ])
  })

  it.each([
    ['no rows', []],
    ['rows missing', undefined],
  ])('%s empties the chart', (_case, rows) => {
    // Without rows there is no series at all, whereas an empty power curve keeps its one named
    // series.
    expect(stringCurves(rows)).toEqual({ categories: [], series: [] })
  })
})

describe('energy history', () => {
  it('the month view takes the day, the year view the month of each time', () => {
    const month = historyColumns(
      [
        { time: '2026-05-01', value: '12.345' },
        { time: '2026-05-02', value: null },
      ],
      '月',
    )
    expect([month.categories, month.values]).toEqual([
      ['01', '02'],
      [12.35, null],
    ])
    const year = historyColumns([{ time: '2026-01', value: 3 }], '年')
    // `server` keeps the replied values by category; the year merge needs them as its base.
    expect([year.categories, year.values, year.server]).toEqual([['01'], [3], { '01': 3 }])
  })
})

describe('live merge of the energy history', () => {
  // Both views match the month and year of `NOW`, so a case can break the match by overriding one
  // field.
  const MONTH: HistoryView = { period: '月', month: '2026-05', year: '2026' }
  const YEAR: HistoryView = { period: '年', month: '2026-05', year: '2026' }
  // A function rather than a shared chart, because the merge writes into the chart and one case
  // would change the next.
  const monthChart = () =>
    historyColumns(
      [
        { time: '2026-05-11', value: 5 },
        { time: '2026-05-12', value: '' },
      ],
      '月',
    )
  const yearChart = () =>
    historyColumns(
      [
        { time: '2026-04', value: 100 },
        { time: '2026-05', value: 200.1 },
      ],
      '年',
    )

  // In the month view the live value replaces today's, 7.456 giving 7.46; in the year view it is
  // added, 200.1 + 0.2 giving 200.3. Only the first reading is looked at, so one of yesterday
  // hides a valid one behind it. A missing category is appended, but an empty chart stays empty.
  it.each<[string, () => ReturnType<typeof historyColumns>, HistoryView, LiveReading[], string[], unknown[]]>(
    [
      ['month: today takes the live value', monthChart, MONTH, [['k', 7.456, NOW]], ['11', '12'], [5, 7.46]],
      [
        'month: a missing today is appended',
        () => historyColumns([{ time: '2026-05-11', value: 5 }], '月'),
        MONTH,
        [['k', 1, NOW]],
        ['11', '12'],
        [5, 1],
      ],
      [
        'month: another month is left',
        monthChart,
        { ...MONTH, month: '2026-04' },
        [['k', 7, NOW]],
        ['11', '12'],
        [5, null],
      ],
      [
        'month: a reading of yesterday is left',
        monthChart,
        MONTH,
        [['k', 7, YESTERDAY]],
        ['11', '12'],
        [5, null],
      ],
      [
        'month: only the first reading counts',
        monthChart,
        MONTH,
        [
          ['k', 1, YESTERDAY],
          ['k', 7, NOW],
        ],
        ['11', '12'],
        [5, null],
      ],
      [
        'month: a value that is not a number is left',
        monthChart,
        MONTH,
        [['k', 'n/a', NOW]],
        ['11', '12'],
        [5, null],
      ],
      [
        'year: this month is the server value plus the live one',
        yearChart,
        YEAR,
        [['k', 0.2, NOW]],
        ['04', '05'],
        [100, 200.3],
      ],
      [
        'year: a month the server did not list is appended',
        () => historyColumns([{ time: '2026-04', value: 100 }], '年'),
        YEAR,
        [['k', 3.333, NOW]],
        ['04', '05'],
        [100, 3.33],
      ],
      [
        'year: month-day categories take MM-dd',
        () => historyColumns([{ time: '2026-05-12', value: 1 }], '年'),
        YEAR,
        [['k', 2, NOW]],
        ['05-12'],
        [3],
      ],
      [
        'year: another year is left',
        yearChart,
        { ...YEAR, year: '2025' },
        [['k', 1, NOW]],
        ['04', '05'],
        [100, 200.1],
      ],
      ['day view: nothing', monthChart, { ...MONTH, period: '日' }, [['k', 1, NOW]], ['11', '12'], [5, null]],
      ['an empty chart: nothing', () => historyColumns([], '月'), MONTH, [['k', 1, NOW]], [], []],
    ],
  )('%s', (_case, make, view, readings, categories, values) => {
    const chart = make()
    mergeLiveHistory(chart, view, readings, NOW)
    expect([chart.categories, chart.values]).toEqual([categories, values])
  })

  it('the year view recomputes from the server value at each delivery', () => {
    const chart = yearChart()
    mergeLiveHistory(chart, YEAR, [['k', 1, NOW]], NOW)
    // 200.1 + 2 = 202.1; building on the merged value of the first delivery would give 203.1.
    mergeLiveHistory(chart, YEAR, [['k', 2, NOW]], NOW)
    expect(chart.values).toEqual([100, 202.1])
  })
})

describe('what the chart section asks for', () => {
  it('each tab shows its string chart; "发电量" has none and falls to the voltage one', () => {
    expect(CHART_TABS.map(stringKindOf)).toEqual(['voltage', 'current', 'voltage'])
  })

  // 日 has no history of its own and falls to the year query; choosing that period does not send
  // it.
  it.each<[Period, { view: '月' | '年'; dateTime: string }]>([
    ['月', { view: '月', dateTime: '2026-05' }],
    ['年', { view: '年', dateTime: '2026' }],
    ['日', { view: '年', dateTime: '2026' }],
  ])('the history of %s', (period, query) => {
    expect(historyQuery(period, { month: '2026-05', year: '2026' })).toEqual(query)
  })
})
