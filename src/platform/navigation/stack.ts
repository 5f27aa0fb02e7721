// The phone's screen stack. It owns which screens exist, which one is on top, and raises
// their lifecycle: navigateTo pushes, redirectTo replaces the top, reLaunch leaves one
// screen, switchTab closes every non-tab screen (tab screens are made once and kept),
// navigateBack pops. The view (PageHost.vue) renders what it holds.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { NavigationApi } from '../types'
import type { RouteDef } from '@/pageTable'
import { PageContext } from './lifecycle'
import { parseUrl } from './query'
import { openingScreen } from './tapSettle'

export interface StackEntry {
  id: number
  route: RouteDef
  ctx: PageContext
  component: Component
  /** Resolved by the view once the screen is mounted (its hooks are registered). */
  mounted: Promise<void>
  markMounted: () => void
}

export interface StackOptions {
  findRoute(path: string): RouteDef | undefined
  loadScreen(path: string): Promise<Component>
  /** Leaves the app (back on a quit screen). */
  exit(): void
  log?(message: string): void
}

export class PageStack implements NavigationApi {
  /** The screens of the stack, bottom first. */
  readonly entries = shallowReactive<StackEntry[]>([])
  /** Tab screens ever shown, kept alive by path. */
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  readonly badges = reactive<Record<number, string | undefined>>({})
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1

  constructor(private readonly options: StackOptions) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Every screen to render: kept tabs and the stack. */
  get rendered(): StackEntry[] {
    const list = [...this.tabs.values()]
    for (const e of this.entries) if (!list.includes(e)) list.push(e)
    return list
  }

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  navigateTo(url: string): void {
    this.run(url, async (route, query) => {
      const entry = await this.create(route, query)
      this.top?.ctx.hide()
      await this.open(entry)
    })
  }

  redirectTo(url: string): void {
    this.run(url, async (route, query) => {
      const entry = await this.create(route, query)
      const old = this.entries.pop()
      if (old) this.close(old)
      await this.open(entry)
    })
  }

  reLaunch(url: string): void {
    this.run(url, async (route, query) => {
      const entry = await this.create(route, query)
      while (this.entries.length) this.close(this.entries.pop() as StackEntry)
      for (const t of [...this.tabs.values()]) this.close(t)
      await this.open(entry)
    })
  }

  switchTab(url: string): void {
    this.run(url, async (route, query) => {
      if (!route.tab) {
        this.options.log?.(`switchTab: not a tab screen: ${route.path}`)
        return
      }
      const kept = this.tabs.get(route.path)
      const entry = kept ?? (await this.create(route, query))
      if (this.top === entry && this.entries.length === 1) return
      while (this.entries.length) {
        const e = this.entries.pop() as StackEntry
        if (e.route.tab) e.ctx.hide()
        else this.close(e)
      }
      if (kept) {
        this.entries.push(kept)
        kept.ctx.show()
      } else {
        await this.open(entry)
      }
    })
  }

  navigateBack(delta = 1): void {
    const done = openingScreen()
    this.queue = this.queue.then(() => {
      try {
        const steps = Math.min(Math.max(1, delta), this.entries.length - 1)
        if (steps < 1) return
        for (let i = 0; i < steps; i++) this.close(this.entries.pop() as StackEntry)
        this.top?.ctx.show()
      } finally {
        done()
      }
    })
  }

  callBelow(name: string): boolean {
    const below = this.entries[this.entries.length - 2]
    const fn = below && !below.ctx.unloaded ? below.ctx.offers.get(name) : undefined
    if (!fn) return false
    fn()
    return true
  }

  /** The phone's back key: leaves the app on a quit screen, else goes back one step. */
  systemBack(): void {
    this.queue = this.queue.then(() => {
      const top = this.top
      if (!top || top.route.quit || this.entries.length < 2) this.options.exit()
      else this.navigateBack()
    })
  }

  appShow(): void {
    this.top?.ctx.show()
  }

  appHide(): void {
    this.top?.ctx.hide()
  }

  setTabBarBadge(index: number, text: string): void {
    this.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    this.badges[index] = undefined
  }

  private run(url: string, op: (route: RouteDef, query: Record<string, string>) => Promise<void>): void {
    const { path, query } = parseUrl(url)
    // taps wait until the screen is up and has settled (see tapSettle)
    const done = openingScreen()
    this.queue = this.queue.then(async () => {
      const route = this.options.findRoute(path)
      if (!route) {
        this.options.log?.(`no screen at ${path}`)
        done()
        return
      }
      try {
        await op(route, query)
      } catch (e) {
        this.options.log?.(`could not open ${path}: ${String(e)}`)
      } finally {
        done()
      }
    })
  }

  private async create(route: RouteDef, query: Record<string, string>): Promise<StackEntry> {
    const component = markRaw(await this.options.loadScreen(route.path))
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    return {
      id: this.nextId++,
      route,
      ctx: new PageContext(route.path, query),
      component,
      mounted,
      markMounted,
    }
  }

  private async open(entry: StackEntry): Promise<void> {
    this.entries.push(entry)
    if (entry.route.tab) this.tabs.set(entry.route.path, entry)
    await entry.mounted
    if (entry.ctx.unloaded) return
    entry.ctx.load()
    if (this.top === entry) entry.ctx.show()
  }

  private close(entry: StackEntry): void {
    entry.ctx.unload()
    if (entry.route.tab) this.tabs.delete(entry.route.path)
  }
}
