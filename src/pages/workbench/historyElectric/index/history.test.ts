/*
 * Checks the pure functions that turn history rows and today's energy into a total and a column
 * chart, without a screen or requests. The month and the year treat today differently: in a month
 * it replaces the server's row, in a year it is added to the server's value. Energies go in as kWh
 * and columns come out in 万kWh, so 1000 is drawn as 0.10. Totals are mostly checked through the
 * text and unit that the screen shows.
 */
import { describe, expect, it } from 'vitest'
import { monthSection, todayEnergy, totalFigure, yearSection, type Today } from './history'

const thirdOfMonth = (energy: number | null): Today => ({ current: true, energy, category: '03' })
/**
 * The energy is a real number on purpose: only the current flag may keep it out of a past month.
 */
const pastMonth: Today = { current: false, energy: 12000, category: '03' }

describe('month history', () => {
  // No row has category 03, so today is appended. The empty value of the 2nd keeps its category
  // with a null column and counts 0, giving 1000 + 12000 = 13000.
  it('adds today as a column of its own and counts it in the total', () => {
    const s = monthSection(
      [
        { tim: '01', val: 1000 },
        { tim: '02', val: '' },
      ],
      thirdOfMonth(12000),
    )
    expect(s.chart).toEqual({ categories: ['01', '02', '03'], values: ['0.10', null, '1.20'] })
    expect(totalFigure(s.total)).toEqual({ text: '1.30', unit: '万kWh' })
  })

  // The server's 800 for the 3rd is left out of the sum; counting it as well would give 13800,
  // shown as 1.38.
  it("counts today's energy once when the server already sent a row for today", () => {
    const s = monthSection(
      [
        { tim: '01', val: 1000 },
        { tim: '02', val: '' },
        { tim: '03', val: 800 },
      ],
      thirdOfMonth(12000),
    )
    expect(s.chart).toEqual({ categories: ['01', '02', '03'], values: ['0.10', null, '1.20'] })
    expect(totalFigure(s.total)).toEqual({ text: '1.30', unit: '万kWh' })
  })

  it('neither adds nor draws today in a past month', () => {
    const s = monthSection(
      [
        { tim: '01', val: 1000 },
        { tim: '03', val: 800 },
      ],
      pastMonth,
    )
    expect(s.chart).toEqual({ categories: ['01', '03'], values: ['0.10', '0.08'] })
    expect(s.total).toBe(1800)
  })

  // Null and an empty text differ here: null is a value of zero and draws 0.00, while an empty or
  // absent value leaves a gap in the chart.
  it.each([
    ['null draws 0.00 and counts 0', null, '0.00'],
    ['an empty text draws no column', '', null],
    ['an absent value draws no column', undefined, null],
    ['a numeric text is read', '2500', '0.25'],
    ['a text that is not a number draws no column', 'n/a', null],
  ])('a value: %s', (_name, val, column) => {
    const s = monthSection([{ tim: '01', val }], pastMonth)
    expect(s.chart.values).toEqual([column])
  })

  // A single unreadable value turns the whole sum into NaN, and the total line shows that as no
  // data.
  it('shows "-" rather than NaN when a value is not a number', () => {
    const s = monthSection([{ tim: '01', val: 'n/a' }], pastMonth)
    expect(totalFigure(s.total)).toEqual({ text: '-', unit: 'kWh' })
  })

  // Without rows the chart stays empty even in the current month; today's energy then appears in
  // the total only.
  it.each([
    ['the current month: today alone', thirdOfMonth(12000), { text: '1.20', unit: '万kWh' }],
    ['a past month: no data', pastMonth, { text: '-', unit: 'kWh' }],
  ])('no rows in %s', (_name, today, figure) => {
    const s = monthSection([], today)
    expect(s.chart).toEqual({ categories: [], values: [] })
    expect(totalFigure(s.total)).toEqual(figure)
  })

  // A null energy counts as unknown, not as 0, so it must not overwrite the server's row.
  it('keeps the server row for today when today has no number', () => {
    const s = monthSection([{ tim: '03', val: 800 }], thirdOfMonth(null))
    expect(s.chart.values).toEqual(['0.08'])
    expect(s.total).toBe(800)
  })
})

describe('year history', () => {
  const march = (energy: number): Today => ({ current: true, energy, category: '03' })

  // Today's energy is added only when it is above 0. So 20000 + 500 gives 2.05, while with nothing
  // today the server's column stays as it is, be it 0.00 or none.
  it.each([
    ['an empty value and 500 today', '', 500, '0.05'],
    ['20000 and 500 today', 20000, 500, '2.05'],
    ['20000 and nothing today', 20000, 0, '2.00'],
    ['a server 0.00 (null) and nothing today', null, 0, '0.00'],
    ['an empty value and nothing today', '', 0, null],
  ])('the current month with %s shows %s', (_name, val, energy, column) => {
    const s = yearSection(
      [
        { tim: '01', val: 30000 },
        { tim: '03', val },
      ],
      march(energy),
    )
    expect(s.chart.categories).toEqual(['01', '03'])
    expect(s.chart.values[1]).toBe(column)
  })

  // The new column holds today's 4000 alone, and the total is 30000 + 20000 + 4000 = 54000 kWh.
  it('appends the current month when the server has none and counts today in the total', () => {
    const s = yearSection(
      [
        { tim: '01', val: 30000 },
        { tim: '02', val: 20000 },
      ],
      march(4000),
    )
    expect(s.chart).toEqual({ categories: ['01', '02', '03'], values: ['3.00', '2.00', '0.40'] })
    expect(totalFigure(s.total)).toEqual({ text: '5.40', unit: '万kWh' })
  })

  it('leaves a past year as the server sent it', () => {
    const s = yearSection([{ tim: '03', val: 20000 }], { current: false, energy: 500, category: '03' })
    expect(s.chart.values).toEqual(['2.00'])
    expect(s.total).toBe(20000)
  })

  it('shows today alone for the current year without rows', () => {
    expect(totalFigure(yearSection([], march(500)).total)).toEqual({ text: '500.00', unit: 'kWh' })
  })
})

describe('total line', () => {
  // The unit changes only above 10000: exactly 10000 stays in kWh, and 10000.5 becomes 1.00 万kWh.
  // Null and NaN both read "-", whereas 0 is a real figure.
  it.each([
    [10000, '10000.00', 'kWh'],
    [10000.5, '1.00', '万kWh'],
    [0, '0.00', 'kWh'],
    [12.345, '12.35', 'kWh'],
    [null, '-', 'kWh'],
    [NaN, '-', 'kWh'],
  ])('%s kWh shows %s %s', (total, text, unit) => {
    expect(totalFigure(total)).toEqual({ text, unit })
  })
})

describe("today's energy from the payload", () => {
  // A 0 must stay apart from null: 0 is a known energy that replaces today's column in the month,
  // null leaves the server's row alone.
  it.each([
    [12000, 12000],
    ['12000', 12000],
    [0, 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
  ])('%j reads as %j', (day, energy) => {
    expect(todayEnergy(day)).toBe(energy)
  })
})
