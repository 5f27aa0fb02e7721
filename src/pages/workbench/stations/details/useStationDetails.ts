// The station details screen: header, "基本信息" (tiles, power curve, energy history,
// reduction) and the devices, alarms and rent tabs. Every reload that a later one can
// overtake takes a `latest()` token, so a slow reply never overwrites a newer one and a
// tab tapped twice never shows its rows twice.
import { computed, reactive } from 'vue'
import { $http, type QueryRecord } from '@/common/http'
import { itemsQuery, decodeItems } from '@/common/items'
import { clearLiveCache, createLiveCache, mergeLive } from '@/common/liveCache'
import { socketFun } from '@/common/push'
import { isOk } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { hasPermission, useAppStore } from '@/store'
import { formatDay, formatMonth, formatYear } from '@/utils/dates'
import {
  buildReduction,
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

export const PATHS = {
  info: '/manager/pvStation/queryStationMonitor',
  picture: '/manager/pvStation/getPvStationImgStr',
  totals: '/manager/pvStation/queryPantDate',
  power: '/manager/pvStation/queryStationPower',
  history: '/manager/pvStation/queryStationHistoryElectric',
  reduction: '/manager/pvStation/query/energyConservation',
  devices: '/manager/pvStation/queryEquiDate',
  alarms: '/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew',
  rent: '/manager/pvRentImportInfo/queryRentPayment',
} as const

export const UPDATE_ADDRESS_PERMISSION = '/updateAddress:update'
export const NO_POSITION_TEXT = '当前电站坐标数据异常,请修正电站地址'
export const NO_HISTORY_TEXT = '暂无数据！'

type Body = Record<string, unknown>

function body(data: unknown): Body {
  return data !== null && typeof data === 'object' ? (data as Body) : {}
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** POST with an empty JSON body and the fields in the query string; undefined when the call failed. */
async function post(path: string, query?: QueryRecord, data: unknown = {}): Promise<Body | undefined> {
  try {
    const reply = await $http({ url: path, method: 'POST' }, data, query)
    return body(reply.data)
  } catch {
    return undefined
  }
}

function emptySeries(): Series {
  return { categories: [], values: [] }
}

export function useStationDetails() {
  const scope = useScreenScope()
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

  function stationQuery(): QueryRecord {
    return { stationId: state.stationId as QueryRecord[string] }
  }

  // ——— 基本信息 ———

  async function getList() {
    const token = scope.latest('info')
    const b = await post(PATHS.info, stationQuery())
    if (!token() || !b || !isOk(b) || b.data === undefined || b.data === null) return
    state.info = buildStationInfo(b.data)
  }

  async function getPicture() {
    state.imgPath = ''
    const token = scope.latest('picture')
    const b = await post(PATHS.picture, stationQuery())
    if (!token() || !b || !isOk(b)) return
    state.imgPath = stationImage(b.data)
  }

  function onCapacity(readings: LiveReading[]) {
    mergeLive(capacityCache, readings)
    state.capacity = todayEnergy(capacityCache, state.dayKeys, Date.now())
  }

  async function getProfitInfo() {
    const token = scope.latest('totals')
    const b = await post(PATHS.totals, stationQuery())
    if (!token() || !b || !isOk(b)) return
    if (b.data !== undefined && b.data !== null) {
      const t = parseTotals(b.data)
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
    const token = scope.latest('power')
    const b = await post(PATHS.power, { ...stationQuery(), type: '1', date: state.date.day })
    if (!token() || !b || !isOk(b) || b.data === undefined || b.data === null) return
    state.area = powerCurve(body(b.data).list)
  }

  async function getHistoryElectric() {
    const token = scope.latest('history')
    const period = state.dateIndex
    const held = { month: state.date.month, year: state.date.year }
    const dateTime = period === 0 ? held.month : period === 1 ? String(held.year) : ''
    const b = await post(PATHS.history, { ...stationQuery(), dateTime })
    if (!token() || !b) return
    const toast = () => platform().feedback.showToast({ title: NO_HISTORY_TEXT, icon: 'none' })
    if (!isOk(b)) return toast()
    state.column = emptySeries()
    if (!Array.isArray(b.rows) || b.rows.length === 0) return toast()
    const series = historySeries(b.rows, period)
    mergeToday(series, period, held, state.capacity, Date.now())
    state.column = series
  }

  async function getEqu() {
    const token = scope.latest('reduction')
    const userId = store.userInfo.user?.userId
    const b = await post(PATHS.reduction, { userId: userId as QueryRecord[string] })
    if (!token() || !b || !isOk(b) || b.data === undefined || b.data === null) return
    state.reduction = buildReduction(state.totCapacity, state.capacity, b.data)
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
    const token = scope.latest('devices')
    const houseHolder = state.info.houseHolder
    if (isBlank(houseHolder)) return
    const b = await post(PATHS.devices, stationQuery(), {
      area: '',
      city: '',
      province: '',
      orgId: state.orgId,
      status: '0',
      pageNumber: 1,
      pageSize: 20,
      keyword: houseHolder,
    })
    if (!token() || !b || !isOk(b) || !Array.isArray(b.rows) || b.rows.length === 0) return
    const cards = buildInverterCards(b.rows, {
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
    const token = scope.latest('alarms')
    const houseHolder = state.info.houseHolder
    if (isBlank(houseHolder)) return
    const b = await post(PATHS.alarms, undefined, {
      alarmStatus: '01',
      pageNumber: 1,
      pageSize: 20,
      capital: '全部',
      capitalShow: false,
      keyword: houseHolder,
    })
    if (!token() || !b || !isOk(b)) return
    state.listAram = buildAlarms(body(b.data).list)
  }

  async function getElectricityFees() {
    state.costData = []
    const token = scope.latest('rent')
    const b = await post(PATHS.rent, { id: state.stationId as QueryRecord[string] })
    if (!token() || !b || !isOk(b)) return
    state.costData = buildRentRows(b.rows)
  }

  // ——— navigation ———

  function toMapAPP() {
    const info = state.info
    if (!hasPosition(info)) {
      platform().feedback.showToast({ title: NO_POSITION_TEXT, icon: 'none', duration: 2000 })
      return
    }
    const enc = (v: unknown) => encodeURIComponent(isBlank(v) ? '' : String(v))
    const query = [
      `latitude=${enc(info.latitude)}`,
      `longitude=${enc(info.longitude)}`,
      `name=${enc(info.houseHolder)}`,
      `id=${enc(info.code)}`,
      `address=${enc(info.address)}`,
    ].join('&')
    platform().nav.navigateTo(`/pages/workbench/stations/stationAdress?${query}`)
  }

  function updateAddress() {
    const info = state.info
    const record = { stationId: info.code, xPos: info.longitude, yPos: info.latitude, address: info.address }
    platform().nav.navigateTo(`/pages/workbench/stations/updateAdress?${itemsQuery(record)}`)
  }

  function lookRecord() {
    platform().nav.navigateTo(
      `/pages/workbench/stations/updateDetails?${itemsQuery({ id: state.info.code })}`,
    )
  }

  function listIndex(card: InverterCard) {
    platform().nav.navigateTo(`/pages/workbench/inv/details?${itemsQuery(card)}`)
  }

  function toInv(alarm: AlarmRecord) {
    platform().nav.navigateTo(
      `/pages/workbench/inv/details?${itemsQuery({ id: alarm.equiId, stationId: alarm.stationId })}`,
    )
  }

  // ——— lifecycle ———

  onLoad((query) => {
    const decoded = decodeItems<Record<string, unknown>>(query.items)
    state.stationId = decoded.ok ? body(decoded.value).stationId : undefined
    const now = Date.now()
    state.date = { day: formatDay(now), month: formatMonth(now), year: Number(formatYear(now)) }
  })

  onShow(() => {
    const flag = platform().deviceStore.get('isNotDealer')
    state.isNotDealer = flag === true || flag === 'true'
    void getList()
    void getPicture()
    void getProfitInfo()
    void getStationPower()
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
    toMapAPP,
    updateAddress,
    lookRecord,
    listIndex,
    toInv,
  }
}
