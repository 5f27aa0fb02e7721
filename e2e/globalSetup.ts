// Builds the app once against the test ports and starts the simulator serving it. The
// ports are picked free at start (several runs may share the machine) and handed to the
// test workers through the environment.
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { build } from 'vite'
import { startSim, type RunningSim } from '../sim/server'

let running: RunningSim | undefined

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

async function freeBase(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const base = 20000 + Math.floor(Math.random() * 20000)
    const ok = await Promise.all([0, 1, 2, 3].map((d) => isFree(base + d)))
    if (ok.every(Boolean)) return base
  }
  throw new Error('no free ports for the browser tests')
}

export async function setup() {
  const base = process.env.E2E_HTTP_PORT ? Number(process.env.E2E_HTTP_PORT) : await freeBase()
  process.env.E2E_HTTP_PORT = String(base)
  const { E2E_BUILD_DIR, E2E_PUSH_PORTS } = await import('./ports')
  process.env.VITE_WEBSOCKET_SERVER = E2E_PUSH_PORTS.map((p) => `127.0.0.1:${p}`).join(',')
  process.env.VITE_E2E = '1'
  // the simulator's stub partner pages are plain http on the test origin
  process.env.VITE_WEBVIEW_HTTP_ORIGINS = `http://127.0.0.1:${base}`
  await build({ logLevel: 'warn', build: { outDir: E2E_BUILD_DIR, emptyOutDir: true } })
  running = await startSim({
    httpPort: base,
    pushPorts: E2E_PUSH_PORTS,
    staticDir: E2E_BUILD_DIR,
    liveIntervalMs: 1000,
  })
}

export async function teardown() {
  await running?.close()
  const { E2E_BUILD_DIR } = await import('./ports')
  rmSync(E2E_BUILD_DIR, { recursive: true, force: true })
}
