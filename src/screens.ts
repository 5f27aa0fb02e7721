// Every screen is its own lazy chunk, found by its path: src/<route path>/Page.vue.
import type { Component } from 'vue'
import { platform } from './platform'

/** A screen's module: the component, and the pictures its first renders draw, if it lists them. */
interface ScreenModule {
  default: Component
  pictures?: readonly string[]
}

const screens = import.meta.glob<ScreenModule>('./pages/**/Page.vue')
const placeholder = () => import('./components/PlaceholderPage.vue')

/** The lazy loader of a route's screen: its own chunk, or the placeholder. */
export function screenLoader(path: string): () => Promise<ScreenModule> {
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
