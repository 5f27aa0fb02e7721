/*
 * Checks the SM4 code from the inside out: single blocks under both rotations, then padding, UTF-8
 * and Base64 through s4.encryptData_ECB, and finally decryptEcb on input it must refuse. Both
 * rotations run through the same rounds, so the standard vector under plainRotate vouches for
 * everything except the rotation itself. A fake platform is installed before each test, because s4
 * reports its failures to the platform's console and the tests read what was written there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { s4 } from './sm4'
import { createSm4Engine, decryptEcb, fromBase64, plainRotate, signFillRotate, toBase64 } from './sm4Core'

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
const bytes = (h: string) => new Uint8Array(h.match(/../g)!.map((x) => parseInt(x, 16)))
/**
 * Serves as both key and plain text, as in the standard's own example.
 */
const STANDARD = bytes('0123456789abcdeffedcba9876543210')
const KEY = '1234567890123456'

/**
 * Runs one block with neither padding nor Base64. sm4_setkey_enc has to come first, since it fills
 * ctx.sk with the round keys that sm4_one_round reads.
 */
function oneBlock(rot: typeof signFillRotate): string {
  const engine = createSm4Engine(rot)
  const ctx = { mode: 1, isPadding: false, sk: [] as number[] }
  engine.sm4_setkey_enc(ctx, STANDARD)
  const out = new Uint8Array(16)
  engine.sm4_one_round(ctx.sk, STANDARD, out)
  return hex(out)
}

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('SM4 block', () => {
  it('gives the server variant check value with the sign-filling rotation', () => {
    expect(oneBlock(signFillRotate)).toBe('314e6bc74f35ebe04f35f99f7b08d770')
  })

  it('gives the standard vector with an ordinary rotation, which proves the rounds', () => {
    expect(oneBlock(plainRotate)).toBe('681edf34d206965e86b3e94f536e4246')
  })

  it('rotates with sign fill only when the top bit is set', () => {
    // The top bit of 0x40000001 is clear, so >> and >>> bring in the same bits and the two
    // rotations agree.
    expect(signFillRotate(0x40000001, 2)).toBe(plainRotate(0x40000001, 2))
    // top bit set: the low bits are B's top bits, everything above them is ones
    expect(signFillRotate(0x80000000 | 0, 2) >>> 0).toBe(0xfffffffe)
    // Shifting left by 2 drops the only set bit; >>> 30 brings it back as 2, where the
    // sign-copying >> 30 gives 0xfffffffe. The final >>> 0 makes the signed result comparable as
    // an unsigned number.
    expect(plainRotate(0x80000000 | 0, 2) >>> 0).toBe(0x00000002)
  })
})

describe('s4.encryptData_ECB', () => {
  it.each([
    ['a', 24],
    ['123456789012345', 24],
    ['1234567890123456', 44],
    ['', 24],
    ['密码', 24], // 6 bytes
    ['密码密码密码', 44], // 18 bytes
    ['😀', 24], // one four-byte sequence
  ])('%j gives %i Base64 characters', (text, length) => {
    const out = s4.encryptData_ECB(text, KEY) as string
    // 18 bytes are padded to 32, which Base64 writes as 44 characters; the empty text still
    // becomes one block of padding, 24 characters.
    expect(out).toHaveLength(length)
    expect(decryptEcb(out, KEY)).toBe(text)
  })

  it('pads one block of 1 to 15 bytes and ends with "=="', () => {
    const out = s4.encryptData_ECB('Demo@2026', KEY) as string
    expect(out.endsWith('==')).toBe(true)
    expect(fromBase64(out)).toHaveLength(16)
  })

  it('adds a whole block of padding to 16 bytes', () => {
    const engine = createSm4Engine()
    // Mode 1 is SM4_ENCRYPT, which adds padding. The length is a multiple of 16, so n = 16 - 0 =
    // 16, and the added bytes each hold 16.
    const padded = engine.padding(new Uint8Array(16), 1)
    expect(padded).toHaveLength(32)
    expect([...padded.subarray(16)]).toEqual(new Array(16).fill(16))
  })

  it('enciphers each block on its own (ECB, no IV) and the same input always gives the same text', () => {
    const a = s4.encryptData_ECB('0123456789abcdef0123456789abcdef', KEY) as string
    const raw = fromBase64(a)
    expect(hex(raw.subarray(0, 16))).toBe(hex(raw.subarray(16, 32)))
    expect(s4.encryptData_ECB('0123456789abcdef0123456789abcdef', KEY)).toBe(a)
  })

  it('enciphers Chinese text from its UTF-8 bytes, astral characters from four bytes', () => {
    expect(hex(s4.stringToByte('光'))).toBe('e58589')
    expect(hex(s4.stringToByte('𠀀'))).toBe('f0a08080')
    const engine = createSm4Engine()
    const ctx = { mode: 1, isPadding: true, sk: [] as number[] }
    engine.sm4_setkey_enc(ctx, new TextEncoder().encode(KEY))
    // The engine gets the UTF-8 bytes written out by hand, so equal results show that s4 enciphers
    // those bytes and not UTF-16 code units.
    expect(s4.encryptData_ECB('光', KEY)).toBe(toBase64(engine.sm4_crypt_ecb(ctx, bytes('e58589'))))
  })

  it.each([
    ['a key of 15 bytes', '123456789012345'],
    ['a key of 17 bytes', '12345678901234567'],
    ['a key whose UTF-8 form is not 16 bytes', '密钥密钥密钥密钥'],
    ['no key', undefined as unknown as string],
  ])('returns nothing for %s and logs no secret', (_name, key) => {
    // The key error is caught inside s4, so the caller sees undefined and no exception. The row
    // with eight Chinese characters fails because they take 24 bytes: the length is counted in
    // bytes.
    expect(s4.encryptData_ECB('Secret@99', key)).toBeUndefined()
    const text = p.console.text()
    expect(text).toContain('SM4 encryption failed')
    expect(text).not.toContain('Secret@99')
    if (key) expect(text).not.toContain(key)
  })

  it('returns nothing without a text', () => {
    // The key is valid here, so the failure comes from stringToByte, which throws a TypeError for
    // anything that is not a string.
    expect(s4.encryptData_ECB(undefined as unknown as string, KEY)).toBeUndefined()
    expect(p.console.text()).not.toContain(KEY)
  })
})

describe('decryptEcb', () => {
  it('refuses a text that does not decipher under the key', () => {
    const c = s4.encryptData_ECB('Demo@2026', KEY) as string
    // The wrong key still yields 16 bytes; what throws is the padding check or the strict UTF-8
    // decoding after it.
    expect(() => decryptEcb(c, '6543210987654321')).toThrow()
    expect(() => decryptEcb('not base64!', KEY)).toThrow()
  })
})
