// "保存" and "提交" of the implement screen. A submit checks the record, then saves it, moves
// the workflow, stores the execution and sets the order to "03", as a chain of writes that
// runs on when the screen closes. Tapped again it resumes at the step that failed; a record
// changed before the workflow moved is saved anew, and the workflow is never moved twice.
import type { ComputedRef } from 'vue'
import { locked } from '@/common/actions'
import { open } from '@/common/open'
import { chainRequests } from '@/common/request'
import { forwardMove, passedLast, workflowApi } from '@/common/workflow'
import { taskVariables } from '@/common/workflow/handOver'
import { platform } from '@/platform'
import { specialApi } from '../api'
import { SPECIAL_LIST } from '../orderView'
import { executionRecord, submitFailure, type ExecutionInput } from './execution'
import { submitChain, type ImplementContext } from './implementState'

export function implementSubmit(
  { state, scope, before, after, held }: ImplementContext,
  gate: { canSave: ComputedRef<boolean>; canSubmit: ComputedRef<boolean> },
) {
  /** The record of the chain's last run: a changed one starts it over. */
  let runRecord = ''

  function input(): ExecutionInput {
    return {
      id: held.orderId,
      phase: state.phase,
      location: state.location,
      introductions: state.introductions,
      storedPath: state.storedPath,
      picked: state.picked,
      totalPrice: state.totalPrice,
      causeAnalysisDetail: state.causeAnalysisDetail,
      process: state.process,
      files: {
        '01': before.photos.filter((p) => !p.uploading),
        '02': after.photos.filter((p) => !p.uploading),
        '03': state.rows['03'],
        '04': state.rows['04'],
        '05': state.rows['05'],
        '06': state.attachments,
      },
    }
  }

  const toList = () => open(SPECIAL_LIST)
  /** A save waits for the photos still uploading, so that none is left out of the record. */
  const photosSettled = () => Promise.all([before.settled(), after.settled()])

  /** "保存": the record as it stands, then the list. */
  function save() {
    if (!gate.canSave.value) return Promise.resolve()
    return locked(state, async () => {
      await photosSettled()
      // a save that was sent is reported even when the screen closed meanwhile
      const out = await chainRequests.call(specialApi.save, executionRecord(input()), { fail: '保存失败！' })
      if (out.kind === 'ok' && scope.alive) toList()
    })
  }

  function submit() {
    if (!gate.canSubmit.value) return Promise.resolve()
    return locked(state, async () => {
      await photosSettled()
      const s = input()
      const failure = submitFailure(s)
      if (failure) return platform().feedback.showToast({ title: failure, icon: 'none' })
      const record = executionRecord(s)
      const text = JSON.stringify(record)
      const chain = submitChain(held)
      if (text !== runRecord && !chain.isDone('move')) chain.reset()
      runRecord = text
      const move = forwardMove(
        'special',
        { id: held.orderId, status: held.status, beforePrice: state.beforePrice },
        taskVariables(held.item),
        record.totalPrice,
      )
      const id = held.orderId
      const taskNode = held.taskNode
      const end = await chain.run(scope, {
        save: { send: () => chainRequests.call(specialApi.save, record, { fail: '保存失败！' }) },
        move: {
          send: () =>
            chainRequests.call(workflowApi.move, { key: 'SPACIALORDER', move }, { fail: '流程执行失败！' }),
          // without the node read the screen cannot tell: it asks the user to try again later
          check: taskNode === '' ? async () => 'unknown' : passedLast('SPACIALORDER', id, [taskNode]),
          failText: '流程执行失败！',
        },
        implement: { send: () => chainRequests.call(specialApi.implement, record, { fail: '执行失败！' }) },
        status: {
          send: () => chainRequests.call(specialApi.setStatus, { status: '03', id }, { fail: '执行失败！' }),
        },
      })
      if (end === 'done' && scope.alive) toList()
    })
  }

  return { save, submit }
}
