// The workbench's state and handlers: clock, build figures, energy and income (today's
// by push), gauge, state overview, reductions, abnormal branches, menu and card popup.
import { computed, reactive } from 'vue'
import { open } from '@/common/open'
import { socketFun } from '@/common/push'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { onHide, onShow, usePageContext } from '@/platform/navigation/lifecycle'
import { reloadOnReconnect } from '@/common/reloadOnReconnect'
import { useAppStore } from '@/store'
import { checkVersion } from '@/common/checkVersion'
import { clockText } from '@/utils/dates'
import { toNumber } from '@/utils/decimal'
import { hasFields, isRecord } from '@/utils/fields'
import type { Figure } from '@/utils/units'
import type { GaugeInput } from '@/components/charts/gauge'
import {
  ALL_TIME_INDEX,
  branchText,
  buildFigures,
  dataBoardKeys,
  fleetTotals,
  gaugeReading,
  INITIAL_REDUCTIONS,
  INVERTER_ROWS,
  inverterLabel,
  inverterRows,
  latestPower,
  mergeDataBoard,
  reductionFigures,
  STATION_ROWS,
  stationLabel,
  stationRows,
  workbenchTiles,
  type FleetTotals,
  type InverterCounts,
  type StationCounts,
} from './workbenchModel'
import {
  badgeText,
  CARD_CHANNELS,
  CARD_ENTRY,
  menuFor,
  NO_CHANNEL_TEXT,
  readCount,
  type CardTag,
  type MenuEntry,
} from './menu'
import {
  abnormalBranchCount,
  buildFiguresOf,
  energyAndProfit,
  inverterCounts,
  powerCurve,
  roleFlag,
  stationCounts,
  todoCount,
} from './api'
import { reductionFactors, reductionTexts } from '../reductions'

export const CLOCK_MS = 1000
export const RELOAD_DELAY_MS = 100
export const POWER_REFRESH_MS = 300000
export const DATA_BOARD = 'dataBoard'
export const ROLE_KEY = 'isNotDealer'

/** Whether the stored role flag (none stored counts) leaves room for the full view. */
export function holdsFullView(stored: unknown): boolean {
  return stored === undefined || stored === null || Boolean(stored)
}

