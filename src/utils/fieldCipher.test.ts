/*
 * Holds the field cipher against Node's own AES-128-ECB: both must write the same Base64 text, and
 * the oracle must read what encryptData wrote. The block function is checked first on known
 * vectors, then encryptData and decryptData on texts whose lengths lie around the 16-byte block
 * edges. The last groups pass damaged cipher texts, hand-made padding and unusable keys, and
 * expect a FieldCipherError instead of text.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { decipherBytes, decryptWith, encipherBytes, encryptWith, keyOf } from './aesEcb'
import { decryptData, encryptData, FieldCipherError } from './fieldCipher'

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')
const bytes = (h: string) => new Uint8Array(Buffer.from(h, 'hex'))
/**
 * encryptData takes no key argument, so the oracle has to work under the settings' key for the
 * results to match.
 */
const KEY = settings.fieldCipherKey

// Node's own OpenSSL AES as the oracle the server side agrees with
function oracleEncrypt(text: string | Buffer, key = KEY, pad = true): string {
  // latin1 turns each character into one byte, so a 16-character key gives the 16 bytes AES-128
  // needs. ECB has no IV, hence the null.
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null)
  // With padding switched off, the input must already be whole blocks, or final() throws.
  c.setAutoPadding(pad)
  return Buffer.concat([c.update(text), c.final()]).toString('base64')
}
function oracleDecrypt(base64: string, key = KEY): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

describe('AES-128 block', () => {
  it.each([
    // FIPS-197 Appendix C.1 and Appendix B
    [
      '000102030405060708090a0b0c0d0e0f',
      '00112233445566778899aabbccddeeff',
      '69c4e0d86a7b0430d8cdb78070b4c55a',
    ],
    [
      '2b7e151628aed2a6abf7158809cf4f3c',
      '3243f6a8885a308d313198a2e0370734',
      '3925841d02dc09fbdc118597196a0b32',
    ],
  ])('key %s enciphers the block %s to %s, then one whole block of padding', (key, plain, cipher) => {
    // A plain text of exactly 16 bytes still gets a full block of padding, so 32 bytes come out.
    // The first half is the vector's cipher block; the second equals the cipher of empty input,
    // which consists of that same padding block.
    const out = encipherBytes(bytes(key), bytes(plain))
    expect(out).toHaveLength(32)
    expect(hex(out.subarray(0, 16))).toBe(cipher)
    expect(hex(out.subarray(16))).toBe(hex(encipherBytes(bytes(key), new Uint8Array(0))))
    expect(hex(decipherBytes(bytes(key), out))).toBe(plain)
  })

  it('enciphers equal blocks to equal cipher blocks (no chaining)', () => {
    const out = encipherBytes(keyOf(KEY), new Uint8Array(32).fill(7))
    expect(hex(out.subarray(0, 16))).toBe(hex(out.subarray(16, 32)))
  })
})

const SIXTEEN_HAN_BYTES = '光伏电站a' + 'b'.repeat(3) // 4 × 3 + 1 + 3 = 16 bytes

