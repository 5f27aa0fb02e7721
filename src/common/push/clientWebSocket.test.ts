/*
 * Drives a ClientWebSocket against the fake platform's sockets and a fake clock, playing the
 * server by hand. A typical test builds a client with `clientAt`, opens and accepts its newest
 * socket, feeds messages or closes, moves the clock and then compares the frames the socket
 * received. The platform and the list of clients are shared by the helpers and renewed before each
 * test. Four periods set most of the numbers: 200 ms before a new connection, 2000 ms between
 * retries of a waiting message, 10000 ms between keep-alive ticks, and a silence that must be
 * longer than 10000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform, type FakeSocket } from '@test/support/fakePlatform'
import { ClientWebSocket, initConnectionFactory, type Subscriptions } from './clientWebSocket'
import { HEARTBEAT_TEXT } from './messages'

let p: FakePlatform
/**
 * Clients made in the running test. One built without `clientAt` has to be pushed here by hand, or
 * its timers and socket outlive the test.
 */
let clients: ClientWebSocket[]

beforeEach(() => {
  p = installFakePlatform()
  initConnectionFactory()
  clients = []
  // Installed before a test builds its client, so that the client's timers and its clock readings
  // both follow `advanceTimersByTime`.
  vi.useFakeTimers()
})

afterEach(() => {
  // Runs while the fake clock is still in place, so the clients cancel their timers on the clock
  // that issued them. Tests that already shut a client down rely on a second `shutdown` being
  // harmless.
  for (const c of clients) c.shutdown()
  vi.useRealTimers()
})

/**
 * Three servers are the fewest that tell "the next server" from "the other server", which the
 * failover and redirect tests depend on.
 */
const LIST = 'a:1,b:2,c:3'

/** A client whose random start lands on `index`. */
function clientAt(index: number, list = LIST, previous?: Subscriptions): ClientWebSocket {
  const n = list.split(',').length
  // Aims at the middle of the entry's share of the range, away from rounding at its edges: index 1
  // of 3 gives 0.5, and 0.5 * 3 = 1.5 falls in slot 1.
  vi.spyOn(Math, 'random').mockReturnValue((index + 0.5) / n)
  const c = new ClientWebSocket(list, previous)
  clients.push(c)
  return c
}

/**
 * Looks the socket up at each call, so after a reconnection it returns the new one. A test that
 * still needs the old socket has to keep it in a constant first.
 */
function sock(): FakeSocket {
  return p.sockets.last!
}

/**
 * Plays a complete handshake: the open event, then the "1001" that makes the client count as
 * connected. `extra` adds fields to that message, such as the `host` of a redirect.
 */
function accept(s: FakeSocket = sock(), extra: Record<string, unknown> = {}): void {
  s.open()
  s.message({ type: '1001', ...extra })
}

/** What the server received on a socket, keep-alives left out. */
function frames(s: FakeSocket): unknown[] {
  // The filter has to come before the parse: the keep-alive text has an unquoted key, so
  // `JSON.parse` would throw on it.
  return s.sent.filter((t) => t !== HEARTBEAT_TEXT).map((t) => JSON.parse(t))
}

/**
 * The expected subscription frame as an object. `toEqual` ignores key order, so the exact text on
 * the wire is pinned separately by the compact JSON test.
 */
const sub = (topic: string, ...order: string[]) => ({ order, topic, type: '0001' })

function reading(topic: string, key = 'k1') {
  return { topic, data: [[key, 1.5, 1700000000000]] }
}

