// The sign-in password cipher as the sign-in screen uses it: `s4.encryptData_ECB(text,
// key)` gives the Base64 text the server deciphers, or nothing when it cannot encipher.
import { platform } from '@/platform'
import { encryptEcb, stringToByte } from './sm4Core'

export const s4 = {
  encryptData_ECB(text: string, key: string): string | undefined {
    try {
      return encryptEcb(text, key)
    } catch (e) {
      // the error names what went wrong, never the text, the key or a result
      platform().console.error('SM4 encryption failed:', e instanceof Error ? e.message : 'unknown error')
      return undefined
    }
  },
  stringToByte,
}
