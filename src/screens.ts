// Every screen is its own lazy chunk, found by its path: src/<route path>/Page.vue.
import type { Component } from 'vue'

const screens = import.meta.glob<{ default: Component }>('./pages/**/Page.vue')
const placeholder = () => import('./components/PlaceholderPage.vue')

/** The lazy loader of a route's screen: its own chunk, or the placeholder. */
export function screenLoader(path: string): () => Promise<{ default: Component }> {
  return screens[`./${path}/Page.vue`] ?? placeholder
}
