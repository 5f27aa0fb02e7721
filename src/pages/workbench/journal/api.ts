// The work journal's two services: the organisation's entries, a page at a time, and a new
// entry (the server fills in its writer, company, dealer and organisation).
import { endpoint } from '@/common/request'
import { readPage, textOf } from '@/utils/fields'

/** One journal entry as the list keeps it and hands it to the entry screen. */
export interface WorkLogEntry {
  id: string
  company: string
  /** The dealer (经销商): the card's title. */
  dealer: string
  reportTimeString: string
  content: string
  problem: string
  suggest: string
}

export function entryOf(row: Record<string, unknown>): WorkLogEntry {
  return {
    id: textOf(row.id),
    company: textOf(row.company),
    dealer: textOf(row.dealer),
    reportTimeString: textOf(row.reportTimeString),
    content: textOf(row.content),
    problem: textOf(row.problem),
    suggest: textOf(row.suggest),
  }
}

export interface JournalPageArgs {
  orgId: string | number | undefined
  pageNumber: number
  pageSize: number
  keyword: string
}

export const journalList = endpoint<JournalPageArgs, { rows: WorkLogEntry[]; total: number }>({
  path: '/ops/opsLog/query/list',
  method: 'POST',
  form: 'business',
  body: () => ({}),
  query: (a) => ({ orgId: a.orgId, pageNumber: a.pageNumber, pageSize: a.pageSize, keyword: a.keyword }),
  read: (body) => {
    const page = readPage(body)
    return { rows: page.rows.map(entryOf), total: page.total }
  },
})

export interface NewEntry {
  reportTime: string
  content: string
  problem: string
  suggest: string
}

export const saveEntry = endpoint<NewEntry, unknown>({
  path: '/ops/opsLog/update',
  method: 'POST',
  form: 'business',
  body: (e) => ({ reportTime: e.reportTime, content: e.content, problem: e.problem, suggest: e.suggest }),
  query: () => ({}),
})
