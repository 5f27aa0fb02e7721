// The operator simulator: one Node process serving the operator's HTTP JSON API with
// sessions and seed data, the push servers, the map services and stub partner pages.
// Route modules live in sim/routes/ and are picked up by name; each registers its paths
// and its seed. Test hooks live under /__sim/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { registerPush } from './push'

export interface SimRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  /** Parsed JSON body, or the raw text when it is not JSON, or undefined. */
  body: unknown
  rawBody: Buffer
  session?: Session
}

export interface SimReply {
  status?: number
  /** Sent as JSON unless `raw` is given. */
  body?: unknown
  raw?: string | Buffer
  contentType?: string
  headers?: Record<string, string | string[]>
}

export type Handler = (req: SimRequest, sim: Sim) => SimReply | Promise<SimReply>

export interface RouteOptions {
  /** Answers without a session. */
  public?: boolean
}

export interface Session {
  id: string
  token: string
  account: string
  expiresAt: number
}

export interface Fault {
  /** Exact path the fault applies to; "*" for any operator path. */
  path: string
  /** Only requests of this method (any when not given). */
  method?: string
  /**
   * The server does the work first and the fault then replaces its reply: a dropped
   * connection or a status after the work is what a weak network does to a reply that was
   * lost on its way back. Without it the fault answers instead of the work (or, with only a
   * delay, holds the request back before the work).
   */
  after?: boolean
  status?: number
  body?: unknown
  /** Answer with this text instead of JSON. */
  notJson?: string
  /** Answer 401 with code 511 (sign-in expired). */
  expire?: boolean
  delayMs?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** How many requests it applies to; default 1. */
  times?: number
}

export interface LogEntry {
  at: number
  method: string
  path: string
  query: Record<string, string>
  token?: string
  cookie?: string
  body: unknown
}

export interface SimOptions {
  httpPort?: number
  host?: string
  /** Folder of a built app to serve at "/". */
  staticDir?: string
  pushPorts?: number[]
  /** Session lifetime, ms. */
  sessionMs?: number
  /** Interval of live readings, ms. */
  liveIntervalMs?: number
  quiet?: boolean
}

type Db = Record<string, unknown>

export class Sim {
  readonly routes = new Map<string, { handler: Handler; options: RouteOptions }>()
  readonly prefixRoutes: { method: string; prefix: string; handler: Handler; options: RouteOptions }[] = []
  readonly sessions = new Map<string, Session>()
  readonly seeds: ((db: Db, sim: Sim) => void)[] = []
  readonly startHooks: ((sim: Sim) => Promise<void> | void)[] = []
  readonly stopHooks: (() => Promise<void> | void)[] = []
  faults: Fault[] = []
  log: LogEntry[] = []
  db: Db = {}
  httpPort = 0
  pushPorts: number[] = []

  constructor(readonly options: SimOptions) {}

  post(path: string, handler: Handler, options: RouteOptions = {}) {
    this.routes.set(`POST ${path}`, { handler, options })
  }

  get(path: string, handler: Handler, options: RouteOptions = {}) {
    this.routes.set(`GET ${path}`, { handler, options })
  }

  /** Every method, for paths that start with the prefix (ids appended to the path). */
  prefix(method: string, prefix: string, handler: Handler, options: RouteOptions = {}) {
    this.prefixRoutes.push({ method: method.toUpperCase(), prefix, handler, options })
  }

  /** Registers a seed step, run at start and at every reset. */
  seed(fn: (db: Db, sim: Sim) => void) {
    this.seeds.push(fn)
  }

  onStart(fn: (sim: Sim) => Promise<void> | void) {
    this.startHooks.push(fn)
  }

  onStop(fn: () => Promise<void> | void) {
    this.stopHooks.push(fn)
  }

  table<T>(name: string): T {
    return this.db[name] as T
  }

  reset() {
    this.db = {}
    this.faults = []
    this.log = []
    for (const s of this.seeds) s(this.db, this)
  }

