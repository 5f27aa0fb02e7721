// The 松岭 form: the owner's name, identity number and phone go to the operator's server,
// which files the application with the partner and answers with the partner's page. The
// application's outcome is not dropped when the form closes before it answers: the page
// is kept in goToUrl and the partner's message shows on the screen on top.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { cardApi, LESSOR_OPEN, openSealedReply, PARTNER_UNREADABLE } from '@/common/cardChannels'
import { open } from '@/common/open'
import { chainRequests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { useAppStore } from '@/store'
import { encryptData } from '@/utils/fieldCipher'
import { isBlank, textOf } from '@/utils/fields'
import { firstMissing, type OwnerFields } from '../partnerForm'

export const PROJECT_COMPANY_ID = '901'
export const PROJECT_COMPANY_NAME = '江城明辉光伏科技有限公司'
/** Shown when the partner's reply holds no entry. */
export const NO_ENTRY_TEXT = '开卡申请未返回结果'

export function useSongLingCard(scope: ScreenScope) {
  const store = useAppStore()
  const state = reactive({ name: '', cardNumber: '', phoneNumber: '', busy: false } as OwnerFields & {
    busy: boolean
  })

  function toast(title: string, duration?: number) {
    platform().feedback.showToast({ title, icon: 'none', duration })
  }

  /** "开卡". */
  async function submit() {
    const missing = firstMissing(state)
    if (missing) return toast(missing)
    await locked(state, async () => {
      const out = await chainRequests.call(
        cardApi.slRequest,
        {
          projectCompanyId: PROJECT_COMPANY_ID,
          projectCompanyName: PROJECT_COMPANY_NAME,
          certNo: encryptData(state.cardNumber),
          corpCommSerno: '',
          custName: state.name,
          lessorCode: LESSOR_OPEN,
          mobile: state.phoneNumber,
          returnUrl: settings.partnerReturnUrl,
        },
        // a refusal shows the server's msg; a call without a reply only what the HTTP client
        // itself says: the partner's text is for a reply whose data cannot be read
        { fail: '', duration: 2000 },
      )
      if (out.kind !== 'ok') return
      const sealed = openSealedReply(out.data)
      if (!sealed) return toast(PARTNER_UNREADABLE, 2000)
      const { entry } = sealed
      if (!entry) return toast(NO_ENTRY_TEXT, 2000)
      store.setToUrl({
        pathUrl: textOf(entry.gdUrl),
        certNo: state.cardNumber,
        corpCommSerno: textOf(entry.corpCommSerno),
        phoneNumber: state.phoneNumber,
      })
      if (isBlank(entry.gdUrl)) return toast(entry.message, 2000)
      // the partner page is not laid over another screen the user went on to
      if (!scope.alive) return toast(entry.message, 2000)
      open('pages/workbench/applyCard/webview')
    })
  }

  return { state, submit }
}
