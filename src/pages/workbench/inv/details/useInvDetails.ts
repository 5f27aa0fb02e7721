// The inverter details: header, running points, energy tiles and the chart section. Every
// load is silent when it fails; the screen keeps its placeholders or what it showed before.
import { computed, reactive, ref, shallowRef } from 'vue'
import { decodeItems } from '@/common/items'
import { toMapAPP } from '@/common/mapChooser'
import { socketFun } from '@/common/push'
import { noReplyCame, requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { formatDay, formatMonth, formatYear, shiftDay } from '@/utils/dates'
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
  historyChart,
  historyColumns,
  mergeLiveHistory,
  powerChart,
  powerCurve,
  stringChart,
  stringCurves,
  type CurveData,
  type HistoryChart,
  type Period,
} from './charts'
import { canDial, emptyInfo, infoFromReply, type InverterInfo } from './header'
import { applyPointReadings, rowsFromPoints, type MonitoringPointRow } from './points'
import {
  buildTiles,
  emptyTotals,
  todayEnergyOf,
  totalsFromReply,
  type InverterTotals,
  type TodayEnergy,
} from './tiles'
import { recordOf, textOf } from '@/utils/fields'

export const TOPICS = {
  points: 'invDetails',
  today: 'invDetailsCapacity',
  history: 'equMonitorInv',
} as const

export const CHART_TABS = ['发电量', '组串电流', '组串电压'] as const
export type ChartTab = (typeof CHART_TABS)[number]

type StringKind = 'current' | 'voltage'

