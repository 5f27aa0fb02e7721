// 转办: the task handed to another executor picked from the order's candidates.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { workflowApi } from '@/common/workflow'
import { platform } from '@/platform'
import { TEXT, toast, type ImplementContext } from './implementState'

export function transferAction({ state, api, held }: ImplementContext) {
  const transferLock = reactive({ busy: false })

  return {
    transferLock,
    showButton: () => (state.showTransfer = true),
    /** 转办's "确定": hands the task to the candidate at the chosen position. */
    confirm(index: number) {
      state.showTransfer = false
      const candidate = state.candidates[index]
      if (!candidate) return Promise.resolve()
      return locked(transferLock, async () => {
        const out = await api.call(
          workflowApi.transfer,
          { id: held.orderId, name: candidate.label, transferUserId: candidate.value },
          { fail: TEXT.transferFailed },
        )
        if (out.kind !== 'ok') return
        toast(TEXT.transferred)
        platform().nav.navigateBack()
      })
    },
  }
}
