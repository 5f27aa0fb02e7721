// One owner's account, read from the row the owner list handed on, and its closing through
// the service of the account's channel (`closings.ts`). A closing is a chain of writes: it
// locks 销户 wherever the same account is shown until it ends.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { CLOSE_PERM, SHOW_PERM, branchOf, plainOf } from '@/common/cardChannels'
import { decodeItems } from '@/common/items'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { hasPermission, useAppStore } from '@/store'
import { isRecord, recordOf } from '@/utils/fields'
import type { OwnerAccount } from '../owners'
import { closeAccount, closingChainOf } from './closings'

export function useOwnerDetails(scope: ScreenScope) {
  const store = useAppStore()
  const state = reactive({
    record: {} as OwnerAccount,
    mixCertNo: '',
    mixBankMedimuId: '',
    busy: false,
    /** The row from the list was read: there is an account to close. */
    readable: false,
  })
  const canShow = computed(() => hasPermission(store, SHOW_PERM))
  const canClose = computed(() => state.readable && hasPermission(store, CLOSE_PERM))
  /** The closing of this account, wherever it was tapped. */
  const closing = computed(() => closingChainOf(state.record))
  const busy = computed(() => state.busy || closing.value?.busy === true)
  const branch = computed(() => branchOf(state.record.type))

  function load(items: string | undefined) {
    const decoded = decodeItems<OwnerAccount>(items)
    state.record = decoded.ok ? (recordOf(decoded.value) as OwnerAccount) : {}
    state.readable = decoded.ok && isRecord(decoded.value)
    if (canShow.value) {
      state.mixCertNo = plainOf(state.record.certNo)
      state.mixBankMedimuId = plainOf(state.record.bankMedimuId)
    }
  }

  /** "销户": asks first, then closes through the account's channel. */
  async function close() {
    if (busy.value) return
    await locked(state, async () => {
      const answer = await platform().feedback.showModal({ title: '销户', content: '确定销户?' })
      if (!answer.confirm) {
        platform().console.log('销户已取消')
        return
      }
      await closeAccount(scope, state.record)
    })
  }

  return { state, busy, canShow, canClose, branch, load, close }
}
