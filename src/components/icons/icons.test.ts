/*
 * Runs over the whole icon module by its exports, so an icon added there is covered without a
 * change here. The tests mount the icons for real and look at the SVG that comes out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import * as icons from './index'

describe('icons', () => {
  it('each is drawn as inline SVG in the text colour, hidden from screen readers', () => {
    for (const [name, icon] of Object.entries(icons)) {
      // The name passed to each `expect` tells which icon failed, as the loop hides it otherwise.
      const svg = mount({ render: () => h(icon) }).find('svg')
      expect(svg.exists(), name).toBe(true)
      expect(svg.attributes('stroke'), name).toBe('currentColor')
      expect(svg.attributes('aria-hidden'), name).toBe('true')
      expect(
        svg.findAll('path, circle, rect, line, polyline, polygon, ellipse').length,
        name,
      ).toBeGreaterThan(0)
    }
  })

  it('a labelled icon is announced by its label', () => {
    const svg = mount({
      render: () => h(icons.IconDay, { 'aria-label': '今日', role: 'img', size: 36 }),
    }).find('svg')
    expect(svg.attributes('aria-hidden')).toBeUndefined()
    expect([svg.attributes('aria-label'), svg.attributes('role'), svg.attributes('width')]).toEqual([
      '今日',
      'img',
      '36',
    ])
  })

  it('no two meanings share a picture', () => {
    const drawn = Object.values(icons).map((icon) => mount({ render: () => h(icon) }).html())
    // Equal markup collapses in the set, so exporting one picture under two names makes it smaller
    // than the list.
    expect(new Set(drawn).size).toBe(drawn.length)
  })
})
