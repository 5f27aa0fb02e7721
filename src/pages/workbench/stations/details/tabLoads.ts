// The list tabs: devices with their live readings, alarms and rent payments. Each load takes
// a `latest()` token, so a tab tapped twice never shows its rows twice.
import type { QueryRecord } from '@/common/http'
import { clearLiveCache, createLiveCache, mergeLive } from '@/common/liveCache'
import { socketFun } from '@/common/push'
import type { Outcome } from '@/common/request'
import type { LiveReading } from '@/common/types'
import { isBlank, recordOf } from '@/utils/fields'
import { rentPayments, stationAlarms, stationDevices } from './api'
import { stationArgs, type DetailsContext, type ListTab, type TabIndex } from './detailsState'
import {
  applyInverterLive,
  buildAlarms,
  buildInverterCards,
  buildRentRows,
  inverterLiveKeys,
} from './tabsModel'

export function tabLoads({ state, scope, api, store }: DetailsContext) {
  const invCache = createLiveCache()

  /** Whether a list tab's load ended in a list (an empty one included); else its failure line shows. */
  function settled<D>(tab: ListTab, out: Outcome<D>): out is Extract<Outcome<D>, { kind: 'ok' }> {
    if (out.kind === 'dropped') return false
    state.failed[tab] = out.kind !== 'ok'
    return out.kind === 'ok'
  }

  function onInvLive(readings: LiveReading[]) {
    mergeLive(invCache, readings)
    applyInverterLive(state.invList, invCache)
  }

  async function getListInv() {
    if (isBlank(state.orgId)) state.orgId = store.userInfo.user?.orgId ?? ''
    state.invList = []
    state.failed.devices = false
    const houseHolder = state.info.houseHolder
    if (isBlank(houseHolder)) {
      scope.latest('devices') // a load still under way no longer counts
      return
    }
    const out = await api.call(
      stationDevices,
      { ...stationArgs(state), orgId: state.orgId, keyword: houseHolder },
      { latest: 'devices' },
    )
    if (!settled('devices', out) || !Array.isArray(out.data) || out.data.length === 0) return
    const cards = buildInverterCards(out.data, {
      stationId: state.stationId,
      houseHolder,
      agent: state.info.agent,
    })
    state.invList = cards
    clearLiveCache(invCache)
    socketFun(inverterLiveKeys(cards), 'invMonitor', scope.guard(onInvLive))
  }

  async function getListAram() {
    state.listAram = []
    state.failed.alarms = false
    const houseHolder = state.info.houseHolder
    if (isBlank(houseHolder)) {
      scope.latest('alarms')
      return
    }
    const out = await api.call(stationAlarms, { keyword: houseHolder }, { latest: 'alarms' })
    if (!settled('alarms', out)) return
    state.listAram = buildAlarms(recordOf(out.data).list)
  }

  async function getElectricityFees() {
    state.costData = []
    state.failed.rent = false
    const out = await api.call(
      rentPayments,
      { id: state.stationId as QueryRecord[string] },
      { latest: 'rent' },
    )
    if (!settled('rent', out)) return
    state.costData = buildRentRows(out.data)
  }

  function switchover(index: TabIndex) {
    state.tabIndex = index
    if (index === '02') void getListInv()
    else if (index === '03') void getListAram()
    else if (index === '04') void getElectricityFees()
  }

  return {
    switchover,
    /** The failure line's retry: loads the current tab's list again. */
    retryTab: () => switchover(state.tabIndex),
  }
}
