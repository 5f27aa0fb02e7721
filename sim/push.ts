// Push servers of the simulator: one WebSocket server per port of `pushPorts`, path "/ws",
// speaking the operator's publish/subscribe protocol. Every `liveIntervalMs` each connection
// gets one "1004" with an entry per subscribed topic. Test hooks under /__sim/push/ stop and
// start a server, script a redirect and report what each server holds.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import type { Sim } from './server'

// The server's side of the wire, stated here on its own so the simulator checks the app
// rather than sharing its constants.
const HEARTBEAT = '{type:"0003"}'
const SUBSCRIBE = '0001'
const CLEAR = '0002'

/** Frames a server keeps for the state hook, newest last. */
const RECEIVED_KEPT = 200

interface Connection {
  ws: WebSocket
  /** topic → subscribed point keys, in the order topics were first subscribed */
  topics: Map<string, string[]>
}

interface PushServer {
  index: number
  port: number
  http: Server
  wss: WebSocketServer
  up: boolean
  /** Host ("ip#port") for the next "1001", then forgotten. */
  redirect?: string
  connections: Set<Connection>
  received: string[]
}

export interface PushServerState {
  index: number
  port: number
  up: boolean
  connections: number
  /** Per connection: topic → keys. */
  subscriptions: Record<string, string[]>[]
  /** The frames the server received, newest last. */
  received: string[]
  redirect?: string
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/**
 * How a route module marks a point in `db.liveKind`: pushed as given, as the time of the
 * push, or as a total of the day (energy, income) that only grows until midnight.
 */
export type LiveKind = 'steady' | 'now' | 'today'

/** The share of the local day gone at `now`, 0 at midnight, just below 1 before the next. */
function dayShare(now: number): number {
  const d = new Date(now)
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  return Math.min(Math.max((now - midnight) / 86_400_000, 0), 1)
}

/**
 * The value of a point now: the base a route module put in `db.live`, or a stable made-up
 * one from the key, moving a little over time so screens show live change. Points marked
 * in `db.liveKind` stay steady (state codes, factors), carry the push time (sampling times)
 * or grow over the day from 80 % to 120 % of their base (today's energy and income).
 */
export function liveValue(db: Record<string, unknown>, key: string, now: number): number {
  const kind = (db.liveKind as Record<string, LiveKind> | undefined)?.[key]
  if (kind === 'now') return now
  const table = db.live as Record<string, unknown> | undefined
  const given = table?.[key]
  const h = hash(key)
  const base = typeof given === 'number' ? given : 1 + (h % 100000) / 100
  if (kind === 'steady') return base
  if (kind === 'today') return Math.round(base * (0.8 + 0.4 * dayShare(now)) * 100) / 100
  const wobble = 1 + 0.02 * Math.sin(now / 20000 + (h % 628) / 100)
  return Math.round(base * wobble * 100) / 100
}

function send(ws: WebSocket, body: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(body))
}

function onFrame(server: PushServer, conn: Connection, raw: RawData): void {
  const text = raw.toString()
  server.received.push(text)
  if (server.received.length > RECEIVED_KEPT) server.received.shift()
  if (text === HEARTBEAT) return send(conn.ws, { type: '1005' })
  let msg: { type?: unknown; order?: unknown; topic?: unknown; clear?: unknown }
  try {
    msg = JSON.parse(text)
  } catch {
    return
  }
  if (msg === null || typeof msg !== 'object') return
  const type = String(msg.type)
  if (type === SUBSCRIBE && typeof msg.topic === 'string') {
    const keys = Array.isArray(msg.order) ? msg.order.map(String) : []
    conn.topics.set(msg.topic, keys)
    send(conn.ws, { type: '1002', topic: msg.topic })
  } else if (type === CLEAR) {
    const topics = Array.isArray(msg.clear) ? msg.clear.map(String) : []
    for (const t of topics) conn.topics.delete(t)
    send(conn.ws, { type: '1003', topics })
  }
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function startServer(sim: Sim, index: number, port: number, host: string): Promise<PushServer> {
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' })
    res.end('push server: WebSocket only')
  })
  const wss = new WebSocketServer({ noServer: true })
  const server: PushServer = { index, port, http, wss, up: true, connections: new Set(), received: [] }

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://push.local').pathname
    if (path !== '/ws') return refuse(socket, '404 Not Found')
    // a stopped server refuses new connections, so the client sees a failed opening
    if (!server.up) return refuse(socket, '503 Service Unavailable')
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { ws, topics: new Map() }
      server.connections.add(conn)
      ws.on('message', (raw) => onFrame(server, conn, raw))
      ws.on('close', () => server.connections.delete(conn))
      ws.on('error', () => server.connections.delete(conn))
      const redirect = server.redirect
      server.redirect = undefined
      send(ws, redirect === undefined ? { type: '1001' } : { type: '1001', host: redirect })
    })
  })

  return new Promise((resolve, reject) => {
    http.once('error', reject)
    http.listen(port, host, () => {
      const addr = http.address()
      server.port = typeof addr === 'object' && addr ? addr.port : port
      sim.pushPorts[index] = server.port
      resolve(server)
    })
  })
}

