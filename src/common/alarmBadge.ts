// The alarm tab's badge: the number of unconfirmed alarms of the user's plants.
import { ALARM_TAB_INDEX } from '@/pageTable'
import { platform } from '@/platform'
import { fieldAt } from '@/utils/fields'
import { endpoint, noReplyCame, send } from './request'

export const alarmCount = endpoint<void, unknown>({
  path: '/manager/pvAlramInfo/query/queryPlantAlarmInfoNums',
  method: 'POST',
  form: 'business',
  body: () => ({ keyword: '' }),
  read: (b) => fieldAt(b, 'data', 'notaffirm'),
})

let newest = 0

/**
 * One refresh of the badge. A reply that is not a success (refused, or a body that is not
 * one) removes it; a call that fails outright leaves it as it is. When refreshes overlap,
 * only the one started last may touch the badge.
 */
export async function getalarmNum(): Promise<void> {
  const mine = ++newest
  const out = await send(alarmCount, undefined)
  if (mine !== newest || out.kind === 'dropped') return
  if (noReplyCame(out, { orStatus: true })) return
  const nav = platform().nav
  if (out.kind !== 'ok') {
    nav.removeTabBarBadge(ALARM_TAB_INDEX)
    return
  }
  const count = out.data
  if (typeof count === 'number' || (typeof count === 'string' && count !== '')) {
    nav.setTabBarBadge(ALARM_TAB_INDEX, String(count))
  }
}
