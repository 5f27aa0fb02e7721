// Rows of the station details' "设备信息", "告警" and "费用" tabs, built from the replies,
// and the inverter cards' live figures.
import { levelBadge as alarmLevelBadge } from '@/common/alarmLevel'
import { cachedReadings, type LiveCache } from '@/common/liveCache'
import { toBig, toNumber } from '@/utils/decimal'
import { recordOf, textOf } from '@/utils/fields'

export interface LivePoint {
  name: 'power' | 'powerGeneration'
  id: string
  /** "-" until the first delivery, then a number. */
  value: number | '-'
}

export interface InverterCard {
  id: unknown
  code: unknown
  stationId: unknown
  tabIndexs: unknown
  stationName: unknown
  dealer: unknown
  power: LivePoint
  day: LivePoint
}

export function buildInverterCards(
  rows: readonly unknown[],
  station: { stationId: unknown; houseHolder: unknown; agent: unknown },
): InverterCard[] {
  return rows.map((row) => {
    const r = recordOf(row)
    return {
      id: r.id,
      code: r.code,
      stationId: station.stationId,
      tabIndexs: r.pv_runState,
      stationName: station.houseHolder,
      dealer: station.agent,
      power: { name: 'power', id: textOf(r.PowerPoint), value: '-' },
      day: { name: 'powerGeneration', id: textOf(r.EgPoint), value: '-' },
    }
  })
}

/** The keys to subscribe: for each card in order, its power key, then its energy key. */
export function inverterLiveKeys(cards: readonly InverterCard[]): string[] {
  const keys: string[] = []
  for (const c of cards) keys.push(c.power.id, c.day.id)
  return keys
}

/**
 * Sets every card's figures from the cache: 0, plus each cached reading of its keys (the
 * readings' times are not tested here). A value that is not a number makes the figure
 * "-", as the inverter list shows it, never a 0 that looks like a reading.
 */
export function applyInverterLive(cards: InverterCard[], cache: LiveCache): void {
  for (const c of cards) {
    c.power.value = 0
    c.day.value = 0
  }
  const add = (point: LivePoint, n: number) => {
    point.value = point.value === '-' || Number.isNaN(n) ? '-' : point.value + n
  }
  for (const [k, raw] of cachedReadings(cache)) {
    const n = toNumber(raw)
    for (const c of cards) {
      if (c.power.id === k) add(c.power, n)
      if (c.day.id === k) add(c.day, n)
    }
  }
}

export interface Badge {
  text: string
  color: string
}

/** `InverterRunState`; codes compare loosely, so the number 1 is "1". */
export function runStateBadge(code: unknown): Badge {
  switch (textOf(code)) {
    case '1':
      return { text: '正常发电', color: '#36cfc9' }
    case '2':
      return { text: '未发电', color: '#FF6472' }
    case '3':
      return { text: '通讯中断', color: '#95A1B5' }
    default:
      return { text: '未投运', color: '#FFAB0D' }
  }
}

/** `AlarmLevel`; any code but null or undefined shows as its text, as the other fields do. */
export function levelBadge(code: unknown): Badge {
  return alarmLevelBadge(textOf(code))
}

export function levelText(code: unknown): string {
  return levelBadge(code).text
}

export interface AlarmRecord {
  id?: unknown
  alarmLevel?: unknown
  content?: unknown
  stationName?: unknown
  fullPathName?: unknown
  occuTimeString?: unknown
  equiId?: unknown
  stationId?: unknown
  alarmLevelText: string
  [field: string]: unknown
}

export function buildAlarms(list: unknown): AlarmRecord[] {
  if (!Array.isArray(list)) return []
  return list.map((entry) => {
    const r = recordOf(entry)
    return { ...r, alarmLevelText: levelText(r.alarmLevel) }
  })
}

export interface RentPaymentRow {
  num: number
  transferAccount: unknown
  transferType: string
  /** Two decimals, or "-" when the server sent no number. */
  money: string
  time: unknown
}

export function buildRentRows(rows: unknown): RentPaymentRow[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row, i) => {
    const r = recordOf(row)
    return {
      num: i + 1,
      transferAccount: r.transferAccount,
      transferType: textOf(r.type) === '01' ? '汇租通' : '对公付',
      money: toBig(r.money) === null ? '-' : Number(r.money).toFixed(2),
      time: r.settlementTime,
    }
  })
}
