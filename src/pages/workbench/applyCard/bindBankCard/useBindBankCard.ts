// The bank card step of the own card channel: the owner's own card and the phone reserved
// with it, an SMS code, the copied declaration, then the verification that opens the
// account. One application per screen: the first successful opening request starts it, and
// from then on only the SMS code still reaches the bank (bank, card and phone are fixed).
// The bank steps are writes: their outcome shows on the screen on top even when this screen
// closed before the bank answered.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation/lifecycle'
import { recordOf, textOf } from '@/utils/fields'
import { BANK_POLICY, cardApi, type IdentityDraft } from '../api'
import { createReading } from './reading'
import { createSmsCountdown } from './smsCountdown'

export const DECLARATION = '本人已阅读风险提示，愿意承担风险'
export const DECLARATION_WRONG = '抄写内容有误，可点"一键输入"快速更正'

/** What the completion screen says, shown instead when the account opened after this screen closed. */
export const OPENED = '开户成功'

export const TEXT = {
  bank: '请选择银行',
  card: '请输入银行卡号',
  phone: '请输入预留的手机号码',
  code: '请输入验证码',
  sent: '验证码已发送',
} as const

function draftOf(value: unknown): IdentityDraft {
  const r = recordOf(value)
  return {
    projectCompanyId: textOf(r.projectCompanyId),
    projectCompanyName: textOf(r.projectCompanyName),
    name: textOf(r.name),
    numberID: textOf(r.numberID),
    dateOfIssue: textOf(r.dateOfIssue),
    validity: textOf(r.validity),
  }
}

export function useBindBankCard() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const sms = createSmsCountdown(scope)
  const reading = createReading(scope)

  const state = reactive({
    item: draftOf(undefined),
    formData: { bankType: '', cardNumber: '', phoneNumber: '', verificationCode: '' },
    corpSerno: '',
    smsSendNo: '',
    /** Until the first successful opening request: the first-send control shows. */
    yzm: true,
    companyName: '',
    declarationOpen: false,
    agreementAgreed: '',
    errorMsg: '',
  })
  /** The SMS calls and the verification each ignore taps while their own call runs. */
  const smsLock = reactive({ busy: false })
  const verifyLock = reactive({ busy: false })
  /** The application has started: bank, card and phone are no longer sent. */
  const started = computed(() => !state.yzm)

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  onLoad(async (query) => {
    const items = decodeItems(query.items)
    state.item = draftOf(items.ok ? items.value : undefined)
    const outcome = await api.call(cardApi.companyName, undefined, BANK_POLICY)
    if (outcome.kind === 'ok') state.companyName = outcome.data
  })

  function sent() {
    sms.start()
    platform().feedback.showToast({ title: TEXT.sent, icon: 'none', duration: 2000 })
  }

  /** "点击发送": the opening request, which makes the bank send the first code. */
  function sendFirst() {
    if (started.value) return
    return locked(smsLock, async () => {
      const f = state.formData
      if (f.cardNumber === '') return toast(TEXT.card)
      if (f.phoneNumber === '') return toast(TEXT.phone)
      // an opening whose reply was lost left no serial number to go on with: the next tap
      // files a new application, the bank opens an account only for a verified one
      const outcome = await chainRequests.call(
        cardApi.openRequest,
        { draft: state.item, bankType: f.bankType, cardNumber: f.cardNumber, phoneNumber: f.phoneNumber },
        BANK_POLICY,
      )
      if (outcome.kind !== 'ok') return
      state.yzm = false
      state.corpSerno = outcome.data.corpSerno
      state.smsSendNo = outcome.data.smsSendNo
      sent()
    })
  }

  /** The resend button: a new code for the same application. */
  function resend() {
    if (!started.value || sms.state.disabled) return
    return locked(smsLock, async () => {
      const outcome = await chainRequests.call(
        cardApi.resend,
        { projectCompanyId: state.item.projectCompanyId, corpSerialNo: state.corpSerno },
        BANK_POLICY,
      )
      if (outcome.kind !== 'ok') return
      state.smsSendNo = outcome.data.smsSendNo
      sent()
    })
  }

  /** "同意协议下一步": the checks in order, then the declaration popup. */
  function nextStep() {
    const f = state.formData
    if (f.bankType === '') return toast(TEXT.bank)
    if (f.cardNumber === '') return toast(TEXT.card)
    if (f.phoneNumber === '') return toast(TEXT.phone)
    if (f.verificationCode === '') return toast(TEXT.code)
    state.declarationOpen = true
  }

  /** "一键输入". */
  function fillDeclaration() {
    state.agreementAgreed = DECLARATION
  }

  /** "确认" of the declaration: the exact text, then the verification that opens the account. */
  function confirmDeclaration() {
    if (state.agreementAgreed !== DECLARATION) {
      state.errorMsg = DECLARATION_WRONG
      return
    }
    state.errorMsg = ''
    return locked(verifyLock, async () => {
      // one application opens one account: a verification sent again after a lost reply is
      // answered by the bank for the same application
      const outcome = await chainRequests.call(
        cardApi.verify,
        {
          projectCompanyId: state.item.projectCompanyId,
          corpSernoOriginal: state.corpSerno,
          smsScode: state.formData.verificationCode,
          smsSendNo: state.smsSendNo,
        },
        BANK_POLICY,
      )
      if (outcome.kind !== 'ok') return
      // the completion is not laid over another screen the user went on to
      if (!scope.alive) return platform().feedback.showToast({ title: OPENED, icon: 'none', duration: 2000 })
      open('pages/workbench/applyCard/complete', { name: state.item.name, mediumId: outcome.data.mediumId })
    })
  }

  return {
    state,
    sms: sms.state,
    smsLock,
    verifyLock,
    reading,
    started,
    sendFirst,
    resend,
    nextStep,
    fillDeclaration,
    confirmDeclaration,
  }
}
