// The special order service, as the special screens call it.
import { endpoint } from '@/common/request'
import { fieldAt, readPage, recordsOf } from '@/utils/fields'

export const specialApi = {
  /** One page of the list. */
  page: endpoint<{ orgId: unknown; status: string; pageNumber: number; keyword: string }>({
    path: '/ops/opsSpecialData/querySpecialListApp',
    method: 'POST',
    form: 'business',
    body: ({ orgId, status, pageNumber, keyword }) => ({
      orgId,
      operationType: '',
      status,
      pageNumber,
      pageSize: 10,
      keyword,
    }),
    read: (b) => readPage(b),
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
}