function dropAll(server: PushServer): void {
  for (const c of server.connections) c.ws.terminate()
  server.connections.clear()
}

function publish(sim: Sim, servers: PushServer[]): void {
  const now = Date.now()
  for (const server of servers) {
    for (const conn of server.connections) {
      if (conn.topics.size === 0) continue
      const data = [...conn.topics].map(([topic, keys]) => ({
        topic,
        data: keys.map((key) => [key, liveValue(sim.db, key, now), now]),
      }))
      send(conn.ws, { type: '1004', data })
    }
  }
}

function stateOf(server: PushServer): PushServerState {
  return {
    index: server.index,
    port: server.port,
    up: server.up,
    connections: server.connections.size,
    subscriptions: [...server.connections].map((c) => Object.fromEntries(c.topics)),
    received: [...server.received],
    ...(server.redirect === undefined ? {} : { redirect: server.redirect }),
  }
}

export function registerPush(sim: Sim): void {
  const servers: PushServer[] = []
  let timer: ReturnType<typeof setInterval> | undefined
  const pub = { public: true }

  sim.onStart(async () => {
    const host = sim.options.host ?? '127.0.0.1'
    const ports = sim.options.pushPorts ?? []
    sim.pushPorts.length = 0
    for (let i = 0; i < ports.length; i++) servers.push(await startServer(sim, i, ports[i], host))
    timer = setInterval(() => publish(sim, servers), sim.options.liveIntervalMs ?? 3000)
  })

  sim.onStop(async () => {
    clearInterval(timer)
    for (const s of servers) {
      dropAll(s)
      s.wss.close()
      s.http.closeAllConnections()
      await new Promise<void>((r) => s.http.close(() => r()))
    }
    servers.length = 0
  })

  // a reset brings every server back up and forgets scripted redirects and received frames
  sim.seed(() => {
    for (const s of servers) {
      s.up = true
      s.redirect = undefined
      s.received = []
    }
  })

  const byIndex = (body: unknown): PushServer | undefined => {
    const index = Number((body as { index?: unknown } | undefined)?.index)
    return servers[index]
  }
  const unknown = { status: 404, body: { ok: false, msg: 'no such push server' } }

  sim.post(
    '/__sim/push/stop',
    (req) => {
      const s = byIndex(req.body)
      if (!s) return unknown
      s.up = false
      dropAll(s)
      return { body: { ok: true } }
    },
    pub,
  )
  sim.post(
    '/__sim/push/start',
    (req) => {
      const s = byIndex(req.body)
      if (!s) return unknown
      s.up = true
      return { body: { ok: true } }
    },
    pub,
  )
  sim.post(
    '/__sim/push/redirect',
    (req) => {
      const s = byIndex(req.body)
      const host = (req.body as { host?: unknown } | undefined)?.host
      if (!s || typeof host !== 'string') return unknown
      s.redirect = host
      return { body: { ok: true } }
    },
    pub,
  )
  const state = () => ({ body: servers.map(stateOf) })
  sim.get('/__sim/push/state', state, pub)
  // the browser tests' `sim()` helper posts
  sim.post('/__sim/push/state', state, pub)
}