export function useWorkbench() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()
  const p = platform()

  const state = reactive({
    realTime: '',
    dateIndex: ALL_TIME_INDEX,
    equipment: { text: '-', unit: '' } as Figure,
    stationNum: '-',
    operationCapacity: { text: '-', unit: '' } as Figure,
    operationStationNum: '-',
    totals: {
      monthCapacity: 0,
      yearCapacity: 0,
      totCapacity: 0,
      monthProfit: 0,
      yearProfit: 0,
      totalProfit: 0,
    } as FleetTotals,
    capacity: 0,
    dayProfit: 0,
    /** All-time completed capacity in kW, from the 总 build figures: the gauge's measure. */
    allTimeKw: NaN,
    /** The latest power of the fleet, kW (NaN until the first power reply). */
    powerKw: NaN,
    gaugeRatio: 0,
    gaugeCenter: '0',
    gaugeSubtitle: '实时功率 kW',
    station: {} as StationCounts,
    inv: {} as InverterCounts,
    overviewHalf: 0,
    stationLabel: '电站',
    invLabel: '逆变器',
    reductions: { ...INITIAL_REDUCTIONS },
    equ: NaN,
    isNotDealer: false,
    /**
     * The full-view sections keep their space, unseen, until the first role request of
     * this screen has ended, unless the device last stored a dealer: whichever way the
     * reply goes for the usual user of the phone, the menu and the overview do not move.
     */
    holdFullView: holdsFullView(p.deviceStore.get<unknown>(ROLE_KEY)),
    /** Set by a role reply that names a dealer; until then the menu holds all entries. */
    dealerMenu: false,
    unread: 0,
    popupOpen: false,
    isSelectedQH: false,
    isSelectedSL: false,
    isSelectedQM: false,
  })

  let clockTimer: ReturnType<typeof setInterval> | undefined
  let powerTimer: ReturnType<typeof setInterval> | undefined

  const user = () => store.userInfo.user ?? {}

  function getMeterTime() {
    state.realTime = clockText()
  }

  // Every load below is silent when it fails: the figures keep what they showed.

  async function getInfo() {
    const type = state.dateIndex + 1
    const out = await api.call(buildFiguresOf, { type }, { latest: 'info' })
    if (out.kind !== 'ok' || !isRecord(out.data)) return
    const f = buildFigures(out.data)
    state.equipment = f.equipment
    state.stationNum = f.stationNum
    state.operationCapacity = f.operationCapacity
    state.operationStationNum = f.operationStationNum
    if (type === ALL_TIME_INDEX + 1) {
      state.allTimeKw = f.completedKw
      // the capacity may come after the power: the gauge is measured now
      if (Number.isFinite(state.powerKw)) showGauge()
    }
  }

  function dateChange(index: number) {
    state.dateIndex = index
    void getInfo()
  }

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
    void getEqus()
    const keys = dataBoardKeys(user().orgId)
    socketFun([keys.energy, keys.income], DATA_BOARD, scope.guard(onLive))
  }

  async function getEqus() {
    const userId = String(user().orgId ?? '')
    const out = await api.call(reductionFactors, { userId }, { latest: 'equs' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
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
    state.station = out.data as StationCounts
    state.stationLabel = stationLabel(state.station)
  }

  async function getInv() {
    const out = await api.call(inverterCounts, undefined, { latest: 'inv' })
    if (out.kind !== 'ok' || !hasFields(out.data)) return
    state.inv = out.data as InverterCounts
    state.invLabel = inverterLabel(state.inv)
  }

  async function getRole() {
    const out = await api.call(roleFlag, undefined, { latest: 'role' })
    if (out.kind === 'dropped') return
    // answered or not, the request has ended: what is not to be seen gives its space back
    state.holdFullView = false
    // a reply without its data record is malformed: keep the role as it was
    if (out.kind !== 'ok' || !isRecord(out.data)) return
    const flag = out.data.if_show
    state.isNotDealer = Boolean(flag)
    state.dealerMenu = !state.isNotDealer
    p.deviceStore.set(ROLE_KEY, flag)
  }

  async function getUnread() {
    const out = await api.call(todoCount, { user: user().userId }, { latest: 'todo' })
    if (out.kind === 'ok') state.unread = readCount(out.data)
  }

  function delayedLoads() {
    void getInfo()
    void getProfit()
    void getPower()
    void getEqu()
    void getUnread()
    void getStation()
    void getInv()
  }

  onShow(() => {
    if (p.deviceStore.get(`privacyEverAccepted`) === true) checkVersion()
    void getRole()
    if (clockTimer === undefined) {
      getMeterTime()
      clockTimer = scope.setInterval(getMeterTime, CLOCK_MS)
    }
    scope.setTimeout(delayedLoads, RELOAD_DELAY_MS)
    if (powerTimer === undefined) powerTimer = scope.setInterval(() => void getPower(), POWER_REFRESH_MS)
  })

  // figures that failed offline load again with the network
  reloadOnReconnect(scope, usePageContext(), delayedLoads)

  onHide(() => {
    scope.clearTimer(powerTimer)
    powerTimer = undefined
    // nobody reads a hidden clock: it stops, and shows the time again at once on return
    scope.clearTimer(clockTimer)
    clockTimer = undefined
  })

  // navigation out
  function gotoStation(tab: number) {
    open('pages/workbench/stations/index', { name: tab })
  }
  function linkInv(label: string) {
    open('pages/workbench/inv/index', { name: label })
  }
  function linkHistory() {
    open('pages/workbench/historyElectric/index', { day: state.capacity })
  }
  function linkEqu() {
    open('pages/workbench/access/index', { name: '异常支路' })
  }
  function choseDetail() {
    open('pages/workbench/monthDayDetail/index')
  }
  function onClickItem(half: number) {
    state.overviewHalf = half
  }

  // menu and card popup
  function linkMenu(entry: MenuEntry) {
    if (entry.name === CARD_ENTRY) state.popupOpen = true
    else if (entry.pathUrl !== undefined) open(entry.pathUrl)
  }
  function selectLabel(tag: CardTag) {
    const flip = !state[`isSelected${tag}`]
    state.isSelectedQH = false
    state.isSelectedSL = false
    state.isSelectedQM = false
    state[`isSelected${tag}`] = flip
  }
  function goToOpenCard() {
    const chosen = CARD_CHANNELS.find((c) => state[`isSelected${c.tag}`])
    if (!chosen) {
      p.feedback.showToast({ title: NO_CHANNEL_TEXT, icon: 'none', duration: 1000 })
      return
    }
    open(chosen.path)
    state.popupOpen = false
  }
  function closedpop() {
    state.popupOpen = false
  }

  const tiles = computed(() => workbenchTiles(state.totals, state.dayProfit, state.capacity))
  const gauge = computed<GaugeInput>(() => ({
    value: state.gaugeRatio * 100,
    centerText: state.gaugeCenter,
    subtitle: state.gaugeSubtitle,
  }))
  const menu = computed(() => menuFor(!state.dealerMenu, state.unread))
  const badge = computed(() => badgeText(state.unread))
  const overviewRows = computed(() =>
    state.overviewHalf === 0
      ? stationRows(state.station).map((r, i) => ({ ...r, open: () => gotoStation(STATION_ROWS[i].tab) }))
      : inverterRows(state.inv).map((r, i) => ({ ...r, open: () => linkInv(INVERTER_ROWS[i].state) })),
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
    dateChange,
    getInfo,
    getProfit,
    getEqus,
    getPower,
    getEqu,
    getStation,
    getInv,
    getUnread,
    gotoStation,
    linkInv,
    linkHistory,
    linkEqu,
    choseDetail,
    onClickItem,
    linkMenu,
    selectLabel,
    goToOpenCard,
    closedpop,
  }
}
