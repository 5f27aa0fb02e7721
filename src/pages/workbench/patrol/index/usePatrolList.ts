// The patrol order list: two status tabs with counters of the user's own organisation, cards
// that open the order's details, and, when the server says the user may act on an order,
// its execution (巡视中) or review (待审核) screen.
import { open } from '@/common/open'
import { useOrderList } from '@/components/orderList'
import { platform } from '@/platform'
import { queryPage } from '../api'
import { toListItem, type PatrolListItem } from '../order'

export const ADD_PERMISSION = '/patrolRecord:update'

export function usePatrolList() {
  const list = useOrderList<PatrolListItem>({
    counters: 'patrol',
    counterOrg: 'user',
    tabs: [
      { label: '巡视中', status: '02' },
      { label: '待审核', status: '03' },
    ],
    page: queryPage,
    toItem: toListItem,
    routes: {
      implement: 'pages/workbench/patrol/implement',
      examine: 'pages/workbench/patrol/examine',
      details: 'pages/workbench/patrol/details',
    },
    mayAct: (item) => Boolean(item.isToDo),
    action: (item, tab) => (item.isToDo ? (tab === 0 ? 'implement' : 'examine') : undefined),
    pageSize: 20,
    noMoreSize: 1,
    // the counters follow pull-down and search only, and a tab switch keeps them
    countersWithPages: false,
    clearOnShow: true,
  })

  const canAdd = list.pager.hasPerm([ADD_PERMISSION])
  if (canAdd) {
    // the "新增" button takes 130 layout units off the list
    const width = platform().system.get().windowWidth
    list.pager.state.scrollHeight = Math.max(
      list.pager.state.scrollHeight - Math.round((130 * width) / 750),
      0,
    )
  }

  return { list, canAdd, add: () => open('pages/workbench/patrol/add') }
}
