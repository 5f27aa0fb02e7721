// "废弃", for the order's creator: at once, without a question.
import type { ComputedRef } from 'vue'
import { locked } from '@/common/actions'
import { specialApi } from '../api'
import { TEXT, toast, type ExamineContext } from './examineState'

export function discardAction(
  { state, api, held }: ExamineContext,
  gate: { ready: ComputedRef<boolean>; toList: () => unknown },
) {
  return function discard() {
    // A tap before both the order and its node are read, or while a decision runs, resolves
    // without a request.
    if (!gate.ready.value) return Promise.resolve()
    return locked(state, async () => {
      const out = await api.call(specialApi.suspend, { id: held.record.id }, { fail: TEXT.discardFailed })
      // Any other outcome keeps the user on the screen, with no success toast and no move to the
      // list.
      if (out.kind !== 'ok') return
      toast(TEXT.discarded)
      return gate.toList()
    })
  }
}