describe('field cipher against the oracle', () => {
  it.each([
    ['the empty text', '', 24],
    ['15 bytes', '420111198001011', 24],
    ['16 bytes', '4201111980010112', 44],
    ['17 bytes', '42011119800101123', 44],
    ['an identity number ending in X', '42011119800101123X', 44],
    ['31 bytes', 'a'.repeat(31), 44],
    ['32 bytes', 'a'.repeat(32), 64],
    ['Han characters making 16 bytes', SIXTEEN_HAN_BYTES, 44],
    ['Han characters', '张三丰，湖北省武汉市', 44],
    ['emoji', '☀️🔋⚡ 户主 😀', 44],
    ['a leading byte-order mark', '\ufeff6222021234567890123', 44],
  ])('%s: the same cipher text as the oracle, %i characters, and back', (_name, text, length) => {
    const cipher = encryptData(text)
    expect(cipher).toBe(oracleEncrypt(text))
    // Padding adds 1 to 16 bytes: 15 bytes become 16, or 24 Base64 characters; 16 bytes become 32,
    // or 44 characters; 32 bytes become 48, or 64 characters.
    expect(cipher).toHaveLength(length)
    // The byte-order mark row passes only if decoding keeps that first character, which a
    // TextDecoder drops by default.
    expect(decryptData(cipher)).toBe(text)
    expect(oracleDecrypt(cipher)).toBe(text)
  })

  it('the empty text is one block of padding: 24 characters ending in "=="', () => {
    // 16 bytes are five groups of three with one byte over, hence 22 characters and "=="; the 32
    // bytes below leave two over, hence a single "=".
    expect(encryptData('')).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(encryptData('4201111980010112')).toMatch(/^[A-Za-z0-9+/]{43}=$/)
  })

  it('enciphers the same identity number to the same text every time', () => {
    expect(encryptData('420111198001011234')).toBe(encryptData('420111198001011234'))
  })

  it('uses the key of the settings, which another key cannot read', () => {
    const other = 'ZZZZZZZZZZZZZZZZ'
    expect(encryptWith(other, 'x')).toBe(oracleEncrypt('x', other))
    expect(() => decryptData(encryptWith(other, 'x'))).toThrow(FieldCipherError)
  })
})

describe('field cipher refusals', () => {
  // Enciphers a hand-made block without adding padding, so that decryptData meets exactly these
  // last bytes.
  const padOf = (block: number[]) => oracleEncrypt(Buffer.from(block), KEY, false)
  // The letters A to O fill fifteen bytes and leave the sixteenth to each row. A padding length
  // must be 1 to 16, so 0 and 17 fall just outside on either side.
  const fifteen = Array.from({ length: 15 }, (_, i) => 65 + i)

  it.each([
    ['the empty text', '', 'length'],
    ['letters that are not Base64', 'not base64!', 'base64'],
    ['a quartet cut short', encryptData('x').slice(0, -1), 'base64'],
    ['a line break inside', encryptData('x').replace(/^(.{8})/, '$1\n'), 'base64'],
    ['the URL-safe alphabet', 'AAAAAAAAAAAAAAAAAAAAAA_-', 'base64'],
    ['stray bits before the padding', 'QR==', 'base64'],
    ['padding in the middle', 'QQ==QQ==', 'base64'],
    ['15 bytes', Buffer.alloc(15).toString('base64'), 'length'],
    ['17 bytes', Buffer.alloc(17).toString('base64'), 'length'],
    ['a last byte of 0', padOf([...fifteen, 0]), 'padding'],
    ['a last byte of 17', padOf([...fifteen, 17]), 'padding'],
    ['padding bytes that differ', padOf([...fifteen.slice(0, 13), 3, 2, 3]), 'padding'],
    ['bytes that are not UTF-8', oracleEncrypt(Buffer.from([0xe5, 0x85])), 'utf8'],
    ['a lone surrogate half in UTF-8', oracleEncrypt(Buffer.from([0xed, 0xa0, 0x80])), 'utf8'],
  ])('%s fails instead of giving text', (_name, cipher, fault) => {
    // The error is caught by hand so that its fault can be compared. If nothing is thrown, this
    // stays undefined and the instance check fails.
    let caught: unknown
    try {
      decryptData(cipher)
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(FieldCipherError)
    expect((caught as InstanceType<typeof FieldCipherError>).fault).toBe(fault)
    expect((caught as Error).message).toBe(`field cipher: ${fault}`)
  })

  it.each([['short'], ['sixteen chars 中'], ['seventeen chars!!']])('refuses the key %j', (key) => {
    expect(() => encryptWith(key, 'x')).toThrow(FieldCipherError)
    // The cipher text is well formed, so it is the key that gets refused here.
    expect(() => decryptWith(key, encryptData('x'))).toThrow(FieldCipherError)
  })
})
