// The signed-in user's organisation tree, from the shared fleet's organisations.
import type { Sim } from '../server'
import type { SimOrg } from '../seed/fleet'
import { accountOf } from './accounts'

interface OrgTreeNode {
  value: string
  label: string
  children?: OrgTreeNode[]
}

function toNode(org: SimOrg): OrgTreeNode {
  const node: OrgTreeNode = { value: org.id, label: org.name }
  if (org.children.length) node.children = org.children.map(toNode)
  return node
}

function find(orgs: SimOrg[], id: string): SimOrg | undefined {
  for (const o of orgs) {
    if (o.id === id) return o
    const hit = find(o.children, id)
    if (hit) return hit
  }
  return undefined
}

/** The user's own organisation with everything beneath it; the whole tree when it is unknown. */
export function orgTreeOf(orgs: SimOrg[], orgId: string | undefined): OrgTreeNode[] {
  const own = orgId ? find(orgs, orgId) : undefined
  return (own ? [own] : orgs).map(toNode)
}

export default function register(sim: Sim) {
  sim.post('/sys/org/listOrgByUser', (req) => {
    const account = accountOf(sim, req.session?.account)
    return {
      body: { code: 200, msg: '操作成功', page: orgTreeOf(sim.table<SimOrg[]>('orgs'), account?.orgId) },
    }
  })
}
