// "通过": the approval's fields saved first, then the move, as a chain of writes that goes on
// when the screen closes; a refused move can be tapped again.
import type { ComputedRef } from 'vue'
import { locked } from '@/common/actions'
import { chainRequests } from '@/common/request'
import { examineMove, passedOnce, workflowApi } from '@/common/workflow'
import { specialApi } from '../api'
import { approvalSave, type NodeActions } from './examineModel'
import { approveRun, moved, rejectRun, TEXT, toast, type ExamineContext } from './examineState'

export function approval(
  { state, scope, api, held }: ExamineContext,
  gate: { ready: ComputedRef<boolean>; actions: ComputedRef<NodeActions>; toList: () => unknown },
) {
  /** The save and opinion of the chain's last run: a changed one starts it over. */
  let runKey = ''

  return function approve() {
    if (!gate.ready.value) return Promise.resolve()
    return locked(state, async () => {
      const { record } = held
      if (gate.actions.value.chooseParty && state.responsibleParty === '') {
        // the approval asks for the history first; only its answer brings the party check,
        // and a read that brings none ends the approval without a word
        const history = await api.call(workflowApi.history, { key: 'SPACIALORDER', id: record.id })
        if (history.kind === 'ok' || history.kind === 'refused') toast(TEXT.partyMissing)
        return
      }
      const body = approvalSave({
        id: record.id,
        node: state.node,
        fileIds: held.fileIds,
        assessmentId: state.assessmentRows[0]?.id ?? '',
        description: state.description,
        responsibleParty: state.responsibleParty,
      })
      const key = JSON.stringify([body, state.opinion])
      // a rejection has begun to write (or may have): the approval is no longer offered
      if (rejectRun(held).started) return
      if (key !== runKey && !approveRun(held).isDone('move')) approveRun(held).reset()
      runKey = key
      const end = await approveRun(held).run(scope, {
        save: {
          send: async () => {
            const out = await chainRequests.call(specialApi.save, body, { fail: TEXT.saveFailed })
            if (out.kind === 'ok') toast(TEXT.saved)
            return out
          },
        },
        move: {
          send: async () => {
            const out = await examineMove(
              chainRequests,
              'SPACIALORDER',
              record,
              { approve: true, opinion: state.opinion },
              { fail: TEXT.moveFailed },
            )
            moved(out)
            return out
          },
          check: passedOnce('SPACIALORDER', record),
          failText: TEXT.moveFailed,
        },
      })
      if (end === 'done' && scope.alive) gate.toList()
    })
  }
}
