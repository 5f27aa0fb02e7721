// Feedback UI state: toast, loading overlay, modal dialogs, action sheet and alert. The
// functions are imperative and return a promise where the user answers; FeedbackHost.vue
// draws the state. `resetFeedback` clears everything (tests).
import { reactive } from 'vue'
import type { ActionSheetOptions, FeedbackApi, ModalOptions, ModalResult, ToastOptions } from '../types'

export const DEFAULT_TOAST_MS = 1500

/**
 * `kind` tells which one of `modal`, `sheet` and `alert` is filled. Calling `answer` both removes
 * the dialog and settles the promise its opener holds.
 */
interface DialogState {
  id: number
  kind: 'modal' | 'alert' | 'sheet'
  modal?: ModalOptions
  sheet?: ActionSheetOptions
  alert?: { title?: string; message: string; buttonText?: string }
  answer(value: unknown): void
}

export const feedbackState = reactive({
  toast: null as null | { title: string; icon: 'success' | 'none'; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
  dialogs: [] as DialogState[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let nextDialog = 1

/**
 * Queues a dialog and returns a promise that stays pending until `answer` is called. Several
 * dialogs can be open at once, oldest first.
 */
function pushDialog<T>(d: Omit<DialogState, 'id' | 'answer'>): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextDialog++
    feedbackState.dialogs.push({
      ...d,
      id,
      answer: (value) => {
        // Searched by id at answer time, since dialogs answered earlier shift the positions. A
        // second answer finds -1, removes nothing, and resolving again has no effect.
        const i = feedbackState.dialogs.findIndex((x) => x.id === id)
        if (i >= 0) feedbackState.dialogs.splice(i, 1)
        resolve(value as T)
      },
    })
  })
}

export const webFeedback: FeedbackApi = {
  showToast(o: ToastOptions) {
    // Without this the timer of an older toast would clear the newer one early.
    clearTimeout(toastTimer)
    feedbackState.toast = { title: o.title, icon: o.icon ?? 'none', mask: o.mask ?? false }
    toastTimer = setTimeout(() => (feedbackState.toast = null), o.duration ?? DEFAULT_TOAST_MS)
  },
  hideToast() {
    clearTimeout(toastTimer)
    feedbackState.toast = null
  },
  showLoading(o) {
    // One slot rather than a counter, so a second call overwrites the first. The mask is on by
    // default here, but off for a toast.
    feedbackState.loading = { title: o.title, mask: o.mask ?? true }
  },
  hideLoading() {
    feedbackState.loading = null
  },
  showModal(o: ModalOptions) {
    return pushDialog<ModalResult>({ kind: 'modal', modal: o })
  },
  showActionSheet(o: ActionSheetOptions) {
    return pushDialog<number | null>({ kind: 'sheet', sheet: o })
  },
  alert(o) {
    return pushDialog<void>({ kind: 'alert', alert: o })
  },
}

export function resetFeedback(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
  feedbackState.loading = null
  // Empties the reactive array in place. No `answer` is called, so promises of open dialogs stay
  // pending.
  feedbackState.dialogs.splice(0)
}
