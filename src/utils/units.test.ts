/*
 * Checks that capacity, power, money and energy figures choose their unit on the unrounded value
 * and round only afterwards. Each table row passes one input through a helper and compares text
 * and unit together, with inputs on a threshold next to inputs just below it. The helpers keep no
 * state, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  capacityFigure,
  energyFigure,
  moneyFigure,
  powerFigure,
  tenThousand,
  tenThousandFixed,
} from './units'

describe('capacity in kW or MW', () => {
  it.each([
    [1000, 1, 'MW'],
    [999.9996, 1000, 'kW'],
    [1234567.8915, 1234.568, 'MW'],
    [0, 0, 'kW'],
    ['812.5', 812.5, 'kW'],
    [undefined, '-', 'kW'],
    ['', '-', 'kW'],
  ])('%j kW shows %j %s', (value, text, unit) => {
    expect(capacityFigure(value)).toEqual({ text, unit })
  })

  it('rounds powers to two decimals', () => {
    expect(powerFigure(1000)).toEqual({ text: 1, unit: 'MW' })
    // 999.996 is below 1000, so the unit stays kW although two decimals round the text up to 1000;
    // choosing the unit after rounding would give 1 MW.
    expect(powerFigure(999.996)).toEqual({ text: 1000, unit: 'kW' })
  })
})

describe('ten-thousand scaling', () => {
  it.each([
    [10000, 1, '万元'],
    [12345.678, 1.23, '万元'],
    [9999.99 + 0.01, 1, '万元'],
    [9999.994, 9999.99, '元'],
    [12.5, 12.5, '元'],
    [NaN, '-', '元'],
    [null, '-', '元'],
  ])('%j yuan shows %j %s', (value, text, unit) => {
    expect(moneyFigure(value)).toEqual({ text, unit })
  })

  it.each([
    [10000, 1, '万kWh'],
    [9999.999, 10000, 'kWh'],
    [undefined, '-', 'kWh'],
  ])('%j kWh shows %j %s', (value, text, unit) => {
    expect(energyFigure(value)).toEqual({ text, unit })
  })

  it('scales strictly above the threshold when asked', () => {
    expect(tenThousand(10000, 'kWh', { test: 'above' })).toEqual({ text: 10000, unit: 'kWh' })
    // 10000.5 passes the strict test, and 1.00005 then rounds to 1.
    expect(tenThousand(10000.5, 'kWh', { test: 'above' })).toEqual({ text: 1, unit: '万kWh' })
  })

  it.each([
    [10000, 'atLeast', '1.00', '万棵'],
    [9999.5, 'atLeast', '9999.50', '棵'],
    [10000, 'above', '10000.00', '棵'],
    [10000.5, 'above', '1.00', '万棵'],
  ] as const)('fixed formatting of %j (%s) shows %s %s', (value, test, text, unit) => {
    expect(tenThousandFixed(value, '棵', { test })).toEqual({ text, unit })
  })

  it('shows the caller placeholder for a text that is not a number', () => {
    expect(tenThousandFixed('NaN', '吨', { test: 'above', placeholder: '0' })).toEqual({
      text: '0',
      unit: '吨',
    })
    expect(tenThousandFixed(undefined, 'kWh')).toEqual({ text: '-', unit: 'kWh' })
  })
})
