// The paged list screen family: one state and one set of handlers that every list screen
// takes in. Two variants: the guarded one (busy flag, network guard, status watch, failure
// toasts) and the unguarded one (loads fail quietly). The screen brings its own `getList`.
import { markRaw, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { usePageContext, type PageContext } from '@/platform/navigation/lifecycle'
import { useScreenScope, type ScreenScope } from '@/common/screenScope'
import { onWritesEnded } from '@/common/writeChain'
import type { OrgTreeNode } from '@/common/types'
import { toMapAPP as openInMapApp } from '@/common/mapChooser'
import { isRecord } from '@/utils/fields'
import { fetchOrgTree } from './org'
import { hasPerm } from './perm'
import type { ListTab, PagedListHandle, PagedListState, PageReply, PageRequest, TabSpec } from './types'

export const ACTIVE_TAB_COLOR = '#0090FF'
export const TAB_COLOR = '#363949'
export const EMPTY_TIP = '暂无相关数据'
export const END_TEXT = '--已经到底了--'
export const SEARCH_PLACEHOLDER = '请输入搜索关键词'
export const OFFLINE_TEXT = '当前无网络连接'
export const LOAD_FAILED_TEXT = '加载失败，请重试'
/** Delay of the reload after each show. */
export const SHOW_RELOAD_MS = 100
/** Search bar height in px: the title bar's row, which the bar covers (the bar component draws itself this tall). */
export const SEARCH_BAR_HEIGHT = 44
const TITLE_BAR_HEIGHT = 44
const TABS_HEIGHT = 44

export interface PagedListOptions<T> {
  /** The screen's load of one page; see `PageReply`. */
  getList(request: PageRequest): Promise<PageReply<T>>
  /** The guarded variant: busy flag, network guard, status watch, failure toasts. */
  guarded?: boolean
  /** Entries asked per page; 20 unless the screen says otherwise. */
  pageSize?: number
  /** Status tabs, left to right. */
  tabs?: TabSpec[]
  /** Position of the tab current at start. */
  initialTab?: number
  /** Least number of entries for the end text; 10 unless the screen says otherwise. */
  noMoreSize?: number
  /** Let the list component raise load-more by itself when it is first shown. */
  autoLoad?: boolean
  /** Each page replaces the list instead of being appended to it. */
  replacePages?: boolean
  /** Reloads tab counters the screen keeps apart from the list (run with pull-down, search, org load). */
  reloadCounters?: () => void
  /**
   * What runs 100 ms after each show: 'reset' (page 0, reset the list), 'org' (page 0,
   * `getListOrgByUser`) or the screen's own function. Nothing when left out.
   */
  reloadOnShow?: 'reset' | 'org' | (() => void)
  /** Empty the list before the reload after show; true on unguarded lists unless set. */
  clearOnShow?: boolean
  /**
   * Replaces what a loaded organisation tree does (default: pick the first root as `orgId`,
   * reload the counters and reset the list). The tree is already in `treeData`.
   */
  onOrgTree?: (tree: OrgTreeNode[]) => void
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  readonly guarded: boolean
  /** The list component's ready event: keeps its handle. */
  onListInit(handle: PagedListHandle): void
  /** The search icon: slides the search bar into view. */
  searchEvent(): void
  /** Every change of the search text: keeps it with all white space removed. */
  onSearChange(text: string): void
  /** The search action: reloads from page 1 with the keyword. */
  onSearchEvent(): void
  /** The cancel action: hides the bar, clears the keyword and reloads. */
  onCancelEvent(): void
  /** The pull-down event: reloads from page 1. */
  downCallback(): void
  /** The load-more event: loads the next page (page 1 after a reset) and reports to the component. */
  upCallback(handle?: PagedListHandle): Promise<void>
  /** A tap on a status tab, by position: makes it current and reloads. */
  switchover(index: number): void
  /** Loads the organisation tree and, by default, reloads the list for its first root. */
  getListOrgByUser(): Promise<void>
  /** Runs the action unless the device has no network (then `handleOffline`). */
  runWithNetworkGuard(action: () => void): Promise<void>
  /** Ends a load for want of network. */
  handleOffline(): void
  /** Whether the user holds one of the permission strings. */
  hasPerm(perms: unknown): boolean
  /** Page 0, list emptied, reset (an organisation chosen in the drawer, for example). */
  reload(): void
  /** Wraps a card action so that it does nothing while the list is busy. */
  unlessBusy<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /** The map-app chooser in its list form: does nothing while the list is busy. */
  toMapAPP(latitude: unknown, longitude: unknown, name: unknown): Promise<void>
}

/** Where a paged list lives: the scope its timers and replies belong to, and its page. */
export interface PagedListHost {
  scope: ScreenScope
  /** Lifecycle hooks register here; without a page the screen drives show/hide itself. */
  page?: PageContext
}

/** Removes every white-space character, inner blanks included. */
export function stripBlanks(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s+/g, '') : ''
}

