/*
 * Checks that an address becomes a double-quoted CSS string, its double quotes escaped with a
 * backslash and its single quotes kept.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('css url', () => {
  it('quotes the address, and its quotes inside', () => {
    expect(cssUrl('/img/a.png')).toBe('url("/img/a.png")')
    expect(cssUrl(`data:image/svg+xml,<svg fill='none' a="b"/>`)).toBe(
      `url("data:image/svg+xml,<svg fill='none' a=\\"b\\"/>")`,
    )
  })
})
