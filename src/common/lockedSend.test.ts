/*
 * Checks the button lock around a request in its possible endings: a reply, a failure, and a reply
 * that comes after the screen was disposed. The lock must be free again in each case.
 */
import { describe, expect, it } from 'vitest'
import { lockedSend } from './lockedSend'
import { createScreenScope } from './screenScope'

describe('locked send', () => {
  it('holds the lock while the request runs and gives the reply body', async () => {
    const lock = { busy: false }
    let release: (data: string) => void = () => {}
    const sent = lockedSend(
      lock,
      createScreenScope(),
      () => new Promise<{ data: string }>((r) => (release = (data) => r({ data }))),
    )
    // This holds without awaiting because `lockedSend` sets the lock and calls the sender before
    // its first pause.
    expect(lock.busy).toBe(true)
    release('body')
    expect(await sent).toEqual({ body: 'body' })
    expect(lock.busy).toBe(false)
  })

  // The wrapper object keeps an undefined body distinct from the plain `undefined` that means no
  // result.
  it('a body that is not there still counts as a reply', async () => {
    expect(await lockedSend({ busy: false }, createScreenScope(), async () => ({ data: undefined }))).toEqual(
      {
        body: undefined,
      },
    )
  })

  it('a failed request unlocks and gives nothing', async () => {
    const lock = { busy: false }
    const sent = await lockedSend(lock, createScreenScope(), () => Promise.reject(new Error('no reply')))
    expect(sent).toBeUndefined()
    expect(lock.busy).toBe(false)
  })

  it('a reply after the screen has gone unlocks and gives nothing', async () => {
    const lock = { busy: false }
    const scope = createScreenScope()
    const sent = lockedSend(lock, scope, async () => ({ data: 'late' }))
    // Even an immediate reply is taken up only in a later microtask, so the scope is already
    // disposed by then.
    scope.dispose()
    expect(await sent).toBeUndefined()
    expect(lock.busy).toBe(false)
  })
})
