// "基本信息": the station record and picture, the totals with today's live energy, the power
// curve, the energy history of the chosen period and the reduction factors.
import type { QueryRecord } from '@/common/http'
import { clearLiveCache, createLiveCache, mergeLive } from '@/common/liveCache'
import { socketFun } from '@/common/push'
import type { LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { recordOf } from '@/utils/fields'
import { reductionFactors, reductionTexts } from '../../reductions'
import { stationHistory, stationInfo, stationPicture, stationPower, stationTotals } from './api'
import {
  allTimeEnergy,
  buildStationInfo,
  historyDateTime,
  historySeries,
  mergeToday,
  parseTotals,
  powerCurve,
  stationImage,
  todayEnergy,
  type Period,
} from './detailsModel'
import { emptySeries, present, stationArgs, type DetailsContext } from './detailsState'

export const NO_HISTORY_TEXT = '暂无数据！'

/**
 * The loads share one cache of live readings and the last reduction factors through this closure,
 * so both live as long as the object returned here.
 */
export function basicLoads({ state, scope, api, store }: DetailsContext) {
  const capacityCache = createLiveCache()
  const station = () => stationArgs(state)

  async function getList() {
    const out = await api.call(stationInfo, station(), { latest: 'info' })
    if (out.kind !== 'ok' || !present(out.data)) return
    state.info = buildStationInfo(out.data)
  }

  async function getPicture() {
    // Cleared before the call, so a refused or failed reply leaves no picture instead of the
    // previous one.
    state.imgPath = ''
    const out = await api.call(stationPicture, station(), { latest: 'picture' })
    if (out.kind !== 'ok') return
    state.imgPath = stationImage(out.data)
  }

  /** The reduction factors of the last reply: today's energy may come after them. */
  let factors: Record<string, unknown> | undefined

  // Called from both the push and the factor reply, since either can come first. Without factors
  // it changes nothing.
  function showReductions() {
    if (factors) state.reduction = reductionTexts(allTimeEnergy(state.totCapacity, state.capacity), factors)
  }

  // Sums over the whole cache, not just this delivery: e1 = 10 followed by e2 = 5 gives 15. The
  // capacity must be set before showReductions, which reads it.
  function onCapacity(readings: LiveReading[]) {
    mergeLive(capacityCache, readings)
    state.capacity = todayEnergy(capacityCache, state.dayKeys, Date.now())
    showReductions()
  }

  async function getProfitInfo() {
    const out = await api.call(stationTotals, station(), { latest: 'totals' })
    if (out.kind !== 'ok') return
    if (present(out.data)) {
      const t = parseTotals(out.data)
      state.monthCapacity = t.month
      state.yearCapacity = t.year
      state.totCapacity = t.total
      state.price = t.price
      state.dayKeys = t.day
      // Drops readings held from an earlier load before the new keys are subscribed, so they can't
      // enter the new sum.
      clearLiveCache(capacityCache)
      socketFun(t.day, 'stationDetailsCapacity', scope.guard(onCapacity))
    }
    // Reached even when the reply had no data. The reset must come before getHistoryElectric,
    // which reads the period at once and so asks for the month.
    state.dateIndex = 0
    void getHistoryElectric()
    void getEqu()
  }

  async function getStationPower() {
    const out = await api.call(stationPower, { ...station(), date: state.date.day }, { latest: 'power' })
    if (out.kind !== 'ok' || !present(out.data)) return
    state.area = powerCurve(recordOf(out.data).list)
  }

  async function getHistoryElectric() {
    // Period and dates are copied before the wait, so the reply is drawn for what was asked even
    // if the state changes meanwhile.
    const period = state.dateIndex
    const held = { month: state.date.month, year: state.date.year }
    // A refusal shows the fixed text rather than the server's message, and a call that fails
    // outright stays silent.
    const out = await api.call(
      stationHistory,
      { ...station(), dateTime: historyDateTime(period, held) },
      { latest: 'history', fail: NO_HISTORY_TEXT, useMsg: false, failed: false },
    )
    if (out.kind !== 'ok') return
    // Emptied after an accepted reply, so a refusal keeps the old chart while an empty list clears
    // it.
    state.column = emptySeries()
    const rows = out.data
    if (!Array.isArray(rows) || rows.length === 0) {
      platform().feedback.showToast({ title: NO_HISTORY_TEXT, icon: 'none' })
      return
    }
    const series = historySeries(rows, period)
    // Adds today with the energy held at this moment; before the first delivery that gives "-",
    // not 0.
    mergeToday(series, period, held, state.capacity, Date.now())
    state.column = series
  }

  async function getEqu() {
    const userId = store.userInfo.user?.userId as QueryRecord[string]
    const out = await api.call(reductionFactors, { userId }, { latest: 'reduction' })
    if (out.kind !== 'ok' || !present(out.body.data)) return
    factors = out.data
    showReductions()
  }

  return {
    loadAll() {
      void getList()
      void getPicture()
      void getProfitInfo()
      void getStationPower()
    },
    /** The history's period buttons. */
    dateChange(index: number) {
      state.dateIndex = index as Period
      void getHistoryElectric()
    },
    showPicker(kind: 'month' | 'year') {
      if (kind === 'month') state.showMonthPicker = true
      else state.showYearPicker = true
    },
    onConfirmMonthTime(text: string) {
      state.date.month = text
      void getHistoryElectric()
    },
    // The picker delivers text, but the year is held as a number: "2024" becomes 2024.
    onConfirmYearTime(text: string) {
      state.date.year = Number(text)
      void getHistoryElectric()
    },
  }
}
