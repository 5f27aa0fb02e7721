// The operator simulator for the route tests of one file: started once, as starting it loads
// every route module, and reset before each test so that no test sees another's changes.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type RunningSim, type Sim } from '../../sim/server'

/** How `send` sends a request; the session is `token` unless one is named here. */
export interface SendOptions {
  /** JSON body, sent for every method but GET. */
  body?: unknown
  /** Query fields, appended to the path (after "?", or "&" when it has one). */
  query?: Record<string, string | number>
  /** The `token` header: `server.token` unless given; `null` sends none. */
  token?: string | null
  /** A new session of this account instead of `token`. */
  account?: string
  headers?: Record<string, string>
}

/** A reply as it came: its status and headers, its text, and the text read as JSON (undefined when it is not). */
export interface SimReply<T = Record<string, unknown>> {
  status: number
  headers: Headers
  text: string
  body: T
}

export interface SimUnderTest {
  readonly url: string
  readonly sim: Sim
  /** The session id of `signedIn`, new for each test; a test may put another in its place. */
  token: string
  /**
   * POSTs a JSON body as the app does, with the `token` header of the session and the query
   * (a bare "?" when none is given), and reads the JSON reply.
   */
  post<T = Record<string, unknown>>(
    path: string,
    body?: unknown,
    query?: Record<string, string | number>,
  ): Promise<T>
  /** Sends `method` to the path as given (query included) with the session and reads the JSON reply. */
  call<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>
  /** Sends a request and gives the whole reply. */
  send<T = Record<string, unknown>>(method: string, path: string, options?: SendOptions): Promise<SimReply<T>>
}

/**
 * Registers the file's hooks and returns the simulator they run. Its fields exist from the
 * first hook on, so read them inside tests and helpers, not at the top of the file.
 */
export function simPerFile(options: { signedIn?: string } = {}): SimUnderTest {
  let running: RunningSim | undefined
  const started = (): RunningSim => {
    if (!running) throw new Error('the simulator is started in beforeAll')
    return running
  }
  const server: SimUnderTest = {
    get url() {
      return started().url
    },
    get sim() {
      return started().sim
    },
    token: '',
    async post<T>(path: string, body: unknown = {}, query: Record<string, string | number> = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      return server.call<T>('POST', `${path}?${qs}`, body)
    },
    async call<T>(method: string, path: string, body: unknown = {}) {
      return (await server.send<T>(method, path, { body })).body
    },
    async send<T>(method: string, path: string, options: SendOptions = {}) {
      const query = options.query
      const qs =
        query && new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const address = server.url + path + (qs === undefined ? '' : (path.includes('?') ? '&' : '?') + qs)
      const token =
        options.account !== undefined
          ? server.sim.newSession(options.account).id
          : options.token === undefined
            ? server.token
            : options.token
      const res = await fetch(address, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token === null ? {} : { token }),
          ...(options.headers ?? {}),
        },
        body: method.toUpperCase() === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
      })
      const text = await res.text()
      let body: T
      try {
        body = JSON.parse(text) as T
      } catch {
        body = undefined as T
      }
      return { status: res.status, headers: res.headers, text, body }
    },
  }
  beforeAll(async () => {
    running = await startSim({ httpPort: 0, quiet: true })
  })
  afterAll(async () => {
    await started().close()
  })
  beforeEach(() => {
    server.sim.reset()
    if (options.signedIn) server.token = server.sim.newSession(options.signedIn).id
  })
  return server
}
