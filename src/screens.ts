// Every screen is its own lazy chunk, found by its path: src/<route path>/Page.vue; the
// entry screen alone comes with the entry itself, so that the first screen paints once the
// entry has arrived instead of one more round trip later. The workbench, which sign-in
// opens, is loaded straight from here; the loaders of the other screens are a chunk of
// their own (screenChunks.ts), fetched with the first of them.
import type { Component } from 'vue'
import { platform } from './platform'
import * as entryScreen from './pages/login/index/Page.vue'
import { BANNER_PICTURE } from './pages/workbench/index/banner'

/** A screen's module: the component, and the pictures its first renders draw, if it lists them. */
export interface ScreenModule {
  default: Component
  pictures?: readonly string[]
}

const ENTRY_SCREEN = 'pages/login/index'
const WORKBENCH_SCREEN = 'pages/workbench/index'
const entryLoader = async (): Promise<ScreenModule> => entryScreen
const workbenchLoader = (): Promise<ScreenModule> => {
  // the banner is the workbench's largest paint: fetched beside the chunk, not after it
  warmPictures([BANNER_PICTURE])
  return import('./pages/workbench/index/Page.vue')
}

/** The loader of a route's screen: its own chunk (the entry's for the entry screen), or the placeholder. */
export function screenLoader(path: string): () => Promise<ScreenModule> {
  if (path === ENTRY_SCREEN) return entryLoader
  if (path === WORKBENCH_SCREEN) return workbenchLoader
  return async () => (await import('./screenChunks')).loaderOf(path)()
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