export function useInvDetails() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const p = platform()

  const target = reactive({ id: '', stationId: '' })
  const info = ref<InverterInfo>(emptyInfo())
  const isNotDealer = ref(false)
  const rows = ref<MonitoringPointRow[]>([])
  const totals = shallowRef<InverterTotals>(emptyTotals())
  const todayEnergy = shallowRef<TodayEnergy>(undefined)
  const dates = reactive({ day: '', month: '', year: '' })
  const chartTab = ref<ChartTab>('发电量')
  const period = ref<Period>('日')
  const power = shallowRef<CurveData>({ categories: [], series: [] })
  const strings = reactive<Record<StringKind, CurveData>>({
    current: { categories: [], series: [] },
    voltage: { categories: [], series: [] },
  })
  const history = ref<HistoryChart>(emptyHistory())
  const pickers = reactive({ day: false, month: false, year: false })

  /** `onInitParams`: the day, month and year texts become today's. */
  function onInitParams() {
    const now = Date.now()
    dates.day = formatDay(now)
    dates.month = formatMonth(now)
    dates.year = formatYear(now)
  }

  async function loadHeader() {
    const out = await api.call(inverterHeader, { equiId: target.id }, { latest: 'header' })
    if (out.kind !== 'ok') return
    const next = infoFromReply(out.data)
    if (next) info.value = next
  }

  function onPointReadings(readings: LiveReading[]) {
    applyPointReadings(rows.value, readings)
  }

  async function loadPoints() {
    const out = await api.call(inverterPoints, { invId: target.id }, { latest: 'points' })
    // a reply that is not a success empties the table; a call that got no reply leaves it
    if (out.kind === 'dropped') return
    if (noReplyCame(out)) return
    rows.value = []
    if (out.kind !== 'ok') return
    rows.value = rowsFromPoints(out.data)
    const keys = rows.value.map((r) => r.id).filter((k) => k !== '')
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
    totals.value = next
    const keys = next.day
    if (keys.length)
      socketFun(
        keys,
        TOPICS.today,
        scope.guard(
          (readings: LiveReading[]) => (todayEnergy.value = todayEnergyOf(readings, keys, Date.now())),
        ),
      )
  }

  async function loadPowerCurve() {
    const out = await api.call(inverterPower, { invId: target.id, time: dates.day }, { latest: 'power' })
    if (out.kind === 'ok') power.value = powerCurve(out.data)
  }

  async function loadStrings(kind: StringKind) {
    const ep = kind === 'current' ? stringCurrent : stringVoltage
    const out = await api.call(ep, { invId: target.id, time: dates.day }, { latest: 'strings' })
    if (out.kind === 'ok') strings[kind] = stringCurves(out.data)
  }

  function onHistoryReadings(readings: LiveReading[]) {
    mergeLiveHistory(
      history.value,
      { period: period.value, month: dates.month, year: dates.year },
      readings,
      Date.now(),
    )
  }

  async function loadHistory() {
    const view: '月' | '年' = period.value === '月' ? '月' : '年'
    history.value = emptyHistory()
    const dateTime = view === '月' ? dates.month : dates.year
    // a failed history leaves the chart empty
    const out = await api.call(inverterHistory, { equipId: target.id, dateTime }, { latest: 'history' })
    if (out.kind !== 'ok') return
    history.value = historyColumns(out.data.list, view)
    const key = textOf(out.data.dailyPower)
    if (history.value.categories.length && key !== '')
      socketFun([key], TOPICS.history, scope.guard(onHistoryReadings))
  }

  function stringKind(): StringKind {
    return chartTab.value === '组串电流' ? 'current' : 'voltage'
  }

  /** A chart tab (also the one already chosen): today's dates, and that tab's day chart. */
  function chooseChartTab(tab: ChartTab) {
    chartTab.value = tab
    onInitParams()
    if (tab === '发电量') void loadPowerCurve()
    else void loadStrings(tab === '组串电流' ? 'current' : 'voltage')
  }

  function choosePeriod(next: Period) {
    period.value = next
    if (next !== '日') void loadHistory()
  }

  function moveDay(days: number) {
    dates.day = shiftDay(dates.day, days)
    void loadStrings(stringKind())
  }

  function confirmDay(day: string) {
    dates.day = day
    void loadStrings(stringKind())
  }

  function confirmMonth(month: string) {
    dates.month = month
    void loadHistory()
  }

  function confirmYear(year: string) {
    dates.year = year
    void loadHistory()
  }

  /** The phone icon: dials the number shown; a placeholder or an empty number does nothing. */
  function dial() {
    const number = info.value.telephone
    if (!canDial(number)) return
    try {
      p.dialler.makePhoneCall(number)
    } catch {
      // the dialler's own failure is not the screen's to report
    }
  }

  /** The map icon: the map-app chooser at the inverter's position, the address as the name. */
  function openMap() {
    void toMapAPP(info.value.yPos, info.value.xPos, info.value.address)
  }

  onLoad((query) => {
    const items = decodeItems(query.items)
    if (items.ok) {
      const v = recordOf(items.value)
      target.id = textOf(v.id)
      target.stationId = textOf(v.stationId)
    } else {
      p.console.warn('inverter details: unreadable items')
    }
    onInitParams()
  })

  onShow(() => {
    const flag = p.deviceStore.get<unknown>('isNotDealer')
    isNotDealer.value = flag === true || flag === 'true'
    void loadHeader()
    void loadPoints()
    void loadTotals()
    void loadPowerCurve()
  })

  const tiles = computed(() => buildTiles(totals.value, todayEnergy.value))

  const powerOption = computed(() => powerChart(power.value))
  const stringOption = computed(() => stringChart(stringKind(), strings[stringKind()]))
  const historyOption = computed(() => historyChart(history.value))

  return {
    target,
    info,
    isNotDealer,
    rows,
    totals,
    todayEnergy,
    tiles,
    dates,
    chartTab,
    period,
    power,
    strings,
    history,
    pickers,
    powerOption,
    stringOption,
    historyOption,
    chooseChartTab,
    choosePeriod,
    moveDay,
    confirmDay,
    confirmMonth,
    confirmYear,
    dial,
    openMap,
    loadHistory,
  }
}