/** Where the sliding search bar stands when shown: just below the status bar. */
export function searchShownTop(): number {
  return platform().system.get().statusBarHeight
}

/** Where it stands when hidden: its own height and 100 layout units above the status bar. */
export function searchHiddenTop(): number {
  const s = platform().system.get()
  return -(SEARCH_BAR_HEIGHT + Math.round((100 * s.windowWidth) / 750) + s.statusBarHeight)
}

function toTotal(total: unknown): number {
  if (typeof total === 'number') return Number.isFinite(total) ? total : 0
  if (typeof total === 'string' && total.trim() !== '') {
    const n = Number(total)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Underline position of tab `index` of `count`, in percent of the row. */
export function slidePercent(index: number, count: number): number {
  return count > 0 ? Math.round((index * 100) / count) : 0
}

function paint(tabs: ListTab[], current: number): void {
  tabs.forEach((t, i) => (t.fontColor = i === current ? ACTIVE_TAB_COLOR : TAB_COLOR))
}

/** The family without a screen around it (tests, fixtures); screens use `usePagedList`. */
export function createPagedList<T>(options: PagedListOptions<T>, host: PagedListHost): PagedList<T> {
  const guarded = options.guarded ?? false
  const pageSize = options.pageSize ?? 20
  const { scope } = host
  const p = platform()
  const info = p.system.get()
  const tabs = options.tabs ?? []
  const initialTab = Math.min(Math.max(options.initialTab ?? 0, 0), Math.max(tabs.length - 1, 0))
  const clearOnShow = options.clearOnShow ?? !guarded

  const tabList: ListTab[] = tabs.map((t, i) => ({
    label: t.label,
    value: '',
    fontColor: i === initialTab ? ACTIVE_TAB_COLOR : TAB_COLOR,
    ...(t.status !== undefined ? { status: t.status } : {}),
  }))

  const state = reactive({
    searchValue: '',
    searchTop: -100,
    // Rows are held as they came: a page replaces the list or is added as a new list, and
    // nobody changes a row in place, so 5,000 loaded rows cost no proxies or tracking.
    // A row that shows live values keeps those values in reactive parts of its own.
    list: shallowRef<T[]>([]),
    isListBusy: false,
    totalNum: 0,
    focus: { pageIndex: 0, pageSize },
    isSearch: false,
    scroll: null,
    downOption: { use: true, auto: false, offset: 50 },
    upOption: {
      use: true,
      auto: options.autoLoad ?? false,
      isLock: false,
      page: { num: 0, size: guarded ? pageSize : 10 },
      noMoreSize: options.noMoreSize ?? 10,
      empty: { tip: EMPTY_TIP },
      textNoMore: END_TEXT,
    },
    tabList,
    tabIndex: initialTab,
    slideLeft: slidePercent(initialTab, tabList.length),
    scrollHeight: Math.max(
      info.windowHeight - info.statusBarHeight - TITLE_BAR_HEIGHT - (tabList.length ? TABS_HEIGHT : 0),
      0,
    ),
    orgId: '',
    treeData: [],
    ready: false,
    defaultCheckedKeys: [],
  }) as PagedListState<T>

  // Every load and every reload takes a token of this channel: a reply whose token has been
  // overtaken changes nothing. `loadSeq` tells whether a newer load owns the component.
  const LIST = 'pagedList'
  let loadSeq = 0
  let pendingReset = false

  function toast(title: string) {
    p.feedback.showToast({ title, icon: 'none' })
  }

  function reset() {
    if (state.scroll) state.scroll.resetUpScroll()
    else pendingReset = true
  }

  function endNeutral(seq: number) {
    if (seq === loadSeq) state.scroll?.endNeutral()
  }

  function handleOffline() {
    state.isListBusy = false
    state.scroll?.endErr()
    toast(OFFLINE_TEXT)
  }

  async function networkIsNone(): Promise<boolean> {
    try {
      return (await p.network.getNetworkType()) === 'none'
    } catch {
      // an unreadable network type lets the load go on; the HTTP client has its own check
      return false
    }
  }

  async function runWithNetworkGuard(action: () => void) {
    if (await networkIsNone()) handleOffline()
    else action()
  }

  /** A reload: guarded lists go through the network guard, unless a newer one overtook it. */
  function startReload(current: () => boolean, action: () => void) {
    if (!guarded) return action()
    void networkIsNone().then((none) => {
      if (!current()) return
      if (none) handleOffline()
      else action()
    })
  }

  function onListInit(handle: PagedListHandle) {
    state.scroll = markRaw(handle)
    if (pendingReset) {
      pendingReset = false
      handle.resetUpScroll()
    }
  }

  async function upCallback(handle?: PagedListHandle) {
    if (handle && state.scroll !== handle) state.scroll = markRaw(handle)
    const current = scope.latest(LIST)
    const seq = ++loadSeq
    if (guarded && (await networkIsNone())) {
      if (!current()) return endNeutral(seq)
      state.isListBusy = false
      state.scroll?.endErr()
      toast(OFFLINE_TEXT)
      return
    }
    if (!current()) return endNeutral(seq)

    state.focus.pageIndex = state.isSearch ? 1 : state.focus.pageIndex + 1
    const pageIndex = state.focus.pageIndex
    if (guarded) {
      state.isSearch = false
      state.isListBusy = true
    }
    const tab = state.tabList[state.tabIndex]
    let reply: PageReply<T>
    try {
      reply = await options.getList({
        pageIndex,
        pageSize,
        searchValue: state.searchValue,
        tabIndex: state.tabIndex,
        status: tab?.status,
        orgId: state.orgId,
      })
    } catch {
      if (!current()) return endNeutral(seq)
      // the page never arrived: the retry asks for it again instead of skipping it
      state.focus.pageIndex = pageIndex - 1
      if (guarded) {
        state.isListBusy = false
        toast(LOAD_FAILED_TEXT)
      }
      state.scroll?.endErr()
      return
    }
    if (!current()) return endNeutral(seq)
    state.isSearch = false
    if (guarded) state.isListBusy = false

    if (!reply.ok) {
      // a refused reply is neither an empty list nor a page: list and total stay, the
      // component shows its error line instead of the empty tip, and the retry asks again
      state.focus.pageIndex = pageIndex - 1
      if (guarded) toast(reply.msg || LOAD_FAILED_TEXT)
      state.scroll?.endErr()
      return
    }
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    state.totalNum = toTotal(reply.total)
    if (pageIndex === 1 || options.replacePages) state.list = rows
    else state.list = [...state.list, ...rows]
    reply.apply?.()
    const hasNext = pageIndex * pageSize < state.totalNum
    state.scroll?.endSuccess(guarded ? rows.length : state.list.length, hasNext)
  }

  function reloadFromFirstPage() {
    const current = scope.latest(LIST)
    state.focus.pageIndex = 1
    state.isSearch = true
    if (guarded) {
      state.isListBusy = true
      startReload(current, () => {
        // a list whose organisation tree never came (opened offline) loads the tree first,
        // instead of listing under a stand-in organisation
        if (options.reloadOnShow === 'org' && !state.ready) return void getListOrgByUser()
        options.reloadCounters?.()
        reset()
      })
    } else {
      state.list = []
      reset()
    }
  }

  function switchover(index: number) {
    if (index < 0 || index >= state.tabList.length) return
    if (guarded && (state.isListBusy || index === state.tabIndex)) return
    state.tabIndex = index
    paint(state.tabList, index)
    state.slideLeft = slidePercent(index, state.tabList.length)
    reload()
  }

  function reload() {
    const current = scope.latest(LIST)
    state.focus.pageIndex = 0
    state.list = []
    if (guarded) {
      state.isListBusy = true
      startReload(current, reset)
    } else {
      reset()
    }
  }

  async function getListOrgByUser() {
    const current = scope.latest('pagedList.org')
    // an organisation load replaces any list load in flight
    scope.latest(LIST)
    if (guarded) {
      state.isListBusy = true
      if (await networkIsNone()) {
        if (current()) handleOffline()
        return
      }
    }
    let tree: OrgTreeNode[] | null
    try {
      tree = await fetchOrgTree()
    } catch {
      tree = null
    }
    if (!current()) return
    // a first root that is not a node is no root: the list must not stay busy on it
    const root: unknown = tree?.[0]
    if (!tree || !isRecord(root)) {
      state.isListBusy = false
      if (guarded && !tree) toast(LOAD_FAILED_TEXT)
      return
    }
    state.treeData = tree
    state.ready = true
    if (options.onOrgTree) return options.onOrgTree(tree)
    state.orgId = (root as unknown as OrgTreeNode).value
    options.reloadCounters?.()
    state.focus.pageIndex = 0
    // the org reply starts the list load; earlier list loads are overtaken
    scope.latest(LIST)
    reset()
  }

  function afterShow() {
    const what = options.reloadOnShow
    if (!what) return
    scope.setTimeout(() => {
      if (typeof what === 'function') return what()
      scope.latest(LIST)
      state.focus.pageIndex = 0
      if (clearOnShow) state.list = []
      if (what === 'org') void getListOrgByUser()
      else reset()
    }, SHOW_RELOAD_MS)
  }

  // guarded lists watch the network while they show
  let unwatch: (() => void) | undefined
  function watchNetwork() {
    if (!guarded || unwatch) return
    unwatch = p.network.onStatusChange((s) => {
      if (!s.isConnected || s.networkType === 'none') handleOffline()
    })
  }
  function unwatchNetwork() {
    unwatch?.()
    unwatch = undefined
  }
  scope.onDispose(unwatchNetwork)

  const { page } = host
  if (page) {
    page.loadHooks.push(watchNetwork)
    page.showHooks.push(() => {
      watchNetwork()
      afterShow()
    })
    page.hideHooks.push(unwatchNetwork)
    // a screen stacked on an organisation list (a registration) may ask it to reload its tree
    if (options.reloadOnShow === 'org') page.offers.set('getListOrgByUser', () => void getListOrgByUser())
    // a chain of writes that ended after its screen closed may have changed what the list shows
    onWritesEnded(scope, () => {
      if (page.visible) reloadFromFirstPage()
    })
  }

  function unlessBusy<A extends unknown[]>(fn: (...args: A) => void) {
    return (...args: A) => {
      if (!state.isListBusy) fn(...args)
    }
  }

  return {
    state,
    guarded,
    onListInit,
    searchEvent() {
      state.searchTop = searchShownTop()
    },
    onSearChange(text: string) {
      state.searchValue = stripBlanks(text)
    },
    onSearchEvent: reloadFromFirstPage,
    onCancelEvent() {
      state.searchTop = searchHiddenTop()
      state.searchValue = ''
      reloadFromFirstPage()
    },
    downCallback: reloadFromFirstPage,
    upCallback,
    switchover,
    getListOrgByUser,
    runWithNetworkGuard,
    handleOffline,
    hasPerm,
    reload,
    unlessBusy,
    async toMapAPP(latitude, longitude, name) {
      if (state.isListBusy) return
      await openInMapApp(latitude, longitude, name)
    },
  }
}

/**
 * A list screen's state and handlers, bound to the screen being set up: its timers end at
 * unload, its replies are dropped after unload, and the guarded variant watches the network
 * while the screen shows.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  return createPagedList(options, { scope: useScreenScope(), page: usePageContext() })
}
