// The lookups behind the order-form pickers.
//
// API
//   operatorTreeEndpoint   POST "/sys/org/queryOperationser", query `orgId` (the user's
//                          organisation); yields the roots of `page`
//   stationsEndpoint       POST "/manager/pvStation/queryStationsOpsAb", query `OrgId` (the
//                          operator); yields one option per row of `rows`
//   itemsEndpoint          POST "/ops/abnormalBack/queryItemVoList", body `eventType`; the
//                          reply has no `code` to test; yields one option per row of `data.list`
import { endpoint } from '@/common/request'
import type { OrgTreeNode } from '@/common/types'
import { fieldAt, recordsOf } from '@/utils/fields'
import { toOptions, type SelectOption } from './options'

export const operatorTreeEndpoint = endpoint<{ orgId: unknown }, OrgTreeNode[]>({
  path: '/sys/org/queryOperationser',
  method: 'POST',
  form: 'business',
  body: () => ({}),
  query: ({ orgId }) => ({ orgId: orgId === undefined || orgId === null ? '' : String(orgId) }),
  read: (body) => recordsOf(body.page) as unknown as OrgTreeNode[],
})

export const stationsEndpoint = endpoint<{ orgId: unknown }, SelectOption[]>({
  path: '/manager/pvStation/queryStationsOpsAb',
  method: 'POST',
  form: 'business',
  body: () => ({}),
  query: ({ orgId }) => ({ OrgId: String(orgId), pageNumber: 1, pageSize: 10000 }),
  read: (body) => toOptions(body.rows, 'name'),
})

export const itemsEndpoint = endpoint<{ eventType: string }, SelectOption[]>({
  path: '/ops/abnormalBack/queryItemVoList',
  method: 'POST',
  form: 'any',
  body: ({ eventType }) => ({ eventType, pageNumber: 1, pageSize: 99999 }),
  read: (body) => toOptions(fieldAt(body, 'data', 'list'), 'operationPro'),
})
