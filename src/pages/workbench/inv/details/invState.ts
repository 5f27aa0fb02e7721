// What the inverter details screen holds, and what its loads and controls share.
import { reactive, ref, shallowRef } from 'vue'
import type { Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { formatDay, formatMonth, formatYear } from '@/utils/dates'
import {
  emptyHistory,
  type ChartTab,
  type CurveData,
  type HistoryChart,
  type Period,
  type StringKind,
} from './charts'
import { emptyInfo, type InverterInfo } from './header'
import type { MonitoringPointRow } from './points'
import { emptyTotals, type InverterTotals, type TodayEnergy } from './tiles'

/**
 * Each call builds fresh state. Values replaced whole sit in shallow refs, while `rows` and
 * `history` are deep because live readings change them in place. `todayEnergy` has three cases:
 * undefined before a delivery, null when one held nothing of today, otherwise the sum.
 */
export function createInvState() {
  return {
    target: reactive({ id: '', stationId: '' }),
    info: ref<InverterInfo>(emptyInfo()),
    isNotDealer: ref(false),
    rows: ref<MonitoringPointRow[]>([]),
    totals: shallowRef<InverterTotals>(emptyTotals()),
    todayEnergy: shallowRef<TodayEnergy>(undefined),
    dates: reactive({ day: '', month: '', year: '' }),
    chartTab: ref<ChartTab>('发电量'),
    period: ref<Period>('日'),
    power: shallowRef<CurveData>({ categories: [], series: [] }),
    strings: reactive<Record<StringKind, CurveData>>({
      current: { categories: [], series: [] },
      voltage: { categories: [], series: [] },
    }),
    history: ref<HistoryChart>(emptyHistory()),
    pickers: reactive({ day: false, month: false, year: false }),
  }
}

export type InvState = ReturnType<typeof createInvState>

export interface InvContext {
  state: InvState
  scope: ScreenScope
  api: Requests
}

/** `onInitParams`: the day, month and year texts become today's. */
export function onInitParams(state: InvState) {
  // One instant serves all three texts, so they agree even when midnight of 31 December passes
  // between the calls. This must run before the dated loads, which would otherwise send empty
  // texts.
  const now = Date.now()
  state.dates.day = formatDay(now)
  state.dates.month = formatMonth(now)
  state.dates.year = formatYear(now)
}
