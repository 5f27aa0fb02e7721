// The abnormal-branch monitor: devices whose strings report zero current or bad data, page
// by page for the organisation chosen in the drawer.
import { shallowRef } from 'vue'
import { pageReplyOf, usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { decodeItems } from '@/common/items'
import { onLoad } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { useOrgDrawer } from '@/components/orgDrawer'
import { intOf, listOf, recordOf, textOf } from '@/utils/fields'
import { branchList } from './api'

export const ACCESS_TAB_LABEL = '异常支路'
export const NO_DATA_TEXT = '暂无数据'

export interface AbnormalBranchRow {
  id: string
  code: string
  stationName: string
  equiName: string
  /** Branches with zero current. */
  zero: string[]
  /** Branches with abnormal data. */
  branch: string[]
}

function names(v: unknown): string[] {
  return listOf(v).map(textOf)
}

export function branchRow(row: unknown): AbnormalBranchRow {
  const r = recordOf(row)
  const ext = recordOf(r.extAttributes)
  return {
    id: textOf(r.id),
    code: textOf(r.code),
    stationName: textOf(r.stationName),
    equiName: textOf(r.equiName),
    zero: names(ext.zero),
    branch: names(ext.branch),
  }
}

/**
 * The badge of a branch: its digits only (PV3 shows 3). A name without any digit keeps
 * its name, so the badge never shows empty.
 */
export function branchBadge(name: string): string {
  const digits = name.replace(/[^0-9]/g, '')
  return digits === '' ? name : digits
}

export function useAccessList() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()

  async function getList(req: PageRequest): Promise<PageReply<AbnormalBranchRow>> {
    const out = await api.call(branchList, req)
    return pageReplyOf(
      out,
      (rows) => ({
        rows: listOf(rows).map(branchRow),
        total: intOf(out.kind === 'ok' ? out.body.total : 0) ?? 0,
      }),
      () => {
        const tab = pager.state.tabList[0]
        if (tab) tab.value = pager.state.totalNum
      },
    )
  }

  const drawer = useOrgDrawer({
    pager: () => pager as never,
    scope,
    userOrgId: () => store.userInfo.user?.orgId,
    selectTab: () => pager.switchover(0),
  })

  const pager = usePagedList<AbnormalBranchRow>({
    tabs: [{ label: ACCESS_TAB_LABEL }],
    getList,
    onOrgTree: drawer.onOrgTree,
    reloadOnShow: () => {
      pager.state.focus.pageIndex = 0
      pager.state.list = []
      void drawer.loadTree()
    },
  })

  // the workbench names the list ({name: "异常支路"}); it is kept, nothing of it is shown
  const payload = shallowRef<unknown>(undefined)
  onLoad((query) => {
    const items = decodeItems(query.items)
    payload.value = items.ok ? items.value : undefined
  })

  return { pager, drawer, payload }
}
