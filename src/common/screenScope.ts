// A screen scope owns what a screen starts: its timers end when the screen unloads, its
// request and push callbacks are dropped after unload, and `latest()` tells whether a
// reply still belongs to the newest request of its kind.
import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT } from '@/platform/navigation/lifecycle'

type Timer = ReturnType<typeof setTimeout>

export interface ScreenScope {
  readonly alive: boolean
  setTimeout(fn: () => void, ms: number): Timer
  setInterval(fn: () => void, ms: number): Timer
  clearTimer(timer: Timer | undefined): void
  /** Wraps a callback so that it does nothing once the scope has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /**
   * Starts a new request of the kind `channel` and returns its token: the token reports
   * true while the scope is alive and no newer request of the same kind was started.
   */
  latest(channel?: string): () => boolean
  onDispose(fn: () => void): void
  dispose(): void
}

export function createScreenScope(): ScreenScope {
  let alive = true
  const timeouts = new Set<Timer>()
  const intervals = new Set<Timer>()
  const generation = new Map<string, number>()
  const disposers: (() => void)[] = []

  const scope: ScreenScope = {
    get alive() {
      return alive
    },
    setTimeout(fn, ms) {
      const t = setTimeout(() => {
        timeouts.delete(t)
        if (alive) fn()
      }, ms)
      if (alive) timeouts.add(t)
      else clearTimeout(t)
      return t
    },
    setInterval(fn, ms) {
      const t = setInterval(() => alive && fn(), ms)
      if (alive) intervals.add(t)
      else clearInterval(t)
      return t
    },
    clearTimer(timer) {
      if (timer === undefined) return
      clearTimeout(timer)
      clearInterval(timer)
      timeouts.delete(timer)
      intervals.delete(timer)
    },
    guard(fn) {
      return (...args) => {
        if (alive) fn(...args)
      }
    },
    latest(channel = '') {
      const mine = (generation.get(channel) ?? 0) + 1
      generation.set(channel, mine)
      return () => alive && generation.get(channel) === mine
    },
    onDispose(fn) {
      if (alive) disposers.push(fn)
      else fn()
    },
    dispose() {
      if (!alive) return
      alive = false
      for (const t of timeouts) clearTimeout(t)
      for (const t of intervals) clearInterval(t)
      timeouts.clear()
      intervals.clear()
      for (const fn of disposers.splice(0)) fn()
    },
  }
  return scope
}

/** The scope of the screen being set up: it ends at the screen's unload (or unmount). */
export function useScreenScope(): ScreenScope {
  const scope = createScreenScope()
  const page = inject(PAGE_CONTEXT, undefined)
  page?.unloadHooks.push(() => scope.dispose())
  if (getCurrentScope()) onScopeDispose(() => scope.dispose())
  return scope
}
