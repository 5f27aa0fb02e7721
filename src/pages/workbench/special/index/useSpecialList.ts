// The special order list: orders in hand (处理中) and awaiting confirmation (待确认) of the
// user's organisation; a card opens the details, its button the implement or examine screen.
import { useOrderList, workOrderAction } from '@/components/orderList'
import { specialApi } from '../api'
import { specialListItem, type SpecialListItem } from '../listItem'

export function useSpecialList() {
  return useOrderList<SpecialListItem>({
    counters: 'special',
    counterOrg: 'list',
    tabs: [
      { label: '处理中', status: '02' },
      { label: '待确认', status: '03' },
    ],
    page: specialApi.page,
    toItem: specialListItem,
    routes: {
      implement: 'pages/workbench/special/implement',
      examine: 'pages/workbench/special/examine',
      details: 'pages/workbench/special/details',
    },
    mayAct: (item) => item.identifyingPerson === true,
    action: workOrderAction,
  })
}
