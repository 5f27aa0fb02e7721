// Helpers of the paged list tests: a list bound to a driven page context, a recording list
// handle that behaves like the component (a reset raises load-more at once), a scripted
// paged service, and the tap on a list screen's status tab.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { endpoint, send } from '@/common/request'
import { createScreenScope } from '@/common/screenScope'
import { intOf } from '@/utils/fields'
import { pageReplyOf } from '@/common/pagedList/pageReply'
import { createPagedList, type PagedListOptions } from '@/common/pagedList/usePagedList'
import type { PagedListHandle, PageReply, PageRequest } from '@/common/pagedList/types'
import { PageContext } from '@/platform/navigation/lifecycle'
import type { FakePlatform, RecordedRequest } from './fakePlatform'
import { tap, type MountedPage } from './page'

export const LIST_PATH = '/test/list'

export interface Row {
  id: string
  name: string
}

export interface RecordingHandle extends PagedListHandle {
  /** 'reset', 'success <count> <hasNext>', 'err', 'neutral', in order. */
  calls: string[]
  /** The more-pages flag of the last success. */
  lastHasNext(): boolean | undefined
}

const testList = endpoint<PageRequest, Row[]>({
  path: LIST_PATH,
  method: 'POST',
  form: 'business',
  body: (req) => ({
    pageNumber: req.pageIndex,
    pageSize: req.pageSize,
    keyword: req.searchValue,
    status: req.status,
    orgId: req.orgId,
  }),
  read: (b) => (b.rows ?? []) as Row[],
})

/** The getList of a test screen: POSTs to LIST_PATH and reads `rows`/`total`. */
export async function serverGetList(req: PageRequest): Promise<PageReply<Row>> {
  const out = await send(testList, req)
  return pageReplyOf(out, (rows) => ({ rows, total: intOf(out.kind === 'ok' ? out.body.total : 0) ?? 0 }))
}

/** Rows of one page of a list of `total` entries, named by `prefix`. */
export function pageRows(page: number, size: number, total: number, prefix = 'row'): Row[] {
  const out: Row[] = []
  for (let i = (page - 1) * size; i < Math.min(page * size, total); i++)
    out.push({ id: `${prefix}-${i + 1}`, name: `${prefix} ${i + 1}` })
  return out
}

/** Scripts LIST_PATH as a server holding `total` entries (per tab status when given a record). */
export function serveList(p: FakePlatform, total: number, prefix = 'row') {
  p.http.reply(LIST_PATH, (req: RecordedRequest) => {
    const b = req.json as { pageNumber: number; pageSize: number; status?: string }
    const name = b.status ? `${prefix}${b.status}` : prefix
    return { status: 200, body: { code: 200, rows: pageRows(b.pageNumber, b.pageSize, total, name), total } }
  })
}

/** Taps the status tab at `index` of a list screen. */
export function tapTab(m: MountedPage, index: number): Promise<void> {
  return tap(m, `list-tab-${index}`)
}

export function listHarness<T = Row>(p: FakePlatform, options: Partial<PagedListOptions<T>> = {}) {
  setActivePinia(createPinia())
  const page = new PageContext('pages/test/index', {})
  const scope = createScreenScope()
  page.unloadHooks.push(() => scope.dispose())
  const list = createPagedList<T>(
    { getList: serverGetList as unknown as PagedListOptions<T>['getList'], ...options },
    { scope, page },
  )
  let hasNext: boolean | undefined
  const calls: string[] = []
  const handle: RecordingHandle = {
    calls,
    lastHasNext: () => hasNext,
    resetUpScroll() {
      calls.push('reset')
      hasNext = undefined
      void list.upCallback(handle)
    },
    endSuccess(count, more) {
      hasNext = more
      calls.push(`success ${count} ${more}`)
    },
    endErr() {
      calls.push('err')
    },
    endNeutral() {
      calls.push('neutral')
    },
  }
  return {
    list,
    state: list.state,
    handle,
    calls,
    page,
    scope,
    /** The component reports ready. */
    init() {
      list.onListInit(handle)
    },
    /** The user reaches the end of the list. */
    async up() {
      void list.upCallback(handle)
      await flushPromises()
    },
    /** Pages asked of the server so far. */
    pagesSent(): number[] {
      return p.http.sentTo(LIST_PATH).map((r) => (r.json as { pageNumber: number }).pageNumber)
    },
    names(): string[] {
      return (list.state.list as unknown as Row[]).map((r) => r.name)
    },
  }
}
