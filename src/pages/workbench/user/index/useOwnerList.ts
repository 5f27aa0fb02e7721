// The owner list: one tab per card channel, searched by keyword; a tapped owner opens its
// details with the channel of the tab it was listed under.
import { createPagedList, pageReplyOf, type PagedListHost, type PageRequest } from '@/common/pagedList'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { usePageContext } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { CHANNEL_TABS, OWNER_PAGE_SIZE, ownerApi, type OwnerAccount } from '../owners'

export function createOwnerList(host: PagedListHost) {
  const api = requestsOf(host.scope)
  const store = useAppStore()

  async function getList(request: PageRequest) {
    const out = await api.call(ownerApi.list, {
      pageNum: request.pageIndex,
      userId: store.userInfo.user?.userId ?? '',
      keyWord: request.searchValue,
      type: request.tabIndex,
    })
    return pageReplyOf(out, (page) => ({ rows: page.rows as OwnerAccount[], total: page.total }))
  }

  const pager = createPagedList<OwnerAccount>(
    {
      getList,
      pageSize: OWNER_PAGE_SIZE,
      tabs: CHANNEL_TABS.map((t) => ({ label: t.label })),
      autoLoad: true,
      reloadOnShow: 'reset',
    },
    host,
  )

  /** A tap on an owner: the row goes on with the channel of the current tab. */
  function listIndex(row: OwnerAccount) {
    open('pages/workbench/user/details', { ...row, type: pager.state.tabIndex })
  }

  return { pager, listIndex }
}

export function useOwnerList() {
  return createOwnerList({ scope: useScreenScope(), page: usePageContext() })
}
