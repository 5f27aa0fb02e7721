// Task routing of the to-do list: which screen a tapped task opens, as one table per tab.
// Open tasks go by their own app and node, finished ones by the order kind in their
// variables only. Whatever the routing does not know opens nothing.
import type { RoutePath } from '@/pageTable'
import { recordOf, textOf } from '@/utils/fields'

/** 1: 待办 (open tasks), 2: 已办 (finished tasks). */
export type BacklogTab = '1' | '2'

export type Route =
  | { kind: 'open'; path: RoutePath }
  /** The special order's assignment: done on the computer, the app says so. */
  | { kind: 'assign' }
  | { kind: 'none' }

export const ASSIGN_TOAST = 'APP不支持分派工单，请移步电脑端'

const DONE_TARGETS: Record<string, RoutePath> = {
  OPSFEEDBACK: 'pages/workbench/abnormal/details',
  OPSDEFECT: 'pages/workbench/defect/details',
  OPSPATROL: 'pages/workbench/patrol/details',
  SPACIALORDER: 'pages/workbench/special/details',
}

const DEFECT_EXECUTORS = ['运维执行人员', '经销商运维执行人员', '运维商管理人员', '经销商运维管理人员']
const SPECIAL_EXECUTION = ['assign', 'verify', 'execute']
const SPECIAL_APPROVAL = [
  'creator',
  'approve1',
  'approve1_1_2',
  'approve2',
  'approve2_1_3',
  'approve3',
  'approve3_1_4',
  'approve4',
  'approve5',
]

const open = (path: RoutePath): Route => ({ kind: 'open', path })
const NONE: Route = { kind: 'none' }

function routeOpen(task: Record<string, unknown>): Route {
  const name = textOf(task.name)
  const node = textOf(task.taskDefKey)
  switch (textOf(task.app)) {
    case 'OPSFEEDBACK':
      return open(
        name === '运维商提交' ? 'pages/workbench/abnormal/update' : 'pages/workbench/abnormal/examine',
      )
    case 'OPSDEFECT':
      if (DEFECT_EXECUTORS.includes(name)) return open('pages/workbench/defect/implement')
      return name === '启衡审核' ? open('pages/workbench/defect/examine') : NONE
    case 'OPSPATROL':
      if (name === '运维商执行') return open('pages/workbench/patrol/implement')
      return name === '启衡人员审核' ? open('pages/workbench/patrol/examine') : NONE
    case 'SPACIALORDER':
      if (node === 'assign' && textOf(recordOf(task.variables).BizState) === '08') return { kind: 'assign' }
      if (SPECIAL_EXECUTION.includes(node)) return open('pages/workbench/special/implement')
      return SPECIAL_APPROVAL.includes(node) ? open('pages/workbench/special/examine') : NONE
    default:
      return NONE
  }
}

/** Where a tapped task goes from the tab it is shown on. */
export function routeTask(task: Record<string, unknown>, tab: BacklogTab): Route {
  if (tab === '1') return routeOpen(task)
  const target = DONE_TARGETS[textOf(recordOf(task.variables).appKey)]
  return target ? open(target) : NONE
}

/**
 * A task as the list keeps and hands it on: with `variables` and at least one opinion entry
 * (an empty one when the server sent none), so every card and receiving screen can read them.
 */
export function withDefaultOpinion(task: Record<string, unknown>): Record<string, unknown> {
  const variables = recordOf(task.variables)
  const opinions = variables.APPROVAL_OPINION
  const hasOpinion = Array.isArray(opinions) && opinions.length > 0
  return {
    ...task,
    variables: hasOpinion ? variables : { ...variables, APPROVAL_OPINION: [{ opName: '', createTime: '' }] },
  }
}

/** The finished tasks the list leaves out: the provider manager's step of an order awaiting execution. */
export function isHiddenDone(task: Record<string, unknown>): boolean {
  return textOf(task.name) === '运维商-管理人员' && textOf(recordOf(task.variables).BizState) === '08'
}
