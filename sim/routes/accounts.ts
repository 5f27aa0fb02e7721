// Accounts and sign-in.
import type { Sim } from '../server'

export interface SimAccount {
  account: string
  password: string
  userId: string
  orgId: string
  username: string
  isKelmo: string
  /** A dealer sees the reduced workbench. */
  dealer: boolean
  resourceList: string[]
}

export const DEMO_ACCOUNT = { account: 'demo', password: 'Demo@2026' }
export const DEALER_ACCOUNT = { account: 'dealer', password: 'Dealer@2026' }

export default function register(sim: Sim) {
  sim.seed((db) => {
    db.accounts = [
      {
        ...DEMO_ACCOUNT,
        userId: 'u-1001',
        orgId: 'org-1',
        username: '演示运维员',
        isKelmo: '0',
        dealer: false,
        resourceList: ['/updateAddress:update', '/abnormalFeedback:update', '/patrolRecord:update'],
      },
      {
        ...DEALER_ACCOUNT,
        userId: 'u-2001',
        orgId: 'org-2',
        username: '演示经销商',
        isKelmo: '0',
        dealer: true,
        resourceList: [],
      },
    ] satisfies SimAccount[]
  })
}

export function accountOf(sim: Sim, account: string | undefined): SimAccount | undefined {
  return sim.table<SimAccount[]>('accounts').find((a) => a.account === account)
}
