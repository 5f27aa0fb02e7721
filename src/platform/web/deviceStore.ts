/*
 * Keeps values as JSON text in a `Storage`, under prefixed keys, so that `keys()` can tell its
 * entries from others and return them without the prefix.
 */
import type { DeviceStore } from '../types'

const PREFIX = 'qc:'

/** The device store on localStorage; values are kept as JSON so they keep their type. */
export function createWebDeviceStore(storage: Storage = window.localStorage): DeviceStore {
  return {
    get<T>(key: string): T | undefined {
      const raw = storage.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not JSON reads as missing, including the "undefined" that storing undefined
        // leaves.
        return undefined
      }
    },
    set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}
