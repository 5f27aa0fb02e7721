// The journal list: the signed-in user's organisation's entries, 20 a page, guarded (busy
// flag, network guard, failure toasts), reloaded from its first page 100 ms after each show,
// which also brings in an entry just written on the entry screen.
import { open } from '@/common/open'
import { pageReplyOf, usePagedList } from '@/common/pagedList'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { useAppStore } from '@/store'
import { journalList, type WorkLogEntry } from '../api'

export const JOURNAL_PAGE_SIZE = 20

/** What the entry screen is opened for: 1 a new entry, 2 reading one. */
export type EntryType = 1 | 2

export function useJournalList() {
  const api = requestsOf(useScreenScope())
  const store = useAppStore()

  const pager = usePagedList<WorkLogEntry>({
    guarded: true,
    pageSize: JOURNAL_PAGE_SIZE,
    noMoreSize: 1,
    reloadOnShow: 'reset',
    async getList(req) {
      const outcome = await api.call(journalList, {
        orgId: store.userInfo.user?.orgId,
        pageNumber: req.pageIndex,
        pageSize: req.pageSize,
        keyword: req.searchValue,
      })
      return pageReplyOf(outcome, (page) => page)
    },
  })

  /** Opens the entry screen: empty for a new entry, or with a listed one to read. */
  const operation = pager.unlessBusy((type: EntryType, entry?: WorkLogEntry) => {
    open('pages/workbench/journal/details', entry ?? {}, { query: { type } })
  })

  return { pager, operation }
}
