// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSim, type RunningSim } from './server'
import { liveValue, type PushServerState } from './push'

/**
 * One simulator serves all the tests here. Its state goes back to the seeds before each test, but
 * the push part of a reset leaves open sockets alone, so tests that open a connection close it
 * themselves.
 */
let running: RunningSim

beforeAll(async () => {
  // Port 0 makes the system pick free ports; the ones really in use are read back from
  // `running.pushPorts`. The 60 ms interval replaces the default of 3000, so a test waiting for a
  // "1004" gets it quickly.
  running = await startSim({ httpPort: 0, pushPorts: [0, 0], liveIntervalMs: 60, quiet: true })
})

afterAll(async () => {
  await running.close()
})

beforeEach(async () => {
  await hook('/__sim/reset')
})

/**
 * Returns the parsed body whatever the HTTP status is. A test that cares about the status calls
 * `fetch` itself, as the 404 test does.
 */
async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(running.url + path, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

async function state(): Promise<PushServerState[]> {
  return (await (await fetch(running.url + '/__sim/push/state')).json()) as PushServerState[]
}

/** A client connection that records every frame the server sends. */
function connect(index = 0) {
  const ws = new WebSocket(`ws://127.0.0.1:${running.pushPorts[index]}/ws`)
  const frames: { type: string; [k: string]: unknown }[] = []
  // Pending `next` calls that found no match yet; each incoming frame makes them look again.
  const waiters: (() => void)[] = []
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    // `splice(0)` empties the list before the callbacks run. A callback that still finds nothing
    // pushes itself back and waits for the next frame; looping over the live array would meet it
    // again at once and never end.
    for (const w of waiters.splice(0)) w()
  })
  // Looks through the frames already recorded first, so one that came before the call is not
  // missed. Frames are not used up: the same predicate asked twice gives the same frame. There is
  // no timeout here, so a frame that never comes ends in the test's own timeout.
  const next = (pred: (f: (typeof frames)[number]) => boolean) =>
    new Promise<(typeof frames)[number]>((resolve) => {
      const look = () => {
        const f = frames.find(pred)
        if (f) resolve(f)
        else waiters.push(look)
      }
      look()
    })
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
    // With this listener in place, ws hands over the refused handshake instead of raising "error",
    // which lets the status code into the message that the stopped-server test matches.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
  })
  // Listens from the start, so a close that happens before the test awaits it still counts.
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
  return { ws, frames, next, opened, closed }
}

