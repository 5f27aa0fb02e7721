/*
 * Feeds scroll positions by hand and checks the order in which offsets and bottom arrivals are
 * reported.
 */
import { describe, expect, it } from 'vitest'
import { createPageScroll } from './pageScroll'

describe('createPageScroll', () => {
  it('reports every offset and the bottom once per arrival, at 50 px from the end', () => {
    const seen: (number | 'bottom')[] = []
    const scroll = createPageScroll({
      onPageScroll: (t) => seen.push(t),
      onReachBottom: () => seen.push('bottom'),
    })
    // The bottom zone starts at 2000 - 500 - 50 = 1450. Offset 1480 is still inside and reports no
    // second arrival; going up to 1200 re-arms it for 1500.
    const box = (scrollTop: number) => ({ scrollTop, clientHeight: 500, scrollHeight: 2000 })
    scroll(box(1449))
    scroll(box(1450))
    scroll(box(1480))
    scroll(box(1200))
    scroll(box(1500))
    expect(seen).toEqual([1449, 1450, 'bottom', 1480, 1200, 1500, 'bottom'])
  })
})
