// The lookups of the defect creation form.
import { endpoint } from '@/common/request'
import { toOptions, type SelectOption } from '@/components/orderForm'
import { recordsOf, textOf } from '@/utils/fields'

export const defectAddApi = {
  /** The organisation tree (not shown; its first root is the default organisation). */
  orgTree: endpoint<{ orgId: unknown }, Record<string, unknown>[]>({
    path: '/sys/org/queryOperationsPersonnel',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ orgId }) => ({ orgId: textOf(orgId) }),
    read: (b) => recordsOf(b.page),
  }),
  /** The maintenance items of an event type, or of all when none is given; no `code` to test. */
  items: endpoint<{ operationType?: string }, SelectOption[]>({
    path: '/ops/query/list',
    method: 'POST',
    form: 'any',
    body: () => ({}),
    query: ({ operationType }) => ({ operationType, pageNumber: 1, pageSize: 99999 }),
    read: (b) => toOptions(b.rows, 'operationPro'),
  }),
  /** Stations by name, with their O&M provider and dealer. */
  stations: endpoint<{ keyword: string }, Record<string, unknown>[]>({
    path: '/manager/pvStation/stationManageListDefect',
    method: 'POST',
    form: 'business',
    body: ({ keyword }) => ({ pageNumber: '1', pageSize: 10000, keyword }),
    read: (b) => recordsOf(b.rows),
  }),
  /** Marks a feedback as turned into a defect order; its reply is not read. */
  feedbackTurned: endpoint<{ id: unknown }>({
    path: '/ops/abnormalBack/update',
    method: 'POST',
    form: 'any',
    body: ({ id }) => ({ id, status: '05' }),
  }),
}
