// How a screen that receives an order knows what it was handed: an open task of its own
// workflow (the order id is `bizId`), a finished task (details screens: `id` of the task's
// `variables`), or a row of its own list, used as it is.
import { recordOf, textOf } from '@/utils/fields'
import type { OrderId, WorkflowAppKey } from './index'

export type HandOver =
  | { kind: 'task'; orderId: OrderId; item: Record<string, unknown> }
  | { kind: 'done'; orderId: OrderId; item: Record<string, unknown> }
  | { kind: 'row'; item: Record<string, unknown> }

/**
 * Reads a decoded `items` record. An open task gets `id` = `bizId`, as the screens that
 * build on it expect. `finished` says whether the screen takes finished tasks (details screens).
 */
export function readHandOver(value: unknown, key: WorkflowAppKey, finished = false): HandOver {
  const item = recordOf(value)
  if (textOf(item.app) === key) {
    const orderId = item.bizId as OrderId
    item.id = orderId
    return { kind: 'task', orderId, item }
  }
  const vars = recordOf(item.variables)
  if (finished && textOf(vars.appKey) === key) return { kind: 'done', orderId: vars.id as OrderId, item }
  return { kind: 'row', item }
}

/** The task's variables, when the screen was opened from one. */
export function taskVariables(item: Record<string, unknown>): Record<string, unknown> | undefined {
  return item.from === 'flow' ? recordOf(item.variables) : undefined
}

/**
 * The order id a screen uses for its own further queries: `bizId` for an item that came from
 * the to-do list, else the item's `id`.
 */
export function orderIdOf(item: Record<string, unknown>): OrderId {
  return (item.from === 'flow' ? item.bizId : item.id) as OrderId
}
