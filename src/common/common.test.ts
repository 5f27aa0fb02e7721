/*
 * Pins the small helpers that screens share: the `items` payload codec, the predicates that judge
 * reply bodies, and the screen scope. The codec cases go through `parseUrl`, so the sender's two
 * encodings meet the two decodings that really undo them. The scope cases run on fake time and
 * check what stops once `dispose` has been called.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeItems, encodeItems, itemsQuery } from './items'
import { isOk, isSessionExpired, isWorkflowOk, replyMsg } from './replies'
import { createScreenScope } from './screenScope'
import { parseUrl } from '@/platform/navigation/query'

describe('items payload', () => {
  it.each([
    ['plain', { name: 'a', id: 1 }],
    ['percent signs', { name: '100%', note: '%25 stays %25', raw: '%E4%B8' }],
    ['reserved characters', { q: 'a&b=c?d#e+f/g' }],
    ['Chinese and blanks', { name: '武汉 屋顶电站 ①' }],
  ])('%s round-trip through a screen address', (_n, record) => {
    // the stack decodes the query once, the receiver decodes and parses
    const { query } = parseUrl(`/pages/x?${itemsQuery(record)}`)
    expect(decodeItems(query.items)).toEqual({ ok: true, value: record })
  })

  // The second value decodes to `{name`, which `JSON.parse` rejects. The third is a UTF-8 sequence
  // cut short, so `decodeURIComponent` itself throws. Both end in the same `ok: false` as a
  // missing value.
  it.each([
    ['missing', undefined],
    ['not JSON', encodeURIComponent('{name')],
    ['a broken escape', '%E4%B8'],
  ])('a payload that is %s reports failure instead of throwing', (_n, value) => {
    expect(decodeItems(value)).toEqual({ ok: false })
  })

  it('encodes so that no raw "%" or "&" survives in the address', () => {
    // A "%" passes only as the start of an escape with two upper-case hex digits.
    expect(encodeItems({ a: '%&' })).not.toMatch(/[&]|%(?![0-9A-F]{2})/)
  })
})

describe('reply predicates', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 500 }, false],
    [{ code: '' }, false],
    [{}, false],
    ['<html>', false],
    [null, false],
  ])('isOk(%j) is %s', (body, ok) => {
    expect(isOk(body)).toBe(ok)
  })

  // `Number('')` is 0, the success code here, so an empty `resp_code` has to be told apart from a
  // real 0.
  it.each([
    [{ resp_code: 0 }, true],
    [{ resp_code: '0' }, true],
    [{ resp_code: '' }, false],
    [{ resp_code: 1 }, false],
  ])('isWorkflowOk(%j) is %s', (body, ok) => {
    expect(isWorkflowOk(body)).toBe(ok)
  })

  it('session expiry needs a non-200 status and code 511', () => {
    expect(isSessionExpired(401, { code: '511' })).toBe(true)
    expect(isSessionExpired(200, { code: 511 })).toBe(false)
    expect(isSessionExpired(500, { code: 500 })).toBe(false)
  })

  it("falls back to the screen's text when the reply has no msg", () => {
    expect(replyMsg({ msg: '库存不足' }, '保存失败！')).toBe('库存不足')
    expect(replyMsg({ msg: '' }, '保存失败！')).toBe('保存失败！')
    expect(replyMsg('oops', '保存失败！')).toBe('保存失败！')
  })
})

describe('screen scope', () => {
  it('ends its timers and drops its callbacks at dispose', () => {
    vi.useFakeTimers()
    const scope = createScreenScope()
    const seen: string[] = []
    scope.setTimeout(() => seen.push('timeout'), 100)
    scope.setInterval(() => seen.push('tick'), 50)
    const cb = scope.guard((v: string) => seen.push(v))
    // At 50 ms the interval has ticked once and the 100 ms timeout is still pending, so `dispose`
    // has one timer of each kind to end.
    vi.advanceTimersByTime(50)
    cb('before')
    scope.dispose()
    cb('after')
    vi.advanceTimersByTime(1000)
    // A timer requested after `dispose` must not run either.
    scope.setTimeout(() => seen.push('late'), 1)
    vi.advanceTimersByTime(10)
    expect(seen).toEqual(['tick', 'before'])
    vi.useRealTimers()
  })

  it('latest(): only the newest request of a channel is current, and none after dispose', () => {
    const scope = createScreenScope()
    const first = scope.latest('list')
    const other = scope.latest('chart')
    const second = scope.latest('list')
    // The second 'list' request makes the first one stale, while 'chart' is a channel of its own
    // and stays current.
    expect([first(), second(), other()]).toEqual([false, true, true])
    scope.dispose()
    expect(second()).toBe(false)
  })
})
