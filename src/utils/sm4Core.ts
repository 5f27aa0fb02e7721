// SM4 block cipher (128-bit block and key, 32 rounds, the standard's S-box, FK, CK and
// key expansion) in the server's variant: every rotation of the two linear transforms
// fills the vacated high bits with the sign bit instead of the bits shifted out. The
// server deciphers the sign-in password with exactly this transform, so a plain SM4
// would be refused. Pure code without any platform dependency: the simulator imports it.
import { fromBase64, toBase64 } from './base64'

export { fromBase64, toBase64 }

/** A 32-bit rotation as the linear transforms use it. */
export type Rotation = (word: number, n: number) => number

/** The server's rotation: `<<` and the sign-copying `>>` on a signed 32-bit word. */
export const signFillRotate: Rotation = (b, n) => (b << n) | (b >> (32 - n))

/** The standard's rotation; only used to prove the rounds against the standard's vector. */
export const plainRotate: Rotation = (b, n) => (b << n) | (b >>> (32 - n))

export const SM4_ENCRYPT = 1
export const SM4_DECRYPT = 0

// prettier-ignore
const SBOX = new Uint8Array([
  0xd6, 0x90, 0xe9, 0xfe, 0xcc, 0xe1, 0x3d, 0xb7, 0x16, 0xb6, 0x14, 0xc2, 0x28, 0xfb, 0x2c, 0x05,
  0x2b, 0x67, 0x9a, 0x76, 0x2a, 0xbe, 0x04, 0xc3, 0xaa, 0x44, 0x13, 0x26, 0x49, 0x86, 0x06, 0x99,
  0x9c, 0x42, 0x50, 0xf4, 0x91, 0xef, 0x98, 0x7a, 0x33, 0x54, 0x0b, 0x43, 0xed, 0xcf, 0xac, 0x62,
  0xe4, 0xb3, 0x1c, 0xa9, 0xc9, 0x08, 0xe8, 0x95, 0x80, 0xdf, 0x94, 0xfa, 0x75, 0x8f, 0x3f, 0xa6,
  0x47, 0x07, 0xa7, 0xfc, 0xf3, 0x73, 0x17, 0xba, 0x83, 0x59, 0x3c, 0x19, 0xe6, 0x85, 0x4f, 0xa8,
  0x68, 0x6b, 0x81, 0xb2, 0x71, 0x64, 0xda, 0x8b, 0xf8, 0xeb, 0x0f, 0x4b, 0x70, 0x56, 0x9d, 0x35,
  0x1e, 0x24, 0x0e, 0x5e, 0x63, 0x58, 0xd1, 0xa2, 0x25, 0x22, 0x7c, 0x3b, 0x01, 0x21, 0x78, 0x87,
  0xd4, 0x00, 0x46, 0x57, 0x9f, 0xd3, 0x27, 0x52, 0x4c, 0x36, 0x02, 0xe7, 0xa0, 0xc4, 0xc8, 0x9e,
  0xea, 0xbf, 0x8a, 0xd2, 0x40, 0xc7, 0x38, 0xb5, 0xa3, 0xf7, 0xf2, 0xce, 0xf9, 0x61, 0x15, 0xa1,
  0xe0, 0xae, 0x5d, 0xa4, 0x9b, 0x34, 0x1a, 0x55, 0xad, 0x93, 0x32, 0x30, 0xf5, 0x8c, 0xb1, 0xe3,
  0x1d, 0xf6, 0xe2, 0x2e, 0x82, 0x66, 0xca, 0x60, 0xc0, 0x29, 0x23, 0xab, 0x0d, 0x53, 0x4e, 0x6f,
  0xd5, 0xdb, 0x37, 0x45, 0xde, 0xfd, 0x8e, 0x2f, 0x03, 0xff, 0x6a, 0x72, 0x6d, 0x6c, 0x5b, 0x51,
  0x8d, 0x1b, 0xaf, 0x92, 0xbb, 0xdd, 0xbc, 0x7f, 0x11, 0xd9, 0x5c, 0x41, 0x1f, 0x10, 0x5a, 0xd8,
  0x0a, 0xc1, 0x31, 0x88, 0xa5, 0xcd, 0x7b, 0xbd, 0x2d, 0x74, 0xd0, 0x12, 0xb8, 0xe5, 0xb4, 0xb0,
  0x89, 0x69, 0x97, 0x4a, 0x0c, 0x96, 0x77, 0x7e, 0x65, 0xb9, 0xf1, 0x09, 0xc5, 0x6e, 0xc6, 0x84,
  0x18, 0xf0, 0x7d, 0xec, 0x3a, 0xdc, 0x4d, 0x20, 0x79, 0xee, 0x5f, 0x3e, 0xd7, 0xcb, 0x39, 0x48,
])

const FK = [0xa3b1bac6, 0x56aa3350, 0x677d9197, 0xb27022dc]

// CK(i), byte j = (4i + j) * 7 mod 256
const CK = Array.from({ length: 32 }, (_, i) => {
  let w = 0
  for (let j = 0; j < 4; j++) w = (w << 8) | (((4 * i + j) * 7) & 0xff)
  return w | 0
})

function tau(a: number): number {
  return (
    (SBOX[(a >>> 24) & 0xff] << 24) |
    (SBOX[(a >>> 16) & 0xff] << 16) |
    (SBOX[(a >>> 8) & 0xff] << 8) |
    SBOX[a & 0xff]
  )
}

function readWord(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]
}

