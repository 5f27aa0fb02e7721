// The build progress screen's one call: the rows of a month (`type` "1", days) or of a
// year (`type` "2", months).
import { endpoint } from '@/common/request'

export const buildProgress = endpoint<{ time: string; type: '1' | '2' }, unknown>({
  path: '/manager/pvStation/basicDetail',
  method: 'POST',
  form: 'business',
  body: ({ time, type }) => ({ time, type }),
  query: () => ({}),
  read: (b) => b.rows,
})
