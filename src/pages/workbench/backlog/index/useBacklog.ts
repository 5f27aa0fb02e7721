// The to-do list: the signed-in user's open (待办) and finished (已办) workflow tasks, and the
// routing of a tapped task to the screen where it is handled or read.
import { usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { backlogApi } from '../api'
import { ASSIGN_TOAST, isHiddenDone, routeTask, withDefaultOpinion, type BacklogTab } from '../routing'

export type Task = Record<string, unknown>

const TODO = 0
const DONE = 1

export function useBacklog() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()
  const user = () => store.userInfo.user?.userId

  const pager = usePagedList<Task>({
    tabs: [
      { label: '待办', status: '1' },
      { label: '已办', status: '2' },
    ],
    pageSize: 20,
    getList,
    // coming back from any screen shows the open tasks afresh, with the 已办 counter
    reloadOnShow() {
      pager.switchover(TODO)
      void getDone()
    },
  })

  function setCounter(tab: number, count: number) {
    pager.state.tabList[tab].value = count
  }

  async function getList(req: PageRequest): Promise<PageReply<Task>> {
    const tab = req.status as BacklogTab
    const out = await api.call(tab === '1' ? backlogApi.todo : backlogApi.done, {
      user: user(),
      page: req.pageIndex,
      keyword: req.searchValue,
    })
    if (out.kind === 'refused') return { ok: false }
    if (out.kind !== 'ok') throw new Error('no reply')
    // an overtaken page is not shown, but its counter still belongs to its tab
    setCounter(tab === '1' ? TODO : DONE, out.data.count)
    const tasks = tab === '1' ? out.data.tasks : out.data.tasks.filter((t) => !isHiddenDone(t))
    return { ok: true, rows: tasks.map(withDefaultOpinion), total: out.data.count }
  }

  /** The 已办 counter alone; the list stays as it is. */
  async function getDone() {
    const out = await api.call(backlogApi.done, {
      user: user(),
      page: Math.max(pager.state.focus.pageIndex, 1),
      keyword: pager.state.searchValue,
    })
    if (out.kind === 'ok') setCounter(DONE, out.data.count)
  }

  const currentTab = (): BacklogTab => (pager.state.tabIndex === DONE ? '2' : '1')

  /** A tapped card: the task goes to its screen, marked as coming from the to-do list. */
  function listIndex(task: Task) {
    const route = routeTask(task, currentTab())
    if (route.kind === 'assign')
      return platform().feedback.showToast({ title: ASSIGN_TOAST, icon: 'none', duration: 2000, mask: true })
    if (route.kind === 'open') open(route.path, { ...task, from: 'flow' })
  }

  return { pager, listIndex, getDone, currentTab }
}
