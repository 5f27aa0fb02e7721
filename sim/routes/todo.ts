// The to-do services: one page of a user's open or finished workflow tasks, from the
// workflow engine's processes, with the count of all that match the keyword.
import type { Sim, SimRequest } from '../server'
import { positive, text } from './shared'
import { doneTasks, openTasks } from './workflow'

type Task = ReturnType<typeof openTasks>[number]

function matches(t: Task, keyword: string): boolean {
  if (keyword === '') return true
  return [t.flowMark, t.processDefinitionName, t.name].some((f) => f.includes(keyword))
}

function page(req: SimRequest, list: (userId: string) => Task[]) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const all = list(text(b.user)).filter((t) => matches(t, text(b.keyword)))
  const size = positive(b.pageSize, 20)
  const n = positive(b.page, 1)
  return {
    body: { code: 200, msg: '查询成功', data: all.slice((n - 1) * size, n * size), count: all.length },
  }
}

export default function register(sim: Sim) {
  sim.post('/flow/provider/findTodoTasksbyMap', (req) => page(req, (u) => openTasks(sim, u)))
  sim.post('/flow/provider/findCompletedItemsbyMap', (req) => page(req, (u) => doneTasks(sim, u)))
}
