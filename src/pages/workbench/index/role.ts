// The role flag: a dealer sees the menu's first five entries and none of the full view.
// The full view holds its space until the first role request of the screen has ended.
import { isRecord } from '@/utils/fields'
import { roleFlag } from './api'
import { ROLE_KEY, type WorkbenchContext } from './workbenchState'

export function roleLoad({ state, api, p }: WorkbenchContext) {
  return async function getRole() {
    const out = await api.call(roleFlag, undefined, { latest: 'role' })
    if (out.kind === 'dropped') return
    // answered or not, the request has ended: what is not to be seen gives its space back
    state.holdFullView = false
    // a reply without its data record is malformed: keep the role as it was
    if (out.kind !== 'ok' || !isRecord(out.data)) return
    const flag = out.data.if_show
    state.isNotDealer = Boolean(flag)
    state.dealerMenu = !state.isNotDealer
    p.deviceStore.set(ROLE_KEY, flag)
  }
}
