// The workbench's state and handlers: clock, build figures, energy and income (today's
// by push), gauge, state overview, reductions, abnormal branches, menu and card popup.
import { computed } from 'vue'
import { checkVersion } from '@/common/checkVersion'
import { reloadOnReconnect } from '@/common/reloadOnReconnect'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { GaugeInput } from '@/components/charts/gauge'
import { platform } from '@/platform'
import { onHide, onShow, usePageContext } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { clockText } from '@/utils/dates'
import { badgeText, menuFor } from './menu'
import { roleLoad } from './role'
import { workbenchLinks } from './workbenchLinks'
import { workbenchLoads } from './workbenchLoads'
import {
  branchText,
  INVERTER_ROWS,
  inverterRows,
  reductionFigures,
  STATION_ROWS,
  stationRows,
  workbenchTiles,
} from './workbenchModel'
import { createWorkbenchState } from './workbenchState'

export const CLOCK_MS = 1000
export const RELOAD_DELAY_MS = 100
/**
 * 300000 ms is five minutes. The interval does not fire at its start, so the first power reading
 * after a show comes from the delayed loads.
 */
export const POWER_REFRESH_MS = 300000

export function useWorkbench() {
  const scope = useScreenScope()
  const p = platform()
  const state = createWorkbenchState(p)
  const context = { state, scope, api: requestsOf(scope), store: useAppStore(), p }
  const loads = workbenchLoads(context)
  const getRole = roleLoad(context)
  const links = workbenchLinks(state, p)

  let clockTimer: ReturnType<typeof setInterval> | undefined
  let powerTimer: ReturnType<typeof setInterval> | undefined

  function getMeterTime() {
    state.realTime = clockText()
  }

  onShow(() => {
    // Only a stored value of exactly `true` starts the version check; a missing flag or any other
    // truthy value skips it.
    if (p.deviceStore.get(`privacyEverAccepted`) === true) checkVersion()
    void getRole()
    // An undefined handle means no clock is running, so a second show without a hide between adds
    // no second interval. The direct call fills in the time at once instead of a second later.
    if (clockTimer === undefined) {
      getMeterTime()
      clockTimer = scope.setInterval(getMeterTime, CLOCK_MS)
    }
    // Unlike the two intervals this has no guard: each show schedules another round of loads.
    scope.setTimeout(loads.delayedLoads, RELOAD_DELAY_MS)
    if (powerTimer === undefined)
      powerTimer = scope.setInterval(() => void loads.getPower(), POWER_REFRESH_MS)
  })

  // figures that failed offline load again with the network
  reloadOnReconnect(scope, usePageContext(), loads.delayedLoads)

  onHide(() => {
    scope.clearTimer(powerTimer)
    // The handle has to be emptied as well as cleared, since `onShow` starts the refresh again
    // only when it finds undefined.
    powerTimer = undefined
    // nobody reads a hidden clock: it stops, and shows the time again at once on return
    scope.clearTimer(clockTimer)
    clockTimer = undefined
  })

  const tiles = computed(() => workbenchTiles(state.totals, state.dayProfit, state.capacity))
  // `gaugeRatio` is a fraction and the chart takes a percentage: 0.5 becomes 50.
  const gauge = computed<GaugeInput>(() => ({
    value: state.gaugeRatio * 100,
    centerText: state.gaugeCenter,
    subtitle: state.gaugeSubtitle,
  }))
  const menu = computed(() => menuFor(!state.dealerMenu, state.unread))
  const badge = computed(() => badgeText(state.unread))
  // Half 0 lists stations, any other value inverters. The link of each row is looked up by its
  // position, so `stationRows` and `inverterRows` must keep the order and length of `STATION_ROWS`
  // and `INVERTER_ROWS`, or a row opens the wrong list.
  const overviewRows = computed(() =>
    state.overviewHalf === 0
      ? stationRows(state.station).map((r, i) => ({
          ...r,
          open: () => links.gotoStation(STATION_ROWS[i].tab),
        }))
      : inverterRows(state.inv).map((r, i) => ({ ...r, open: () => links.linkInv(INVERTER_ROWS[i].state) })),
  )
  const reductionList = computed(() => reductionFigures(state.reductions))
  const branches = computed(() => branchText(state.equ))

  return {
    state,
    tiles,
    gauge,
    menu,
    badge,
    overviewRows,
    reductionList,
    branches,
    getMeterTime,
    // The index must be stored before the load, because `getInfo` reads it as it starts and sends
    // it plus one: index 3 asks for type 4, all time.
    dateChange(index: number) {
      state.dateIndex = index
      void loads.getInfo()
    },
    getInfo: loads.getInfo,
    getProfit: loads.getProfit,
    getEqus: loads.getEqus,
    getPower: loads.getPower,
    getEqu: loads.getEqu,
    getStation: loads.getStation,
    getInv: loads.getInv,
    getUnread: loads.getUnread,
    ...links,
    // Switching halves sends no request; the rows are recomputed from the counts already held in
    // the state.
    onClickItem(half: number) {
      state.overviewHalf = half
    },
  }
}
