// The push client against the simulator's push servers over real sockets: failover when the
// server in use stops, and the one-time redirect of the first "1001".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PushServerState } from '../sim/push'
import { appPerTest, sim } from './support'
import { E2E_PUSH_PORTS } from './ports'

/**
 * Position 0 is the key and position 2 a time stamp comparable with Date.now(); the value between
 * them is never checked here.
 */
type Reading = [string, number | string, number]

/**
 * The part of the page's window these tests touch. `__qc` comes from the app, while `__seen` is
 * created by subscribe.
 */
interface PushWindow {
  __seen: Reading[][]
  __qc: {
    push: {
      socketFun(keys: string[], topic: string, cb: (r: Reading[]) => void): void
      client(): { currentServerIndex: number; connected: boolean } | undefined
    }
  }
}

const TOPIC = 'e2eTopic'
const KEYS = ['e2e-a', 'e2e-b']

const app = appPerTest()

async function pushState(): Promise<PushServerState[]> {
  return sim<PushServerState[]>('/__sim/push/state')
}

/**
 * Probes at least once, then every 50 ms until the result is truthy. Undefined and false both mean
 * "not yet", so a find without a match and a boolean check can be passed in alike.
 */
async function waitFor<T>(probe: () => Promise<T | undefined | false>, what: string, ms = 15000): Promise<T> {
  const until = Date.now() + ms
  for (;;) {
    const v = await probe()
    if (v) return v
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function subscribe(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PushWindow).__qc?.push?.client() !== undefined)
  // The callback runs in the browser and cannot close over KEYS or TOPIC, so both travel as
  // arguments.
  await page.evaluate(
    ([keys, topic]) => {
      const w = window as unknown as PushWindow
      // Must exist before socketFun is called, since a delivery pushes into it. A reload discards
      // it together with the subscription.
      w.__seen = []
      w.__qc.push.socketFun(keys as string[], topic as string, (r) => w.__seen.push(r))
    },
    [KEYS, TOPIC] as const,
  )
}

const holding = (s: PushServerState) => s.subscriptions.some((sub) => TOPIC in sub)

/** Resolves once a delivery stamped after `since` has reached the screen's callback. */
function deliveredAfter(page: Page, since: number): Promise<boolean> {
  // Looks once and yields a boolean; the waiting is done by waitFor. A batch counts only if it has
  // every key in the subscribed order and each stamp is later than `since`, so 0 accepts any real
  // delivery.
  return page.evaluate(
    ([t, keys]) =>
      (window as unknown as PushWindow).__seen.some(
        (r) => r.length === keys.length && r.every((x, i) => x[0] === keys[i] && x[2] > t),
      ),
    [since, KEYS] as const,
  )
}

describe('push client', () => {
  it('fails over to the next server when the one in use stops, resubscribes and deliveries resume', async () => {
    const { page } = await app.open()
    await subscribe(page)
    const first = await waitFor(async () => (await pushState()).find(holding), 'the subscription')
    expect(first.subscriptions).toContainEqual({ [TOPIC]: KEYS })
    await waitFor(() => deliveredAfter(page, 0), 'a first delivery')

    await sim('/__sim/push/stop', { index: first.index })
    // Taken after the stop has returned, so batches already collected from the first server cannot
    // pass as deliveries from the second.
    const stoppedAt = Date.now()

    const second = await waitFor(
      async () => (await pushState()).find((s) => s.index !== first.index && holding(s)),
      'the subscription on another server',
    )
    // The client moves to the next index and wraps at the end: with three servers, stopping index
    // 2 leads to (2 + 1) % 3 = 0.
    expect(second.index).toBe((first.index + 1) % E2E_PUSH_PORTS.length)
    // Compared as raw text, so property order, key order and the absence of spaces all count.
    expect(second.received).toContain(`{"order":["e2e-a","e2e-b"],"topic":"${TOPIC}","type":"0001"}`)
    await waitFor(() => deliveredAfter(page, stoppedAt), 'deliveries after the stop')

    const after = await pushState()
    expect(after[first.index]).toMatchObject({ up: false, connections: 0 })
    expect(after.reduce((n, s) => n + s.connections, 0)).toBe(1)
    expect(
      await page.evaluate(() => (window as unknown as PushWindow).__qc.push.client()?.currentServerIndex),
    ).toBe(second.index)
  })

  it('follows the redirect of the first "1001" and lands on the named server', async () => {
    const { page } = await app.open()
    const target = 2
    const host = `127.0.0.1#${E2E_PUSH_PORTS[target]}`
    // Every server gets the redirect because the test does not fix which one the client contacts
    // first. With the default ports, target 2 is 18193.
    for (let i = 0; i < E2E_PUSH_PORTS.length; i++) await sim('/__sim/push/redirect', { index: i, host })
    // The page was opened before the redirects were set; the reload makes a new client connect
    // under them.
    await page.reload()
    await subscribe(page)
    const landed = await waitFor(async () => (await pushState()).find(holding), 'the subscription')
    expect(landed.index).toBe(target)
    await waitFor(() => deliveredAfter(page, 0), 'a delivery')
    const client = await page.evaluate(() => {
      const c = (window as unknown as PushWindow).__qc.push.client()
      return { currentServerIndex: c?.currentServerIndex, connected: c?.connected }
    })
    expect(client).toMatchObject({ currentServerIndex: target, connected: true })
    // Polled, because the connection that received the redirect may still be closing when the
    // subscription shows up on the target.
    await waitFor(
      async () => (await pushState()).reduce((n, s) => n + s.connections, 0) === 1,
      'the redirected connection to close',
    )
  })
})
