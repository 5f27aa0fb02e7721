// The abnormal-branch monitor's one call: a page of devices of an organisation.
import { endpoint } from '@/common/request'
import type { PageRequest } from '@/common/pagedList'

export const branchList = endpoint<PageRequest, unknown>({
  path: '/manager/pvAbnormalBranch/appAbnormalAccessList',
  method: 'POST',
  form: 'business',
  body: (req) => ({
    orgId: req.orgId,
    pageNumber: req.pageIndex,
    pageSize: req.pageSize,
    keyword: req.searchValue,
  }),
  read: (b) => b.rows,
})