function writeWord(out: Uint8Array, at: number, w: number): void {
  out[at] = (w >>> 24) & 0xff
  out[at + 1] = (w >>> 16) & 0xff
  out[at + 2] = (w >>> 8) & 0xff
  out[at + 3] = w & 0xff
}

/** Cipher context: one per call, never shared. */
export interface Sm4Context {
  mode: number
  isPadding: boolean
  /** The 32 round keys in expansion order. */
  sk: number[]
}

export interface Sm4Engine {
  sm4_setkey_enc(ctx: Sm4Context, key: Uint8Array): void
  sm4_setkey_dec(ctx: Sm4Context, key: Uint8Array): void
  sm4_one_round(sk: readonly number[], input: Uint8Array, output: Uint8Array): void
  sm4_crypt_ecb(ctx: Sm4Context, input: Uint8Array): Uint8Array
  padding(input: Uint8Array, mode: number): Uint8Array
}

export class Sm4KeyError extends Error {
  constructor() {
    super('SM4 key must be 16 bytes')
  }
}

export class Sm4PaddingError extends Error {
  constructor() {
    super('SM4 padding is invalid')
  }
}

export function createSm4Engine(rot: Rotation = signFillRotate): Sm4Engine {
  const L = (b: number) => b ^ rot(b, 2) ^ rot(b, 10) ^ rot(b, 18) ^ rot(b, 24)
  const L2 = (b: number) => b ^ rot(b, 13) ^ rot(b, 23)

  function expand(key: Uint8Array): number[] {
    if (!(key instanceof Uint8Array) || key.length !== 16) throw new Sm4KeyError()
    const k = [0, 1, 2, 3].map((i) => readWord(key, 4 * i) ^ FK[i])
    const rk: number[] = []
    for (let i = 0; i < 32; i++) {
      const next = k[i] ^ L2(tau(k[i + 1] ^ k[i + 2] ^ k[i + 3] ^ CK[i]))
      k.push(next)
      rk.push(next)
    }
    return rk
  }

  const engine: Sm4Engine = {
    sm4_setkey_enc(ctx, key) {
      ctx.sk = expand(key)
      ctx.mode = SM4_ENCRYPT
    },
    sm4_setkey_dec(ctx, key) {
      ctx.sk = expand(key).reverse()
      ctx.mode = SM4_DECRYPT
    },
    sm4_one_round(sk, input, output) {
      const x = [readWord(input, 0), readWord(input, 4), readWord(input, 8), readWord(input, 12)]
      for (let i = 0; i < 32; i++) x.push(x[i] ^ L(tau(x[i + 1] ^ x[i + 2] ^ x[i + 3] ^ sk[i])))
      writeWord(output, 0, x[35])
      writeWord(output, 4, x[34])
      writeWord(output, 8, x[33])
      writeWord(output, 12, x[32])
    },
    padding(input, mode) {
      if (mode === SM4_ENCRYPT) {
        const n = 16 - (input.length % 16)
        const out = new Uint8Array(input.length + n)
        out.set(input)
        out.fill(n, input.length)
        return out
      }
      const n = input[input.length - 1]
      if (input.length === 0 || input.length % 16 !== 0 || n < 1 || n > 16) throw new Sm4PaddingError()
      for (let i = input.length - n; i < input.length; i++) if (input[i] !== n) throw new Sm4PaddingError()
      return input.slice(0, input.length - n)
    },
    sm4_crypt_ecb(ctx, input) {
      let data = input
      if (ctx.isPadding && ctx.mode === SM4_ENCRYPT) data = engine.padding(data, SM4_ENCRYPT)
      if (data.length % 16 !== 0) throw new Sm4PaddingError()
      const out = new Uint8Array(data.length)
      for (let at = 0; at < data.length; at += 16) {
        const block = new Uint8Array(16)
        engine.sm4_one_round(ctx.sk, data.subarray(at, at + 16), block)
        out.set(block, at)
      }
      return ctx.isPadding && ctx.mode === SM4_DECRYPT ? engine.padding(out, SM4_DECRYPT) : out
    },
  }
  return engine
}

/** UTF-8 bytes of a text; a character outside the BMP becomes one four-byte sequence. */
export function stringToByte(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('SM4 input must be text')
  return new TextEncoder().encode(text)
}

function keyBytes(key: string): Uint8Array {
  if (typeof key !== 'string') throw new Sm4KeyError()
  const k = stringToByte(key)
  if (k.length !== 16) throw new Sm4KeyError()
  return k
}

/** Base64 of the padded ECB encryption of the text's UTF-8 bytes; throws on a bad key. */
export function encryptEcb(text: string, key: string, rot: Rotation = signFillRotate): string {
  const engine = createSm4Engine(rot)
  const ctx: Sm4Context = { mode: SM4_ENCRYPT, isPadding: true, sk: [] }
  engine.sm4_setkey_enc(ctx, keyBytes(key))
  return toBase64(engine.sm4_crypt_ecb(ctx, stringToByte(text)))
}

/** The inverse of `encryptEcb`: the text back from its Base64 cipher text; throws when it does not decipher. */
export function decryptEcb(cipherText: string, key: string, rot: Rotation = signFillRotate): string {
  const engine = createSm4Engine(rot)
  const ctx: Sm4Context = { mode: SM4_DECRYPT, isPadding: true, sk: [] }
  engine.sm4_setkey_dec(ctx, keyBytes(key))
  return new TextDecoder('utf-8', { fatal: true }).decode(engine.sm4_crypt_ecb(ctx, fromBase64(cipherText)))
}