describe('start', () => {
  // With three servers the slot is the whole part of random * 3: 0.34 gives 1.02 and so entry 1,
  // 0.999 gives 2.997 and so entry 2, the last one.
  it.each([
    [0, 'ws://a:1/ws'],
    [0.34, 'ws://b:2/ws'],
    [0.999, 'ws://c:3/ws'],
  ])('random %s picks %s and connects at once', (r, url) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    clients.push(new ClientWebSocket(LIST))
    expect(p.sockets.all.map((s) => s.url)).toEqual([url])
  })

  it('does not trim the entries of the list', () => {
    const c = clientAt(1, 'a:1, b:2')
    expect(c.servers).toEqual(['a:1', ' b:2'])
    expect(sock().url).toBe('ws:// b:2/ws')
  })

  it('is not connected on open, only on "1001"', () => {
    const c = clientAt(0)
    sock().open()
    // The socket is open but not yet accepted, so this message must wait instead of going out.
    c.sendMessage('{"x":1}')
    expect(sock().sent).toEqual([])
    sock().message({ type: '1001' })
    expect(c.connected).toBe(true)
  })
})

describe('sending', () => {
  it('sends a subscription at once when connected, as compact JSON in key order', () => {
    const c = clientAt(0)
    accept()
    c.subscribe({ topic: 't', order: ['k1', 'k2'] })
    expect(sock().sent).toEqual(['{"order":["k1","k2"],"topic":"t","type":"0001"}'])
  })

  it('sends a subscription made before the first connection by its own retry, up to 2000 ms after "1001"', () => {
    const c = clientAt(0)
    c.subscribe({ order: ['k1'], topic: 't' })
    // The retry clock starts at the subscribe, not at the "1001": accepted at 500, still silent at
    // 500 + 1499 = 1999, sent at 2000. The first "1001" of a fresh client does not resend by
    // itself.
    vi.advanceTimersByTime(500)
    accept()
    expect(sock().sent).toEqual([])
    vi.advanceTimersByTime(1499)
    expect(sock().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(frames(sock())).toEqual([sub('t', 'k1')])
    // Long enough for five more retry periods, which shows that the retry ends once the message
    // has gone out.
    vi.advanceTimersByTime(10000)
    expect(frames(sock())).toEqual([sub('t', 'k1')])
  })

  it('sends a subscription made while waiting after a close twice: resubscription and retry', () => {
    const c = clientAt(0)
    accept()
    sock().drop()
    c.subscribe({ order: ['k1'], topic: 't' })
    vi.advanceTimersByTime(200)
    accept()
    expect(frames(sock())).toEqual([sub('t', 'k1')])
    // 200 + 1800 = 2000 ms after the subscribe, when its own retry fires although the
    // resubscription at 200 has already sent the same record.
    vi.advanceTimersByTime(1800)
    expect(frames(sock())).toEqual([sub('t', 'k1'), sub('t', 'k1')])
  })

  it('drops a waiting subscription that a newer one of its topic replaced', () => {
    const c = clientAt(0)
    c.subscribe({ order: ['old'], topic: 't' })
    c.subscribe({ order: ['new'], topic: 't' })
    c.subscribe({ order: ['x'], topic: 'other' })
    accept()
    vi.advanceTimersByTime(2000)
    expect(frames(sock())).toEqual([sub('t', 'new'), sub('other', 'x')])
  })

  it('keeps only the newest subscription of a topic for reconnections, in first-subscribed order', () => {
    const c = clientAt(0)
    accept()
    c.subscribe({ order: ['a1'], topic: 'A' })
    c.subscribe({ order: ['b1'], topic: 'B' })
    c.subscribe({ order: ['a2'], topic: 'A' })
    expect(frames(sock())).toEqual([sub('A', 'a1'), sub('B', 'b1'), sub('A', 'a2')])
    sock().drop()
    vi.advanceTimersByTime(200)
    accept()
    // The newer record of A takes over the place of the old one, so A still comes before B
    // although it was subscribed last.
    expect(frames(sock())).toEqual([sub('A', 'a2'), sub('B', 'b1')])
  })

  it('retries a waiting message every 2000 ms for as long as the client is not connected', () => {
    // With a single server each failover leads back to the same address, which keeps the URL check
    // simple.
    const c = clientAt(0, 'a:1')
    c.sendMessage('{"m":1}')
    // Thirty rounds of 200 ms end at 6000, just after the third retry found no connection. The
    // next is due at 8000, hence the 1999 + 1 ms after the accept.
    for (let i = 0; i < 30; i++) {
      sock().drop()
      vi.advanceTimersByTime(200)
    }
    expect(p.sockets.all).toHaveLength(31)
    expect(p.sockets.all.every((s) => s.url === 'ws://a:1/ws')).toBe(true)
    accept()
    vi.advanceTimersByTime(1999)
    expect(sock().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sock().sent).toEqual(['{"m":1}'])
  })

  it.each([[''], [null], [undefined]])('ignores the empty message %j', (text) => {
    const c = clientAt(0)
    c.sendMessage(text)
    accept()
    // Two full retry periods, so an empty message that had been queued instead of dropped would
    // show up.
    vi.advanceTimersByTime(4000)
    expect(frames(sock())).toEqual([])
  })

  it('sets lastSend when a message goes out', () => {
    vi.setSystemTime(50000)
    const c = clientAt(0)
    accept()
    c.sendMessage('{"m":1}')
    expect(c.lastSend).toBe(50000)
  })
})

describe('close handling and failover', () => {
  it('connects to the next server 200 ms after a close', () => {
    clientAt(1)
    accept()
    sock().drop()
    vi.advanceTimersByTime(199)
    expect(p.sockets.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(p.sockets.all.map((s) => s.url)).toEqual(['ws://b:2/ws', 'ws://c:3/ws'])
  })

  it('wraps around after the last server and keeps trying without limit', () => {
    clientAt(2)
    for (let i = 0; i < 7; i++) {
      sock().drop()
      vi.advanceTimersByTime(200)
    }
    expect(p.sockets.all.map((s) => s.url.slice(5, 8))).toEqual([
      'c:3',
      'a:1',
      'b:2',
      'c:3',
      'a:1',
      'b:2',
      'c:3',
      'a:1',
    ])
  })

  it('handles a close once per connection', () => {
    clientAt(0)
    accept()
    const first = sock()
    first.drop()
    // A repeated close event must neither skip a server nor schedule a second connection; either
    // would change the URL list below.
    first.drop()
    vi.advanceTimersByTime(200)
    expect(p.sockets.all.map((s) => s.url)).toEqual(['ws://a:1/ws', 'ws://b:2/ws'])
  })

  it('ignores an error event alone', () => {
    const c = clientAt(0)
    accept()
    sock().error()
    // Five times the reconnection delay: if the error counted as a close, a second socket would
    // exist by now.
    vi.advanceTimersByTime(1000)
    expect(c.connected).toBe(true)
    expect(p.sockets.all).toHaveLength(1)
  })

  it('sends every subscription again after a reconnection', () => {
    const c = clientAt(0)
    accept()
    c.subscribe({ order: ['k1'], topic: 'A' })
    c.subscribe({ order: ['k2'], topic: 'B' })
    sock().drop()
    expect(c.connected).toBe(false)
    vi.advanceTimersByTime(200)
    sock().open()
    expect(frames(sock())).toEqual([])
    sock().message({ type: '1001' })
    expect(frames(sock())).toEqual([sub('A', 'k1'), sub('B', 'k2')])
  })
})

describe('redirect', () => {
  it('stays when the host names the current server', () => {
    const c = clientAt(1)
    // The server writes host and port with "#" where the list has ":", so "b#2" is the entry
    // "b:2", index 1.
    accept(sock(), { host: 'b#2' })
    expect(c.connected).toBe(true)
    expect(sock().closed).toBe(false)
  })

  it('moves once to a listed server never tried, without failover, and sends all subscriptions there', () => {
    const c = clientAt(0)
    c.subscribe({ order: ['k1'], topic: 'A' })
    accept(sock(), { host: 'c#3' })
    const first = sock()
    expect(first.closed).toBe(true)
    expect(c.connected).toBe(false)
    // Must not count as a failover: that would lead to b:2, the next in order, instead of the c:3
    // the server named.
    first.drop() // the close event the redirect raises later
    vi.advanceTimersByTime(199)
    expect(p.sockets.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sock().url).toBe('ws://c:3/ws')
    // This second redirect in a row is not followed although b:2 is listed and untried, which
    // keeps two servers from passing a client back and forth.
    accept(sock(), { host: 'b#2' })
    expect(c.connected).toBe(true)
    expect(c.currentServerIndex).toBe(2)
    expect(frames(sock())).toEqual([sub('A', 'k1')])
    expect(p.sockets.all).toHaveLength(2)
  })

  it('does not move to a server marked unanswered', () => {
    const c = clientAt(0)
    // Closed before any "1001", which is what marks a server as unanswered. Failover then moves on
    // to b:2.
    sock().drop() // a:1 never answered
    vi.advanceTimersByTime(200)
    accept(sock(), { host: 'a#1' })
    expect(c.connected).toBe(true)
    expect(sock().url).toBe('ws://b:2/ws')
  })

  it('takes a host that matches no entry as the first server', () => {
    // Starts at index 1 because the fallback is index 0: a client already on the first server
    // would stay and show nothing.
    const c = clientAt(1)
    accept(sock(), { host: '10.0.0.9#7000' })
    vi.advanceTimersByTime(200)
    expect(sock().url).toBe('ws://a:1/ws')
    expect(c.getServerIndex('10.0.0.9#7000')).toBe(0)
  })

  it('honours a redirect again after a close that was not a redirect', () => {
    clientAt(0)
    // Unlike the unanswered case above, a:1 accepted the client before closing, so b:2 may send
    // the client back to it.
    accept()
    sock().drop()
    vi.advanceTimersByTime(200)
    accept(sock(), { host: 'a#1' })
    vi.advanceTimersByTime(200)
    expect(p.sockets.all.map((s) => s.url)).toEqual(['ws://a:1/ws', 'ws://b:2/ws', 'ws://a:1/ws'])
  })

  it('checks only the first "1001" of a connection', () => {
    const c = clientAt(0)
    accept()
    sock().message({ type: '1001', host: 'b#2' })
    expect(c.connected).toBe(true)
    expect(p.sockets.all).toHaveLength(1)
  })
})

describe('keep-alive', () => {
  it('sends the 13-character text every 10000 ms while open, before "1001" too', () => {
    clientAt(0)
    sock().open()
    vi.advanceTimersByTime(9999)
    // The ticks count from the open event. No message has been sent yet, so the silence rule does
    // not hold back the first one.
    expect(sock().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sock().sent).toEqual(['{type:"0003"}'])
    expect(sock().sent[0]).toHaveLength(13)
    vi.advanceTimersByTime(10000)
    expect(sock().sent).toEqual([HEARTBEAT_TEXT, HEARTBEAT_TEXT])
  })

  it('skips the tick 4 s after a message and sends at the next one', () => {
    const c = clientAt(0)
    accept()
    vi.advanceTimersByTime(6000)
    c.sendMessage('{"m":1}')
    // The tick at 10000 sees a message only 4000 ms old and sends nothing. At 20000 the silence is
    // 14000 ms, so the keep-alive goes out. The tick's schedule does not shift with messages.
    vi.advanceTimersByTime(4000)
    expect(sock().sent).toEqual(['{"m":1}'])
    vi.advanceTimersByTime(10000)
    expect(sock().sent).toEqual(['{"m":1}', HEARTBEAT_TEXT])
  })

  it('needs strictly more than 10000 ms since the last message', () => {
    const c = clientAt(0)
    accept()
    c.sendMessage('{"m":1}')
    // The silence is exactly 10000 ms at this tick, which is not enough, so the keep-alive waits
    // for the tick at 20000.
    vi.advanceTimersByTime(10000)
    expect(sock().sent).toEqual(['{"m":1}'])
    vi.advanceTimersByTime(10000)
    expect(sock().sent).toEqual(['{"m":1}', HEARTBEAT_TEXT])
  })

  it('stops when the connection closes and starts again with the next one', () => {
    clientAt(0)
    accept()
    vi.advanceTimersByTime(5000)
    const first = sock()
    first.drop()
    vi.advanceTimersByTime(200)
    sock().open()
    // The second socket opened at 5200, so its first tick is due at 15200. A timer left over from
    // the first socket would have fired at 10000.
    vi.advanceTimersByTime(9999)
    expect(first.sent).toEqual([])
    expect(sock().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sock().sent).toEqual([HEARTBEAT_TEXT])
  })
})

describe('messages', () => {
  it('drops a frame that is not JSON and keeps the connection', () => {
    const c = clientAt(0)
    sock().open()
    sock().message('not json {')
    sock().message({ type: '1001' })
    expect(c.connected).toBe(true)
    expect(sock().closed).toBe(false)
  })

  it.each([
    ['number', 1001],
    ['text', '1001'],
  ])('compares the type loosely (%s)', (_kind, type) => {
    const c = clientAt(0)
    sock().open()
    sock().message({ type })
    expect(c.connected).toBe(true)
  })

  it('delivers each entry of "1004" to its topic receiver, in order; topics without receiver are skipped', () => {
    const c = clientAt(0)
    accept()
    const got: unknown[] = []
    c.registerReceiver('A', (type, topic, entry) => got.push([type, topic, entry.data]))
    c.registerReceiver('C', (type, topic, entry) => got.push([type, topic, entry.data]))
    // The numeric type reaches the receivers as the text "1004". Order follows the entries of the
    // message, not the registrations: C comes before A.
    sock().message({ type: 1004, data: [reading('C', 'c'), reading('B', 'b'), reading('A', 'a')] })
    expect(got).toEqual([
      ['1004', 'C', [['c', 1.5, 1700000000000]]],
      ['1004', 'A', [['a', 1.5, 1700000000000]]],
    ])
  })

  it('delivers "1006" like "1004", with its own type', () => {
    const c = clientAt(0)
    accept()
    const types: string[] = []
    c.registerReceiver('A', (type) => types.push(type))
    sock().message({ type: '1006', data: [reading('A')] })
    expect(types).toEqual(['1006'])
  })

  it('keeps delivering past a receiver that throws and past entries without topic or data', () => {
    const c = clientAt(0)
    accept()
    const got: string[] = []
    c.registerReceiver('bad', () => {
      throw new Error('screen bug')
    })
    c.registerReceiver('A', (_t, topic) => got.push(topic))
    c.registerReceiver('B', (_t, topic) => got.push(topic))
    // Each faulty entry stands before a good one, so stopping at any of them would lose the last
    // delivery, B. The thrown error is logged with its topic.
    sock().message({
      type: '1004',
      data: [
        reading('bad'),
        { data: [] },
        { topic: 'A' },
        null,
        7,
        reading('A'),
        { topic: 'B', data: null },
        reading('B'),
      ],
    })
    expect(got).toEqual(['A', 'B'])
    expect(p.console.text()).toContain('push receiver of bad failed')
  })

  it.each([
    [{ type: '1002', topic: 'A' }],
    [{ type: '1005' }],
    [{ type: '9999', data: [reading('A')] }],
    [{ type: '1004' }],
    [{ type: '1004', data: 'x' }],
  ])('does nothing for %j', (msg) => {
    const c = clientAt(0)
    accept()
    const got = vi.fn()
    c.registerReceiver('A', got)
    sock().message(msg)
    expect(got).not.toHaveBeenCalled()
    // Unknown or incomplete messages also cause no answer to the server.
    expect(sock().sent).toEqual([])
  })

  it('a later registration of a topic replaces the receiver', () => {
    const c = clientAt(0)
    accept()
    const first = vi.fn()
    const second = vi.fn()
    c.registerReceiver('A', first)
    c.registerReceiver('A', second)
    sock().message({ type: '1004', data: [reading('A')] })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('clear', () => {
  it('forgets the topic, sends "0002" and hands the record to done', () => {
    const c = clientAt(0)
    accept()
    const got = vi.fn()
    c.subscribe({ order: ['k1'], topic: 'A' })
    c.registerReceiver('A', got)
    const done = vi.fn()
    c.clear('A', done)
    // Index 1, because index 0 is the subscription sent just before.
    expect(sock().sent[1]).toBe('{"type":"0002","clear":["A"]}')
    expect(done).toHaveBeenCalledWith({ type: '0002', clear: ['A'] })
    sock().message({ type: '1004', data: [reading('A')] })
    expect(got).not.toHaveBeenCalled()
    sock().drop()
    vi.advanceTimersByTime(200)
    accept()
    // The reconnection resends nothing, so the topic has also left the stored subscriptions.
    expect(frames(sock())).toEqual([])
  })

  it('ends a waiting subscription of the cleared topic', () => {
    const c = clientAt(0)
    c.subscribe({ order: ['k1'], topic: 'A' })
    c.clear('A')
    accept()
    vi.advanceTimersByTime(2000)
    // The clear request was made before the connection and waits for its own retry at 2000. The
    // subscription's retry falls due at the same time but finds its topic gone.
    expect(frames(sock())).toEqual([{ type: '0002', clear: ['A'] }])
  })
})

describe('shutdown', () => {
  it('closes the connection for good: no failover, no keep-alive, no retries, no deliveries', () => {
    const c = clientAt(0)
    accept()
    const got = vi.fn()
    c.registerReceiver('A', got)
    sock().drop()
    // Leaves a retry pending, so the shutdown has a waiting message to cancel as well as the
    // socket and the keep-alive.
    c.sendMessage('{"m":1}')
    vi.advanceTimersByTime(200)
    const s = sock()
    s.open()
    c.shutdown()
    expect(s.closed).toBe(true)
    // Late events on the closed socket: neither the handshake, the data nor the close may have an
    // effect any more.
    s.message({ type: '1001' })
    s.message({ type: '1004', data: [reading('A')] })
    s.drop()
    // Covers 30 retry periods and six keep-alive ticks, so any timer that survived would leave a
    // frame or a third socket.
    vi.advanceTimersByTime(60000)
    expect(p.sockets.all).toHaveLength(2)
    expect(s.sent).toEqual([])
    expect(got).not.toHaveBeenCalled()
    expect(c.connected).toBe(false)
  })

  it('cancels a pending reconnection', () => {
    const c = clientAt(0)
    sock().drop()
    c.shutdown()
    vi.advanceTimersByTime(1000)
    expect(p.sockets.all).toHaveLength(1)
  })

  it('stops deliveries within the same message when a receiver shuts the client down', () => {
    const c = clientAt(0)
    accept()
    const later = vi.fn()
    // B's entry sits in the same message, so the client has to check for the shutdown between
    // deliveries, not just once per message.
    c.registerReceiver('A', () => c.shutdown())
    c.registerReceiver('B', later)
    sock().message({ type: '1004', data: [reading('A'), reading('B')] })
    expect(later).not.toHaveBeenCalled()
  })
})

describe('taking over', () => {
  it('starts with the replaced client’s subscriptions and sends them after its first "1001"', () => {
    const old = clientAt(0)
    accept()
    old.subscribe({ order: ['k1'], topic: 'A' })
    old.subscribe({ order: ['k2'], topic: 'B' })
    const got = vi.fn()
    old.registerReceiver('A', got)
    // Shutting down must leave the subscriptions and receivers in place, since the new client
    // reads them from the old one afterwards.
    old.shutdown()
    const c = clientAt(2, LIST, old)
    // The replacement starts out as if reconnecting, so unlike a fresh client it sends its
    // subscriptions at its very first "1001".
    expect(c.isResting).toBe(true)
    sock().open()
    expect(frames(sock())).toEqual([])
    sock().message({ type: '1001' })
    expect(frames(sock())).toEqual([sub('A', 'k1'), sub('B', 'k2')])
    sock().message({ type: '1004', data: [reading('A')] })
    // Receivers move over too: `got` was registered on the old client only.
    expect(got).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    // No second copies after a retry period: subscriptions taken over go out by resubscription
    // alone.
    expect(frames(sock())).toHaveLength(2)
  })
})
