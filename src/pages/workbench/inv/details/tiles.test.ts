/*
 * Checks the path from a totals reply and a live delivery to the texts of the energy tiles.
 * `todayEnergyOf` reduces a delivery to one number or null, and `buildTiles` adds that to the
 * totals and prices it. The tiles are compared as formatted money and energy lines, so rounding
 * and the switch to 万 are tested too.
 */
import { describe, expect, it } from 'vitest'
import { energyLine, moneyLine } from '@/components/period/periodTiles'
import { buildTiles, todayEnergyOf, totalsFromReply, type TodayEnergy } from './tiles'

const NOW = new Date(2026, 4, 12, 14, 30).getTime()
/**
 * Less than 15 hours before `NOW` but on the previous date, so the calendar day decides, not a
 * span of 24 hours.
 */
const YESTERDAY = new Date(2026, 4, 11, 23, 59).getTime()

/**
 * Gives one money and energy pair per tile, in the order today, month, year, total. The throw also
 * narrows the type, since the totals may be null.
 */
function lines(totals: unknown, today: TodayEnergy): string[][] {
  const t = totalsFromReply(totals)
  if (!t) throw new Error('no totals')
  return buildTiles(t, today).map((tile) => [moneyLine(tile.money), energyLine(tile.energy)])
}

const nb = '\u00a0'
/**
 * Expected texts are typed with a plain space, which is swapped for the no-break space of the
 * formatted lines.
 */
const L = (money: string, energy: string) => [`￥${money.replace(' ', nb)}`, energy.replace(' ', nb)]

/**
 * With price 0.5 and 10.126 of today, the month is 110.126 kWh and 55.063 元, shown as 55.06.
 * Pricing the rounded 110.13 would give 55.065 and show 55.07, so rounding comes last.
 */
const TOTALS = { month: 100, year: 1000, total: 20000, price: 0.5, day: ['e1', 'e2'] }

describe('energy tiles', () => {
  it.each<[string, unknown, TodayEnergy, string[][]]>([
    [
      'no delivery yet: every figure "-"',
      TOTALS,
      undefined,
      [L('- 元', '- kWh'), L('- 元', '- kWh'), L('- 元', '- kWh'), L('- 元', '- kWh')],
    ],
    [
      'a delivery with nothing of today: today "-" and 0, the rest from the totals',
      TOTALS,
      null,
      [L('0 元', '- kWh'), L('50 元', '100 kWh'), L('500 元', '1000 kWh'), L('1 万元', '2 万kWh')],
    ],
    [
      'today is added to every period',
      TOTALS,
      10.126,
      [
        L('5.06 元', '10.13 kWh'),
        L('55.06 元', '110.13 kWh'),
        L('505.06 元', '1010.13 kWh'),
        L('1 万元', '2 万kWh'),
      ],
    ],
    [
      '9999.999 shows 10000 kWh, the unit chosen before rounding',
      { ...TOTALS, price: 1 },
      9999.999,
      [L('10000 元', '10000 kWh')],
    ],
    ['10000 shows 1 万kWh', { ...TOTALS, price: 1 }, 10000, [L('1 万元', '1 万kWh')]],
    ['12345.678 shows 1.23 万kWh', { ...TOTALS, price: 1 }, 12345.678, [L('1.23 万元', '1.23 万kWh')]],
    [
      'a missing price makes every income "-"',
      { month: 1, year: 2, total: 3, day: ['e1'] },
      1,
      [L('- 元', '1 kWh'), L('- 元', '2 kWh'), L('- 元', '3 kWh'), L('- 元', '4 kWh')],
    ],
    [
      'a missing month makes only the month "-"',
      { year: 2, total: 3, price: 1, day: ['e1'] },
      1,
      [L('1 元', '1 kWh'), L('- 元', '- kWh'), L('3 元', '3 kWh'), L('4 元', '4 kWh')],
    ],
  ])('%s', (_case, totals, today, expected) => {
    // Cases may list only the leading tiles; the rest are then not compared.
    expect(lines(totals, today).slice(0, expected.length)).toEqual(expected)
  })

  it('adds and prices without float residue', () => {
    // Plain floats give 0.30000000000000004 for 0.1 + 0.2; index 1 is the month tile.
    expect(lines({ month: 0.1, year: 0, total: 0, price: 3, day: [] }, 0.2)[1]).toEqual(
      L('0.9 元', '0.3 kWh'),
    )
  })
})

describe("today's energy of a delivery", () => {
  it.each([
    [
      'sums today readings of the day keys',
      [
        ['e1', 1.5, NOW],
        ['e2', '2.25', NOW],
      ],
      3.75,
    ],
    [
      'passes over other keys and other days',
      [
        ['e1', 1, NOW],
        ['x', 5, NOW],
        ['e2', 9, YESTERDAY],
      ],
      1,
    ],
    ['is empty when nothing of today came', [['e1', 1, YESTERDAY]], null],
    [
      'passes over a value that is not a number',
      [
        ['e1', 'n/a', NOW],
        ['e2', 2, NOW],
      ],
      2,
    ],
    ['is empty for an empty delivery', [], null],
  ])('%s', (_case, readings, expected) => {
    // Null differs from a sum of 0: it makes today's energy show "-".
    expect(todayEnergyOf(readings as never, ['e1', 'e2'], NOW)).toBe(expected)
  })
})
