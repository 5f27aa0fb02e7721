// The credential store of the browser: each secret is sealed with AES-GCM under a key that
// Web Crypto generated as non-extractable, so page scripts can use it but never read it
// out. Key and sealed records live in IndexedDB (a CryptoKey survives structured cloning);
// nothing of a secret reaches localStorage. Operations run one after another in call order,
// so a remove issued right after a set wins, and a read sees every earlier write.
import type { CredentialStore } from '../types'

export interface SealedRecord {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Where the key and the sealed records are kept. */
export interface VaultBackend {
  loadKey(): Promise<CryptoKey | undefined>
  saveKey(key: CryptoKey): Promise<void>
  read(name: string): Promise<SealedRecord | undefined>
  write(name: string, record: SealedRecord): Promise<void>
  delete(name: string): Promise<void>
}

const DB_NAME = 'qc-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'sealing-key'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

export function indexedDbBackend(idb: IDBFactory, dbName = DB_NAME): VaultBackend {
  let db: Promise<IDBDatabase> | undefined
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(dbName, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(SECRETS)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => {
        db = undefined
        reject(r.error ?? new Error('IndexedDB did not open'))
      }
    }))
  async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) {
    const tx = (await open()).transaction(store, mode)
    const result = request(op(tx.objectStore(store)))
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    })
    return result
  }
  return {
    loadKey: () => run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID)),
    saveKey: async (key) => void (await run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID))),
    read: (name) => run<SealedRecord | undefined>(SECRETS, 'readonly', (s) => s.get(name)),
    write: async (name, record) => void (await run(SECRETS, 'readwrite', (s) => s.put(record, name))),
    delete: async (name) => void (await run(SECRETS, 'readwrite', (s) => s.delete(name))),
  }
}

/** Secrets sealed with AES-GCM under a non-extractable key of the backend. */
export function createEncryptedCredentialStore(backend: VaultBackend, subtle: SubtleCrypto): CredentialStore {
  let key: Promise<CryptoKey> | undefined
  const sealingKey = () =>
    (key ??= (async () => {
      const found = await backend.loadKey()
      if (found) return found
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await backend.saveKey(made)
      return made
    })().catch((e) => {
      key = undefined
      throw e
    }))

  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }
  // the record's name is authenticated with it, so a sealed value cannot be moved to another name
  const aad = (name: string) => new TextEncoder().encode(name)

  return {
    get: (name) =>
      serial(async () => {
        const record = await backend.read(name)
        if (!record) return undefined
        const k = await sealingKey()
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: aad(name) },
            k,
            record.data,
          )
          return new TextDecoder().decode(plain)
        } catch {
          // sealed under a key that is gone, or damaged: it cannot be read any more
          await backend.delete(name)
          return undefined
        }
      }),
    set: (name, value) =>
      serial(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(name) },
          await sealingKey(),
          new TextEncoder().encode(value),
        )
        await backend.write(name, { iv, data })
      }),
    remove: (name) => serial(() => backend.delete(name)),
  }
}

function memoryStore(): CredentialStore {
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

export function createWebCredentialStore(): CredentialStore {
  const subtle = globalThis.crypto?.subtle
  const idb = globalThis.indexedDB
  // Web Crypto needs a secure context; without it (or without IndexedDB) a secret is kept
  // for this run only rather than stored unprotected
  if (!subtle || !idb) return memoryStore()
  return createEncryptedCredentialStore(indexedDbBackend(idb), subtle)
}
