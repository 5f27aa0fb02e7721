/*
 * Compares the encoder with Node's, and checks that the decoder reverses it and refuses malformed
 * text.
 */
import { describe, expect, it } from 'vitest'
import { fromBase64, toBase64 } from './base64'

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255])('%i bytes give the same text as Node and come back', (n) => {
    const b = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 250) & 0xff)
    const text = toBase64(b)
    expect(text).toBe(Buffer.from(b).toString('base64'))
    expect([...fromBase64(text)]).toEqual([...b])
  })

  // 'QR==' fits the pattern, but its one byte encodes back to 'QQ==', so the round-trip comparison
  // refuses it.
  it.each(['Q', 'QQ=', 'QQ=A', 'QR==', 'QUI=QUI=', ' QUJD', 'QUJD\n', 'QU*D', '===='])(
    'refuses %j',
    (text) => {
      expect(() => fromBase64(text)).toThrow('not Base64')
    },
  )
})
