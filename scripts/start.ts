// `npm start`: the operator simulator and the app's development server.
import { DEMO_ACCOUNT, DEALER_ACCOUNT } from '../sim/routes/accounts'
import { startDev } from './devServer'

const simPort = Number(process.env.SIM_HTTP_PORT ?? 8090)
/**
 * The push servers take the three ports after the HTTP port: 8091 to 8093 when it is 8090.
 */
const dev = await startDev({
  simPort,
  pushPorts: [simPort + 1, simPort + 2, simPort + 3],
  appPort: Number(process.env.PORT ?? 5173),
})
// Printed after startDev resolves, so the address is the one the server really listens on.
console.log(`
  晴川助手 is running at ${dev.url}
  (open it at a phone-sized window; operator simulator on ${dev.sim.url})

  demo account:   ${DEMO_ACCOUNT.account} / ${DEMO_ACCOUNT.password}
  dealer account: ${DEALER_ACCOUNT.account} / ${DEALER_ACCOUNT.password}
`)
