// What a write chain asks the workflow after a start or a move whose reply was lost, for the
// processes whose node keys the app does not otherwise read (patrol, feedback, defect creation).
import { send } from '@/common/request'
import type { StepCheck } from '@/common/writeChain'
import { textOf } from '@/utils/fields'
import { workflowApi, type OrderId, type WorkflowAppKey } from './index'

/**
 * Whether a start whose reply was lost made the order's process. The history cannot tell:
 * a process still at its first node has passed none, like an order that has no process. The
 * current-node read names a node for a started process and refuses one for an order without.
 */
export function processStarted(key: WorkflowAppKey, id: OrderId): StepCheck {
  return async () => {
    const out = await send(workflowApi.currentNode, { key, id })
    if (out.kind === 'ok') return 'done'
    return out.kind === 'refused' ? 'not-done' : 'unknown'
  }
}

/**
 * The node keys of the task a screen finishes: the task's own when it was opened from one,
 * else the node at which the app's process of that kind does this work.
 */
export function taskNodesOf(item: Record<string, unknown>, fallback: string): string[] {
  const own = textOf(item.taskDefKey)
  return [own !== '' ? own : fallback]
}
