// 保存 ("05") and 提交 ("03") of the defect implement screen. A save stores the execution; a
// submit checks everything, then moves the workflow, stores the execution record, books the
// spare parts and sets the state "03", one step after the other as a chain of writes that
// runs on when the screen closes, resuming at the step that failed when tapped again.
import type { ComputedRef } from 'vue'
import { locked } from '@/common/actions'
import { open } from '@/common/open'
import { chainRequests, type Outcome } from '@/common/request'
import { forwardMove, passedLast, workflowApi } from '@/common/workflow'
import type { SparePartUse } from '../../orders'
import { defectApi } from '../api'
import { classificationFields, isEmptyValue } from './faultClasses'
import { DEFECT_LIST, submitChain, TEXT, toast, type ImplementContext } from './implementState'

export function implementSubmit(
  { state, scope, before, after, spares, held }: ImplementContext,
  canAct: ComputedRef<boolean>,
) {
  /** The check-in, photo and text checks of 提交, in order; the first failure's text. */
  function submitFailure(): string | undefined {
    if (state.address === '') return TEXT.checkIn
    if (before.id === '') return TEXT.before
    if (isEmptyValue(state.introductions)) return TEXT.cause
    if (state.toDoInfo === '') return TEXT.handling
    if (after.id === '') return TEXT.after
    return undefined
  }

  /** The execution record, or the text of the check that refused it. */
  function record(
    action: '05' | '03',
  ): { ok: true; record: Record<string, unknown> } | { ok: false; message: string } {
    const uploadIds = [before.id, after.id].filter((id) => id !== '').concat(held.liveImgIds)
    if (action === '03') {
      const failure = submitFailure()
      if (failure) return { ok: false, message: failure }
    }
    const checked = spares.check(action, held.orderId)
    if (!checked.ok) return checked
    const fields = classificationFields(state.parents, state.introductions)
    state.parents = fields.path
    state.introductions = fields.causeAnalysis
    return {
      ok: true,
      record: {
        id: held.orderId,
        causeAnalysis: fields.causeAnalysis,
        causeAnalysisDetail: state.causeAnalysisDetail,
        process: state.toDoInfo,
        location: state.address,
        uploadIds: uploadIds.join(','),
        typeList: checked.rows,
        parentsCauseAnalysis: fields.parentsCauseAnalysis,
      },
    }
  }

  const toList = () => open(DEFECT_LIST)
  const ok = (out: Outcome<unknown>) => out.kind === 'ok'

  /** `pushButton`: "05" 保存, "03" 提交. */
  return function pushButton(action: '05' | '03') {
    if (!canAct.value) return Promise.resolve()
    return locked(state, async () => {
      // a photo still on its way would be left out of the record
      await Promise.all([before.settled(), after.settled()])
      const built = record(action)
      if (!built.ok) return toast(built.message)
      const body = built.record
      if (action === '05') {
        // a save that was sent is reported even when the screen closed meanwhile
        if (ok(await chainRequests.call(defectApi.update, body, { fail: TEXT.saveFailed }))) {
          toast(TEXT.saved)
          if (scope.alive) toList()
        }
        return
      }
      const move = forwardMove('defect', { id: held.orderId, status: held.status }, held.taskVars)
      const rows = [...(body.typeList as SparePartUse[])]
      const id = held.orderId
      const end = await submitChain(held).run(scope, {
        move: {
          send: () =>
            chainRequests.call(workflowApi.move, { key: 'OPSDEFECT', move }, { fail: TEXT.moveFailed }),
          check: passedLast('OPSDEFECT', id, held.taskNodes),
          failText: TEXT.moveFailed,
        },
        record: { send: () => chainRequests.call(defectApi.implement, body, { fail: TEXT.recordFailed }) },
        // the stock service cannot say whether a booking arrived: one whose reply was lost is not sent again
        booking: {
          send: () =>
            chainRequests.call(
              defectApi.stockMove,
              { rows, status: '01', orgId: held.orgId },
              { fail: TEXT.bookingFailed },
            ),
          once: true,
        },
        status: {
          send: () =>
            chainRequests.call(defectApi.setStatus, { status: '03', id }, { fail: TEXT.statusFailed }),
        },
      })
      if (end !== 'done') return
      toast(TEXT.executed)
      if (scope.alive) toList()
    })
  }
}
