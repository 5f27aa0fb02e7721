/*
 * Checks how an item handed to a screen is told apart as an open task, a finished task or a plain
 * list row, and which order id goes with it. An item whose `app` is the screen's key takes its id
 * from `bizId`; a finished one takes it from `variables`.
 */
import { describe, expect, it } from 'vitest'
import { orderIdOf, readHandOver } from './handOver'

describe('hand-over', () => {
  // In the first row both ids are present and `bizId` 41 wins over 9. The fourth column is the
  // kind; rows carry no order id.
  it.each<[string, Record<string, unknown>, boolean, string, unknown]>([
    [
      'an open task of the own key',
      { app: 'OPSDEFECT', bizId: 41, from: 'flow', variables: { appKey: 'OPSDEFECT', id: 9 } },
      true,
      'task',
      41,
    ],
    [
      'a finished task on a details screen',
      { app: 'OPSPATROL', bizId: 5, from: 'flow', variables: { appKey: 'OPSDEFECT', id: 9 } },
      true,
      'done',
      9,
    ],
    [
      'a finished task where finished ones are not read',
      { app: 'X', from: 'flow', variables: { appKey: 'OPSDEFECT', id: 9 } },
      false,
      'row',
      undefined,
    ],
    ['a list row', { id: 3, status: '02' }, true, 'row', undefined],
    ['a task without variables', { app: 'OPSFEEDBACK', bizId: 2, from: 'flow' }, true, 'row', undefined],
  ])('%s', (_, item, finished, kind, orderId) => {
    const h = readHandOver(item, 'OPSDEFECT', finished)
    expect(h.kind).toBe(kind)
    if (h.kind !== 'row') expect(h.orderId).toBe(orderId)
  })

  // The task's own id "task-7" gives way to 41.
  it('an open task carries its bizId as id; the own query id follows from', () => {
    const h = readHandOver({ app: 'OPSDEFECT', bizId: 41, id: 'task-7', from: 'flow' }, 'OPSDEFECT')
    expect(h.item.id).toBe(41)
    expect(orderIdOf({ from: 'flow', bizId: 41, id: 'task-7' })).toBe(41)
    expect(orderIdOf({ id: 3 })).toBe(3)
  })
})
