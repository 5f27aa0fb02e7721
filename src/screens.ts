// Every screen is its own lazy chunk, found by its path: src/<route path>/Page.vue; the
// entry screen alone comes with the entry itself, so that the first screen paints once the
// entry has arrived instead of one more round trip later.
import type { Component } from 'vue'
import { platform } from './platform'
import * as entryScreen from './pages/login/index/Page.vue'

/** A screen's module: the component, and the pictures its first renders draw, if it lists them. */
interface ScreenModule {
  default: Component
  pictures?: readonly string[]
}

const ENTRY_SCREEN = 'pages/login/index'
const screens = import.meta.glob<ScreenModule>(['./pages/**/Page.vue', '!./pages/login/index/Page.vue'])
const placeholder = () => import('./components/PlaceholderPage.vue')
const entryLoader = async (): Promise<ScreenModule> => entryScreen

/** The loader of a route's screen: its own chunk (the entry's for the entry screen), or the placeholder. */
export function screenLoader(path: string): () => Promise<ScreenModule> {
  if (path === ENTRY_SCREEN) return entryLoader
  return screens[`./${path}/Page.vue`] ?? placeholder
}

/**
 * Loads pictures ahead of the screen that draws them, so that its first frame takes them
 * from memory instead of waiting for one load per picture.
 */
export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    if (warmed.has(url)) continue
    warmed.add(url)
    platform().scripts.preloadImage(url)
  }
}

const warmed = new Set<string>()

/**
 * Fetches and evaluates the chunks of these screens (with their static imports and CSS)
 * one after the other, in the order given, and loads the pictures each one lists, so
 * that opening one later only mounts it. The loaders are the stack's own, so the module
 * cache hands the same modules to that opening. A failed fetch is dropped: the screen's
 * opening asks for its chunk again.
 */
export async function prefetchScreens(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      const screen = await screenLoader(path)()
      if (screen.pictures) warmPictures(screen.pictures)
    } catch {
      // the network may be down now; the screen's own opening tries again
    }
  }
}
