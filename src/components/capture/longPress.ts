// A long press on a tile: held still for LONG_PRESS_MS, or the system's context menu (a
// long touch on a phone's web view, a right click elsewhere). The tap that ends a long
// press is not a tap.
export const LONG_PRESS_MS = 600

export function longPress(onLong: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    fired = true
    onLong()
  }
  return {
    onPointerdown() {
      fired = false
      cancel()
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onContextmenu(e: Event) {
      e.preventDefault()
      if (!fired) fire()
    },
    /** Whether the click that follows belongs to a long press (and is to be ignored). */
    consumeClick(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
