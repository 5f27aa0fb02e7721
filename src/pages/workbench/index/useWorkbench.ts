// The workbench's state and handlers: clock, build figures, energy and income (today's
// by push), gauge, state overview, reductions, abnormal branches, menu and card popup.
import { computed, reactive } from 'vue'
import { $http } from '@/common/http'
import { itemsQuery } from '@/common/items'
import { socketFun } from '@/common/push'
import { isOk } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import type { BusinessReply, LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { onHide, onShow } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { checkVersion } from '@/utils/checkVersion'
import { clockText } from '@/utils/dates'
import { toNumber } from '@/utils/decimal'
import type { Figure } from '@/utils/units'
import { gaugeOption } from '@/components/charts/options'
import {
  ALL_TIME_INDEX,
  branchText,
  buildFigures,
  dataBoardKeys,
  fleetTotals,
  gaugeReading,
  hasPayload,
  INITIAL_REDUCTIONS,
  INVERTER_ROWS,
  inverterLabel,
  inverterRows,
  latestPower,
  mergeDataBoard,
  reductionFigures,
  reductions,
  STATION_ROWS,
  stationLabel,
  stationRows,
  workbenchTiles,
  type FleetTotals,
  type InverterCounts,
  type Reductions,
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

export const CLOCK_MS = 1000
export const RELOAD_DELAY_MS = 100
export const POWER_REFRESH_MS = 300000
export const DATA_BOARD = 'dataBoard'
export const ROLE_KEY = 'isNotDealer'

export const PATHS = {
  info: '/manager/pvStation/basic',
  profit: '/manager/pvEqui/appEnergyAndProfit',
  equs: '/manager/pvStation/query/energyConservation',
  power: '/manager/pvStation/query/powerCurve',
  equ: '/manager/pvAbnormalBranch/appAbnormalAccessRdNum',
  station: '/manager/monitor/queryStationList',
  inv: '/manager/pvEqui/query/invState',
  role: '/ops/opsDefectData/queryIfshowOrg',
  todo: '/flow/provider/findTodoTasksbyMap',
} as const

const POST = (url: string) => ({ url, method: 'POST' })

export function useWorkbench() {
  const scope = useScreenScope()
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
    gaugeRatio: 0,
    gaugeCenter: '0',
    gaugeSubtitle: '实时功率 kW',
    station: {} as StationCounts,
    inv: {} as InverterCounts,
    overviewHalf: 0,
    stationLabel: '电站',
    invLabel: '逆变器',
    reductions: { ...INITIAL_REDUCTIONS } as Reductions,
    equ: NaN,
    isNotDealer: false,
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

  /** Sends a call and hands its body to `take` only when it counts and was not overtaken. */
  function call(
    channel: string,
    path: string,
    body: unknown,
    query: Record<string, string> | undefined,
    take: (b: BusinessReply) => void,
  ) {
    const current = scope.latest(channel)
    $http<BusinessReply>(POST(path), body, query)
      .then((reply) => {
        if (!current() || !isOk(reply.data)) return
        take(reply.data)
      })
      // failures change nothing; the HTTP client reports network faults itself
      .catch(() => {})
  }

  function getMeterTime() {
    state.realTime = clockText()
  }

  function getInfo() {
    const type = state.dateIndex + 1
    call('info', PATHS.info, {}, { type: String(type) }, (b) => {
      if (b.data === null || typeof b.data !== 'object' || Array.isArray(b.data)) return
      const f = buildFigures(b.data as Record<string, unknown>)
      state.equipment = f.equipment
      state.stationNum = f.stationNum
      state.operationCapacity = f.operationCapacity
      state.operationStationNum = f.operationStationNum
      if (type === ALL_TIME_INDEX + 1) state.allTimeKw = f.completedKw
    })
  }

  function dateChange(index: number) {
    state.dateIndex = index
    getInfo()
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

  function getProfit() {
    call('profit', PATHS.profit, { userId: user().userId }, undefined, (b) => {
      if (!hasPayload(b.data)) return
      state.totals = fleetTotals(b.data)
      getEqus()
      const keys = dataBoardKeys(user().orgId)
      socketFun([keys.energy, keys.income], DATA_BOARD, scope.guard(onLive))
    })
  }

  function getEqus() {
    call('equs', PATHS.equs, {}, { userId: String(user().orgId ?? '') }, (b) => {
      if (!hasPayload(b.data)) return
      state.reductions = reductions(b.data, state.totals.totCapacity, state.capacity)
    })
  }

  function getPower() {
    call('power', PATHS.power, { userId: user().userId }, undefined, (b) => {
      // a reply without its list is malformed, not a fleet at rest
      if (!Array.isArray(b.rows)) return
      const g = gaugeReading(latestPower(b.rows), state.allTimeKw)
      if (g.ratio !== undefined) state.gaugeRatio = g.ratio
      state.gaugeCenter = g.centerText
      state.gaugeSubtitle = g.subtitle
    })
  }

  function getEqu() {
    // the server wants the bare "?" after this path
    call('equ', PATHS.equ, {}, {}, (b) => {
      if (!hasPayload(b.data)) return
      state.equ = toNumber(b.data.num)
    })
  }

  function getStation() {
    const u = user()
    const body = {
      area: '',
      city: '',
      companyId: '',
      distributeId: '',
      groupid: '',
      keyword: '',
      province: '',
      isKelmo: u.isKelmo,
      orgId: u.orgId,
      pageNumber: '1',
      pageSize: 1,
      status: '0',
    }
    call('station', PATHS.station, body, undefined, (b) => {
      if (!hasPayload(b.stat)) return
      state.station = b.stat as StationCounts
      state.stationLabel = stationLabel(state.station)
    })
  }

  function getInv() {
    call('inv', PATHS.inv, {}, undefined, (b) => {
      if (!hasPayload(b.data)) return
      state.inv = b.data as InverterCounts
      state.invLabel = inverterLabel(state.inv)
    })
  }

  function getRole() {
    call('role', PATHS.role, {}, undefined, (b) => {
      // a reply without its data object is malformed: keep the role as it was
      if (b.data === null || typeof b.data !== 'object') return
      const flag = (b.data as Record<string, unknown>).if_show
      state.isNotDealer = Boolean(flag)
      state.dealerMenu = !state.isNotDealer
      p.deviceStore.set(ROLE_KEY, flag)
    })
  }

  function getUnread() {
    const body = { user: user().userId, page: 1, pageSize: 1, from: 'mobile' }
    call('todo', PATHS.todo, body, undefined, (b) => {
      state.unread = readCount(b.count)
    })
  }

  function delayedLoads() {
    getInfo()
    getProfit()
    getPower()
    getEqu()
    getUnread()
    getStation()
    getInv()
  }

  onShow(() => {
    if (p.deviceStore.get(`privacyEverAccepted`) === true) checkVersion()
    getRole()
    if (clockTimer === undefined) {
      getMeterTime()
      clockTimer = scope.setInterval(getMeterTime, CLOCK_MS)
    }
    scope.setTimeout(delayedLoads, RELOAD_DELAY_MS)
    if (powerTimer === undefined) powerTimer = scope.setInterval(getPower, POWER_REFRESH_MS)
  })

  onHide(() => {
    scope.clearTimer(powerTimer)
    powerTimer = undefined
  })

  // navigation out
  const open = (url: string) => p.nav.navigateTo(url)
  function gotoStation(tab: number) {
    open(`/pages/workbench/stations/index?${itemsQuery({ name: tab })}`)
  }
  function linkInv(label: string) {
    open(`/pages/workbench/inv/index?${itemsQuery({ name: label })}`)
  }
  function linkHistory() {
    open(`/pages/workbench/historyElectric/index?${itemsQuery({ day: state.capacity })}`)
  }
  function linkEqu() {
    open(`/pages/workbench/access/index?${itemsQuery({ name: '异常支路' })}`)
  }
  function choseDetail() {
    open('/pages/workbench/monthDayDetail/index')
  }
  function onClickItem(half: number) {
    state.overviewHalf = half
  }

  // menu and card popup
  function linkMenu(entry: MenuEntry) {
    if (entry.name === CARD_ENTRY) state.popupOpen = true
    else open(entry.pathUrl)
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
  const gauge = computed(() =>
    gaugeOption({
      value: state.gaugeRatio * 100,
      centerText: state.gaugeCenter,
      subtitle: state.gaugeSubtitle,
    }),
  )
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
