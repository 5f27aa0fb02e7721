// The power history screen's one call: the fleet's energy of a month (by day) or of a year
// (by month), `dateTime` in the query string.
import { endpoint } from '@/common/request'

export const energyHistory = endpoint<{ dateTime: string }, unknown>({
  path: '/manager/pvStation/queryIndexHistoryElectric',
  method: 'POST',
  form: 'business',
  query: ({ dateTime }) => ({ dateTime }),
  read: (b) => b.rows,
})
