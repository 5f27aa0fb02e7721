// One owner's account, read from the row the owner list handed on, and its closing through
// the service of the account's channel.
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
  plainOf,
} from '@/common/cardChannels'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { notSent, requestsOf } from '@/common/request'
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

export function useOwnerDetails(scope: ScreenScope) {
  const api = requestsOf(scope)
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
    const out = await api.call(cardApi.ownClose, { bankMedimuId: r.bankMedimuId, custName: r.custName })
    if (out.kind !== 'ok') return
    const data = out.data.data
    if (!isRecord(data)) {
      // a refusal without an outcome record still says why
      if (textOf(out.data.code) !== '200' && textOf(out.data.msg) !== '') toast(textOf(out.data.msg))
      return
    }
    const message = textOf(data.message)
    toast(message)
    if (message === OWN_CLOSED) toWorkbench()
  }

  async function closeSongLing(r: OwnerAccount) {
    const out = await api.call(
      cardApi.slRequest,
      {
        certNo: textOf(r.certNo),
        custName: textOf(r.custName),
        lessorCode: LESSOR_CLOSE,
        mobile: textOf(r.mobile),
        corpCommSerno: textOf(r.corpCommSerno),
        returnUrl: settings.partnerReturnUrl,
      },
      { fail: PARTNER_UNREADABLE, duration: 2000 },
    )
    if (out.kind !== 'ok') return
    const entry = openSealedReply(out.data)?.entry
    if (!entry) return toast(PARTNER_UNREADABLE)
    const serno = entry.corpCommSerno
    if (serno === undefined || serno === null || entry.message !== SL_APPLIED) return toast(entry.message)
    const query = await api.call(
      cardApi.slQuery,
      { certNo: encryptData(entry.businessKey), corpCommSerno: textOf(serno) },
      { fail: PARTNER_UNREADABLE, duration: 2000 },
    )
    if (query.kind !== 'ok') return
    if (!query.data) return toast(PARTNER_UNREADABLE)
    toast(query.data.message)
    if (query.data.message === SL_QUERIED) toWorkbench()
  }

  async function closeQiaoMu(r: OwnerAccount) {
    const out = await api.call(cardApi.qmClose, { bankMediumId: r.bankMedimuId, custName: r.custName })
    if (out.kind === 'dropped') return
    if (notSent(out)) return
    // the opening state is refreshed whatever the closing said
    await api.call(cardApi.qmUpdateStatus, { url: textOf(r.openUrl) })
    if (out.kind === 'ok') toast(textOf(out.data.showmsg))
  }

  /** "销户": asks first, then closes through the account's channel. */
  async function close() {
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

  return { state, canShow, canClose, branch, load, close }
}
