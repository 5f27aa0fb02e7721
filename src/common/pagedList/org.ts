// The signed-in user's organisation tree, as every screen that works on an organisation reads it.
import { endpoint, send } from '@/common/request'
import type { OrgTreeNode } from '@/common/types'
import { listOf } from '@/utils/fields'

export const ORG_TREE_PATH = '/sys/org/listOrgByUser'

/** The tree query: an empty body and a bare "?"; the reply's `page` holds the roots. */
export const orgTree = endpoint<void, OrgTreeNode[]>({
  path: ORG_TREE_PATH,
  method: 'POST',
  form: 'business',
  query: () => ({}),
  read: (b) => listOf(b.page) as OrgTreeNode[],
})

/**
 * Resolves with the roots (possibly none) on a success, with null when the server
 * refuses; rejects when the call fails.
 */
export async function fetchOrgTree(): Promise<OrgTreeNode[] | null> {
  const out = await send(orgTree, undefined)
  if (out.kind === 'ok') return out.data
  if (out.kind === 'refused') return null
  throw new Error('organisation tree: no reply')
}
