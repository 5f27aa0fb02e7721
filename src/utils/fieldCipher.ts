// The field cipher of the owner and card-opening screens: identity numbers, card numbers and
// photo references go out enciphered under the build's `fieldCipherKey`, and what the server
// returns enciphered is read back with the same key. Nothing here logs or shows anything.
import { settings } from '@/settings'
import { decryptWith, encryptWith } from './aesEcb'

export { AesEcbError as FieldCipherError } from './aesEcb'

/** The Base64 cipher text of any text. */
export function encryptData(text: string): string {
  return encryptWith(settings.fieldCipherKey, text)
}

/**
 * The plain text of a cipher text. Throws a `FieldCipherError` for anything that is not a
 * cipher text of this key: not Base64, not whole blocks (the empty text included), bad
 * padding, or bytes that are not UTF-8.
 */
export function decryptData(cipherText: string): string {
  return decryptWith(settings.fieldCipherKey, cipherText)
}
