// The privacy policy screen: in sign-in mode a reading lock (scroll down, reach the bottom,
// 10 s) guards the confirm button, and a confirmed reading is handed to the sign-in screen
// through device-store flags that survive only a confirmed close.
import { computed, reactive } from 'vue'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { onHide, onLoad, onShow, onUnload } from '@/platform/navigation/lifecycle'

export const READ_LOCK_MS = 10000
export const TICK_MS = 200

/**
 * The missing step is named in order, scrolling before the bottom; the seconds are appended only
 * while above 0, so (true, false, 3) gives 请继续滚动至底部(3s).
 */
export function readLabel(scrolledDown: boolean, reachedBottom: boolean, countdown: number): string {
  const base = !scrolledDown ? '请向下滚动阅读全文' : !reachedBottom ? '请继续滚动至底部' : '我已阅读'
  return countdown > 0 ? `${base}(${countdown}s)` : base
}

export function usePrivacy() {
  const p = platform()
  const scope = useScreenScope()
  const state = reactive({
    fromLogin: false,
    readCountdown: 10,
    readDeadline: 0,
    hasScrolledDown: false,
    lastScrollTop: 0,
    hasReachedBottom: false,
  })
  let readTimer: ReturnType<typeof setInterval> | undefined

  // All three conditions are needed; the wait alone or the bottom alone never enables confirming.
  const canConfirm = computed(
    () => state.hasScrolledDown && state.hasReachedBottom && state.readCountdown <= 0,
  )
  const label = computed(() => readLabel(state.hasScrolledDown, state.hasReachedBottom, state.readCountdown))

  // Runs on load and on unload. Without a confirmed mark the two read flags go; the mark itself is
  // always removed, so it protects them for one call only.
  function clearPendingReadFlags() {
    const s = p.deviceStore
    if (s.get('privacyReadConfirmed') !== true) {
      s.remove('privacyAgreementRead')
      s.remove('privacyJustRead')
    }
    s.remove('privacyReadConfirmed')
  }

  function clearReadTimer() {
    scope.clearTimer(readTimer)
    readTimer = undefined
  }

  function tickReadCountdown() {
    // Derived from the deadline, not counted down, so late or missed ticks cause no drift: 6500 ms
    // left gives 7, and a passed deadline gives 0.
    state.readCountdown = Math.max(0, Math.ceil((state.readDeadline - Date.now()) / 1000))
    if (state.readCountdown === 0) clearReadTimer()
  }

  // Ticks once before starting the interval, so the label is right immediately and an expired
  // deadline starts no timer.
  function runTicker() {
    clearReadTimer()
    tickReadCountdown()
    if (state.readCountdown > 0) readTimer = scope.setInterval(tickReadCountdown, TICK_MS)
  }

  function startReadCountdown() {
    clearReadTimer()
    if (!state.fromLogin) return
    state.readDeadline = Date.now() + READ_LOCK_MS
    state.readCountdown = 10
    runTicker()
  }

  onLoad((query) => {
    state.fromLogin = query.from === 'login'
    state.hasReachedBottom = false
    state.hasScrolledDown = false
    state.lastScrollTop = 0
    // Must precede any confirmation on this screen, or flags from an earlier unconfirmed visit
    // would pass for a reading.
    clearPendingReadFlags()
    startReadCountdown()
  })
  onHide(clearReadTimer)
  // back from the background the deadline has kept running: catch up at once
  onShow(() => {
    // An undefined timer means the ticker is stopped, so a show right after load does not restart
    // a running one.
    if (state.fromLogin && state.readDeadline > 0 && state.readCountdown > 0 && readTimer === undefined)
      runTicker()
  })
  onUnload(() => {
    clearReadTimer()
    clearPendingReadFlags()
  })

  function onPageScroll(scrollTop: number) {
    if (!state.fromLogin || typeof scrollTop !== 'number' || Number.isNaN(scrollTop)) return
    // Moves of 1 px or less are ignored; scrolling up never clears the mark.
    if (scrollTop > state.lastScrollTop + 1) state.hasScrolledDown = true
    state.lastScrollTop = scrollTop
  }

  // Reaching the bottom counts only after a downward scroll, so the scroll handler has to see the
  // offset first.
  function onReachBottom() {
    if (state.fromLogin && state.hasScrolledDown) state.hasReachedBottom = true
  }

  function confirmRead() {
    if (!canConfirm.value) return
    const s = p.deviceStore
    s.set('privacyAgreementRead', true)
    s.set('privacyJustRead', true)
    // This mark must be stored before the page closes, because the unload clean-up would otherwise
    // remove the two flags above.
    s.set('privacyReadConfirmed', true)
    p.nav.navigateBack()
  }

  return { state, canConfirm, label, onPageScroll, onReachBottom, confirmRead, clearPendingReadFlags }
}
