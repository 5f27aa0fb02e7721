// Runs the simulator on its own: `npm run sim`.
import { startSim } from './server'

const port = Number(process.env.SIM_HTTP_PORT ?? 8090)
const pushBase = Number(process.env.SIM_PUSH_PORT ?? port + 1)
const running = await startSim({
  httpPort: port,
  pushPorts: [pushBase, pushBase + 1, pushBase + 2],
  staticDir: process.env.SIM_STATIC_DIR,
})
console.log(`operator simulator on ${running.url}, push servers on ${running.pushPorts.join(', ')}`)
