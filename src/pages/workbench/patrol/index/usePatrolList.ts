// The patrol order list: two status tabs with counters, cards that open the order's details,
// and, when the server says the user may act on an order, its execution or review screen.
import { open } from '@/common/open'
import { usePagedList } from '@/common/pagedList'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { getStatusNumApp } from '@/common/workflow'
import { useAppStore } from '@/store'
import { queryPage } from '../api'
import { toListItem, type PatrolListItem } from '../order'

export const ADD_PERMISSION = '/patrolRecord:update'

export function usePatrolList() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()
  const user = () => store.userInfo.user ?? {}

  const pager = usePagedList<PatrolListItem>({
    guarded: true,
    tabs: [
      { label: '巡视中', status: '02' },
      { label: '待审核', status: '03' },
    ],
    noMoreSize: 1,
    reloadOnShow: 'org',
    clearOnShow: true,
    // the counters always name the user's own organisation, whichever the list loaded
    reloadCounters: () =>
      void getStatusNumApp(
        api,
        'patrol',
        { orgId: user().orgId, keyword: pager.state.searchValue },
        pager.state.tabList,
      ),
    async getList({ pageIndex, searchValue, status }) {
      const out = await api.call(queryPage, {
        status: status ?? '02',
        isKelmo: user().isKelmo,
        pageNumber: pageIndex,
        keyword: searchValue,
      })
      if (out.kind === 'ok') return { ok: true, rows: out.data.rows.map(toListItem), total: out.data.total }
      if (out.kind === 'refused') return { ok: false, msg: out.msg }
      throw new Error(out.kind)
    },
  })

  const canAdd = pager.hasPerm([ADD_PERMISSION])

  /** The card's action button: execution on 巡视中, review on 待审核. */
  const act = pager.unlessBusy((item: PatrolListItem) => {
    if (!item.isToDo) return
    open(
      pager.state.tabIndex === 0 ? 'pages/workbench/patrol/implement' : 'pages/workbench/patrol/examine',
      item,
    )
  })

  const openDetails = pager.unlessBusy((item: PatrolListItem) => open('pages/workbench/patrol/details', item))

  function openMap(item: PatrolListItem) {
    void pager.toMapAPP(item.yPos, item.xPos, item.address)
  }

  return {
    pager,
    canAdd,
    act,
    openDetails,
    openMap,
    add: () => open('pages/workbench/patrol/add'),
  }
}
