// The inverter details: header, running points, energy tiles and the chart section. Every
// call swallows its failures; the screen keeps its placeholders or what it showed before.
import { computed, reactive, ref, shallowRef } from 'vue'
import { $http, HttpError, type QueryRecord } from '@/common/http'
import { decodeItems } from '@/common/items'
import { toMapAPP } from '@/common/mapChooser'
import { socketFun } from '@/common/push'
import { isOk } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { areaOption, columnOption } from '@/components/charts/options'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { formatDay, formatMonth, formatYear, shiftDay } from '@/utils/dates'
import {
  emptyHistory,
  historyColumns,
  mergeLiveHistory,
  powerCurve,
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

export const PATHS = {
  header: '/manager/pvEqui/appQueryEquiMonitor',
  points: '/manager/pvEqui/query/invInfoMonitoring',
  totals: '/manager/pvStation/queryInvDate',
  power: '/manager/pvEqui/query/powerCurve',
  current: '/manager/pvEqui/query/electricityCurve',
  voltage: '/manager/pvEqui/query/pvelectricityCurve',
  history: '/manager/pvStation/queryInvHistoryElectric',
} as const

export const TOPICS = {
  points: 'invDetails',
  today: 'invDetailsCapacity',
  history: 'equMonitorInv',
} as const

export const CHART_TABS = ['发电量', '组串电流', '组串电压'] as const
export type ChartTab = (typeof CHART_TABS)[number]
export const PERIODS: readonly Period[] = ['日', '月', '年']

type StringKind = 'current' | 'voltage'

export function useInvDetails() {
  const scope = useScreenScope()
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

  function post<T>(url: string, query: QueryRecord) {
    return $http<T>({ url, method: 'POST' }, {}, query)
  }

  /** `onInitParams`: the day, month and year texts become today's. */
  function onInitParams() {
    const now = Date.now()
    dates.day = formatDay(now)
    dates.month = formatMonth(now)
    dates.year = formatYear(now)
  }

  async function loadHeader() {
    const current = scope.latest('header')
    try {
      const { data } = await post<{ data?: unknown }>(PATHS.header, { equiId: target.id })
      if (!current() || !isOk(data)) return
      const next = infoFromReply(recordOf(data).data)
      if (next) info.value = next
    } catch {
      // the placeholders, or what the last show brought, stay
    }
  }

  function onPointReadings(readings: LiveReading[]) {
    applyPointReadings(rows.value, readings)
  }

  async function loadPoints() {
    const current = scope.latest('points')
    let data: unknown
    try {
      data = (await post(PATHS.points, { invId: target.id })).data
    } catch (e) {
      // a reply that is not a success empties the table; a call that got no reply leaves it
      if (current() && e instanceof HttpError && e.kind === 'status') rows.value = []
      return
    }
    if (!current()) return
    rows.value = []
    if (!isOk(data)) return
    rows.value = rowsFromPoints(recordOf(recordOf(data).data).points)
    const keys = rows.value.map((r) => r.id).filter((k) => k !== '')
    if (keys.length) socketFun(keys, TOPICS.points, scope.guard(onPointReadings))
  }

  async function loadTotals() {
    const current = scope.latest('totals')
    try {
      const { data } = await post(PATHS.totals, { stationId: target.stationId, invId: target.id })
      if (!current() || !isOk(data)) return
      const next = totalsFromReply(recordOf(data).data)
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
    } catch {
      // the tiles stay as they were
    }
  }

  async function loadPowerCurve() {
    const current = scope.latest('power')
    try {
      const { data } = await post(PATHS.power, { invId: target.id, time: dates.day })
      if (!current() || !isOk(data)) return
      power.value = powerCurve(recordOf(recordOf(data).data).list)
    } catch {
      // the chart stays as it was
    }
  }

  async function loadStrings(kind: StringKind) {
    const current = scope.latest('strings')
    try {
      const { data } = await post(kind === 'current' ? PATHS.current : PATHS.voltage, {
        invId: target.id,
        time: dates.day,
      })
      if (!current() || !isOk(data)) return
      strings[kind] = stringCurves(recordOf(data).rows)
    } catch {
      // the chart stays as it was
    }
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
    const current = scope.latest('history')
    const view: '月' | '年' = period.value === '月' ? '月' : '年'
    history.value = emptyHistory()
    try {
      const { data } = await post(PATHS.history, {
        equipId: target.id,
        dateTime: view === '月' ? dates.month : dates.year,
      })
      if (!current() || !isOk(data)) return
      const d = recordOf(recordOf(data).data)
      history.value = historyColumns(d.list, view)
      const key = textOf(d.dailyPower)
      if (history.value.categories.length && key !== '')
        socketFun([key], TOPICS.history, scope.guard(onHistoryReadings))
    } catch {
      // a failed history leaves the chart empty
    }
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

  const powerOption = computed(() =>
    areaOption({ categories: power.value.categories, series: power.value.series, yName: 'kW', xLabels: 6 }),
  )
  const stringOption = computed(() => {
    const kind = stringKind()
    const data = strings[kind]
    return areaOption({
      categories: data.categories,
      series: data.series,
      yName: kind === 'current' ? 'A' : 'V',
      xLabels: 6,
      legend: true,
    })
  })
  const historyOption = computed(() =>
    columnOption({
      categories: history.value.categories,
      series: [{ name: '发电量', data: history.value.values }],
      yName: 'kWh',
      xLabels: 8,
      categoryGap: '2',
    }),
  )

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
