// State-changing buttons: a tap is ignored while the button's own calls run, and a submit
// of several steps remembers the steps done, so that tapping it again resumes at the step
// that failed and never repeats one that the server already did.

export interface Lock {
  busy: boolean
}

/**
 * Runs the action with `lock.busy` set for as long as it runs; a tap while it is set does
 * nothing and resolves to undefined.
 */
export async function locked<T>(lock: Lock, action: () => Promise<T>): Promise<T | undefined> {
  if (lock.busy) return undefined
  lock.busy = true
  try {
    return await action()
  } finally {
    lock.busy = false
  }
}

/** One step of a submit: resolves true when the server did it. */
export type Step = () => Promise<boolean>

/**
 * The steps of one submit, in order. `run` skips the steps already done, runs the others
 * one after the other and stops at the first that does not succeed; it resolves true once
 * every step is done.
 */
export class StepRun<K extends string> {
  private readonly done = new Set<K>()

  constructor(readonly order: readonly K[]) {}

  isDone(step: K): boolean {
    return this.done.has(step)
  }

  /** Steps already done, in order. */
  get completed(): K[] {
    return this.order.filter((k) => this.done.has(k))
  }

  async run(steps: Record<K, Step>): Promise<boolean> {
    for (const k of this.order) {
      if (this.done.has(k)) continue
      if (!(await steps[k]())) return false
      this.done.add(k)
    }
    return true
  }

  /** Forgets the steps done (a new submit of changed data). */
  reset(): void {
    this.done.clear()
  }
}
