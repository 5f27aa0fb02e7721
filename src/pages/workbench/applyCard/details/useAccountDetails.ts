// The account a 松岭 application of this run opened, as the partner reports it, with its
// closing. Everything comes from `goToUrl`, which the 松岭 form filled. The closing runs
// as the account's chain of writes, the same one the owner details run for it.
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
  songLingClosing,
} from '@/common/cardChannels'
import { open } from '@/common/open'
import { chainRequests, requestsOf, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { hasPermission, useAppStore } from '@/store'
import { encryptData } from '@/utils/fieldCipher'
import { textOf } from '@/utils/fields'

function toast(title: string) {
  platform().feedback.showToast({ title, icon: 'none', duration: 2000 })
}

/** A reply the closing cannot go on with: the step is not done and may be tapped again. */
const NOT_DONE: Outcome<never> = { kind: 'refused', msg: '', body: {} }

const EMPTY = { custName: '', certNo: '', bankMedimuId: '', updateTime: '' }

export function useAccountDetails(scope: ScreenScope) {
  const api = requestsOf(scope)
  const store = useAppStore()
  const state = reactive({ record: { ...EMPTY }, busy: false, loaded: false })
  const canShow = computed(() => hasPermission(store, SHOW_PERM))
  const canClose = computed(() => hasPermission(store, CLOSE_PERM))
  const branch = branchOf(1)
  const policy = { fail: PARTNER_UNREADABLE, duration: 2000 }
  const closing = () => songLingClosing(textOf(store.goToUrl.corpCommSerno))
  const busy = computed(() => state.busy || !state.loaded || closing().chain.busy)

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
    if (!state.loaded || closing().chain.busy) return
    await locked(state, async () => {
      const answer = await platform().feedback.showModal({ title: '销户', content: '确定销户?' })
      if (!answer.confirm) {
        platform().console.log('销户已取消')
        return
      }
      const go = store.goToUrl
      const c = closing()
      const end = await c.chain.run(scope, {
        // the filing names the account by its serial number: one sent again files the same closing
        request: {
          send: async () => {
            const out = await chainRequests.call(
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
            if (out.kind !== 'ok') return out
            const entry = openSealedReply(out.data)?.entry
            if (!entry) {
              toast(PARTNER_UNREADABLE)
              return NOT_DONE
            }
            toast(entry.message)
            if (entry.message !== SL_APPLIED) return NOT_DONE
            c.file(entry)
            return out
          },
        },
        // the query only reads the filed closing's state: one whose reply was lost is asked again
        query: {
          send: async () => {
            const entry = c.filed
            if (!entry) return NOT_DONE
            const query = await chainRequests.call(
              cardApi.slQuery,
              { certNo: entry.businessKey, corpCommSerno: textOf(entry.corpCommSerno) },
              policy,
            )
            if (query.kind !== 'ok') return query
            if (!query.data) {
              toast(PARTNER_UNREADABLE)
              return NOT_DONE
            }
            toast(query.data.message)
            return query.data.message === SL_QUERIED ? query : NOT_DONE
          },
        },
      })
      if (end !== 'done') return
      c.end()
      if (scope.alive) open('pages/workbench/index', undefined, { mode: 'switchTab' })
    })
  }

  /** The back arrow stacks a new owner list on this screen. */
  function back() {
    open('pages/workbench/user/index')
  }

  return { state, busy, canShow, canClose, branch, load, close, back }
}
