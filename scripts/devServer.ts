// What `npm start` runs: the operator simulator and the app's development server in front
// of it. The browser road through the development server starts the same pair.
import { createServer, type ViteDevServer } from 'vite'
import { startSim, type RunningSim, type Sim } from '../sim/server'

export interface DevOptions {
  /** The simulator's HTTP port; 0 picks a free one. */
  simPort: number
  /** The push servers' ports. */
  pushPorts: number[]
  /** The development server's port; 0 picks a free one. */
  appPort: number
  /** Quiet logs (tests). */
  quiet?: boolean
}

export interface RunningDev {
  sim: RunningSim
  vite: ViteDevServer
  /** The app's address, with a trailing "/". */
  url: string
  close(): Promise<void>
}

/** The first path segment of every path the simulator answers, each once. */
export function simSegments(sim: Sim): string[] {
  const paths = [...sim.routes.keys()].map((k) => k.slice(k.indexOf(' ') + 1))
  paths.push(...sim.prefixRoutes.map((r) => r.prefix))
  return [...new Set(paths.map((p) => p.split('/')[1]).filter((s) => s !== undefined && s !== ''))].sort()
}

/**
 * The development server's forwarding rule: a path goes to the simulator when its first
 * segment is one the simulator answers under. Read from the simulator's own registrations,
 * so a service added to it is forwarded without a list to keep.
 */
export function forwardedPaths(sim: Sim): RegExp {
  const names = simSegments(sim).map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  return new RegExp(`^/(?:${names.join('|')})(?:[/?#]|$)`)
}

export async function startDev(options: DevOptions): Promise<RunningDev> {
  const sim = await startSim({
    httpPort: options.simPort,
    pushPorts: options.pushPorts,
    quiet: options.quiet,
  })
  process.env.VITE_WEBSOCKET_SERVER ??= sim.pushPorts.map((p) => `127.0.0.1:${p}`).join(',')
  const vite = await createServer({
    logLevel: options.quiet ? 'warn' : 'info',
    server: {
      port: options.appPort,
      host: '127.0.0.1',
      // the Host header stays the app's: the simulator builds its partner pages' addresses from it
      proxy: { [forwardedPaths(sim.sim).source]: { target: sim.url, changeOrigin: false } },
    },
  })
  await vite.listen()
  const address = vite.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : options.appPort
  return {
    sim,
    vite,
    url: vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`,
    async close() {
      await vite.close()
      await sim.close()
    },
  }
}
