// AES-128 in electronic codebook mode with PKCS#7 padding, over Base64 and UTF-8: the form
// in which the operator's server exchanges owners' identity and card numbers. Every block is
// enciphered on its own, with no initialisation vector, salt or authentication code, because
// that is what the server does. Pure code keyed by its caller: the simulator imports it.
import { ecb } from '@noble/ciphers/aes.js'
import { Base64Error, fromBase64, toBase64 } from './base64'

/** Why a cipher text could not be read (the message never repeats the input or the key). */
export type AesEcbFault = 'key' | 'base64' | 'length' | 'padding' | 'utf8'

export class AesEcbError extends Error {
  constructor(readonly fault: AesEcbFault) {
    super(`field cipher: ${fault}`)
    this.name = 'AesEcbError'
  }
}

const BLOCK = 16

/** The 16 ASCII characters of a key as its 128 bits. */
export function keyOf(key: string): Uint8Array {
  if (typeof key !== 'string' || !/^[\x20-\x7e]{16}$/.test(key)) throw new AesEcbError('key')
  return new TextEncoder().encode(key)
}

/** The padded ECB cipher of raw bytes: 16 × (⌊n / 16⌋ + 1) bytes. */
export function encipherBytes(key: Uint8Array, plain: Uint8Array): Uint8Array {
  return ecb(key).encrypt(plain)
}

/** The raw bytes back from a padded ECB cipher; throws on a length or padding fault. */
export function decipherBytes(key: Uint8Array, cipher: Uint8Array): Uint8Array {
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new AesEcbError('length')
  try {
    // the library checks every padding byte, not only the last one
    return ecb(key).decrypt(cipher)
  } catch {
    throw new AesEcbError('padding')
  }
}

// `ignoreBOM` keeps a leading byte-order mark as part of the text instead of eating it, so
// that whatever was enciphered comes back unchanged.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/** Base64 of the padded ECB cipher of the text's UTF-8 bytes. */
export function encryptWith(key: string, text: string): string {
  return toBase64(encipherBytes(keyOf(key), new TextEncoder().encode(text)))
}

/** The text back from its Base64 cipher text; throws an `AesEcbError` and returns nothing partial. */
export function decryptWith(key: string, cipherText: string): string {
  const k = keyOf(key)
  let bytes: Uint8Array
  try {
    bytes = fromBase64(cipherText)
  } catch (e) {
    if (e instanceof Base64Error) throw new AesEcbError('base64')
    throw e
  }
  const plain = decipherBytes(k, bytes)
  try {
    return utf8.decode(plain)
  } catch {
    throw new AesEcbError('utf8')
  }
}
