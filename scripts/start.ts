// `npm start`: the operator simulator and the app's development server.
import { createServer } from 'vite'
import { startSim } from '../sim/server'
import { DEMO_ACCOUNT, DEALER_ACCOUNT } from '../sim/routes/accounts'

const httpPort = Number(process.env.SIM_HTTP_PORT ?? 8090)
process.env.SIM_HTTP_PORT = String(httpPort)
const sim = await startSim({ httpPort, pushPorts: [httpPort + 1, httpPort + 2, httpPort + 3] })
process.env.VITE_WEBSOCKET_SERVER ??= sim.pushPorts.map((p) => `127.0.0.1:${p}`).join(',')

const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } })
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`
  晴川助手 is running at ${address}
  (open it at a phone-sized window; operator simulator on ${sim.url})

  demo account:   ${DEMO_ACCOUNT.account} / ${DEMO_ACCOUNT.password}
  dealer account: ${DEALER_ACCOUNT.account} / ${DEALER_ACCOUNT.password}
`)
