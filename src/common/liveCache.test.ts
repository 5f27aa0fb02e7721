/*
 * Feeds deliveries into the live cache one after another and compares the complete contents, so
 * order, value and time are checked together. Each test creates its own cache, as the cache object
 * holds all the state.
 */
import { describe, expect, it } from 'vitest'
import { cachedReadings, clearLiveCache, createLiveCache, mergeLive } from './liveCache'

const list = (cache: ReturnType<typeof createLiveCache>) => [...cachedReadings(cache)]

describe('live cache', () => {
  it('takes the first delivery whole, in its order', () => {
    const cache = createLiveCache()
    mergeLive(cache, [
      ['b', 2, 100],
      ['a', '1.5', 100],
    ])
    expect(list(cache)).toEqual([
      ['b', 2, 100],
      ['a', '1.5', 100],
    ])
  })

  it('keeps the latest time with the latest value of each key', () => {
    const cache = createLiveCache()
    mergeLive(cache, [['a', 1, 100]])
    mergeLive(cache, [['a', 7, 200]])
    expect(list(cache)).toEqual([['a', 7, 200]])
  })

  // `a` is updated in place and keeps its position, although `b` comes first in the second
  // delivery.
  it('takes in keys first seen in a later delivery, after the earlier ones', () => {
    const cache = createLiveCache()
    mergeLive(cache, [['a', 1, 100]])
    mergeLive(cache, [
      ['b', 2, 150],
      ['a', 3, 150],
    ])
    expect(list(cache)).toEqual([
      ['a', 3, 150],
      ['b', 2, 150],
    ])
  })

  it('does not let a late, older reading turn a newer value back', () => {
    const cache = createLiveCache()
    mergeLive(cache, [['a', 5, 300]])
    // Time 200 is below the held 300, so the whole reading is skipped, value included.
    mergeLive(cache, [['a', 4, 200]])
    expect(list(cache)).toEqual([['a', 5, 300]])
  })

  it('starts anew after it was emptied', () => {
    const cache = createLiveCache()
    mergeLive(cache, [['a', 5, 300]])
    clearLiveCache(cache)
    mergeLive(cache, [['b', 1, 10]])
    expect(list(cache)).toEqual([['b', 1, 10]])
  })

  // The entries fail for different reasons: two are not arrays, one is too short, and one has an
  // object as its key.
  it.each([
    ['not a list', { a: 1 }],
    ['entries that are not readings', [null, 'x', [], [{}, 1, 1]]],
  ])('ignores a delivery of %s', (_name, delivery) => {
    const cache = createLiveCache()
    mergeLive(cache, delivery)
    expect(list(cache)).toEqual([])
  })
})
