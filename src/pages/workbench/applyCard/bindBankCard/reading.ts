// The reading locks of the three agreements: the first opening of each keeps its popup open
// for 30 s, counted down on its button; later openings may be closed at once.
import { reactive } from 'vue'
import type { ScreenScope } from '@/common/screenScope'

export type AgreementNo = 1 | 2 | 3

export const READ_SECONDS = 30
export const READ_TICK_MS = 1000
export const KNOWN_TEXT = '我已知晓'

export interface ReadingState {
  agreementType: AgreementNo
  readTime: number
  readState: boolean
  read: Record<AgreementNo, boolean>
  /** The reading popup is open. */
  open: boolean
}

export interface Reading {
  readonly state: ReadingState
  /** Opens document n, with its countdown when it has not been read yet. */
  openDoc(n: AgreementNo): void
  /** The popup's button: closes unless a countdown runs. */
  close(): void
  /** The button's label. */
  label(): string
}

export function createReading(scope: ScreenScope): Reading {
  const state = reactive<ReadingState>({
    agreementType: 1,
    readTime: 0,
    readState: false,
    read: { 1: false, 2: false, 3: false },
    open: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  function openDoc(n: AgreementNo) {
    if (!state.read[n]) {
      scope.clearTimer(timer)
      state.readState = true
      state.readTime = READ_SECONDS
      timer = scope.setInterval(() => {
        state.readTime -= 1
        if (state.readTime > 0) return
        state.readState = false
        state.read[n] = true
        scope.clearTimer(timer)
        timer = undefined
      }, READ_TICK_MS)
    } else {
      state.readState = false
      state.readTime = 0
    }
    state.agreementType = n
    state.open = true
  }

  return {
    state,
    openDoc,
    close() {
      if (!state.readState) state.open = false
    },
    label: () => (state.readState ? ` 阅读倒计时(${state.readTime}s) ` : KNOWN_TEXT),
  }
}

/** The date line of the risk notice: the device's own calendar day, "2026年05月07日". */
export function agreementDate(now: Date | number = Date.now()): string {
  const d = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}