describe('push server', () => {
  it('records the real ports of the servers', () => {
    expect(running.pushPorts).toHaveLength(2)
    expect(running.pushPorts.every((p) => p > 0)).toBe(true)
  })

  it('greets with "1001", answers the keep-alive text, subscriptions and clears', async () => {
    const c = connect()
    await c.opened
    expect(await c.next((f) => f.type === '1001')).toEqual({ type: '1001' })
    // Not valid JSON, since the key has no quotes: the server compares the raw text before it
    // tries to parse.
    c.ws.send('{type:"0003"}')
    await c.next((f) => f.type === '1005')
    c.ws.send('{"order":["k1","k2"],"topic":"dataBoard","type":"0001"}')
    expect(await c.next((f) => f.type === '1002')).toEqual({ type: '1002', topic: 'dataBoard' })
    expect((await state())[0].subscriptions).toEqual([{ dataBoard: ['k1', 'k2'] }])
    c.ws.send('{"type":"0002","clear":["dataBoard"]}')
    expect(await c.next((f) => f.type === '1003')).toEqual({ type: '1003', topics: ['dataBoard'] })
    // Clearing the last topic keeps the connection, so its entry stays as an empty object.
    expect((await state())[0].subscriptions).toEqual([{}])
    c.ws.close()
    await c.closed
  })

  it('pushes a "1004" with one entry per subscribed topic and a reading per key', async () => {
    // Gives only "p-base" a base; "p-made" gets a value made up from its key.
    running.sim.db.live = { 'p-base': 100 }
    const c = connect(1)
    await c.opened
    c.ws.send(JSON.stringify({ order: ['p-base', 'p-made'], topic: 'A', type: '0001' }))
    // The type is compared as text, and 1 becomes "1", not "0001". This frame subscribes nothing
    // and gets no answer; the next one subscribes B.
    c.ws.send(JSON.stringify({ order: ['q'], topic: 'B', type: 1 }))
    c.ws.send(JSON.stringify({ order: ['q'], topic: 'B', type: '0001' }))
    const before = Date.now()
    const msg = (await c.next((f) => f.type === '1004')) as unknown as {
      data: { topic: string; data: [string, number, number][] }[]
    }
    expect(msg.data.map((e) => [e.topic, e.data.map((r) => r[0])])).toEqual([
      ['A', ['p-base', 'p-made']],
      ['B', ['q']],
    ])
    const [base] = msg.data[0].data
    // The wobble is at most 2 % either way, so a base of 100 stays within 98 and 102.
    expect(base[1]).toBeGreaterThanOrEqual(98)
    expect(base[1]).toBeLessThanOrEqual(102)
    expect(base[2]).toBeGreaterThanOrEqual(before - 1000)
    c.ws.close()
    await c.closed
  })

  it('a stopped server drops its connections and refuses new ones until started', async () => {
    const c = connect(0)
    await c.opened
    await hook('/__sim/push/stop', { index: 0 })
    // The client never closes here: stopping the server terminates its sockets.
    await c.closed
    // The port keeps listening while the server is stopped, and the upgrade handler answers 503.
    // That is also why a start needs no new port.
    await expect(connect(0).opened).rejects.toThrow(/refused 503/)
    expect((await state())[0]).toMatchObject({ up: false, connections: 0 })
    await hook('/__sim/push/start', { index: 0 })
    const again = connect(0)
    await again.opened
    again.ws.close()
    await again.closed
  })

  it('a reset brings a stopped server back', async () => {
    await hook('/__sim/push/stop', { index: 1 })
    await hook('/__sim/reset')
    expect((await state()).map((s) => s.up)).toEqual([true, true])
  })

  it('puts a scripted redirect on the next "1001" only', async () => {
    await hook('/__sim/push/redirect', { index: 0, host: '127.0.0.1#9999' })
    const first = connect(0)
    // Waiting for this frame before opening the second connection settles which of the two takes
    // the redirect, as the server forgets it on the first handshake.
    expect(await first.next((f) => f.type === '1001')).toEqual({ type: '1001', host: '127.0.0.1#9999' })
    const second = connect(0)
    expect(await second.next((f) => f.type === '1001')).toEqual({ type: '1001' })
    first.ws.close()
    second.ws.close()
    await Promise.all([first.closed, second.closed])
  })

  it('answers an unknown server index with 404', async () => {
    // Only indexes 0 and 1 exist, so the lookup of 7 gives undefined.
    const res = await fetch(running.url + '/__sim/push/stop', { method: 'POST', body: '{"index":7}' })
    expect(res.status).toBe(404)
  })
})

describe('liveValue', () => {
  it('is stable for a key at one time and moves a little over time', () => {
    const db = {}
    expect(liveValue(db, 'k', 1000)).toBe(liveValue(db, 'k', 1000))
    const a = liveValue(db, 'k', 0)
    const b = liveValue(db, 'k', 30000)
    expect(a).not.toBe(b)
    // Two readings lie at most 1.02 and 0.98 times the base apart, about 4 % of the smaller one,
    // hence the limit of 5 %.
    expect(Math.abs(a - b) / a).toBeLessThan(0.05)
  })

  it('a total of the day only grows from one push to the next until midnight', () => {
    const db = { live: { e: 1181.5 }, liveKind: { e: 'today' } }
    // Months count from 0, so this is 4 March, 06:00 local time; the day's share is counted from
    // local midnight too.
    const morning = new Date(2026, 2, 4, 6, 0, 0).getTime()
    // One reading a minute for 13 hours: 780 values, the last at 18:59.
    const values = Array.from({ length: 13 * 60 }, (_, i) => liveValue(db, 'e', morning + i * 60_000))
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1])
    expect(values[values.length - 1]).toBeGreaterThan(values[0])
    const beforeMidnight = liveValue(db, 'e', new Date(2026, 2, 4, 23, 59, 59).getTime())
    expect(beforeMidnight).toBeLessThanOrEqual(1181.5 * 1.2)
    // At midnight the share is back to 0 and the total falls to 80 % of its base: 1181.5 gives
    // 945.2, after 1417.79 one second earlier.
    expect(liveValue(db, 'e', new Date(2026, 2, 5, 0, 0, 0).getTime())).toBe(Math.round(1181.5 * 80) / 100)
  })
})
