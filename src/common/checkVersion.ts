// The version check: at most once per run, only after privacy consent is on record and
// only when the build's `checkUpdate` is on. When the operator lists a newer release than
// the installed one, an update dialog sends the user to the platform's download page and
// keeps coming back until its button is tapped.
import { endpoint, noReplyCame, send } from '@/common/request'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { fieldAt, listOf, recordOf } from '@/utils/fields'

export const RESHOW_DELAY_MS = 100
export const UPDATE_TITLE = '🎉 发现新版本'
export const UPDATE_BUTTON = '🚀 立即更新'

export const RELEASE_QUERY = { keyWord: 'qx_app_version', pageNum: 1, pageSize: 999 }

// held for the run of the app: signing out and in again does not reset them
let checkTaken = false
let dialogPending = false

/** Starts the app's state afresh (tests). */
export function resetVersionCheck(): void {
  checkTaken = false
  dialogPending = false
}

/**
 * Numeric comparison by dotted segment, a missing segment counting 0: greater than 0
 * exactly when `first` is newer than `second`.
 */
export function compareVersion(first: string, second: string): number {
  const a = String(first).split('.')
  const b = String(second).split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = parseInt(a[i] ?? '0', 10) || 0
    const y = parseInt(b[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/**
 * The release list, the parameters both as body and as query string. The version service
 * answers `success` true with the page in `sysPropPage`, not a business reply.
 */
export const releaseList = endpoint<typeof RELEASE_QUERY, unknown[]>({
  path: '/sys/saPropList/list',
  method: 'POST',
  form: { ok: (b) => b.success === true, msg: () => '' },
  body: (q) => q,
  query: (q) => q,
  read: (b) => listOf(fieldAt(b, 'sysPropPage', 'list')),
})

export function updateMessage(installed: string, newest: string): string {
  return (
    `📱 当前版本：${installed}\n✨ 最新版本：${newest}\n\n` +
    '🔧 修复已知问题，优化用户体验\n\n💡 为了您的使用体验，请立即更新到最新版本！'
  )
}

function openDownloadPage(): void {
  const info = platform().system.get()
  const ios = info.platform === 'ios' || (info.platform !== 'android' && info.osName === 'ios')
  // a desktop browser has no app store of its own: it gets the Android download page
  const url = ios ? settings.downloadPageIos : settings.downloadPageAndroid
  platform()
    .urls.openUrl(url)
    .catch(() => platform().console.warn('version check: the download page did not open'))
}

function showUpdateDialog(installed: string, newest: string): void {
  dialogPending = true
  const again = () => {
    if (dialogPending) setTimeout(() => showUpdateDialog(installed, newest), RESHOW_DELAY_MS)
  }
  let shown: Promise<{ confirm: boolean }>
  try {
    shown = platform().feedback.showModal({
      title: UPDATE_TITLE,
      content: updateMessage(installed, newest),
      showCancel: false,
      confirmText: UPDATE_BUTTON,
    })
  } catch {
    again()
    return
  }
  shown.then(
    (r) => {
      if (r.confirm) {
        dialogPending = false
        openDownloadPage()
      } else again()
    },
    () => again(),
  )
}

function checkUpdateOn(): boolean {
  try {
    return settings.checkUpdate !== false
  } catch {
    // unreadable settings: check as if it were on
    return true
  }
}

async function run(): Promise<void> {
  const installed = platform().system.get().appVersion
  const out = await send(releaseList, RELEASE_QUERY)
  if (noReplyCame(out, { orStatus: true })) {
    platform().console.log('version check: the release query failed')
    return
  }
  const list = out.kind === 'ok' ? out.data : []
  if (list.length === 0) {
    platform().console.log('version check: no release listed')
    return
  }
  // the server lists the newest release first; the other rows are not looked at
  const newest = recordOf(list[0]).propListName
  if (typeof newest !== 'string' || newest === '') {
    platform().console.log('version check: the newest release has no version')
    return
  }
  if (compareVersion(newest, installed) > 0) showUpdateDialog(installed, newest)
  else platform().console.log('version check: up to date')
}

/** Starts the check and returns at once; the caller does not wait for its outcome. */
export function checkVersion(): void {
  if (checkTaken) return
  checkTaken = true
  if (platform().deviceStore.get('privacyEverAccepted') !== true) return
  if (!checkUpdateOn()) return
  run().catch((e) => platform().console.log('version check ended:', e instanceof Error ? e.message : 'error'))
}
