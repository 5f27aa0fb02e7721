// The 乔木 form: the owner's identity number looks up the intake codes the server knows for
// it; the chosen code, name and phone file the application, answered with the partner's page.
// The application's outcome is not dropped when the form closes before it answers.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { chainRequests, endpoint, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { open } from '@/common/open'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { encryptData } from '@/utils/fieldCipher'
import { isBlank, recordsOf, textOf } from '@/utils/fields'
import { firstMissing, type OwnerFields } from '../partnerForm'

/** An identity number longer than this is looked up. */
export const LOOKUP_AFTER = 14

export const qiaoMuApi = {
  intakeCodes: endpoint<{ certNo: string }, string[]>({
    path: '/lnbk/qm/account/open/query/getInputPieceId',
    method: 'POST',
    form: 'business',
    body: ({ certNo }) => ({ certNo }),
    query: () => ({}),
    read: (b) => recordsOf(b.rows).map((r) => textOf(r.inputPieceId)),
  }),
  request: endpoint<{ certNo: string; custName: string; mobile: string; inputPieceId: string }, unknown>({
    path: '/lnbk/qm/account/open/request',
    method: 'POST',
    form: 'business',
    body: (b) => ({ certNo: b.certNo, custName: b.custName, mobile: b.mobile, inputPieceId: b.inputPieceId }),
    query: () => ({}),
    read: (b) => b.data,
  }),
}

export function useQiaoMuCard(scope: ScreenScope) {
  const api = requestsOf(scope)
  const store = useAppStore()
  const state = reactive({
    name: '',
    cardNumber: '',
    phoneNumber: '',
    inputPieceIdList: [] as string[],
    index: 0,
    busy: false,
  })
  const chosenCode = computed(() => state.inputPieceIdList[state.index] ?? '')

  function toast(title: string, duration?: number) {
    platform().feedback.showToast({ title, icon: 'none', duration })
  }

  /** Every change of the identity number: only the answer for the latest text fills the list. */
  async function onCardNumber(text: string) {
    state.cardNumber = text
    state.inputPieceIdList = []
    if (text.length <= LOOKUP_AFTER) {
      scope.latest('intake') // an answer for a longer text still out must not fill the list
      return
    }
    const out = await api.call(qiaoMuApi.intakeCodes, { certNo: encryptData(text) }, { latest: 'intake' })
    if (out.kind === 'ok') state.inputPieceIdList = out.data
  }

  function choose(code: string) {
    const i = state.inputPieceIdList.indexOf(code)
    if (i >= 0) state.index = i
  }

  /** "开卡". */
  async function submit() {
    const fields: OwnerFields = state
    const missing = firstMissing(fields) ?? (chosenCode.value === '' ? '请选择进件编码' : undefined)
    if (missing) return toast(missing)
    await locked(state, async () => {
      const out = await chainRequests.call(
        qiaoMuApi.request,
        {
          certNo: encryptData(state.cardNumber),
          custName: state.name,
          mobile: state.phoneNumber,
          inputPieceId: chosenCode.value,
        },
        { fail: '开卡申请失败', duration: 2000 },
      )
      if (out.kind !== 'ok') return
      const pathUrl = textOf(out.data)
      store.setToUrl({ pathUrl, certNo: state.cardNumber, corpCommSerno: '', phoneNumber: state.phoneNumber })
      if (isBlank(out.data)) return toast('订单进件编码无效!', 2000)
      // the partner page is not laid over another screen the user went on to
      if (scope.alive) open('pages/workbench/applyCard/webviewQm')
    })
  }

  return { state, chosenCode, onCardNumber, choose, submit }
}
