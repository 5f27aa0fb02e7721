// The inverter details' calls: POSTs with an empty body and their arguments in the query.
import { endpoint } from '@/common/request'
import { recordOf } from '@/utils/fields'

/**
 * The default reader, for replies whose whole `data` is wanted.
 */
const data = (b: Record<string, unknown>) => b.data
/**
 * The arguments become the query unchanged, so the field names in `A` are the names the server
 * receives. Pass `read` when the result lies elsewhere in the reply.
 */
const post = <A extends Record<string, string>>(path: string, read = data) =>
  endpoint<A, unknown>({ path, method: 'POST', form: 'business', query: (a) => a, read })

export const inverterHeader = post<{ equiId: string }>('/manager/pvEqui/appQueryEquiMonitor')
/** The running points (`data.points`). */
export const inverterPoints = post<{ invId: string }>(
  '/manager/pvEqui/query/invInfoMonitoring',
  (b) => recordOf(b.data).points,
)
export const inverterTotals = post<{ stationId: string; invId: string }>('/manager/pvStation/queryInvDate')
export const inverterPower = post<{ invId: string; time: string }>(
  '/manager/pvEqui/query/powerCurve',
  (b) => recordOf(b.data).list,
)
/**
 * The curves of the strings lie in `rows` beside `data`, so the default reader would miss them.
 */
export const stringCurrent = post<{ invId: string; time: string }>(
  '/manager/pvEqui/query/electricityCurve',
  (b) => b.rows,
)
export const stringVoltage = post<{ invId: string; time: string }>(
  '/manager/pvEqui/query/pvelectricityCurve',
  (b) => b.rows,
)
/** `dateTime`: a month (YYYY-MM) or a year. */
export const inverterHistory = endpoint<{ equipId: string; dateTime: string }, Record<string, unknown>>({
  path: '/manager/pvStation/queryInvHistoryElectric',
  method: 'POST',
  form: 'business',
  // Built on `endpoint` directly because `post` fixes the result type as unknown, while this one
  // returns a record.
  query: (a) => a,
  read: (b) => recordOf(b.data),
})
