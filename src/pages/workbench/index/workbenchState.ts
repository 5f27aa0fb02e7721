// What the workbench holds, and what its load and link files share.
import { reactive } from 'vue'
import type { Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { Platform } from '@/platform'
import type { useAppStore } from '@/store'
import type { Figure } from '@/utils/units'
import {
  ALL_TIME_INDEX,
  INITIAL_REDUCTIONS,
  type FleetTotals,
  type InverterCounts,
  type StationCounts,
} from './workbenchModel'

export const ROLE_KEY = 'isNotDealer'

/** Whether the stored role flag (none stored counts) leaves room for the full view. */
export function holdsFullView(stored: unknown): boolean {
  return stored === undefined || stored === null || Boolean(stored)
}

export function createWorkbenchState(p: Platform) {
  return reactive({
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
}

export type WorkbenchState = ReturnType<typeof createWorkbenchState>

/** What every load of the workbench works with. */
export interface WorkbenchContext {
  state: WorkbenchState
  scope: ScreenScope
  api: Requests
  store: ReturnType<typeof useAppStore>
  p: Platform
}
