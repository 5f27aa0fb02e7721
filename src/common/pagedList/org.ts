// The signed-in user's organisation tree, as every screen that works on an organisation reads it.
import { $http } from '@/common/http'
import { isOk } from '@/common/replies'
import type { OrgTreeNode } from '@/common/types'

export const ORG_TREE_PATH = '/sys/org/listOrgByUser'

/**
 * POSTs the tree query (empty body, empty query). Resolves with the reply's `page` (the
 * roots, possibly none) on a success, with null when the server refuses; rejects when the
 * call fails.
 */
export async function fetchOrgTree(): Promise<OrgTreeNode[] | null> {
  const reply = await $http<{ page?: unknown }>({ url: ORG_TREE_PATH, method: 'POST' }, {}, {})
  if (!isOk(reply.data)) return null
  const page = (reply.data as { page?: unknown }).page
  return Array.isArray(page) ? (page as OrgTreeNode[]) : []
}
