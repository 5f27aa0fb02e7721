// The station details screen: header, "基本信息" (tiles, power curve, energy history,
// reduction) and the devices, alarms and rent tabs. Every reload that a later one can
// overtake takes a `latest()` token, so a slow reply never overwrites a newer one and a
// tab tapped twice never shows its rows twice.
import { computed, reactive } from 'vue'
import type { QueryRecord } from '@/common/http'
import { decodeItems } from '@/common/items'
import { clearLiveCache, createLiveCache, mergeLive } from '@/common/liveCache'
import { open } from '@/common/open'
import { socketFun } from '@/common/push'
import { requestsOf, type Outcome } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { onLoad, onShow, usePageContext } from '@/platform/navigation/lifecycle'
import { reloadOnReconnect } from '@/common/reloadOnReconnect'
import { hasPermission, useAppStore } from '@/store'
import { formatDay, formatMonth, formatYear } from '@/utils/dates'
import { isBlank, recordOf } from '@/utils/fields'
import { reductionFactors, reductionTexts } from '../../reductions'
import {
  rentPayments,
  stationAlarms,
  stationDevices,
  stationHistory,
  stationInfo,
  stationPicture,
  stationPower,
  stationTotals,
} from './api'
import {
  allTimeEnergy,
  buildStationInfo,
  buildTiles,
  hasPosition,
  historySeries,
  INITIAL_REDUCTION,
  initialInfo,
  mergeToday,
  parseTotals,
  powerCurve,
  stationImage,
  todayEnergy,
  type Period,
  type Series,
  type TodayEnergy,
} from './detailsModel'
import {
  applyInverterLive,
  buildAlarms,
  buildInverterCards,
  buildRentRows,
  inverterLiveKeys,
  type AlarmRecord,
  type InverterCard,
  type RentPaymentRow,
} from './tabsModel'

export const TABS = [
  { label: '基本信息', index: '01' },
  { label: '设备信息', index: '02' },
  { label: '告警', index: '03' },
  { label: '费用', index: '04' },
] as const

export type TabIndex = (typeof TABS)[number]['index']

export const UPDATE_ADDRESS_PERMISSION = '/updateAddress:update'
export const NO_POSITION_TEXT = '当前电站坐标数据异常,请修正电站地址'
export const NO_HISTORY_TEXT = '暂无数据！'

/** The tabs that load a list; a refused or failed load shows the failure line with a retry. */
export type ListTab = 'devices' | 'alarms' | 'rent'

function emptySeries(): Series {
  return { categories: [], values: [] }
}

