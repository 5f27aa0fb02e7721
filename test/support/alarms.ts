// Shared helpers of the alarm tab tests: alarm records and the replies of the alarm services.
import type { AlarmRecord } from '@/pages/alarm/index/alarms'

let n = 0

/** An unconfirmed alarm as the alarm list service sends it. */
export function alarm(over: Partial<AlarmRecord> = {}): AlarmRecord {
  n++
  return {
    id: `al-${n}`,
    alarmLevel: '01',
    content: `电网过压${n}`,
    stationName: `武汉张家屋顶电站${n}号`,
    fullPathName: `晴川新能源/武汉运维中心/武汉张家屋顶电站${n}号/QC-INV-000${n}`,
    occuTimeString: '2026-12-28 10:00:00',
    equiId: `inv-${n}`,
    stationId: `st-${n}`,
    ...over,
  }
}

/** A page of the alarm list service. */
export function alarmPage(list: AlarmRecord[], total: unknown = list.length) {
  return { code: 200, msg: '查询成功', data: { list, total } }
}

/** A reply of the alarm count service. */
export function alarmCount(notaffirm: number) {
  return { code: 200, msg: '查询成功', data: { notaffirm } }
}