  newSession(account: string): Session {
    const s: Session = {
      id: randomBytes(12).toString('hex'),
      token: randomBytes(12).toString('hex'),
      account,
      expiresAt: Date.now() + (this.options.sessionMs ?? 8 * 3600_000),
    }
    this.sessions.set(s.id, s)
    return s
  }

  /**
   * The session a request carries. A `token` header (the session id) decides alone when it
   * is sent, even empty, as the app's own calls do; without one the session cookie counts.
   */
  sessionOf(req: { headers: SimRequest['headers'] }): Session | undefined {
    let id: string | undefined
    const token = req.headers['token']
    if (typeof token === 'string') id = token
    else {
      const cookie = req.headers['cookie']
      const m = typeof cookie === 'string' ? /(?:^|;\s*)VARDENSESSIONID=([^;]*)/.exec(cookie) : null
      id = m?.[1]
    }
    const s = id ? this.sessions.get(id) : undefined
    return s && s.expiresAt > Date.now() ? s : undefined
  }

  expireAll() {
    for (const s of this.sessions.values()) s.expiresAt = 0
  }
}

const here = dirname(fileURLToPath(import.meta.url))

export const EXPIRED_BODY = { code: 511, msg: '登录已过期，请重新登录' }

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => res(Buffer.concat(parts)))
    req.on('error', rej)
  })
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

/** Files a web server sends compressed, as the app's real host does. */
const COMPRESSED = new Set(['.js', '.css', '.html', '.svg', '.json', '.ico'])

function serveStatic(dir: string, path: string, res: ServerResponse, acceptEncoding = ''): boolean {
  const root = resolve(dir)
  const target = normalize(join(root, decodeURIComponent(path === '/' ? '/index.html' : path)))
  if (target !== root && !target.startsWith(root + sep)) return false
  try {
    if (!statSync(target).isFile()) return false
  } catch {
    return false
  }
  const type = MIME[extname(target)] ?? 'application/octet-stream'
  const body = readFileSync(target)
  if (COMPRESSED.has(extname(target)) && /\bgzip\b/.test(acceptEncoding)) {
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
    res.end(gzipSync(body))
  } else {
    res.writeHead(200, { 'Content-Type': type })
    res.end(body)
  }
  return true
}

function send(res: ServerResponse, reply: SimReply) {
  const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) }
  if (reply.raw !== undefined) {
    headers['Content-Type'] ??= reply.contentType ?? 'text/plain; charset=utf-8'
    res.writeHead(reply.status ?? 200, headers)
    res.end(reply.raw)
    return
  }
  headers['Content-Type'] ??= 'application/json; charset=utf-8'
  res.writeHead(reply.status ?? 200, headers)
  res.end(JSON.stringify(reply.body ?? null))
}

function takeFault(sim: Sim, method: string, path: string): Fault | undefined {
  const i = sim.faults.findIndex(
    (f) =>
      (f.path === path || (f.path === '*' && !path.startsWith('/__sim'))) &&
      (f.method === undefined || f.method.toUpperCase() === method),
  )
  if (i < 0) return undefined
  const f = sim.faults[i]
  f.times = (f.times ?? 1) - 1
  if (f.times <= 0) sim.faults.splice(i, 1)
  return f
}

