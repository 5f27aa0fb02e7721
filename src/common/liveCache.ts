// The `live cache`: a screen's merged view of the readings of one push subscription. Each
// delivery carries only some keys, so a screen keeps the latest reading of every key it has
// seen since it last subscribed, in the order the keys first arrived.
//
// Each key keeps the time of the reading whose value it holds. Keeping the time of the first
// delivery instead would leave a list that stays open across midnight stuck on yesterday's
// times, so its "today only" sums would read "--" until the next page load. Keys first seen
// in a later delivery are taken in too: the push server does not promise that the first
// delivery after a subscription carries every key.
import type { LiveReading } from './types'

export interface LiveCache {
  /** Latest reading per key, in first-seen order. */
  readonly readings: Map<string, LiveReading>
}

export function createLiveCache(): LiveCache {
  return { readings: new Map() }
}

/** Empties the cache; screens do this right before each new subscription. */
export function clearLiveCache(cache: LiveCache): void {
  cache.readings.clear()
}

function isReading(r: unknown): r is LiveReading {
  return Array.isArray(r) && r.length >= 2 && (typeof r[0] === 'string' || typeof r[0] === 'number')
}

/**
 * Merges one delivery. A reading replaces the cached one of its key unless it is older
 * (a late message must not turn a newer value back); a new key is appended.
 */
export function mergeLive(cache: LiveCache, delivery: unknown): void {
  if (!Array.isArray(delivery)) return
  for (const r of delivery) {
    if (!isReading(r)) continue
    const key = String(r[0])
    const time = Number(r[2])
    const held = cache.readings.get(key)
    if (held && Number.isFinite(held[2]) && Number.isFinite(time) && time < held[2]) continue
    cache.readings.set(key, [key, r[1], time])
  }
}

/** The cached readings in cache order. */
export function cachedReadings(cache: LiveCache): IterableIterator<LiveReading> {
  return cache.readings.values()
}
