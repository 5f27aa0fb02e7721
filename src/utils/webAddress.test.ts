/*
 * Checks which addresses a web view may load when one plain http origin is allowed. An origin
 * includes its port, so 8090 passes while 9999 on the same host is refused.
 */
import { describe, expect, it } from 'vitest'
import { isLoadableWebPage } from './webAddress'

describe('web view addresses', () => {
  it.each<[unknown, boolean]>([
    ['https://partner.example/open?serno=1', true],
    ['http://127.0.0.1:8090/__sim/partner/sl', true],
    ['http://127.0.0.1:9999/page', false],
    ['http://partner.example/open', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s → %s', (address, ok) => {
    expect(isLoadableWebPage(address, ['http://127.0.0.1:8090'])).toBe(ok)
  })
})
