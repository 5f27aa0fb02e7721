// The special order service, as the special screens call it.
import { isOk, isWorkflowOk } from '@/common/replies'
import { endpoint } from '@/common/request'
import type { OrderPageQuery } from '@/components/orderList'
import { fieldAt, recordsOf, textOf } from '@/utils/fields'

export const specialApi = {
  /** One page of the list. */
  page: endpoint<OrderPageQuery>({
    path: '/ops/opsSpecialData/querySpecialListApp',
    method: 'POST',
    form: 'business',
    body: (q) => ({
      orgId: q.orgId,
      operationType: '',
      status: q.status,
      pageNumber: q.pageIndex,
      pageSize: q.pageSize,
      keyword: q.searchValue,
    }),
  }),
  /** One order by its id (the task hand-over): the first record, none when the service has none. */
  orderById: endpoint<{ id: unknown }, Record<string, unknown> | undefined>({
    path: '/ops/opsSpecialData/querySpecialListPc',
    method: 'POST',
    form: 'business',
    body: ({ id }) => ({ orgId: 1, pageNumber: 1, pageSize: 1, id }),
    read: (b) => recordsOf(fieldAt(b, 'data', 'page', 'records'))[0],
  }),
  /** The fault classification tree; its `code` is not tested. */
  classificationTree: endpoint<void, unknown[]>({
    path: '/ops/OpsMaintenanceValuation/faultClassificationNew',
    method: 'post',
    form: 'any',
    body: () => ({}),
    query: () => ({}),
    read: (b) => recordsOf(b.data),
  }),
  /** Stores an order's execution record, or the fields an approval sets. */
  save: endpoint<Record<string, unknown>>({
    path: '/ops/opsSpecialData/updateSpecial',
    method: 'POST',
    form: 'business',
    body: (record) => record,
  }),
  /** Stores the execution once the workflow has taken the submit. */
  implement: endpoint<Record<string, unknown>>({
    path: '/ops/opsSpecialData/implementSpecialData',
    method: 'POST',
    form: 'business',
    body: (record) => record,
  }),
  setStatus: endpoint<{ status: string; id: unknown }>({
    path: '/ops/opsSpecialData/updateSpecialStatus',
    method: 'POST',
    form: 'business',
    body: ({ status, id }) => ({ status, id }),
  }),
  /** Gives the order's spare parts back to the warehouse after a rejection (stock move "02"). */
  giveBack: endpoint<{ rows: unknown[]; orgId: unknown }>({
    path: '/ops/opsSpecialData/updateWarehouseNum',
    method: 'POST',
    form: 'business',
    body: ({ rows }) => rows,
    query: ({ orgId }) => ({ status: '02', orgId: textOf(orgId) }),
  }),
  /** Discards the order; the server answers as a business or as a workflow reply. */
  /** Answers as a business or as a workflow reply, either way. */
  suspend: endpoint<{ id: unknown }>({
    path: ({ id }) => `/ops/opsSpecialData/suspend/${textOf(id)}`,
    method: 'POST',
    form: {
      ok: (b) => isOk(b) || isWorkflowOk(b),
      msg: (b) => (typeof b.msg === 'string' && b.msg !== '' ? b.msg : textOf(b.resp_msg)),
    },
    body: () => ({}),
    query: () => ({}),
  }),
}
