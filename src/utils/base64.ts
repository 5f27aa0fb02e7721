// Base64 in the standard alphabet (RFC 4648) with "=" padding and no line breaks. Pure code
// without any platform dependency: the simulator imports it.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export class Base64Error extends Error {
  constructor() {
    super('not Base64')
    this.name = 'Base64Error'
  }
}

export function toBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += B64[(n >>> 18) & 63] + B64[(n >>> 12) & 63]
    out += i + 1 < bytes.length ? B64[(n >>> 6) & 63] : '='
    out += i + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

/**
 * The bytes of a Base64 text. Only the canonical form is accepted: whole quartets, padding
 * only at the end, and no stray bits in the last character before it, so one byte string
 * has exactly one text.
 */
export function fromBase64(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new Base64Error()
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const out = new Uint8Array((text.length / 4) * 3 - pad)
  let o = 0
  for (let i = 0; i < text.length; i += 4) {
    let n = 0
    for (let j = 0; j < 4; j++) {
      const c = text[i + j]
      n = (n << 6) | (c === '=' ? 0 : B64.indexOf(c))
    }
    for (const shift of [16, 8, 0]) if (o < out.length) out[o++] = (n >>> shift) & 0xff
  }
  if (toBase64(out) !== text) throw new Base64Error()
  return out
}
