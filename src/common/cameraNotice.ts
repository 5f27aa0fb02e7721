// The camera notice: a once-per-installation consent dialog before a photo pick.
//
// API
//   pickWithCameraNotice(pick)   shows the notice unless the flag is set, then runs `pick`
//                                (any picker call that rejects when cancelled); once it
//                                yields a file the flag is stored. Resolves with the file,
//                                or undefined when the notice was closed or the pick
//                                cancelled.
//   askCameraNotice()            only the notice: true to go on picking, false for "关闭".
//   getFirstOperationStatus()    / setFirstOperationStatus(): the device-store flag
//                                `isFirstOperation` (a failed read counts as unset, a failed
//                                write is ignored).
//
// The notice asks nothing of the system; the system's own permission request, if any, comes
// from the image picker. Every screen that shows the notice shares the one flag.
import { platform } from '@/platform'

export const FIRST_OPERATION_KEY = 'isFirstOperation'

export const CAMERA_NOTICE = {
  title: '通知',
  content: '我们需要相机权限来拍摄照片或扫描二维码。是否同意授予相机权限？',
  cancelText: '关闭',
  confirmText: '同意',
} as const

/** Whether a picture was once picked after the notice. */
export function getFirstOperationStatus(): boolean {
  try {
    return platform().deviceStore.get(FIRST_OPERATION_KEY) === true
  } catch {
    return false
  }
}

export function setFirstOperationStatus(): void {
  try {
    platform().deviceStore.set(FIRST_OPERATION_KEY, true)
  } catch {
    // the notice shows once more next time; nothing else depends on the flag
  }
}

/** The notice, when the flag is unset: resolves true for "同意" (or no notice), false for "关闭". */
export async function askCameraNotice(): Promise<boolean> {
  if (getFirstOperationStatus()) return true
  const answer = await platform().feedback.showModal({ ...CAMERA_NOTICE, showCancel: true })
  return answer.confirm
}

/** The notice, then the pick; the flag is stored once a file has been picked. */
export async function pickWithCameraNotice<F>(pick: () => Promise<F>): Promise<F | undefined> {
  if (!(await askCameraNotice())) return undefined
  let file: F
  try {
    file = await pick()
  } catch {
    return undefined // cancelled: the next pick asks again
  }
  setFirstOperationStatus()
  return file
}
