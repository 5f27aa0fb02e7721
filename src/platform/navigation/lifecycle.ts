// Screen lifecycle: every screen gets load(query), show, hide and unload from the page
// stack. A screen registers its handlers during setup.
import { inject, type InjectionKey } from 'vue'

export type Query = Record<string, string>

type Hook<A extends unknown[] = []> = (...args: A) => void

export class PageContext {
  readonly loadHooks: Hook<[Query]>[] = []
  readonly showHooks: Hook[] = []
  readonly hideHooks: Hook[] = []
  readonly unloadHooks: Hook[] = []
  /** What the screen lets the screen stacked on it call (see `offerToScreenAbove`). */
  readonly offers = new Map<string, () => void>()
  /** true after unload: nothing of the screen may run any more. */
  unloaded = false
  visible = false

  constructor(
    readonly path: string,
    readonly query: Query,
  ) {}

  load(): void {
    for (const h of [...this.loadHooks]) h(this.query)
  }

  show(): void {
    if (this.unloaded || this.visible) return
    this.visible = true
    for (const h of [...this.showHooks]) h()
  }

  hide(): void {
    if (this.unloaded || !this.visible) return
    this.visible = false
    for (const h of [...this.hideHooks]) h()
  }

  unload(): void {
    if (this.unloaded) return
    this.visible = false
    for (const h of [...this.unloadHooks]) h()
    this.unloaded = true
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) throw new Error('screen lifecycle used outside a screen')
  return ctx
}

export function usePageContext(): PageContext {
  return context()
}

export function onLoad(hook: (query: Query) => void): void {
  context().loadHooks.push(hook)
}

export function onShow(hook: () => void): void {
  context().showHooks.push(hook)
}

export function onHide(hook: () => void): void {
  context().hideHooks.push(hook)
}

export function onUnload(hook: () => void): void {
  context().unloadHooks.push(hook)
}

/**
 * Lets the screen stacked on this one call `fn` by name (`nav.callBelow(name)`): the journal
 * list's reload after a new entry, an organisation list's reload after a registration.
 */
export function offerToScreenAbove(name: string, fn: () => void): void {
  context().offers.set(name, fn)
}
