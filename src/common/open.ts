// Opening a screen by its page-table path, with a record in `items` when one is handed on.
import type { RoutePath } from '@/pageTable'
import { platform } from '@/platform'
import { encodeItems } from './items'
import type { QueryRecord } from './http'
import { encodeQuery } from './http'

export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface OpenOptions {
  /** Further query values (encoded once, as the stack decodes them once). */
  query?: QueryRecord
  /** How the screen opens; default on top of the stack. */
  mode?: OpenMode
}

/** The screen address: "/" + path, "?items=…" for a record, then the further values. */
export function screenUrl(path: RoutePath, record?: unknown, query?: QueryRecord): string {
  const parts: string[] = []
  if (record !== undefined) parts.push(`items=${encodeItems(record)}`)
  if (query) {
    const rest = encodeQuery(query)
    if (rest !== '') parts.push(rest)
  }
  return `/${path}${parts.length ? `?${parts.join('&')}` : ''}`
}

/** Opens the screen at `path`, handing it `record` through the `items` codec. */
export function open(path: RoutePath, record?: unknown, options: OpenOptions = {}): void {
  const url = screenUrl(path, record, options.query)
  platform().nav[options.mode ?? 'navigateTo'](url)
}
