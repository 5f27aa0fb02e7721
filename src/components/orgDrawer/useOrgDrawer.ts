// The organisation drawer's side of a list screen: the tree load run at each show, the
// drawer's opening and the tick. The state lives in the paged list's own fields (`orgId`,
// `treeData`, `ready`, `defaultCheckedKeys`).
import { ref, type Ref } from 'vue'
import type { PagedList } from '@/common/pagedList'
import type { ScreenScope } from '@/common/screenScope'
import type { OrgTreeNode } from '@/common/types'

export interface OrgDrawerOptions {
  /** The host's paged list (a getter: the list is made with this drawer's `onOrgTree`). */
  pager(): PagedList<unknown>
  /** The signed-in user's own organisation (`userInfo.user.orgId`). */
  userOrgId(): string | number | undefined
  /** Selects the host's tab, which empties the list and loads page 1. */
  selectTab(): void
  scope: ScreenScope
}

export interface OrgDrawer {
  /** Whether the drawer is open. */
  readonly visible: Ref<boolean>
  /** The organisation icon: ticks the organisation in force and slides the drawer in. */
  showDrawer(): void
  /** The tree's tick event: the ticked keys (none when the tick was taken away) and the node. */
  handleCheck(keys: readonly (string | number)[], node: OrgTreeNode): void
  /**
   * Loads the tree through the family's `getListOrgByUser`, then selects the tab. A tree
   * that does not load leaves the drawer not ready but still lets the list load.
   */
  loadTree(): Promise<void>
  /** The paged list's `onOrgTree` option: the tree is in; the organisation in force stays. */
  onOrgTree(tree: OrgTreeNode[]): void
}

export function useOrgDrawer(options: OrgDrawerOptions): OrgDrawer {
  const visible = ref(false)
  const state = () => options.pager().state
  let treeArrived = false

  return {
    visible,
    showDrawer() {
      const s = state()
      s.defaultCheckedKeys = s.orgId === '' ? [] : [s.orgId]
      visible.value = true
    },
    handleCheck(keys, node) {
      const s = state()
      if (keys.length) {
        s.orgId = node.value
        s.defaultCheckedKeys = [node.value]
      } else {
        s.orgId = ''
        s.defaultCheckedKeys = []
      }
      options.pager().reload()
    },
    async loadTree() {
      const current = options.scope.latest('orgDrawer.tree')
      treeArrived = false
      await options.pager().getListOrgByUser()
      if (!current()) return
      // a failed tree load must not leave the list empty: it goes ahead without the drawer
      if (!treeArrived) options.selectTab()
    },
    onOrgTree() {
      treeArrived = true
      const own = options.userOrgId()
      state().defaultCheckedKeys = own === undefined || own === '' ? [] : [own]
      options.selectTab()
    },
  }
}
