// Builds the app once against the test ports and starts the simulator serving it.
import { build } from 'vite'
import { startSim, type RunningSim } from '../sim/server'
import { E2E_BUILD_DIR, E2E_HTTP_PORT, E2E_PUSH_PORTS } from './ports'

let running: RunningSim | undefined

export async function setup() {
  process.env.VITE_WEBSOCKET_SERVER = E2E_PUSH_PORTS.map((p) => `127.0.0.1:${p}`).join(',')
  process.env.VITE_E2E = '1'
  await build({ logLevel: 'warn', build: { outDir: E2E_BUILD_DIR, emptyOutDir: true } })
  running = await startSim({
    httpPort: E2E_HTTP_PORT,
    pushPorts: E2E_PUSH_PORTS,
    staticDir: E2E_BUILD_DIR,
    liveIntervalMs: 1000,
  })
}

export async function teardown() {
  await running?.close()
}
