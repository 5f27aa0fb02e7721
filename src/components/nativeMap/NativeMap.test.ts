/*
 * Checks the projection on its own, then the mounted map, whose marker and device position are
 * placed by pixel offsets from the middle of the box. Both use the same centre and the same point
 * 0.001° to the east, so the offset worked out first turns up again in the style.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NativeMap from './NativeMap.vue'
import { offsetFrom } from './projection'

const CENTRE = { longitude: 114.3, latitude: 30.59 }

describe('native map stand-in', () => {
  it('places a point 0.001° east about 46.6 px right of the centre at scale 16', () => {
    const o = offsetFrom(CENTRE, { longitude: 114.301, latitude: 30.59 }, 16)
    // At scale 16 the world is 256 * 2^16 = 16777216 px wide, and 0.001 / 360 of that is about
    // 46.6.
    expect(o.x).toBeCloseTo(46.6, 1)
    expect(o.y).toBeCloseTo(0, 6)
  })

  it('draws the marker at the centre with its callout as text, and the device position', () => {
    const w = mount(NativeMap, {
      props: {
        ...CENTRE,
        scale: 16,
        devicePosition: { longitude: 114.301, latitude: 30.59 },
        markers: [
          {
            id: 0,
            ...CENTRE,
            iconPath: ' ',
            width: 30,
            height: 40,
            callout: { content: '<b>解放大道1号</b>', display: 'ALWAYS', textAlign: 'center' },
          },
        ],
      },
    })
    const marker = w.get('[data-test="native-map-marker"]')
    expect(marker.attributes('style')).toContain('left: calc(50% + 0px)')
    // The tags must come out as literal characters: the callout is text, so no `b` element may
    // appear.
    expect(w.get('[data-test="native-map-callout"]').text()).toBe('<b>解放大道1号</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-test="native-map-me"]').attributes('style')).toMatch(
      /left: calc\(50% \+ 46\.6\d*px\)/,
    )
    expect(w.get('[data-test="native-map"]').attributes('data-scale')).toBe('16')
  })

  it('draws nothing positioned without a centre', () => {
    const w = mount(NativeMap, {
      props: { longitude: '', latitude: '', markers: [{ longitude: 1, latitude: 2 }], devicePosition: null },
    })
    // Empty strings count as no centre. `Number('')` is 0, so converting them unchecked would
    // centre the map at 0, 0.
    expect(w.find('[data-test="native-map-marker"]').exists()).toBe(false)
    expect(w.find('[data-test="native-map-me"]').exists()).toBe(false)
  })
})