async function handle(sim: Sim, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://sim.local')
  const method = (req.method ?? 'GET').toUpperCase()
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const rawBody = await readBody(req)
  let body: unknown
  if (rawBody.length) {
    const text = rawBody.toString('utf8')
    try {
      body = JSON.parse(text)
    } catch {
      body = text
    }
  }
  const simReq: SimRequest = { method, path: url.pathname, query, headers: req.headers, body, rawBody }

  // the app may be served from another origin in development
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Access-Control-Allow-Credentials', 'true')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, token')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  }
  if (method === 'OPTIONS') return send(res, { status: 204, raw: '' })

  const exact = sim.routes.get(`${method} ${url.pathname}`)
  const route =
    exact ??
    sim.prefixRoutes.find(
      (r) => (r.method === method || r.method === 'ALL') && url.pathname.startsWith(r.prefix),
    )
  if (
    !route &&
    method === 'GET' &&
    sim.options.staticDir &&
    serveStatic(sim.options.staticDir, url.pathname, res, String(req.headers['accept-encoding'] ?? ''))
  )
    return

  if (!url.pathname.startsWith('/__sim')) {
    const cookie = req.headers.cookie
    sim.log.push({
      at: Date.now(),
      method,
      path: url.pathname,
      query,
      token: typeof req.headers.token === 'string' ? req.headers.token : undefined,
      cookie: typeof cookie === 'string' ? cookie : undefined,
      body,
    })
  }

  const fault = takeFault(sim, method, url.pathname)
  if (fault && !fault.after) {
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    const reply = faultReply(fault)
    if (reply === 'drop') return cutOff(res)
    if (reply) return send(res, reply)
  }

  if (!route)
    return send(res, { status: 404, body: { code: 404, msg: `no route ${method} ${url.pathname}` } })

  simReq.session = sim.sessionOf(simReq)
  if (!route.options.public && !simReq.session) return send(res, { status: 401, body: EXPIRED_BODY })
  let reply: SimReply
  try {
    reply = await route.handler(simReq, sim)
  } catch (e) {
    reply = { status: 500, body: { code: 500, msg: String(e) } }
  }
  if (fault?.after) {
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    const instead = faultReply(fault)
    if (instead === 'drop') return cutOff(res)
    if (instead) reply = instead
  }
  send(res, reply)
}

/**
 * A dropped connection as the app sees it: the reply breaks off after its first byte. A
 * connection closed before any byte would not do: the browser sends the request again by
 * itself on a fresh connection when a kept-alive one closes unanswered.
 */
function cutOff(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' })
  res.write('{', () => res.socket?.destroy())
}

/** What a fault answers: a dropped connection, its own reply, or nothing (the real reply, delayed). */
function faultReply(fault: Fault): SimReply | 'drop' | undefined {
  if (fault.drop) return 'drop'
  if (fault.expire) return { status: 401, body: EXPIRED_BODY }
  if (fault.notJson !== undefined) return { status: fault.status ?? 200, raw: fault.notJson }
  if (fault.status !== undefined || fault.body !== undefined)
    return { status: fault.status ?? 200, body: fault.body ?? { code: fault.status, msg: '模拟故障' } }
  return undefined
}

function registerHooks(sim: Sim) {
  const pub = { public: true }
  sim.post('/__sim/reset', () => (sim.reset(), { body: { ok: true } }), pub)
  sim.get('/__sim/log', () => ({ body: sim.log }), pub)
  sim.post('/__sim/log/clear', () => ((sim.log = []), { body: { ok: true } }), pub)
  sim.post(
    '/__sim/fault',
    (req) => {
      const list = Array.isArray(req.body) ? req.body : [req.body]
      sim.faults.push(...(list as Fault[]))
      return { body: { ok: true } }
    },
    pub,
  )
  sim.post('/__sim/expire', () => (sim.expireAll(), { body: { ok: true } }), pub)
  sim.get('/__sim/health', () => ({ body: { ok: true, pushPorts: sim.pushPorts } }), pub)
}

async function loadRouteModules(sim: Sim) {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (sim: Sim) => void }
    mod.default?.(sim)
  }
}

export interface RunningSim {
  sim: Sim
  httpPort: number
  pushPorts: number[]
  url: string
  close(): Promise<void>
}

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const sim = new Sim(options)
  registerHooks(sim)
  await loadRouteModules(sim)
  registerPush(sim)
  sim.reset()
  const host = options.host ?? '127.0.0.1'
  const server: Server = createServer((req, res) => {
    handle(sim, req, res).catch((e) => {
      if (!res.headersSent) send(res, { status: 500, body: { code: 500, msg: String(e) } })
    })
  })
  await new Promise<void>((r) => server.listen(options.httpPort ?? 0, host, r))
  const addr = server.address()
  sim.httpPort = typeof addr === 'object' && addr ? addr.port : 0
  for (const h of sim.startHooks) await h(sim)
  return {
    sim,
    httpPort: sim.httpPort,
    pushPorts: sim.pushPorts,
    url: `http://${host}:${sim.httpPort}`,
    async close() {
      for (const h of sim.stopHooks) await h()
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
