// The patrol order service and the station lookups of the patrol screens.
import { endpoint } from '@/common/request'
import type { OrderPageQuery } from '@/components/orderList'
import { recordsOf } from '@/utils/fields'

const ORDERS = '/ops/opsPatrolWorkOrder'

/** One page of the list of a status tab. */
export const queryPage = endpoint<OrderPageQuery, unknown>({
  path: `${ORDERS}/queryList`,
  method: 'POST',
  form: 'business',
  body: (q) => ({
    operationType: '',
    enable: true,
    status: q.status,
    isKelmo: q.user.isKelmo,
    pageNumber: q.pageIndex,
    pageSize: q.pageSize,
    keyword: q.searchValue,
    endTime: '',
    startTime: '',
  }),
})

/**
 * One order by id, for a screen opened from a to-do task. The details and the execution
 * screens name an empty organisation, the review screen none.
 */
export const fetchOrder = endpoint<{ id: unknown; withOrg: boolean }, Record<string, unknown> | undefined>({
  path: `${ORDERS}/queryList`,
  method: 'POST',
  form: 'business',
  body: ({ id, withOrg }) =>
    withOrg
      ? { enable: true, orgId: '', pageNumber: 1, pageSize: 1, id }
      : { enable: true, pageNumber: 1, pageSize: 1, id },
  read: (b) => recordsOf(b.rows)[0],
})

/** Creates one order per station; the reply's `rows` are the new order ids. */
export const createOrders = endpoint<{ orgId: unknown; stationIds: string[] }, unknown[] | undefined>({
  path: `${ORDERS}/update`,
  method: 'POST',
  form: 'business',
  body: ({ orgId, stationIds }) => ({ orgId, stationIds, status: '02' }),
  read: (b) => (Array.isArray(b.rows) ? b.rows : undefined),
})

export const executeOrder = endpoint<Record<string, unknown>, unknown>({
  path: `${ORDERS}/executeWorkOrder`,
  method: 'POST',
  form: 'business',
  body: (execution) => execution,
})

/** The stations of an operator, all in one page. */
export const operatorStations = endpoint<
  { orgId: string | number; keyword: string },
  Record<string, unknown>[]
>({
  path: '/manager/pvStation/queryStationsOps',
  method: 'POST',
  form: 'business',
  body: () => ({}),
  query: ({ orgId, keyword }) => ({
    OrgId: orgId,
    keyword,
    pageNumber: 1,
    pageSize: 9999,
  }),
  read: (b) => recordsOf(b.rows),
})
