// The to-do services: one page of the signed-in user's open or finished workflow tasks.
import { endpoint } from '@/common/request'
import { intOf, recordsOf } from '@/utils/fields'

export interface TaskQuery {
  user: unknown
  page: number
  keyword: string
}

export interface TaskPage {
  tasks: Record<string, unknown>[]
  /** Every matching task, those of later pages included. */
  count: number
}

/** Always 20 a page, whatever the list component pages by. */
export const TASK_PAGE_SIZE = 20

const taskPage = (path: string) =>
  endpoint<TaskQuery, TaskPage>({
    path,
    method: 'POST',
    form: 'business',
    body: ({ user, page, keyword }) => ({ user, page, pageSize: TASK_PAGE_SIZE, from: 'mobile', keyword }),
    read: (body) => ({ tasks: recordsOf(body.data), count: intOf(body.count) ?? 0 }),
  })

export const backlogApi = {
  todo: taskPage('/flow/provider/findTodoTasksbyMap'),
  done: taskPage('/flow/provider/findCompletedItemsbyMap'),
}
