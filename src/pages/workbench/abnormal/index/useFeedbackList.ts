// The feedback list: three status tabs whose counters every page brings, cards that open
// the details, and the edit or examine screen from the card's button when the user may act.
import { hasPerm, usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { RoutePath } from '@/pageTable'
import { useAppStore } from '@/store'
import { abnormalApi, FEEDBACK_PAGE_SIZE } from '../api'
import { FEEDBACK_TABS, listItem, type FeedbackItem, type ListTabIndex } from '../feedback'

export const ADD_PERMISSION = '/abnormalFeedback:update'
const BUTTONS: Record<number, { label: string; path: RoutePath } | undefined> = {
  0: { label: '编辑', path: 'pages/workbench/abnormal/update' },
  1: { label: '确认', path: 'pages/workbench/abnormal/examine' },
}

export function useFeedbackList() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()

  async function getList(req: PageRequest): Promise<PageReply<FeedbackItem>> {
    const out = await api.call(abnormalApi.list, {
      status: req.status ?? '01',
      pageNumber: req.pageIndex,
      keyword: req.searchValue,
    })
    if (out.kind === 'refused') return { ok: false }
    if (out.kind !== 'ok') throw new Error('the page did not come')
    const tab = req.tabIndex as ListTabIndex
    const userId = store.userInfo.user?.userId
    return {
      ok: true,
      rows: out.data.rows.map((row) => listItem(row, tab, userId)),
      total: out.data.total,
      apply: () => out.data.counters.forEach((n, i) => (pager.state.tabList[i].value = n)),
    }
  }

  const pager = usePagedList<FeedbackItem>({
    guarded: true,
    pageSize: FEEDBACK_PAGE_SIZE,
    noMoreSize: 1,
    tabs: [...FEEDBACK_TABS],
    reloadOnShow: 'org',
    getList,
  })

  /** The card's button on the open tab, when the user may act on the card. */
  function button(item: FeedbackItem) {
    return item.isToDo ? BUTTONS[pager.state.tabIndex] : undefined
  }

  return {
    pager,
    button,
    canAdd: () => hasPerm([ADD_PERMISSION]),
    listIndex: pager.unlessBusy((item: FeedbackItem, path: RoutePath) => open(path, item)),
    addButton: () => open('pages/workbench/abnormal/add'),
  }
}
