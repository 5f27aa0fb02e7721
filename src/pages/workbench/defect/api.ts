// The defect order service, as the defect screens call it.
import { endpoint } from '@/common/request'
import type { OrderPageQuery } from '@/components/orderList'
import type { SparePartUse } from '@/pages/workbench/orders'
import { recordsOf, textOf } from '@/utils/fields'

export type StockMoveStatus = '01' | '02'

export const defectApi = {
  /** One page of the defect list. */
  page: endpoint<OrderPageQuery>({
    path: '/ops/opsDefectData/queryDefectList',
    method: 'POST',
    form: 'business',
    body: (q) => ({
      orgId: q.orgId,
      operationType: '',
      status: q.status,
      isKelmo: q.user.isKelmo,
      pageNumber: q.pageIndex,
      pageSize: q.pageSize,
      keyword: q.searchValue,
    }),
  }),
  /** One order by its id (the task hand-over): the first row, none when the service has none. */
  orderById: endpoint<{ id: unknown }, Record<string, unknown> | undefined>({
    path: '/ops/opsDefectData/queryDefectList',
    method: 'POST',
    form: 'business',
    body: ({ id }) => ({ orgId: 1, pageNumber: 1, pageSize: 1, id }),
    read: (b) => recordsOf(b.rows)[0],
  }),
  /** The order's fault class as text, carried in `msg`. */
  classText: endpoint<{ id: unknown }, string>({
    path: '/ops/OpsMaintenanceValuation/queryOpsDefectValuation',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ id }) => ({ id: textOf(id) }),
    read: (b) => textOf(b.msg),
  }),
  /** Spare parts taken from ("01") or given back to ("02") the stock. */
  stockMove: endpoint<{ rows: SparePartUse[]; status: StockMoveStatus; orgId: unknown }>({
    path: '/ops/opsDefectData/updateWarehouseNum',
    method: 'POST',
    form: 'business',
    body: ({ rows }) => rows,
    query: ({ status, orgId }) => ({ status, orgId: textOf(orgId) }),
  }),
  /** Stores an order record; a new one answers its id in `data`. */
  update: endpoint<Record<string, unknown>, unknown>({
    path: '/ops/opsDefectData/updateDefect',
    method: 'POST',
    form: 'business',
    body: (record) => record,
    read: (b) => b.data,
  }),
  /** Deletes orders by id ("post" so written by the server's callers). */
  remove: endpoint<{ ids: unknown[] }>({
    path: '/ops/opsDefectData/deleteDefect',
    method: 'post',
    form: 'business',
    body: ({ ids }) => ids,
  }),
}
