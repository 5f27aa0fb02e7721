// The alarm tab's badge: the number of unconfirmed alarms of the user's plants.
import { ALARM_TAB_INDEX } from '@/pages'
import { platform } from '@/platform'
import { $http } from './http'
import { isOk } from './replies'

export const ALARM_COUNT_PATH = '/manager/pvAlramInfo/query/queryPlantAlarmInfoNums'

let newest = 0

/**
 * One refresh of the badge. A refused reply removes it; a call that fails outright leaves
 * it as it is. When refreshes overlap, only the one started last may touch the badge.
 */
export async function getalarmNum(): Promise<void> {
  const mine = ++newest
  let body: unknown
  try {
    body = (await $http({ url: ALARM_COUNT_PATH, method: 'POST' }, { keyword: '' })).data
  } catch {
    return
  }
  if (mine !== newest) return
  const nav = platform().nav
  if (!isOk(body)) {
    nav.removeTabBarBadge(ALARM_TAB_INDEX)
    return
  }
  const data = (body as { data?: unknown }).data
  const count =
    data !== null && typeof data === 'object' ? (data as { notaffirm?: unknown }).notaffirm : undefined
  if (typeof count === 'number' || (typeof count === 'string' && count !== '')) {
    nav.setTabBarBadge(ALARM_TAB_INDEX, String(count))
  }
}
