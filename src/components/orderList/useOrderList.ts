// The order lists' base (defect, special, patrol): the guarded paged list with two status
// tabs and their counters, a page query through the request layer, and the routing of a
// card to its order screens. A refused page is a failed load, never an empty list.
import { open } from '@/common/open'
import {
  usePagedList,
  type PageReply,
  type PageRequest,
  type PagedList,
  type TabSpec,
} from '@/common/pagedList'
import { requestsOf, type Endpoint, type Requests } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LoginInfo } from '@/common/types'
import { getStatusNumApp as fillCounters, type STATUS_COUNT_PATHS } from '@/common/workflow'
import type { RoutePath } from '@/pageTable'
import { useAppStore } from '@/store'
import { readPage, textOf, type Page } from '@/utils/fields'

/** What a card leads to. */
export type OrderTarget = 'implement' | 'examine' | 'details'

/** Where the list's own page query finds what it sends. */
export interface OrderPageQuery extends PageRequest {
  user: LoginInfo
}

export interface OrderListOptions<T> {
  /** Whose counters the tabs show. */
  counters: keyof typeof STATUS_COUNT_PATHS
  /** `orgId` of the counters: the list's organisation, or the signed-in user's own. */
  counterOrg: 'list' | 'user'
  tabs: [TabSpec, TabSpec]
  /** The page query; its reply's `rows` and `total` make the page. */
  page: Endpoint<OrderPageQuery, unknown>
  /** One card's record from one row of the reply. */
  toItem(row: Record<string, unknown>): T
  /** The screens a card opens. */
  routes: Record<OrderTarget, RoutePath>
  /** Whether the signed-in user may execute or confirm the order at all. */
  mayAct(item: T): boolean
  /** The card's action on the tab, if it shows one. */
  action(item: T, tabIndex: number): 'implement' | 'examine' | undefined
  /** Entries per page (10 unless given) and the least number for the end text. */
  pageSize?: number
  noMoreSize?: number
  /** Runs before each page query and when its reply comes. */
  aroundPage?: () => void
  /** The counters come again with every page (default), or only with pull-down, search and the organisation. */
  countersWithPages?: boolean
  /** Empty the list before the reload after each show (default: keep it until the new page). */
  clearOnShow?: boolean
}

export interface OrderList<T> {
  pager: PagedList<T>
  requests: Requests
  /** `listIndex`: opens a screen for the card (nothing while the list is busy). */
  listIndex(item: T, target: OrderTarget): void
  /** The card button: the action of the current tab. */
  handleCurrentTabAction(item: T): void
  /** A tap on the card: its details. */
  openDetail(item: T): void
  /** The button the card shows on the current tab, as its label. */
  actionLabel(item: T): string | undefined
  /** `getStatusNumApp`: the two tab counters. */
  getStatusNumApp(): Promise<void>
}

export const ACTION_LABELS = { implement: '执行', examine: '确认' } as const

/**
 * The button of a defect or special order card: 执行 on the first tab for an order in state
 * "08" or "05", 确认 on the second for one in "03", and only for the user it names.
 */
export function workOrderAction(item: object, tab: number): 'implement' | 'examine' | undefined {
  const order = item as { identifyingPerson?: unknown; status?: unknown }
  if (order.identifyingPerson !== true) return undefined
  const status = textOf(order.status)
  if (tab === 0 && (status === '08' || status === '05')) return 'implement'
  if (tab === 1 && status === '03') return 'examine'
  return undefined
}

/** `toLong`: a description of more than 50 characters shows its first 50 and "...". */
export function toLong(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const chars = [...String(text)]
  return chars.length > 50 ? `${chars.slice(0, 50).join('')}...` : String(text)
}

export function useOrderList<T>(options: OrderListOptions<T>): OrderList<T> {
  const scope = useScreenScope()
  const requests = requestsOf(scope)
  const store = useAppStore()
  const user = () => store.userInfo.user ?? {}

  function getStatusNumApp() {
    const orgId = options.counterOrg === 'user' ? user().orgId : pager.state.orgId
    return fillCounters(
      requests,
      options.counters,
      { orgId, keyword: pager.state.searchValue },
      pager.state.tabList,
    )
  }

  async function getList(req: PageRequest): Promise<PageReply<T>> {
    options.aroundPage?.()
    const out = await requests.call(options.page, { ...req, user: user() })
    options.aroundPage?.()
    if (out.kind === 'refused') return { ok: false, msg: out.msg }
    if (out.kind !== 'ok') throw new Error('the page did not come')
    const page: Page = readPage(out.body)
    return {
      ok: true,
      rows: page.rows.map(options.toItem),
      total: page.total,
      apply: options.countersWithPages === false ? undefined : () => void getStatusNumApp(),
    }
  }

  const pager = usePagedList<T>({
    guarded: true,
    pageSize: options.pageSize ?? 10,
    noMoreSize: options.noMoreSize ?? 10,
    tabs: options.tabs,
    reloadOnShow: 'org',
    clearOnShow: options.clearOnShow,
    reloadCounters: () => void getStatusNumApp(),
    getList,
  })
  // the organisation the list names until the tree arrives
  pager.state.orgId = 1

  function listIndex(item: T, target: OrderTarget) {
    if (pager.state.isListBusy) return
    if (target !== 'details' && !options.mayAct(item)) return
    open(options.routes[target], item)
  }

  function currentAction(item: T) {
    return options.action(item, pager.state.tabIndex)
  }

  return {
    pager,
    requests,
    listIndex,
    handleCurrentTabAction(item) {
      const target = currentAction(item)
      if (target) listIndex(item, target)
    },
    openDetail: (item) => listIndex(item, 'details'),
    actionLabel(item) {
      const target = currentAction(item)
      return target && ACTION_LABELS[target]
    },
    getStatusNumApp,
  }
}
