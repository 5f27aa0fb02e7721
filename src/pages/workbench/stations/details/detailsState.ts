// What the station details screen holds, and what its load and action files share.
import { reactive } from 'vue'
import type { QueryRecord } from '@/common/http'
import type { Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { useAppStore } from '@/store'
import { INITIAL_REDUCTION, initialInfo, type Period, type Series, type TodayEnergy } from './detailsModel'
import type { AlarmRecord, InverterCard, RentPaymentRow } from './tabsModel'

export const TABS = [
  { label: '基本信息', index: '01' },
  { label: '设备信息', index: '02' },
  { label: '告警', index: '03' },
  { label: '费用', index: '04' },
] as const

export type TabIndex = (typeof TABS)[number]['index']

/** The tabs that load a list; a refused or failed load shows the failure line with a retry. */
export type ListTab = 'devices' | 'alarms' | 'rent'

export function emptySeries(): Series {
  return { categories: [], values: [] }
}

export function createDetailsState() {
  return reactive({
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
}

export type DetailsState = ReturnType<typeof createDetailsState>

/** What every load of the screen works with. */
export interface DetailsContext {
  state: DetailsState
  scope: ScreenScope
  api: Requests
  store: ReturnType<typeof useAppStore>
}

export function stationArgs(state: DetailsState) {
  return { stationId: state.stationId as QueryRecord[string] }
}

export const present = (v: unknown) => v !== undefined && v !== null
