// The workbench menu, the role flag's effect on it, the to-do badge and the card channels.
import type { RoutePath } from '@/pageTable'
import { toNumber } from '@/utils/decimal'

export interface MenuEntry {
  name: string
  backgroundUrl: string
  /** The screen the entry opens; none for 开卡, which opens the card-channel popup. */
  pathUrl?: RoutePath
  unread: number
}

export const CARD_ENTRY = '开卡'

const FULL_MENU: readonly Omit<MenuEntry, 'unread'>[] = [
  { name: '待办', backgroundUrl: 'static/img/daiban.png', pathUrl: 'pages/workbench/backlog/index' },
  { name: '巡视', backgroundUrl: 'static/img/xunshi.png', pathUrl: 'pages/workbench/patrol/index' },
  { name: '工单', backgroundUrl: 'static/img/quexian.png', pathUrl: 'pages/workbench/defect/index' },
  { name: '特殊运维单', backgroundUrl: 'static/img/beijian.png', pathUrl: 'pages/workbench/special/index' },
  { name: '异常反馈', backgroundUrl: 'static/img/yunwei.png', pathUrl: 'pages/workbench/abnormal/index' },
  { name: CARD_ENTRY, backgroundUrl: 'static/img/kaika.png' },
  { name: '户主', backgroundUrl: 'static/img/huzhu.png', pathUrl: 'pages/workbench/user/index' },
  { name: '日志', backgroundUrl: 'static/img/rizhi.png', pathUrl: 'pages/workbench/journal/index' },
]

/** A dealer keeps the first five entries. */
const DEALER_ENTRIES = 5

/**
 * The menu: all eight entries, or the first five once the role reply named a dealer;
 * only 待办 carries the to-do count. `perRow` is the layout: five to a row, four for a dealer.
 */
export function menuFor(full: boolean, unread: number): { entries: MenuEntry[]; perRow: number } {
  const list = full ? FULL_MENU : FULL_MENU.slice(0, DEALER_ENTRIES)
  return {
    entries: list.map((e, i) => ({ ...e, unread: i === 0 ? unread : 0 })),
    perRow: full ? 5 : 4,
  }
}

/** The to-do count of a reply read as a whole number; NaN when it is not readable. */
export function readCount(count: unknown): number {
  const n = toNumber(count)
  return Number.isFinite(n) ? Math.trunc(n) : NaN
}

/** The badge text: none at 0 or when not a number, "99+" above 99, else the count. */
export function badgeText(unread: number): string | undefined {
  if (!Number.isFinite(unread) || unread === 0) return undefined
  return unread > 99 ? '99+' : String(unread)
}

export type CardTag = 'QH' | 'SL' | 'QM'

/** The card channels in the order "确认" looks at them. */
export const CARD_CHANNELS: readonly { tag: CardTag; text: string; path: RoutePath }[] = [
  { tag: 'QH', text: '启衡', path: 'pages/workbench/applyCard/index' },
  { tag: 'SL', text: '松岭', path: 'pages/workbench/applyCard/songLingCard' },
  { tag: 'QM', text: '乔木', path: 'pages/workbench/applyCard/qiaoMuCard' },
]

export const NO_CHANNEL_TEXT = '请择开发类别!'
