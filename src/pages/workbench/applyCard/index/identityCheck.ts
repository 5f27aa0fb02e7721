// " 下一步 ": the checks in order, then the bank's identity check; the bank card step opens
// with the draft only once the bank accepted it.
import { locked } from '@/common/actions'
import { open } from '@/common/open'
import type { Requests } from '@/common/request'
import { platform } from '@/platform'
import { BANK_POLICY, cardApi, type IdentityDraft } from '../api'
import { firstFailure, type Side, type SideState } from './identityModel'

export function identityCheck(
  api: Requests,
  state: { formData: IdentityDraft; sides: Record<Side, SideState>; busy: boolean },
) {
  return function next() {
    return locked(state, async () => {
      const failure = firstFailure(state.formData, state.sides)
      if (failure) return platform().feedback.showToast({ title: failure, icon: 'none' })
      const { sides } = state
      const outcome = await api.call(
        cardApi.identityCheck,
        { draft: state.formData, front: sides[1], back: sides[2] },
        BANK_POLICY,
      )
      if (outcome.kind === 'ok') open('pages/workbench/applyCard/bindBankCard', { ...state.formData })
    })
  }
}
