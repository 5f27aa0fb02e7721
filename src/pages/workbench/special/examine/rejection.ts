// "驳回至": the targets of the order's node in a popup, then the rejection to the chosen node
// and the order's spare parts given back, as a chain of writes that goes on when the
// screen closes.
import type { ComputedRef } from 'vue'
import { locked } from '@/common/actions'
import { chainRequests } from '@/common/request'
import {
  examineMove,
  passedOnce,
  REJECT_TARGETS_FAILED,
  rejectOptionsOf,
  workflowApi,
  type RejectOption,
} from '@/common/workflow'
import { sparePartUses, spareRowsOf } from '../../orders'
import { specialApi } from '../api'
import { approveRun, moved, rejectRun, TEXT, toast, type ExamineContext } from './examineState'

export function rejection(
  { state, scope, api, held }: ExamineContext,
  gate: { ready: ComputedRef<boolean>; toList: () => unknown },
) {
  /** The target and opinion of the chain's last run: a changed one starts it over. */
  let runKey = ''

  async function openRejectTo() {
    if (!gate.ready.value) return
    state.selectedReject = ''
    const out = await api.call(workflowApi.rejectTargets, { id: held.record.id })
    if (out.kind === 'dropped') return
    const options = rejectOptionsOf(out)
    if (!options) return toast(REJECT_TARGETS_FAILED)
    state.rejectOptions = options
    state.rejectOpen = true
  }

  function cancelRejectTo() {
    state.selectedReject = ''
    state.rejectOpen = false
  }

  function confirmRejectTo() {
    const target = state.rejectOptions.find((o) => o.value === state.selectedReject)
    if (state.selectedReject === '' || !target) return toast(TEXT.targetMissing)
    state.rejectOpen = false
    state.selectedReject = ''
    return reject(target)
  }

  function reject(target: RejectOption) {
    if (!gate.ready.value) return Promise.resolve()
    return locked(state, async () => {
      if (state.opinion === '') return toast(TEXT.opinionMissing)
      const { record } = held
      const key = JSON.stringify([target.value, state.opinion])
      // an approval has begun to write (or may have): the rejection is no longer offered
      if (approveRun(held).started) return
      if (key !== runKey && !rejectRun(held).isDone('move')) rejectRun(held).reset()
      runKey = key
      const rows = sparePartUses(spareRowsOf(held.source.typeList), record.id)
      const end = await rejectRun(held).run(scope, {
        move: {
          send: async () => {
            const out = await examineMove(
              chainRequests,
              'SPACIALORDER',
              record,
              { approve: false, opinion: state.opinion, target },
              { fail: TEXT.moveFailed },
            )
            moved(out)
            return out
          },
          check: passedOnce('SPACIALORDER', record),
          failText: TEXT.moveFailed,
        },
        // a refused give-back is asked again, one whose reply was lost is not (the stock
        // service cannot say whether it arrived)
        giveBack: {
          send: () =>
            chainRequests.call(
              specialApi.giveBack,
              { rows, orgId: held.orgId },
              { fail: TEXT.giveBackFailed },
            ),
          once: true,
        },
      })
      if (end === 'done' && scope.alive) gate.toList()
    })
  }

  return { openRejectTo, cancelRejectTo, confirmRejectTo }
}
