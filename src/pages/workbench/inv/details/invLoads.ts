// The inverter details' loads: header, running points, totals with today's live energy, the
// day charts and the energy history. Every load is silent when it fails; the screen keeps
// its placeholders or what it showed before.
import { socketFun } from '@/common/push'
import { noReplyCame } from '@/common/request'
import type { LiveReading } from '@/common/types'
import { textOf } from '@/utils/fields'
import {
  inverterHeader,
  inverterHistory,
  inverterPoints,
  inverterPower,
  inverterTotals,
  stringCurrent,
  stringVoltage,
} from './api'
import {
  emptyHistory,
  historyColumns,
  historyQuery,
  mergeLiveHistory,
  powerCurve,
  stringCurves,
  type StringKind,
} from './charts'
import { infoFromReply } from './header'
import type { InvContext } from './invState'
import { applyPointReadings, pointKeys, rowsFromPoints } from './points'
import { todayEnergyOf, totalsFromReply } from './tiles'

export const TOPICS = {
  points: 'invDetails',
  today: 'invDetailsCapacity',
  history: 'equMonitorInv',
} as const

/**
 * `target` and `dates` stay the shared reactive objects, so each load reads the id and date texts
 * current when it starts. They must be filled before a load is called.
 */
export function invLoads({ state, scope, api }: InvContext) {
  const { target, dates } = state

  async function loadHeader() {
    const out = await api.call(inverterHeader, { equiId: target.id }, { latest: 'header' })
    if (out.kind !== 'ok') return
    const next = infoFromReply(out.data)
    // Null means the reply held no record, and the header then keeps what it shows.
    if (next) state.info.value = next
  }

  function onPointReadings(readings: LiveReading[]) {
    // Rows are looked up at delivery time and changed in place, so a delivery reaches the table
    // now shown, not the one present at subscribing.
    applyPointReadings(state.rows.value, readings)
  }

  async function loadPoints() {
    const out = await api.call(inverterPoints, { invId: target.id }, { latest: 'points' })
    // a reply that is not a success empties the table; a call that got no reply leaves it
    if (out.kind === 'dropped') return
    if (noReplyCame(out)) return
    // Emptied before the success test, so a refused request does not leave old rows standing.
    state.rows.value = []
    if (out.kind !== 'ok') return
    // Stored before subscribing, because the handler finds its rows through the state.
    state.rows.value = rowsFromPoints(out.data)
    const keys = pointKeys(state.rows.value)
    if (keys.length) socketFun(keys, TOPICS.points, scope.guard(onPointReadings))
  }

  async function loadTotals() {
    const out = await api.call(
      inverterTotals,
      { stationId: target.stationId, invId: target.id },
      { latest: 'totals' },
    )
    if (out.kind !== 'ok') return
    const next = totalsFromReply(out.data)
    if (!next) return
    state.totals.value = next
    // The same keys choose what is subscribed and what is summed. A delivery's sum replaces the
    // previous one: 1.5 and then 1.8 leaves 1.8, not 3.3.
    const keys = next.day
    if (keys.length)
      socketFun(
        keys,
        TOPICS.today,
        scope.guard(
          (readings: LiveReading[]) => (state.todayEnergy.value = todayEnergyOf(readings, keys, Date.now())),
        ),
      )
  }

  async function loadPowerCurve() {
    const out = await api.call(inverterPower, { invId: target.id, time: dates.day }, { latest: 'power' })
    if (out.kind === 'ok') state.power.value = powerCurve(out.data)
  }

  async function loadStrings(kind: StringKind) {
    const ep = kind === 'current' ? stringCurrent : stringVoltage
    const out = await api.call(ep, { invId: target.id, time: dates.day }, { latest: 'strings' })
    if (out.kind === 'ok') state.strings[kind] = stringCurves(out.data)
  }

  // The merge changes the chart in place, and the deep ref makes that visible, so its result is
  // not needed. Year columns are recomputed from the server's value: 100 with live 5 gives 105,
  // and a later live 6 gives 106, not 111.
  function onHistoryReadings(readings: LiveReading[]) {
    mergeLiveHistory(
      state.history.value,
      { period: state.period.value, month: dates.month, year: dates.year },
      readings,
      Date.now(),
    )
  }

  async function loadHistory() {
    const { view, dateTime } = historyQuery(state.period.value, dates)
    // While the chart has no columns the merge refuses readings, so a delivery during the request
    // adds nothing.
    state.history.value = emptyHistory()
    // a failed history leaves the chart empty
    const out = await api.call(inverterHistory, { equipId: target.id, dateTime }, { latest: 'history' })
    if (out.kind !== 'ok') return
    // Uses the view that was asked for, since the period may change during the wait; the view
    // decides how each time is cut, "2026-05-12" becoming "12" for a month.
    state.history.value = historyColumns(out.data.list, view)
    const key = textOf(out.data.dailyPower)
    if (state.history.value.categories.length && key !== '')
      socketFun([key], TOPICS.history, scope.guard(onHistoryReadings))
  }

  return {
    /** What every showing of the screen loads again. */
    loadShown() {
      // The four loads start together and none waits for another; string curves and history are
      // left to their own callers.
      void loadHeader()
      void loadPoints()
      void loadTotals()
      void loadPowerCurve()
    },
    loadPowerCurve,
    loadStrings,
    loadHistory,
  }
}
