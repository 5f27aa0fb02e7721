/*
 * Checks the pure rules of the examine model with plain values, without a screen, store or
 * request. Its tables cover which controls a node offers, whether the user counts as the order's
 * creator, and what body the approval saves. The rows share no changing state, so one can be added
 * or altered alone.
 */
import { describe, expect, it } from 'vitest'
import { approvalSave, creatorFlag, nodeActions } from './examineModel'

describe('node behaviour', () => {
  // node, creator: [驳回至, 废弃, description, responsible party, assessment]
  it.each([
    ['creator', true, [false, true, true, false, false]],
    ['creator', false, [false, false, true, false, false]],
    ['approve1', true, [true, true, false, true, false]],
    ['approve1', false, [true, false, false, true, false]],
    ['approve2', true, [true, false, false, false, false]],
    ['approve3', true, [true, false, false, false, false]],
    ['approve4', true, [true, false, false, false, false]],
    ['approve5', true, [true, true, false, false, true]],
    ['approve5', false, [true, false, false, false, true]],
    ['approve1_1_2', true, [true, false, false, false, false]],
    ['approve2_1_3', true, [true, false, false, false, false]],
    ['approve3_1_4', true, [true, false, false, false, false]],
    ['execute', true, [false, false, false, false, false]],
    ['', true, [false, false, false, false, false]],
  ])('%s (creator %s)', (node, creator, flags) => {
    const a = nodeActions(node, creator)
    expect([a.rejectTo, a.suspend, a.editDescription, a.chooseParty, a.assessment]).toEqual(flags)
  })
})

describe('creator flag of a loaded order', () => {
  // Row two matches the number 1001 with "1001" because ids are compared as text. In row three the
  // blank createUserId is skipped and "u-2" is taken, so the matching applyUserId is never reached
  // and the flag is false.
  it.each([
    ['u-1', { createUserId: 'u-1' }, true],
    [1001, { createBy: '1001' }, true],
    ['u-1', { createUserId: '', creatorId: 'u-2', applyUserId: 'u-1' }, false],
    ['u-1', { applyUserId: 'u-1' }, true],
    ['u-1', {}, undefined],
    [undefined, { createUserId: 'u-1' }, undefined],
  ])('user %j and %j: %s', (user, order, flag) => {
    // toBe keeps undefined apart from false: a missing id is not the same answer as a different
    // creator.
    expect(creatorFlag(user, order)).toBe(flag)
  })
})

describe('approval save', () => {
  const base = {
    id: 's-1',
    fileIds: ['f1', 'f2'],
    assessmentId: '',
    description: '新描述',
    responsibleParty: '',
  }

  it.each([
    [
      'approve1 with a party',
      { node: 'approve1', responsibleParty: '2' },
      { id: 's-1', uploadIds: 'f1,f2', responsibleParty: '2' },
    ],
    [
      'creator without a party',
      { node: 'creator' },
      { id: 's-1', uploadIds: 'f1,f2', workOrderDesc: '新描述' },
    ],
    [
      'creator with the order party',
      { node: 'creator', responsibleParty: '0' },
      { id: 's-1', uploadIds: 'f1,f2', workOrderDesc: '新描述', responsibleParty: '0' },
    ],
    [
      'approve5 with an assessment file',
      { node: 'approve5', assessmentId: 'f9' },
      { id: 's-1', uploadIds: 'f1,f2,f9' },
    ],
  ])('%s', (_name, over, body) => {
    const sent = approvalSave({ ...base, ...over })
    expect(sent).toEqual(body)
    // toEqual ignores key order and keys holding undefined, so the key lists are compared too; a
    // left-out field must be absent, not undefined.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })

  it('skips empty file ids', () => {
    // Without the filter the join would give ",f2".
    expect(approvalSave({ ...base, node: 'approve2', fileIds: ['', 'f2'] }).uploadIds).toBe('f2')
  })
})
