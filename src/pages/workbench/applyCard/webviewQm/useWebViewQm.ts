// The 乔木 partner page: each time it is hidden or closed the server is asked to refresh the
// application's opening state (its reply is not read).
import { cardApi } from '@/common/cardChannels'
import { open } from '@/common/open'
import { send } from '@/common/request'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { textOf } from '@/utils/fields'

export function useWebViewQm() {
  const store = useAppStore()
  const url = textOf(store.goToUrl.pathUrl)

  /** `updataCardStatus`: the address stays out of the console line. */
  function updataCardStatus() {
    platform().feedback.hideLoading()
    platform().console.log('乔木开卡：刷新开户状态')
    // sent without the screen: the refresh after closing must still go out
    void send(cardApi.qmUpdateStatus, { url })
  }

  /** The back arrow: a new, empty form on top; this screen stays below it. */
  function back() {
    open('pages/workbench/applyCard/qiaoMuCard')
  }

  return { url, updataCardStatus, back }
}
