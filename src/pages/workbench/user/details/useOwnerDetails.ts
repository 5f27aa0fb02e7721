// One owner's account, read from the row the owner list handed on, and its closing through
// the service of the account's channel. A closing is a chain of writes: it runs on when the
// screen closes, shows its outcome on the screen on top, and locks 销户 wherever the same
// account is shown until it ends.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import {
  CLOSE_PERM,
  SHOW_PERM,
  LESSOR_CLOSE,
  PARTNER_UNREADABLE,
  SL_APPLIED,
  SL_QUERIED,
  accountClosing,
  branchOf,
  cardApi,
  openSealedReply,
  plainOf,
  songLingClosing,
} from '@/common/cardChannels'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, notSent, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { hasPermission, useAppStore } from '@/store'
import { encryptData } from '@/utils/fieldCipher'
import { isRecord, recordOf, textOf } from '@/utils/fields'
import type { OwnerAccount } from '../owners'

const OWN_CLOSED = '开卡成功'

function toast(title: string) {
  platform().feedback.showToast({ title, icon: 'none', duration: 2000 })
}

const toWorkbench = () => open('pages/workbench/index', undefined, { mode: 'switchTab' })

/** A reply the closing cannot go on with: the step is not done and may be tapped again. */
const NOT_DONE: Outcome<never> = { kind: 'refused', msg: '', body: {} }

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
  const closing = computed(() => {
    const r = state.record
    const channel = textOf(r.type)
    if (channel === '1') return songLingClosing(textOf(r.corpCommSerno)).chain
    if (channel === '0' || channel === '2') return accountClosing(Number(channel) as 0 | 2, r.bankMedimuId)
    return undefined
  })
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

  async function closeOwn(r: OwnerAccount) {
    let reply: Record<string, unknown> = {}
    const end = await accountClosing(0, r.bankMedimuId).run(scope, {
      // closing a closed account closes nothing more: one whose reply was lost is sent again
      close: {
        send: async () => {
          const out = await chainRequests.call(cardApi.ownClose, {
            bankMedimuId: r.bankMedimuId,
            custName: r.custName,
          })
          if (out.kind === 'ok') reply = out.data
          return out
        },
      },
    })
    if (end !== 'done') return
    const data = reply.data
    if (!isRecord(data)) {
      // a refusal without an outcome record still says why
      if (textOf(reply.code) !== '200' && textOf(reply.msg) !== '') toast(textOf(reply.msg))
      return
    }
    const message = textOf(data.message)
    toast(message)
    if (message === OWN_CLOSED && scope.alive) toWorkbench()
  }

  async function closeSongLing(r: OwnerAccount) {
    const c = songLingClosing(textOf(r.corpCommSerno))
    const policy = { fail: PARTNER_UNREADABLE, duration: 2000 }
    const end = await c.chain.run(scope, {
      // the filing names the account by its serial number: one sent again files the same closing
      request: {
        send: async () => {
          const out = await chainRequests.call(
            cardApi.slRequest,
            {
              certNo: textOf(r.certNo),
              custName: textOf(r.custName),
              lessorCode: LESSOR_CLOSE,
              mobile: textOf(r.mobile),
              corpCommSerno: textOf(r.corpCommSerno),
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
          const serno = entry.corpCommSerno
          if (serno === undefined || serno === null || entry.message !== SL_APPLIED) {
            toast(entry.message)
            return NOT_DONE
          }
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
            { certNo: encryptData(entry.businessKey), corpCommSerno: textOf(entry.corpCommSerno) },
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
    if (scope.alive) toWorkbench()
  }

  async function closeQiaoMu(r: OwnerAccount) {
    let shown: string | undefined
    await accountClosing(2, r.bankMedimuId).run(scope, {
      close: {
        send: async () => {
          const out = await chainRequests.call(cardApi.qmClose, {
            bankMediumId: r.bankMedimuId,
            custName: r.custName,
          })
          if (notSent(out)) return out
          // the opening state is refreshed whatever the closing said
          await chainRequests.call(cardApi.qmUpdateStatus, { url: textOf(r.openUrl) })
          if (out.kind === 'ok') shown = textOf(out.data.showmsg)
          return out
        },
      },
    })
    if (shown !== undefined) toast(shown)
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
      const r = state.record
      const channel = textOf(r.type)
      if (channel === '0') await closeOwn(r)
      else if (channel === '1') await closeSongLing(r)
      else if (channel === '2') await closeQiaoMu(r)
    })
  }

  return { state, busy, canShow, canClose, branch, load, close }
}
