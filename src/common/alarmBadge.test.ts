/*
 * Drives badge refreshes through the fake platform: a case arranges the reply of the count
 * service, awaits `getalarmNum` and reads the badge of tab 0. Three outcomes are kept apart: a
 * count sets the badge, a refused reply removes it, and a call that fails or brings no count
 * leaves it alone. The last two cases hold replies back to fix the order in which overlapping
 * refreshes are answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { getalarmNum } from './alarmBadge'

const ALARM_COUNT_PATH = '/manager/pvAlramInfo/query/queryPlantAlarmInfoNums'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Both values are `unknown` so that a case can send the count or the code as a string as well as a
 * number.
 */
const counted = (notaffirm: unknown, code: unknown = 200) => ({ code, msg: '查询成功', data: { notaffirm } })

describe('getalarmNum', () => {
  it('asks the server with an empty keyword and no query', async () => {
    p.http.ok(ALARM_COUNT_PATH, counted(3))
    await getalarmNum()
    const [req] = p.http.sentTo(ALARM_COUNT_PATH)
    expect(req.method).toBe('POST')
    expect(req.json).toEqual({ keyword: '' })
    expect(req.url).toBe(ALARM_COUNT_PATH)
  })

  // Zero is a count like the others and shows as '0'; only a missing or empty one is skipped.
  it.each([
    [counted(0), '0'],
    [counted(7), '7'],
    [counted('12'), '12'],
    [counted(5, '200'), '5'],
  ])('%j shows %s on the alarm tab', async (body, text) => {
    p.http.ok(ALARM_COUNT_PATH, body)
    await getalarmNum()
    expect(p.nav.badges).toEqual({ 0: text })
  })

  it.each([[{ code: 500, msg: '查询失败' }], [{ code: '401' }], ['<html>not json</html>']])(
    'a refused reply %j removes the badge',
    async (body) => {
      // A badge has to be there first, or its absence afterwards would prove nothing.
      p.nav.setTabBarBadge(0, '4')
      p.http.ok(ALARM_COUNT_PATH, body)
      await getalarmNum()
      expect(p.nav.badges).toEqual({ 0: undefined })
    },
  )

  it.each([
    ['a status other than 200', () => p.http.reply(ALARM_COUNT_PATH, { status: 500, body: { code: 500 } })],
    ['no reply', () => p.http.reply(ALARM_COUNT_PATH, 'no-reply')],
    ['no network', () => (p.network.type = 'none')],
    ['an unreadable network type', () => (p.network.unreadable = true)],
    ['a success without data', () => p.http.ok(ALARM_COUNT_PATH, { code: 200 })],
    ['a success without the count', () => p.http.ok(ALARM_COUNT_PATH, { code: 200, data: {} })],
  ])('%s leaves the badge as it was', async (_case, arrange) => {
    p.nav.setTabBarBadge(0, '4')
    arrange()
    await getalarmNum()
    expect(p.nav.badges).toEqual({ 0: '4' })
  })

  it('offline: the HTTP client’s own message shows and nothing else', async () => {
    p.network.type = 'none'
    await getalarmNum()
    expect(p.feedback.toastTitles()).toEqual(['当前无网络连接，请检查网络设置'])
  })

  it('of two refreshes in flight, the one started last decides, whichever answers first', async () => {
    // The names follow the refreshes, not the holds: the hold taken last serves the request sent
    // first.
    const releaseSecond = p.http.hold(ALARM_COUNT_PATH)
    const releaseFirst = p.http.hold(ALARM_COUNT_PATH)
    const first = getalarmNum()
    // Lets the first refresh send its request before the second starts, so that each gets the hold
    // meant for it.
    await flushPromises()
    const second = getalarmNum()
    await flushPromises()
    releaseSecond({ status: 200, body: counted(2) })
    await second
    expect(p.nav.badges).toEqual({ 0: '2' })
    // The first refresh now carries a number below `newest`, so its 9 is dropped and the 2 stays.
    releaseFirst({ status: 200, body: counted(9) })
    await first
    expect(p.nav.badges).toEqual({ 0: '2' })
  })

  it('an older refused reply arriving first does not remove the newer count', async () => {
    const releaseSecond = p.http.hold(ALARM_COUNT_PATH)
    const releaseFirst = p.http.hold(ALARM_COUNT_PATH)
    // This '1' would vanish if the outdated refusal were still allowed to remove the badge.
    p.nav.setTabBarBadge(0, '1')
    const first = getalarmNum()
    await flushPromises()
    const second = getalarmNum()
    await flushPromises()
    releaseFirst({ status: 200, body: { code: 500 } })
    await first
    expect(p.nav.badges).toEqual({ 0: '1' })
    releaseSecond({ status: 200, body: counted(0) })
    await second
    expect(p.nav.badges).toEqual({ 0: '0' })
  })
})
