/*
 * Tests registration without mounting a page: first the two pure checks, then the composable with
 * a real screen scope on a fake platform. Timers are faked because leaving is delayed by 2000 ms,
 * and time is moved by hand to see what happens before and after that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScreenScope } from '@/common/screenScope'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { firstFailure, passesClassRule, useAddUser, type Registration } from './useAddUser'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Only these two are faked; promises and other scheduling stay real, so awaiting a call still
  // works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Passes every check as it stands, so a case that overrides one field shows the message for that
 * field.
 */
const filled = (over: Partial<Registration> = {}): Registration => ({
  account: 'mgr01',
  userName: '王经理',
  tel: '13800000000',
  orgId: 'INV-42',
  password: 'Abcdefg1',
  sureSerialNumber: 'Abcdefg1',
  ...over,
})

describe('registration checks', () => {
  // Several cases break more than one rule to fix the order. 'abcdefg' is too short, has one class
  // and differs from its repeat, yet the length text wins; 'abcd1234' also differs from the repeat
  // but fails on its classes first.
  it.each<[string, Partial<Registration>, string | undefined]>([
    ['account', { account: '' }, '请输入账号信息'],
    ['name', { userName: '' }, '请输入用户名称'],
    ['telephone', { tel: '' }, '请输入电话号码'],
    ['invitation code', { orgId: '' }, '请输入邀请码'],
    [
      '7 characters before the class rule',
      { password: 'abcdefg', sureSerialNumber: 'x' },
      '请输入8-20位密码',
    ],
    [
      'lower-case and digits only',
      { password: 'abcd1234' },
      '密码必须由大、小写字母、数字、特殊符号中的3种及以上类型组成!',
    ],
    ['repeat compared last', { sureSerialNumber: 'Abcdefg2' }, '确认密码必须与密码一致'],
    ['blanks are values', { account: ' ', userName: ' ', tel: ' ', orgId: ' ' }, undefined],
  ])('%s', (_, over, text) => {
    expect(firstFailure(filled(over))).toBe(text)
  })

  // 'abcdef1_' has lower-case, digit and other, which makes three; 'Abcdefgh' has only two. The
  // blank in 'abc def1' counts as other.
  it.each<[string, boolean]>([
    ['Abcdefg1', true],
    ['abcdef1_', true],
    ['abc def1', true],
    ['ABCDEFGH', false],
    ['abcd1234', false],
    ['Abcdefgh', false],
  ])('class rule %s → %s', (pw, ok) => {
    expect(passesClassRule(pw)).toBe(ok)
  })
})

describe('registration', () => {
  it('sends the form in order, then leaves after 2000 ms and asks the screen below to reload', async () => {
    p.http.ok('/sys/user/registerManagerUserApp', { code: 200 })
    let reloaded = 0
    // Stands in for the screen below, which is called by this name just before the step back.
    p.nav.below.set('getListOrgByUser', () => reloaded++)
    const { form, sure } = useAddUser(createScreenScope())
    Object.assign(form, filled())
    await sure()
    const [req] = p.http.sentTo('/sys/user/registerManagerUserApp')
    expect(req.url).toBe('/sys/user/registerManagerUserApp')
    // Compared as text because toEqual would ignore the order of the keys. It also shows that the
    // repeated password isn't sent.
    expect(JSON.stringify(req.json)).toBe(
      JSON.stringify({
        account: 'mgr01',
        userName: '王经理',
        tel: '13800000000',
        roleId: '396',
        isLock: false,
        orgId: 'INV-42',
        password: 'Abcdefg1',
      }),
    )
    expect(p.feedback.toastTitles()).toEqual(['注册成功'])
    // One millisecond short of the delay nothing has moved; the next one triggers the reload and
    // the step back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reloaded).toBe(1)
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each<[string, Parameters<FakePlatform['http']['reply']>[1], string[]]>([
    ['a refusal shows its msg and stays', { body: { code: 500, msg: '邀请码无效' } }, ['邀请码无效']],
    ['a failed call shows the failure text', 'no-reply', ['注册失败']],
  ])('%s', async (_, reply, toasts) => {
    p.http.reply('/sys/user/registerManagerUserApp', reply)
    const { form, sure } = useAddUser(createScreenScope())
    Object.assign(form, filled())
    await sure()
    // Goes well past 2000 ms, so a wrongly scheduled departure would show up in the navigation
    // calls.
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.nav.calls).toEqual([])
  })

  it('a double tap registers once; cancel sends nothing and leaves after 2000 ms', async () => {
    const release = p.http.hold('/sys/user/registerManagerUserApp')
    const { form, sure, cancel } = useAddUser(createScreenScope())
    Object.assign(form, filled())
    // Deliberately not awaited: the reply is held, so the second call meets a locked form and ends
    // without a request.
    const first = sure()
    await sure()
    // A refusal schedules no departure, so the single step back checked at the end comes from
    // cancel.
    release({ body: { code: 500 } })
    await first
    await flushPromises()
    expect(p.http.sentTo('/sys/user/registerManagerUserApp')).toHaveLength(1)
    cancel()
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.belowCalls).toEqual(['getListOrgByUser'])
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
