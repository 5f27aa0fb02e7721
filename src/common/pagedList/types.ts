// Shapes shared by every paged list screen, the composable and the list component.
import type { OrgTreeNode } from '@/common/types'

/** One status tab: its name, the counter after it ("" until one arrives) and its label colour. */
export interface ListTab {
  label: string
  value: number | string
  fontColor: string
  /** The status code the screen sends for this tab, when it has one. */
  status?: string
}

/** A tab as a screen declares it. */
export interface TabSpec {
  label: string
  status?: string
}

/** Operations the list component offers on the handle it hands over when it is ready. */
export interface PagedListHandle {
  /** Starts paging anew: clears the empty, end and error states and raises load-more at once. */
  resetUpScroll(): void
  /** Ends the indicators; empty tip when nothing is shown, end text when `hasNext` is false. */
  endSuccess(count: number, hasNext: boolean): void
  /** Ends the indicators without touching the list; pull-down or a tap on the error line retries. */
  endErr(): void
  /** Ends the indicators and leaves every other state as it was (a load that was replaced). */
  endNeutral(): void
}

/** The list component's pull-down settings. */
export interface DownOption {
  use: boolean
  auto: boolean
  /** Distance in px the list must be pulled before a release counts. */
  offset: number
}

/** The list component's load-more settings. */
export interface UpOption {
  use: boolean
  /** Raise load-more by itself when the list is first shown. */
  auto: boolean
  isLock: boolean
  page: { num: number; size: number }
  /** Least number of entries for the end text. */
  noMoreSize: number
  empty: { tip: string }
  textNoMore: string
}

/** The state every list screen keeps. */
export interface PagedListState<T> {
  searchValue: string
  searchTop: number
  list: T[]
  /** Guarded lists only: a load or a reset is under way. */
  isListBusy: boolean
  totalNum: number
  focus: { pageIndex: number; pageSize: number }
  isSearch: boolean
  scroll: PagedListHandle | null
  downOption: DownOption
  upOption: UpOption
  tabList: ListTab[]
  /** Position of the current tab. */
  tabIndex: number
  slideLeft: number
  scrollHeight: number
  orgId: string | number
  treeData: OrgTreeNode[]
  ready: boolean
  defaultCheckedKeys: (string | number)[]
}

/** What the screen's `getList` is asked for. */
export interface PageRequest {
  pageIndex: number
  pageSize: number
  searchValue: string
  tabIndex: number
  /** `status` of the current tab, if the screen gave its tabs codes. */
  status: string | undefined
  orgId: string | number
}

/**
 * What the screen's `getList` resolves with: a page it accepts, or a reply it refuses.
 * It rejects when the call failed (no reply, status other than 200, unreadable body).
 * `apply` runs only when the reply still belongs to the newest load (tab counters,
 * live subscriptions and the like).
 */
export type PageReply<T> =
  { ok: true; rows: T[]; total: unknown; apply?: () => void } | { ok: false; msg?: string }

/** What the sliding search bar drives: a paged list, or any screen that searches the same way. */
export interface SearchHost {
  state: { searchValue: string; searchTop: number }
  onSearChange(text: string): void
  onSearchEvent(): void
  onCancelEvent(): void
}
