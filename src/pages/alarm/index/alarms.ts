// Alarm records as the alarm list service sends them.
import { levelBadge } from '@/common/alarmLevel'

/** One unconfirmed alarm as the server sends it; the screen adds `alarmLevelText`. */
export interface AlarmRecord {
  id?: string | number
  alarmLevel?: string
  content?: string
  stationName?: string
  fullPathName?: string
  occuTimeString?: string
  equiId?: string | number
  stationId?: string | number
  alarmLevelText?: string
  [key: string]: unknown
}

/** The record with its level's label added; everything else passes on unchanged. */
export function withLevelText(record: AlarmRecord): AlarmRecord {
  return { ...record, alarmLevelText: levelBadge(record.alarmLevel).text }
}

/** The one-page body of the alarm list service. */
export function pageBody(pageNumber: number, keyword: string) {
  return {
    alarmStatus: '01',
    pageNumber,
    pageSize: ALARM_PAGE_SIZE,
    keyword,
    capital: '全部',
    capitalShow: false,
  }
}

export const ALARM_PAGE_SIZE = 20
export const CONFIRMED_TEXT = '告警确认成功!'

/** The title: the count of the last successful load, none before the first. */
export function alarmTitle(count: number | null): string {
  return count === null ? '实时告警' : `实时告警（${count}条）`
}
