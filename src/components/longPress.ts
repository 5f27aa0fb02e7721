// `v-long-press="handler"`: a press held for 500 ms (or the system's context menu, which is
// how a phone browser reports a long touch) runs the handler once; the tap that ends such a
// press is swallowed, so a thumbnail's preview does not open as well.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500

interface State {
  handler: () => void
  timer?: ReturnType<typeof setTimeout>
  fired: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: State = { handler: binding.value, fired: false, off: () => {} }
    const cancel = () => {
      if (s.timer !== undefined) clearTimeout(s.timer)
      s.timer = undefined
    }
    const fire = () => {
      cancel()
      if (s.fired) return
      s.fired = true
      s.handler()
    }
    const down = () => {
      s.fired = false
      cancel()
      s.timer = setTimeout(fire, LONG_PRESS_MS)
    }
    const menu = (e: Event) => {
      e.preventDefault()
      fire()
    }
    const click = (e: Event) => {
      if (!s.fired) return
      s.fired = false
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    el.addEventListener('pointerdown', down)
    for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) el.addEventListener(ev, cancel)
    el.addEventListener('contextmenu', menu)
    el.addEventListener('click', click, true)
    s.off = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) el.removeEventListener(ev, cancel)
      el.removeEventListener('contextmenu', menu)
      el.removeEventListener('click', click, true)
    }
    states.set(el, s)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
