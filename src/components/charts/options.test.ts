/*
 * Checks the option builders without drawing: each test reads the plain object that would go to
 * the chart library. The first covers the spacing of category labels, the others what area and
 * column charts set for series, axes and legend.
 */
import { describe, expect, it } from 'vitest'
import { areaOption, columnOption, labelInterval } from './options'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('axis charts', () => {
  it.each([
    [12, 6, 1],
    [6, 6, 0],
    [100, 8, 12],
    [0, 6, 0],
  ])('%d categories with at most %d labels skip %d between labels', (count, wanted, interval) => {
    // For 100 categories and 8 labels: ceil(100 / 8) - 1 = 12, so every 13th label is drawn, from
    // index 0 to 91, which makes 8.
    expect(labelInterval(count, wanted)).toBe(interval)
  })

  it('an area chart is smooth, filled, without marks and with gaps for missing values', () => {
    const o = areaOption({
      categories: ['10:00', '10:05', '10:10'],
      series: [{ name: '功率', data: [1.5, null, '2.25'] }],
      yName: 'kW',
    }) as Any
    const s = o.series[0]
    expect([s.type, s.name, s.smooth, s.showSymbol, s.lineStyle.width, s.areaStyle.opacity]).toEqual([
      'line',
      '功率',
      true,
      false,
      1,
      0.5,
    ])
    // A missing value becomes '-', which leaves a gap; numeric text is passed on unconverted.
    expect(s.data).toEqual([1.5, '-', '2.25'])
    expect(o.yAxis.name).toBe('kW')
    expect(o.legend.show).toBe(false)
    // The `||` gives false only if both axes have their grid lines off.
    expect(o.xAxis.splitLine.show || o.yAxis.splitLine.show).toBe(false)
  })

  it('a column chart labels its value axis with fixed decimals and shows a legend only when asked', () => {
    const o = columnOption({
      categories: ['01', '02'],
      series: [{ name: '日发电量', data: ['0.10', undefined] }],
      yName: '万kWh',
      xLabels: 6,
      yDecimals: 2,
    }) as Any
    expect(o.series[0]).toMatchObject({ type: 'bar', data: ['0.10', '-'], label: { show: false } })
    expect(o.yAxis.axisLabel.formatter(0.5)).toBe('0.50')
    expect(o.legend.show).toBe(false)
    expect((columnOption({ categories: [], series: [], legend: true }) as Any).legend.show).toBe(true)
  })
})
