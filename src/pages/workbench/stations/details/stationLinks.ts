// Where the station details screen leads: the station map, the address correction and its
// records, and an inverter's details from a device card or an alarm.
import { open } from '@/common/open'
import { platform } from '@/platform'
import { addressRecord, hasPosition, mapQuery, type StationInfo } from './detailsModel'
import type { AlarmRecord, InverterCard } from './tabsModel'

export const NO_POSITION_TEXT = '当前电站坐标数据异常,请修正电站地址'

export function stationLinks(info: () => StationInfo) {
  return {
    toMapAPP() {
      if (!hasPosition(info())) {
        platform().feedback.showToast({ title: NO_POSITION_TEXT, icon: 'none', duration: 2000 })
        return
      }
      open('pages/workbench/stations/stationAdress', undefined, { query: mapQuery(info()) })
    },
    updateAddress() {
      open('pages/workbench/stations/updateAdress', addressRecord(info()))
    },
    lookRecord() {
      open('pages/workbench/stations/updateDetails', { id: info().code })
    },
    listIndex(card: InverterCard) {
      open('pages/workbench/inv/details', card)
    },
    toInv(alarm: AlarmRecord) {
      open('pages/workbench/inv/details', { id: alarm.equiId, stationId: alarm.stationId })
    },
  }
}
