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
  /** The execution record of a submit. */
  implement: endpoint<Record<string, unknown>>({
    path: '/ops/opsDefectData/implementDefectData',
    method: 'POST',
    form: 'business',
    body: (record) => record,
  }),
  /** Sets the order's state. */
  setStatus: endpoint<{ status: string; id: unknown }>({
    path: '/ops/opsDefectData/updateDefectStatus',
    method: 'POST',
    form: 'business',
    body: ({ status, id }) => ({ status, id }),
  }),
  /** Who the task may be handed to (so spelled by the server). */
  transferCandidates: endpoint<{ id: unknown }, Record<string, unknown>[]>({
    path: '/ops/opsDefectData/quereyMaintenanceExecution',
    method: 'POST',
    form: 'business',
    body: ({ id }) => ({ id }),
    query: () => ({}),
    read: (b) => recordsOf(b.rows),
  }),
  /** The spare-part types of an organisation: a list of names. */
  spareTypes: endpoint<{ orgId: unknown }, string[]>({
    path: '/ops/opsWarehouseSparepart/querySparepartType',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ orgId }) => ({ orgId: textOf(orgId) }),
    read: (b) => (Array.isArray(b.rows) ? b.rows.map(textOf) : []),
  }),
  /** The models of a type with their stock. */
  spareModels: endpoint<{ orgId: unknown; name: string }, Record<string, unknown>[]>({
    path: '/ops/opsWarehouseSparepart/querySpareparts',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ orgId, name }) => ({ orgId: textOf(orgId), name }),
    read: (b) => recordsOf(b.rows),
  }),
  /** The fault classes of every work-order type; read on transport status 200 alone. */
  faultTree: endpoint<{ emptyQuery: boolean }, Record<string, unknown>[]>({
    path: '/ops/OpsMaintenanceValuation/faultClassification',
    method: 'post',
    form: 'any',
    body: () => ({}),
    query: ({ emptyQuery }) => (emptyQuery ? {} : undefined),
    read: (b) => recordsOf(b.data),
  }),
  /** Deletes orders by id ("post" so written by the server's callers). */
  remove: endpoint<{ ids: unknown[] }>({
    path: '/ops/opsDefectData/deleteDefect',
    method: 'post',
    form: 'business',
    body: ({ ids }) => ids,
  }),
}
