/*
 * Tests the encrypted store with real Web Crypto over a backend held in memory. Creating a second
 * store on the same backend stands for a later run, since it shares the key and records but not
 * the first store's cached key. The backend also exposes its records and key, so tests can inspect
 * or disturb them.
 */
import { describe, expect, it } from 'vitest'
import { createEncryptedCredentialStore, type SealedRecord, type VaultBackend } from './credentials'

function memoryBackend() {
  const records = new Map<string, SealedRecord>()
  let key: CryptoKey | undefined
  const backend: VaultBackend = {
    async loadKey() {
      return key
    },
    async saveKey(k) {
      key = k
    },
    async read(name) {
      return records.get(name)
    },
    async write(name, r) {
      records.set(name, r)
    },
    async delete(name) {
      records.delete(name)
    },
  }
  // `key` is a function because the variable is reassigned; a plain property would stay at its
  // initial undefined.
  return { backend, records, key: () => key, dropKey: () => (key = undefined) }
}

const subtle = globalThis.crypto.subtle
const SECRET = 'Demo@2026密码'

describe('encrypted credential store', () => {
  it('keeps only cipher text, and reads the secret back in a later run', async () => {
    const m = memoryBackend()
    await createEncryptedCredentialStore(m.backend, subtle).set('password', SECRET)
    const record = m.records.get('password') as SealedRecord
    expect(record.iv).toHaveLength(12)
    // The decoder replaces invalid bytes instead of throwing, so arbitrary cipher bytes can be
    // searched as text.
    const sealed = new TextDecoder().decode(record.data)
    expect(sealed).not.toContain('Demo@2026')
    expect(await createEncryptedCredentialStore(m.backend, subtle).get('password')).toBe(SECRET)
  })

  it('holds a key that cannot be exported', async () => {
    const m = memoryBackend()
    await createEncryptedCredentialStore(m.backend, subtle).set('password', SECRET)
    const key = m.key() as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('runs operations in call order: a remove right after a set wins', async () => {
    const store = createEncryptedCredentialStore(memoryBackend().backend, subtle)
    // Neither call is awaited: the store's own queue has to keep the order.
    void store.set('password', SECRET)
    void store.remove('password')
    expect(await store.get('password')).toBeUndefined()
    void store.set('password', 'second')
    expect(await store.get('password')).toBe('second')
  })

  it('forgets a record sealed under a lost key, or moved to another name', async () => {
    const m = memoryBackend()
    await createEncryptedCredentialStore(m.backend, subtle).set('password', SECRET)
    // The name is authenticated with the data, so the copy fails to decrypt under "other" even
    // with the right key.
    m.records.set('other', m.records.get('password') as SealedRecord)
    expect(await createEncryptedCredentialStore(m.backend, subtle).get('other')).toBeUndefined()
    m.dropKey()
    // A new store is needed to notice the loss. It finds no key, makes another, fails to decrypt
    // and deletes the record.
    const fresh = createEncryptedCredentialStore(m.backend, subtle)
    expect(await fresh.get('password')).toBeUndefined()
    expect(m.records.has('password')).toBe(false)
  })

  it('answers nothing for a name never set', async () => {
    expect(
      await createEncryptedCredentialStore(memoryBackend().backend, subtle).get('password'),
    ).toBeUndefined()
  })
})
