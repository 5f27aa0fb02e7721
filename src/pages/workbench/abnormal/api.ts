// The abnormal feedback services.
import { endpoint } from '@/common/request'
import { fieldAt, intOf, readPage, recordsOf, textOf } from '@/utils/fields'

export interface FeedbackPage {
  rows: Record<string, unknown>[]
  total: number
  /** The three tab counters, beside `data` in the reply. */
  counters: [number, number, number]
}

/** The save body of the new-feedback form (and the edit form's, under its own names). */
export type FeedbackBody = Record<string, unknown>

export const FEEDBACK_PAGE_SIZE = 20

const LIST_PATH = '/ops/abnormalBack/list'

export const abnormalApi = {
  list: endpoint<{ status: string; pageNumber: number; keyword: string }, FeedbackPage>({
    path: LIST_PATH,
    method: 'POST',
    form: 'business',
    body: ({ status, pageNumber, keyword }) => ({
      status,
      pageNumber,
      pageSize: FEEDBACK_PAGE_SIZE,
      keyword,
      orgId: '',
    }),
    read: (b) => ({
      ...readPage(b.data, 'list', 'total'),
      counters: [intOf(b.drafts) ?? 0, intOf(b.approvalPending) ?? 0, intOf(b.approvalFinish) ?? 0],
    }),
  }),
  /** One feedback by its id (the hand-over of a to-do task); undefined when none comes back. */
  one: endpoint<{ id: unknown }, Record<string, unknown> | undefined>({
    path: LIST_PATH,
    method: 'POST',
    form: 'business',
    body: ({ id }) => ({ orgId: '', id, pageNumber: 1, pageSize: 1 }),
    read: (b) => recordsOf(fieldAt(b, 'data', 'list'))[0],
  }),
  /** Creates a draft; yields the new record's id. */
  save: endpoint<FeedbackBody, string>({
    path: '/ops/abnormalBack/save',
    method: 'POST',
    form: 'business',
    body: (b) => b,
    read: (b) => textOf(fieldAt(b, 'data', 'id')),
  }),
  /** Stores an edit, or only a state (`id`, `status`). */
  update: endpoint<FeedbackBody>({
    path: '/ops/abnormalBack/update',
    method: 'POST',
    form: 'business',
    body: (b) => b,
  }),
}
