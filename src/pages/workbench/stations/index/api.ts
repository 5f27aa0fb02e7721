// The station list's one call: a page of stations of one state, with the state counters.
import { endpoint } from '@/common/request'
import type { PageRequest } from '@/common/pagedList'

export const stationList = endpoint<PageRequest & { isKelmo: unknown; userOrgId: unknown }, unknown>({
  path: '/manager/monitor/queryStationList',
  method: 'POST',
  form: 'business',
  body: (req) => ({
    orgId: req.userOrgId,
    isKelmo: req.isKelmo,
    pageNumber: req.pageIndex,
    pageSize: req.pageSize,
    keyword: req.searchValue,
    status: req.status,
    houseHolder: '',
    stationCode: '',
    sort: '',
    sortField: '',
    province: '',
    city: '',
    area: '',
  }),
  query: () => ({}),
  read: (b) => b.rows,
})
