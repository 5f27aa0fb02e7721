// The account a 松岭 application of this run opened, as the partner reports it, with its
// closing. Everything comes from `goToUrl`, which the 松岭 form filled.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import {
  CLOSE_PERM,
  SHOW_PERM,
  LESSOR_CLOSE,
  PARTNER_UNREADABLE,
  SL_APPLIED,
  SL_QUERIED,
  branchOf,
  cardApi,
  openSealedReply,
} from '@/common/cardChannels'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { hasPermission, useAppStore } from '@/store'
import { encryptData } from '@/utils/fieldCipher'
import { textOf } from '@/utils/fields'

function toast(title: string) {
  platform().feedback.showToast({ title, icon: 'none', duration: 2000 })
}

const EMPTY = { custName: '', certNo: '', bankMedimuId: '', updateTime: '' }

export function useAccountDetails(scope: ScreenScope) {
  const api = requestsOf(scope)
  const store = useAppStore()
  const state = reactive({ record: { ...EMPTY }, busy: false, loaded: false })
  const canShow = computed(() => hasPermission(store, SHOW_PERM))
  const canClose = computed(() => hasPermission(store, CLOSE_PERM))
  const branch = branchOf(1)
  const policy = { fail: PARTNER_UNREADABLE, duration: 2000 }

  /** `queryData`. */
  async function load() {
    const go = store.goToUrl
    const out = await api.call(
      cardApi.slQuery,
      { certNo: textOf(go.certNo), corpCommSerno: textOf(go.corpCommSerno) },
      policy,
    )
    if (out.kind !== 'ok') return
    const entry = out.data
    if (!entry) return toast(PARTNER_UNREADABLE)
    if (entry.message !== SL_QUERIED) {
      state.record = { ...EMPTY }
      state.loaded = false
      return toast(entry.message)
    }
    state.record = {
      custName: entry.acctName,
      certNo: entry.certNo,
      bankMedimuId: entry.account,
      updateTime: entry.transactionTime,
    }
    state.loaded = true
  }

  /** "销户". */
  async function close() {
    // without the partner's account there is nothing to close: the request would go out empty
    if (!state.loaded) return
    await locked(state, async () => {
      const answer = await platform().feedback.showModal({ title: '销户', content: '确定销户?' })
      if (!answer.confirm) {
        platform().console.log('销户已取消')
        return
      }
      const go = store.goToUrl
      const out = await api.call(
        cardApi.slRequest,
        {
          certNo: encryptData(state.record.certNo),
          corpCommSerno: textOf(go.corpCommSerno),
          custName: state.record.custName,
          lessorCode: LESSOR_CLOSE,
          mobile: textOf(go.phoneNumber),
          returnUrl: settings.partnerReturnUrl,
        },
        policy,
      )
      if (out.kind !== 'ok') return
      const entry = openSealedReply(out.data)?.entry
      if (!entry) return toast(PARTNER_UNREADABLE)
      toast(entry.message)
      if (entry.message !== SL_APPLIED) return
      const query = await api.call(
        cardApi.slQuery,
        { certNo: entry.businessKey, corpCommSerno: textOf(entry.corpCommSerno) },
        policy,
      )
      if (query.kind !== 'ok') return
      if (!query.data) return toast(PARTNER_UNREADABLE)
      toast(query.data.message)
      if (query.data.message === SL_QUERIED) open('pages/workbench/index', undefined, { mode: 'switchTab' })
    })
  }

  /** The back arrow stacks a new owner list on this screen. */
  function back() {
    open('pages/workbench/user/index')
  }

  return { state, canShow, canClose, branch, load, close, back }
}
