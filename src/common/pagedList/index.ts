// The paged list screen family: see src/components/pagedList/README.md.
export * from './types'
export * from './usePagedList'
export { fetchOrgTree, ORG_TREE_PATH, orgTree } from './org'
export { hasPerm } from './perm'
export { pageReplyOf } from './pageReply'