export function useStationDetails() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()
  const capacityCache = createLiveCache()
  const invCache = createLiveCache()

  const state = reactive({
    stationId: undefined as unknown,
    info: initialInfo(),
    imgPath: '',
    monthCapacity: '-' as number | '-',
    yearCapacity: '-' as number | '-',
    totCapacity: '-' as number | '-',
    price: '' as number | '',
    /** Today's energy, kWh: "-" until the first delivery. */
    capacity: '-' as TodayEnergy,
    dayKeys: [] as string[],
    date: { day: '', month: '', year: 0 },
    dateIndex: 0 as Period,
    area: emptySeries(),
    column: emptySeries(),
    reduction: { ...INITIAL_REDUCTION },
    tabIndex: '01' as TabIndex,
    isNotDealer: false,
    invList: [] as InverterCard[],
    orgId: '' as unknown,
    listAram: [] as AlarmRecord[],
    costData: [] as RentPaymentRow[],
    showMonthPicker: false,
    showYearPicker: false,
    /** The list tabs whose last load was refused or failed. */
    failed: { devices: false, alarms: false, rent: false } as Record<ListTab, boolean>,
  })

  const tiles = computed(() =>
    buildTiles(state.capacity, {
      month: state.monthCapacity,
      year: state.yearCapacity,
      total: state.totCapacity,
      price: state.price,
    }),
  )
  const canUpdateAddress = computed(() => hasPermission(store, UPDATE_ADDRESS_PERMISSION))

  function station() {
    return { stationId: state.stationId as QueryRecord[string] }
  }

  /** Whether a list tab's load ended in a list (an empty one included); else its failure line shows. */
  function settled<D>(tab: ListTab, out: Outcome<D>): out is Extract<Outcome<D>, { kind: 'ok' }> {
    if (out.kind === 'dropped') return false
    state.failed[tab] = out.kind !== 'ok'
    return out.kind === 'ok'
  }

  const present = (v: unknown) => v !== undefined && v !== null

  // ——— 基本信息 ———

  async function getList() {
    const out = await api.call(stationInfo, station(), { latest: 'info' })
    if (out.kind !== 'ok' || !present(out.data)) return
    state.info = buildStationInfo(out.data)
  }

  async function getPicture() {
    state.imgPath = ''
    const out = await api.call(stationPicture, station(), { latest: 'picture' })
    if (out.kind !== 'ok') return
    state.imgPath = stationImage(out.data)
  }

  /** The reduction factors of the last reply: today's energy may come after them. */
  let factors: Record<string, unknown> | undefined

  function showReductions() {
    if (factors) state.reduction = reductionTexts(allTimeEnergy(state.totCapacity, state.capacity), factors)
  }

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
      clearLiveCache(capacityCache)
      socketFun(t.day, 'stationDetailsCapacity', scope.guard(onCapacity))
    }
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
    const period = state.dateIndex
    const held = { month: state.date.month, year: state.date.year }
    const dateTime = period === 0 ? held.month : period === 1 ? String(held.year) : ''
    const out = await api.call(
      stationHistory,
      { ...station(), dateTime },
      { latest: 'history', fail: NO_HISTORY_TEXT, useMsg: false, failed: false },
    )
    if (out.kind !== 'ok') return
    state.column = emptySeries()
    const rows = out.data
    if (!Array.isArray(rows) || rows.length === 0) {
      platform().feedback.showToast({ title: NO_HISTORY_TEXT, icon: 'none' })
      return
    }
    const series = historySeries(rows, period)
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

  function dateChange(index: number) {
    state.dateIndex = index as Period
    void getHistoryElectric()
  }

  function onConfirmMonthTime(text: string) {
    state.date.month = text
    void getHistoryElectric()
  }

  function onConfirmYearTime(text: string) {
    state.date.year = Number(text)
    void getHistoryElectric()
  }

  function showPicker(kind: 'month' | 'year') {
    if (kind === 'month') state.showMonthPicker = true
    else state.showYearPicker = true
  }

  // ——— tabs ———

  function switchover(index: TabIndex) {
    state.tabIndex = index
    if (index === '02') void getListInv()
    else if (index === '03') void getListAram()
    else if (index === '04') void getElectricityFees()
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
      { ...station(), orgId: state.orgId, keyword: houseHolder },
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

  /** The failure line's retry: loads the current tab's list again. */
  function retryTab() {
    switchover(state.tabIndex)
  }

  // ——— navigation ———

  function toMapAPP() {
    const info = state.info
    if (!hasPosition(info)) {
      platform().feedback.showToast({ title: NO_POSITION_TEXT, icon: 'none', duration: 2000 })
      return
    }
    const text = (v: unknown) => (isBlank(v) ? '' : String(v))
    open('pages/workbench/stations/stationAdress', undefined, {
      query: {
        latitude: text(info.latitude),
        longitude: text(info.longitude),
        name: text(info.houseHolder),
        id: text(info.code),
        address: text(info.address),
      },
    })
  }

  function updateAddress() {
    const info = state.info
    const record = { stationId: info.code, xPos: info.longitude, yPos: info.latitude, address: info.address }
    open('pages/workbench/stations/updateAdress', record)
  }

  function lookRecord() {
    open('pages/workbench/stations/updateDetails', { id: state.info.code })
  }

  function listIndex(card: InverterCard) {
    open('pages/workbench/inv/details', card)
  }

  function toInv(alarm: AlarmRecord) {
    open('pages/workbench/inv/details', { id: alarm.equiId, stationId: alarm.stationId })
  }

  // ——— lifecycle ———

  onLoad((query) => {
    const decoded = decodeItems<Record<string, unknown>>(query.items)
    state.stationId = decoded.ok ? recordOf(decoded.value).stationId : undefined
    const now = Date.now()
    state.date = { day: formatDay(now), month: formatMonth(now), year: Number(formatYear(now)) }
  })

  function loadAll() {
    void getList()
    void getPicture()
    void getProfitInfo()
    void getStationPower()
  }

  onShow(() => {
    const flag = platform().deviceStore.get('isNotDealer')
    state.isNotDealer = flag === true || flag === 'true'
    loadAll()
  })

  // loads that failed offline come again with the network, the open tab's list with them
  reloadOnReconnect(scope, usePageContext(), () => {
    loadAll()
    if (state.tabIndex !== '01') switchover(state.tabIndex)
  })

  return {
    state,
    tiles,
    canUpdateAddress,
    dateChange,
    showPicker,
    onConfirmMonthTime,
    onConfirmYearTime,
    switchover,
    retryTab,
    toMapAPP,
    updateAddress,
    lookRecord,
    listIndex,
    toInv,
  }
}
