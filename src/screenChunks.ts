// The loaders of every screen but the entry screen and the workbench: the table of 50
// lazy imports and their dependency lists is a chunk of its own, fetched with the first of
// those screens, so that the entry carries none of it.
import type { ScreenModule } from './screens'

const screens = import.meta.glob<ScreenModule>([
  './pages/**/Page.vue',
  '!./pages/login/index/Page.vue',
  '!./pages/workbench/index/Page.vue',
])
const placeholder = () => import('./components/PlaceholderPage.vue')

/** The loader of a route's screen: its own chunk, or the placeholder. */
export function loaderOf(path: string): () => Promise<ScreenModule> {
  return screens[`./${path}/Page.vue`] ?? placeholder
}
