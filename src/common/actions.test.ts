/*
 * Pins the two guards behind state-changing buttons: the busy lock around one action, and the step
 * run that resumes a failed submit where it stopped.
 */
import { describe, expect, it } from 'vitest'
import { locked, StepRun } from './actions'

describe('locked', () => {
  it('ignores a second tap while the first runs and unlocks after a throw', async () => {
    const lock = { busy: false }
    let release = () => {}
    let runs = 0
    // The action runs before `locked` first awaits, so by the next tap `busy` is set and `runs` is
    // 1; handing out the resolver keeps it pending.
    const first = locked(lock, () => new Promise<void>((r) => ((release = r), runs++)))
    expect(await locked(lock, async () => runs++)).toBeUndefined()
    release()
    await first
    await expect(locked(lock, () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(lock.busy).toBe(false)
    expect(runs).toBe(1)
  })
})

describe('step run', () => {
  it('resumes at the failed step and never repeats a done one', async () => {
    const calls: string[] = []
    let bookOk = false
    const steps = {
      move: async () => (calls.push('move'), true),
      record: async () => (calls.push('record'), true),
      // `bookOk` is read at each call, so flipping it lets the same step succeed on the second
      // run.
      book: async () => (calls.push('book'), bookOk),
      state: async () => (calls.push('state'), true),
    }
    const run = new StepRun(['move', 'record', 'book', 'state'] as const)
    expect(await run.run(steps)).toBe(false)
    expect(run.completed).toEqual(['move', 'record'])
    bookOk = true
    expect(await run.run(steps)).toBe(true)
    // Run one: move, record, book (false). Run two skips the two done: book, state.
    expect(calls).toEqual(['move', 'record', 'book', 'book', 'state'])
    expect(await run.run(steps)).toBe(true)
    expect(calls).toHaveLength(5)
  })
})
