/*
 * Checks the gauge in two steps: first the clamping and the SVG paths as plain functions, then the
 * mounted component with its texts and attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Gauge from './Gauge.vue'
import { clampToScale, gaugeArcs } from './gauge'

describe('gauge', () => {
  it.each([
    [30, 30],
    [250, 100],
    [-5, 0],
    [NaN, 0],
  ])('draws %d on the 0..100 scale as %d', (value, drawn) => {
    expect(gaugeArcs(value).value).toBe(drawn)
  })

  it('clamps to a given scale', () => {
    expect(clampToScale(120, 50)).toBe(50)
  })

  it('an empty gauge draws the track alone; half the scale ends at the top; a full one covers the track', () => {
    expect(gaugeArcs(0).progress).toBe('')
    // Half of the 250° sweep from 215° ends at 215 - 125 = 90°, straight above the centre: x =
    // 100, y = 104 - 78 = 26.
    expect(gaugeArcs(50).progress).toMatch(/ 100 26$/)
    // At 100 the sweep factor is 1, so both paths come from the same two angles.
    expect(gaugeArcs(100).progress).toBe(gaugeArcs(0).track)
  })

  it('draws as SVG with its centre text and subtitle, announced as one picture', () => {
    const w = mount(Gauge, { props: { value: 30, centerText: '450', subtitle: '实时功率 kW' } })
    const svg = w.get('svg')
    expect(svg.attributes('aria-label')).toBe('450 实时功率 kW')
    expect(svg.attributes('data-value')).toBe('30')
    expect(w.findAll('text').map((t) => t.text())).toEqual(['450', '实时功率 kW'])
    expect(w.find('.chart-gauge__progress').exists()).toBe(true)
    expect(w.find('canvas').exists()).toBe(false)
  })
})
