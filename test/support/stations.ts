// Shared fixtures of the station screens' tests.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { itemsQuery } from '@/common/items'
import { parseUrl } from '@/platform/navigation/query'
import { useAppStore } from '@/store'
import { openPage, type MountedPage } from './page'

/** The query a screen receives when it is opened with `record` in `items`. */
export function itemsQueryOf(path: string, record: unknown): Record<string, string> {
  return parseUrl(`/${path}?${itemsQuery(record)}`).query
}

/** The record a navigation handed over in `items`, read back as the receiver reads it. */
export function itemsOf(url: string | undefined): unknown {
  const q = parseUrl(url ?? '').query
  return JSON.parse(decodeURIComponent(q.items))
}

/** A store with a signed-in user. */
export function signedInPinia(over: { resourceList?: string[]; user?: Record<string, unknown> } = {}): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore(pinia).SET_USERINFO({
    userName: 'demo',
    user: { userId: 'u-1001', orgId: 'org-1', isKelmo: '0', username: '演示运维员', ...over.user },
    resourceList: over.resourceList ?? ['/updateAddress:update'],
  })
  return pinia
}

/** Opens the screen of `route` for a signed-in user (the default) with `record` in `items`. */
export function openWithItems(
  component: Component,
  route: string,
  record: unknown,
  pinia: Pinia = signedInPinia(),
): Promise<MountedPage> {
  return openPage(component, { path: route, query: itemsQueryOf(route, record), pinia })
}
