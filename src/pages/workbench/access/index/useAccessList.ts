// The abnormal-branch monitor: devices whose strings report zero current or bad data, page
// by page for the organisation chosen in the drawer.
import { shallowRef } from 'vue'
import { $http } from '@/common/http'
import { usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { isOk } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import { decodeItems } from '@/common/items'
import { onLoad } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { useOrgDrawer } from '@/components/orgDrawer'
import { textOf } from '@/utils/fields'

export const ACCESS_LIST_PATH = '/manager/pvAbnormalBranch/appAbnormalAccessList'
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
  return Array.isArray(v) ? v.map(textOf) : []
}

export function branchRow(row: unknown): AbnormalBranchRow {
  const r = (row !== null && typeof row === 'object' ? row : {}) as Record<string, unknown>
  const ext = (
    r.extAttributes !== null && typeof r.extAttributes === 'object' ? r.extAttributes : {}
  ) as Record<string, unknown>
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

interface AccessReply {
  code?: unknown
  rows?: unknown
  total?: unknown
}

export function useAccessList() {
  const scope = useScreenScope()
  const store = useAppStore()

  async function getList(req: PageRequest): Promise<PageReply<AbnormalBranchRow>> {
    const body = {
      orgId: req.orgId,
      pageNumber: req.pageIndex,
      pageSize: req.pageSize,
      keyword: req.searchValue,
    }
    const { data } = await $http<AccessReply>({ url: ACCESS_LIST_PATH, method: 'POST' }, body)
    if (!isOk(data)) return { ok: false }
    const rows = Array.isArray(data.rows) ? data.rows.map(branchRow) : []
    return {
      ok: true,
      rows,
      total: data.total,
      apply: () => {
        const tab = pager.state.tabList[0]
        if (tab) tab.value = pager.state.totalNum
      },
    }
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
