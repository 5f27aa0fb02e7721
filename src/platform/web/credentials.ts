import type { CredentialStore } from '../types'

// Placeholder until the encrypted store lands: kept in memory for the run only.
export function createWebCredentialStore(): CredentialStore {
  const values = new Map<string, string>()
  return {
    async get(key) {
      return values.get(key)
    },
    async set(key, value) {
      values.set(key, value)
    },
    async remove(key) {
      values.delete(key)
    },
  }
}
