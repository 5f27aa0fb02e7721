// The workbench's figures: build figures of the chosen period, energy and income (today's
// by push), the gauge, the reductions, the abnormal branches, the state overview and the
// to-do count. Every load is silent when it fails: the figures keep what they showed.
import { socketFun } from '@/common/push'
import type { LiveReading } from '@/common/types'
import { toNumber } from '@/utils/decimal'
import { hasFields, isRecord } from '@/utils/fields'
import { reductionFactors, reductionTexts } from '../reductions'
import {
  abnormalBranchCount,
  buildFiguresOf,
  energyAndProfit,
  inverterCounts,
  powerCurve,
  stationCounts,
  todoCount,
} from './api'
import { readCount } from './menu'
import {
  ALL_TIME_INDEX,
  buildFigures,
  dataBoardKeys,
  fleetTotals,
  gaugeReading,
  inverterLabel,
  latestPower,
  mergeDataBoard,
  stationLabel,
  type InverterCounts,
  type StationCounts,
} from './workbenchModel'
import type { WorkbenchContext } from './workbenchState'

export const DATA_BOARD = 'dataBoard'

/**
 * The loads meet in the shared state: `getProfit` stores the totals that `getEqus` needs, while
 * `getInfo` and `getPower` each supply one of the two values `showGauge` compares.
 */
export function workbenchLoads({ state, scope, api, store }: WorkbenchContext) {
  // Read anew at each call, so a load uses the user the store holds at that moment. With no user
  // the ids are undefined rather than an exception.
  const user = () => store.userInfo.user ?? {}

  async function getInfo() {
    // Fixed before the request, so the test after the reply still refers to the period asked for,
    // even if `dateIndex` has changed meanwhile.
    const type = state.dateIndex + 1
    const out = await api.call(buildFiguresOf, { type }, { latest: 'info' })
    if (out.kind !== 'ok' || !isRecord(out.data)) return
    const f = buildFigures(out.data)
    state.equipment = f.equipment
    state.stationNum = f.stationNum
    state.operationCapacity = f.operationCapacity
    state.operationStationNum = f.operationStationNum
    if (type === ALL_TIME_INDEX + 1) {
      // Only the all-time reply sets the capacity the gauge is measured against; day, month and
      // year replies leave it alone.
      state.allTimeKw = f.completedKw
      // the capacity may come after the power: the gauge is measured now
      if (Number.isFinite(state.powerKw)) showGauge()
    }
  }

  // The current values go in with the readings and the merged result replaces both. The keys are
  // built as in the subscription in `getProfit`, so the two must stay alike.
  function onLive(readings: LiveReading[]) {
    const day = mergeDataBoard(
      { capacity: state.capacity, dayProfit: state.dayProfit },
      readings,
      dataBoardKeys(user().orgId),
    )
    state.capacity = day.capacity
    state.dayProfit = day.dayProfit
  }

  async function getProfit() {
    const out = await api.call(energyAndProfit, { userId: user().userId }, { latest: 'profit' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
    state.totals = fleetTotals(out.data)
    // Started after the totals are stored, because the reductions are worked out from them. It is
    // not awaited, so the subscription below does not wait for the factors.
    void getEqus()
    const keys = dataBoardKeys(user().orgId)
    socketFun([keys.energy, keys.income], DATA_BOARD, scope.guard(onLive))
  }

  async function getEqus() {
    // The request field is named `userId` but carries the organisation's id as text, or an empty
    // string when there is none.
    const userId = String(user().orgId ?? '')
    const out = await api.call(reductionFactors, { userId }, { latest: 'equs' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
    // Total and today's energy are read after the reply, so a push that arrived during the request
    // is included.
    state.reductions = reductionTexts(state.totals.totCapacity + state.capacity, out.data)
  }

  async function getPower() {
    const out = await api.call(powerCurve, { userId: user().userId }, { latest: 'power' })
    // a reply without its list is malformed, not a fleet at rest
    if (out.kind !== 'ok' || !Array.isArray(out.data)) return
    state.powerKw = latestPower(out.data)
    showGauge()
  }

  function showGauge() {
    const g = gaugeReading(state.powerKw, state.allTimeKw)
    // Without a ratio the gauge keeps its last position, while both texts are replaced in every
    // case.
    if (g.ratio !== undefined) state.gaugeRatio = g.ratio
    state.gaugeCenter = g.centerText
    state.gaugeSubtitle = g.subtitle
  }

  async function getEqu() {
    const out = await api.call(abnormalBranchCount, undefined, { latest: 'equ' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
    state.equ = toNumber(out.data.num)
  }

  async function getStation() {
    const u = user()
    const out = await api.call(stationCounts, { isKelmo: u.isKelmo, orgId: u.orgId }, { latest: 'station' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
    // The cast checks nothing beyond `hasFields`: the single counts reach the label and the rows
    // as the server sent them.
    state.station = out.data as StationCounts
    state.stationLabel = stationLabel(state.station)
  }

  async function getInv() {
    const out = await api.call(inverterCounts, undefined, { latest: 'inv' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
    state.inv = out.data as InverterCounts
    state.invLabel = inverterLabel(state.inv)
  }

  async function getUnread() {
    const out = await api.call(todoCount, { user: user().userId }, { latest: 'todo' })
    // An answered request always replaces the count. An unreadable one becomes NaN, for which
    // `badgeText` shows no badge; 120 shows as "99+".
    if (out.kind === 'ok') state.unread = readCount(out.data)
  }

  return {
    getInfo,
    getProfit,
    getEqus,
    getPower,
    getEqu,
    getStation,
    getInv,
    getUnread,
    /** What the workbench loads a moment after it shows, and again with the network. */
    delayedLoads() {
      // None of these is awaited, so they run side by side and may finish in any order. `getEqus`
      // is absent because `getProfit` starts it once the totals are in.
      void getInfo()
      void getProfit()
      void getPower()
      void getEqu()
      void getUnread()
      void getStation()
      void getInv()
    },
  }
}
