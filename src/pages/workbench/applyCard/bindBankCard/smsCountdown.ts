// The SMS resend lock: after each code sent, the button reads "60秒再试" down to "1秒再试",
// one second a step, and is back to "点击发送" at the 61st tick. It locks at once when the
// code was sent, never runs twice, and ends with the screen.
import { reactive } from 'vue'
import type { ScreenScope } from '@/common/screenScope'

export const SEND_TEXT = '点击发送'
export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

export function waitText(seconds: number): string {
  return `${seconds}秒再试`
}

export interface SmsCountdown {
  readonly state: { btntxt: string; seconds: number; disabled: boolean }
  /** Starts the lock after a code was sent; a lock already running goes on as it is. */
  start(): void
}

export function createSmsCountdown(scope: ScreenScope): SmsCountdown {
  const state = reactive({ btntxt: SEND_TEXT, seconds: COUNTDOWN_SECONDS, disabled: false })
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    state.btntxt = waitText(state.seconds)
    state.seconds -= 1
    state.disabled = true
    if (state.seconds >= 0) return
    state.btntxt = SEND_TEXT
    state.seconds = COUNTDOWN_SECONDS
    state.disabled = false
    scope.clearTimer(timer)
    timer = undefined
  }

  return {
    state,
    start() {
      if (timer !== undefined || !scope.alive) return
      // the first tick comes a second later; until then the button already says it waits
      state.btntxt = waitText(state.seconds)
      state.disabled = true
      timer = scope.setInterval(tick, TICK_MS)
    },
  }
}
