/*
 * Pins contrast ratios to expected values and checks that the text colour chosen for each badge
 * background is readable.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, textColourOn } from './contrast'

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#fff', 1],
    ['#0090ff', '#ffffff', 3.26],
    ['#6b6b6b', '#ffffff', 5.33],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Two digits means a difference under 0.005: 3.26 admits roughly 3.255 to 3.265.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  // the station list's badge colours: each gets the text that reaches 4.5:1 on it
  it.each([
    ['#f5a623', '#000000'],
    ['#63738c', '#ffffff'],
    ['#ed4014', '#000000'],
    ['#19b8eb', '#000000'],
    ['#0aedb7', '#000000'],
  ])('text on %s is %s and readable', (bg, text) => {
    expect(textColourOn(bg)).toBe(text)
    expect(contrastRatio(textColourOn(bg), bg)).toBeGreaterThanOrEqual(4.5)
  })
})
