// The station details' calls: every one a POST whose station id travels in the query
// string; the devices and alarms are asked by the householder's name in the body.
import type { QueryRecord } from '@/common/http'
import { endpoint } from '@/common/request'

type Station = { stationId: QueryRecord[string] }
const station = ({ stationId }: Station) => ({ stationId })
const data = (b: Record<string, unknown>) => b.data
const rows = (b: Record<string, unknown>) => b.rows

export const stationInfo = endpoint<Station, unknown>({
  path: '/manager/pvStation/queryStationMonitor',
  method: 'POST',
  form: 'business',
  query: station,
  read: data,
})

export const stationPicture = endpoint<Station, unknown>({
  path: '/manager/pvStation/getPvStationImgStr',
  method: 'POST',
  form: 'business',
  query: station,
  read: data,
})

/** Month, year and all-time energy, the price and today's point keys. */
export const stationTotals = endpoint<Station, unknown>({
  path: '/manager/pvStation/queryPantDate',
  method: 'POST',
  form: 'business',
  query: station,
  read: data,
})

export const stationPower = endpoint<Station & { date: string }, unknown>({
  path: '/manager/pvStation/queryStationPower',
  method: 'POST',
  form: 'business',
  query: ({ stationId, date }) => ({ stationId, type: '1', date }),
  read: data,
})

/** `dateTime`: the month (YYYY-MM), the year, or "" for every year. */
export const stationHistory = endpoint<Station & { dateTime: string }, unknown>({
  path: '/manager/pvStation/queryStationHistoryElectric',
  method: 'POST',
  form: 'business',
  query: ({ stationId, dateTime }) => ({ stationId, dateTime }),
  read: rows,
})

export const stationDevices = endpoint<Station & { orgId: unknown; keyword: unknown }, unknown>({
  path: '/manager/pvStation/queryEquiDate',
  method: 'POST',
  form: 'business',
  query: station,
  body: ({ orgId, keyword }) => ({
    area: '',
    city: '',
    province: '',
    orgId,
    status: '0',
    pageNumber: 1,
    pageSize: 20,
    keyword,
  }),
  read: rows,
})

/** The householder's unconfirmed alarms (first 20). */
export const stationAlarms = endpoint<{ keyword: unknown }, unknown>({
  path: '/manager/pvAlramInfo/query/queryPlantAlarmInfoDateNew',
  method: 'POST',
  form: 'business',
  body: ({ keyword }) => ({
    alarmStatus: '01',
    pageNumber: 1,
    pageSize: 20,
    capital: '全部',
    capitalShow: false,
    keyword,
  }),
  read: data,
})

export const rentPayments = endpoint<{ id: QueryRecord[string] }, unknown>({
  path: '/manager/pvRentImportInfo/queryRentPayment',
  method: 'POST',
  form: 'business',
  query: ({ id }) => ({ id }),
  read: rows,
})
