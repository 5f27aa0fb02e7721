// The inverter list's one call: a page of inverters of one state, with the state counters.
import { endpoint } from '@/common/request'
import type { PageRequest } from '@/common/pagedList'
import { recordOf } from '@/utils/fields'

export const inverterList = endpoint<PageRequest & { isKelmo: unknown }, Record<string, unknown>>({
  path: '/manager/pvEqui/query/invMonitoring',
  method: 'POST',
  form: 'business',
  body: (req) => ({
    area: '',
    city: '',
    orgId: req.orgId,
    isKelmo: req.isKelmo,
    province: '',
    status: req.status,
    pageNumber: req.pageIndex,
    pageSize: req.pageSize,
    keyword: req.searchValue,
  }),
  /** `data`: the page in `rows.records` and `rows.total`, the counters beside it. */
  read: (b) => recordOf(b.data),
})
