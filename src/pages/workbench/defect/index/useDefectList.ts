// The defect list: orders awaiting execution (处理中) and awaiting confirmation (待确认) of
// the user's organisation; a card opens the details, its button the implement or examine
// screen.
import { useOrderList, workOrderAction } from '@/components/orderList'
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
    action: workOrderAction,
  })
}
