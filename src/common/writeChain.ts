// Write chains: the multi-step writes of a screen (save, move, record, booking, state) that
// must not be cut off half-way. A chain is not a load: once started it runs to its end or to
// its failed step whether or not its screen is still open, its toasts show on whatever
// screen is on top, and a step whose reply was lost is not simply sent again.
//
// How a screen uses it:
//
//   const chain = writeChain(`OPSDEFECT:${orderId}:submit`, ['move', 'record', 'booking'])
//   // the buttons stay locked while a chain of the same key runs, from any screen:
//   const canAct = computed(() => loaded && !chain.busy)
//   const end = await chain.run(scope, {
//     move: {
//       send: () => chainRequests.call(workflowApi.move, args, { fail: '流程执行失败！' }),
//       check: passedLast('OPSDEFECT', orderId, ['mainten']),
//       failText: '流程执行失败！',
//     },
//     record: { send: () => chainRequests.call(defectApi.implement, body, policy) },
//     booking: { send: () => chainRequests.call(defectApi.stockMove, rows, policy), once: true },
//   })
//   if (end !== 'done') return
//   toast('执行成功！')
//   if (scope.alive) open(list)
//
// - `writeChain(key, order)` gives the one chain of the key (an order and its action): a
//   screen opened again for the same order gets the same chain, its steps done and its
//   `busy` flag, so it neither starts a second chain nor repeats a done step.
// - `run(scope, steps)` sends the steps not yet done, each after the previous reply, and
//   resolves 'done' (every step done; the chain is then forgotten), 'stopped' (a step did
//   not succeed; tapping again resumes there) or 'busy' (the chain was already running).
//   The steps' calls go through `chainRequests`, which never drops an outcome and shows
//   what its policy says whether or not the screen is still there.
// - A step whose attempt brought no reply (no reply, an error status, an unreadable body)
//   is unsure. Before it is sent again its `check` asks the server whether it was done
//   ('done': counted done, not sent; 'not-done': sent again; 'unknown': the chain stops and
//   shows `failText`). A step without a check replaces what it writes (an execution
//   record, a state) and is simply sent again; a `once` step, which the server offers no way
//   to ask about (a stock booking), is counted done and never sent twice. A refusal (the
//   server answered no) and a call that never left the phone (no network) are not done and
//   may be sent again.
// - A chain that stopped and is run again from another screen asks anew about its done
//   steps that have a check: the process may have come back to the task since (a
//   rejection), and then the chain starts over.
// - When a chain ends after its screen has closed, `onWritesEnded` listeners run: the list
//   the user is on reloads. A screen still open follows the chain itself (today's toast and
//   list).
import { reactive } from 'vue'
import type { FailReason, Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'

/** What the server says about a step whose reply was lost. */
export type StepCheck = () => Promise<'done' | 'not-done' | 'unknown'>

export interface ChainStep {
  /** Sends the step once, through `chainRequests` (so its policy shows its failures). */
  send(): Promise<Outcome<unknown>>
  /** Asks whether an attempt whose reply was lost was done; see the module comment. */
  check?: StepCheck
  /** The server offers no way to ask: after a lost reply the step counts as done. */
  once?: boolean
  /** Shown when the check itself brings no answer. */
  failText?: string
}

export type ChainEnd = 'done' | 'stopped' | 'busy'

type StepState = 'todo' | 'done' | 'unsure'

export interface WriteChain<K extends string> {
  readonly key: string
  /** A run of this chain is under way (on any screen). */
  readonly busy: boolean
  isDone(step: K): boolean
  /** Steps done, in order. */
  readonly completed: K[]
  /** A step is done, or may have been done (its reply was lost): the chain has begun to write. */
  readonly started: boolean
  run(scope: ScreenScope, steps: Record<K, ChainStep>): Promise<ChainEnd>
  /**
   * Forgets the steps done (a new submit of changed data); a step whose reply was lost stays
   * to be asked about before it is sent again. Ignored while running.
   */
  reset(): void
}

/** Reasons after which the request never left the phone. */
const NOT_SENT: readonly FailReason[] = ['offline', 'network-unreadable']

interface Entry {
  /** What screens read in their computed values. */
  view: { busy: boolean; states: Record<string, StepState> }
  /** The check of the attempt that left a step unsure or done, kept past its screen. */
  checks: Record<string, StepCheck | undefined>
  /** The screen that ran the chain last. */
  owner: ScreenScope | undefined
}

const chains = new Map<string, Entry>()
const listeners = new Set<() => void>()

function fresh(order: readonly string[]): Entry {
  return {
    view: reactive({
      busy: false,
      states: Object.fromEntries(order.map((k) => [k, 'todo' as StepState])),
    }),
    checks: {},
    owner: undefined,
  }
}

function toast(title: string | undefined) {
  if (title) platform().feedback.showToast({ title, icon: 'none' })
}

/** The chain of `key`, made on first use; its steps run in `order`. */
export function writeChain<K extends string>(key: string, order: readonly K[]): WriteChain<K> {
  const entry = (): Entry => {
    let e = chains.get(key)
    if (!e) chains.set(key, (e = fresh(order)))
    return e
  }

  async function attempt(e: Entry, k: K, step: ChainStep): Promise<boolean> {
    if (e.view.states[k] === 'unsure') {
      const check = e.checks[k] ?? step.check
      if (step.once) {
        e.view.states[k] = 'done'
        return true
      }
      if (check) {
        const said = await check()
        if (said === 'done') {
          e.view.states[k] = 'done'
          return true
        }
        if (said === 'unknown') {
          toast(step.failText)
          return false
        }
      }
    }
    const out = await step.send()
    if (out.kind === 'ok') {
      e.view.states[k] = 'done'
      e.checks[k] = step.check
      return true
    }
    const unsure = out.kind === 'failed' && !NOT_SENT.includes(out.reason)
    e.view.states[k] = unsure ? 'unsure' : 'todo'
    e.checks[k] = unsure ? step.check : undefined
    return false
  }

  /** A run from another screen: the done steps that can be asked about are asked again. */
  async function recheck(e: Entry, steps: Record<K, ChainStep>): Promise<boolean> {
    for (const k of order) {
      const check = e.checks[k]
      if (e.view.states[k] !== 'done' || !check) continue
      const said = await check()
      if (said === 'unknown') {
        toast(steps[k].failText)
        return false
      }
      if (said === 'not-done') {
        for (const s of order) e.view.states[s] = 'todo'
        e.checks = {}
        return true
      }
    }
    return true
  }

  async function steps(e: Entry, scope: ScreenScope, all: Record<K, ChainStep>): Promise<boolean> {
    if (e.owner !== undefined && e.owner !== scope && !(await recheck(e, all))) return false
    e.owner = scope
    for (const k of order) {
      if (e.view.states[k] === 'done') continue
      if (!(await attempt(e, k, all[k]))) return false
    }
    return true
  }

  return {
    key,
    get busy() {
      return entry().view.busy
    },
    isDone: (k) => entry().view.states[k] === 'done',
    get completed() {
      const e = entry()
      return order.filter((k) => e.view.states[k] === 'done')
    },
    get started() {
      const e = entry()
      return order.some((k) => e.view.states[k] !== 'todo')
    },
    async run(scope, all) {
      const e = entry()
      if (e.view.busy) return 'busy'
      e.view.busy = true
      let done = false
      try {
        done = await steps(e, scope, all)
      } finally {
        e.view.busy = false
        if (done) chains.delete(key)
        if (!scope.alive) for (const fn of [...listeners]) fn()
      }
      return done ? 'done' : 'stopped'
    },
    reset() {
      const e = entry()
      if (e.view.busy) return
      for (const k of order) {
        if (e.view.states[k] === 'unsure') continue
        e.view.states[k] = 'todo'
        e.checks[k] = undefined
      }
    },
  }
}

/**
 * Runs `fn` whenever a chain ends after its screen closed, until the scope ends: a list
 * reloads, since the orders it shows may have moved on.
 */
export function onWritesEnded(scope: ScreenScope, fn: () => void): void {
  const guarded = () => {
    if (scope.alive) fn()
  }
  listeners.add(guarded)
  scope.onDispose(() => listeners.delete(guarded))
}

/** Forgets every chain (tests). */
export function resetWriteChains(): void {
  chains.clear()
  listeners.clear()
}
