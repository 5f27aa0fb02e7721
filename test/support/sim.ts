// The operator simulator for the route tests of one file: started once, as starting it loads
// every route module, and reset before each test so that no test sees another's changes.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type RunningSim, type Sim } from '../../sim/server'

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
      const res = await fetch(`${server.url}${path}?${qs}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token: server.token },
        body: JSON.stringify(body),
      })
      return (await res.json()) as T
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
