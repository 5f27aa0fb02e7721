// The defect list: orders awaiting execution (处理中) and awaiting confirmation (待确认) of
// the user's organisation; a card opens the details, its button the implement or examine
// screen.
import { useOrderList } from '@/components/orderList'
import { textOf } from '@/utils/fields'
import { defectApi } from '../api'
import { defectListItem, type DefectListItem } from '../listItem'

export function useDefectList() {
  return useOrderList<DefectListItem>({
    counters: 'defect',
    counterOrg: 'list',
    tabs: [
      { label: '处理中', status: '02' },
      { label: '待确认', status: '03' },
    ],
    page: defectApi.page,
    toItem: defectListItem,
    routes: {
      implement: 'pages/workbench/defect/implement',
      examine: 'pages/workbench/defect/examine',
      details: 'pages/workbench/defect/details',
    },
    mayAct: (item) => item.identifyingPerson === true,
    action(item, tab) {
      if (item.identifyingPerson !== true) return undefined
      const status = textOf(item.status)
      if (tab === 0 && (status === '08' || status === '05')) return 'implement'
      if (tab === 1 && status === '03') return 'examine'
      return undefined
    },
  })
}
