// The workbench's calls. Every one is a POST; the build figures and the abnormal-branch
// count carry their arguments in the query string, the others in the body.
import { endpoint } from '@/common/request'

const data = (b: Record<string, unknown>) => b.data

/** Build figures of a period: `type` 1 day, 2 month, 3 year, 4 all time. */
export const buildFiguresOf = endpoint<{ type: number }, unknown>({
  path: '/manager/pvStation/basic',
  method: 'POST',
  form: 'business',
  query: ({ type }) => ({ type: String(type) }),
  read: data,
})

export const energyAndProfit = endpoint<{ userId: unknown }, unknown>({
  path: '/manager/pvEqui/appEnergyAndProfit',
  method: 'POST',
  form: 'business',
  body: ({ userId }) => ({ userId }),
  read: data,
})

/** The fleet's power curve of today (`rows`). */
export const powerCurve = endpoint<{ userId: unknown }, unknown>({
  path: '/manager/pvStation/query/powerCurve',
  method: 'POST',
  form: 'business',
  body: ({ userId }) => ({ userId }),
  read: (b) => b.rows,
})

export const abnormalBranchCount = endpoint<void, unknown>({
  path: '/manager/pvAbnormalBranch/appAbnormalAccessRdNum',
  method: 'POST',
  form: 'business',
  // the server wants the bare "?" after this path
  query: () => ({}),
  read: data,
})

export const stationCounts = endpoint<{ isKelmo: unknown; orgId: unknown }, unknown>({
  path: '/manager/monitor/queryStationList',
  method: 'POST',
  form: 'business',
  body: ({ isKelmo, orgId }) => ({
    area: '',
    city: '',
    companyId: '',
    distributeId: '',
    groupid: '',
    keyword: '',
    province: '',
    isKelmo,
    orgId,
    pageNumber: '1',
    pageSize: 1,
    status: '0',
  }),
  read: (b) => b.stat,
})

export const inverterCounts = endpoint<void, unknown>({
  path: '/manager/pvEqui/query/invState',
  method: 'POST',
  form: 'business',
  read: data,
})

/** The role flag `if_show`: false for a dealer. */
export const roleFlag = endpoint<void, unknown>({
  path: '/ops/opsDefectData/queryIfshowOrg',
  method: 'POST',
  form: 'business',
  read: data,
})

/** The count of the user's open to-do tasks (one task asked, only `count` read). */
export const todoCount = endpoint<{ user: unknown }, unknown>({
  path: '/flow/provider/findTodoTasksbyMap',
  method: 'POST',
  form: 'business',
  body: ({ user }) => ({ user, page: 1, pageSize: 1, from: 'mobile' }),
  read: (b) => b.count,
})
