// The order lists' base, shared by the defect, special and patrol lists.
//
//   const list = useOrderList<Item>({
//     counters: 'defect', counterOrg: 'list',            // or 'user' (patrol)
//     tabs: [{ label: '处理中', status: '02' }, { label: '待确认', status: '03' }],
//     page: endpoint<OrderPageQuery>({ path, method: 'POST', form: 'business',
//       body: (q) => ({ orgId: q.orgId, status: q.status, isKelmo: q.user.isKelmo,
//                       pageNumber: q.pageIndex, pageSize: q.pageSize, keyword: q.searchValue }) }),
//     toItem: (row) => …,                                 // the card record handed on in `items`
//     routes: { implement, examine, details },            // RoutePaths
//     mayAct: (item) => item.identifyingPerson === true,  // guards implement and examine
//     action: (item, tab) => 'implement' | 'examine' | undefined,   // the card's button
//     pageSize?: 10, noMoreSize?: 10, aroundPage?: () => void,
//     countersWithPages?: true, clearOnShow?: false,
//   })
//   list.pager (guarded paged list: organisation at each show, counters with pull-down, search
//   and every page), list.listIndex(item, target), list.handleCurrentTabAction(item),
//   list.openDetail(item), list.actionLabel(item), list.getStatusNumApp(), list.requests.
//
//   <OrderListScreen title="工单管理" :list="list" v-slot="{ item }">
//     <OrderCard :action="list.actionLabel(item)" @open="list.openDetail(item)"
//                @act="list.handleCurrentTabAction(item)">
//       <template #head>…</template>
//       <OrderCardLine label="地址：" :value="item.address" map
//                      @map="list.pager.toMapAPP(item.yPos, item.xPos, item.address)" />
//     </OrderCard>
//   </OrderListScreen>
//
// The defect and special lists: `action: workOrderAction` and the card
//   <WorkOrderCard :list="list" :item="item" />  (name, phone, 地址 with map, 工单描述, 派单时间, button).
// `toLong(text)`: 50 characters and "...". The list's organisation is 1 until its tree arrives.
export { default as OrderListScreen } from './OrderListScreen.vue'
export { default as OrderCard } from './OrderCard.vue'
export { default as OrderCardLine } from './OrderCardLine.vue'
export { default as WorkOrderCard } from './WorkOrderCard.vue'
export * from './useOrderList'
