// The alarm tab's calls: one page of the unconfirmed alarms, and the confirmation of one.
import { endpoint } from '@/common/request'
import { pageBody } from './alarms'

export const alarmPage = endpoint<{ pageNumber: number; keyword: string }, unknown>({
  path: '/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew',
  method: 'POST',
  form: 'business',
  body: ({ pageNumber, keyword }) => pageBody(pageNumber, keyword),
  read: (b) => b.data,
})

/** The body is the list of the ids confirmed: here always one. */
export const alarmConfirm = endpoint<{ id: unknown }, unknown>({
  path: '/manager/pvAlramInfo/query/alarmConfirm',
  method: 'POST',
  form: 'business',
  body: ({ id }) => [id],
})
