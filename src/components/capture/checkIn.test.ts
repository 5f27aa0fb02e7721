/*
 * Runs a check-in against a fake position and a fake geocoding service and watches the address it
 * sets. The first group follows the path from position to request to address, including refused
 * replies and overlapping runs; the second stops at the position, where the outcome depends on the
 * platform and on whether location is enabled. The address starts from a known earlier text in
 * each test, so an unchanged value proves that a failure did not overwrite it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { createScreenScope } from '@/common/screenScope'
import { createCheckIn } from './checkIn'

let p: FakePlatform
let address: string
beforeEach(() => {
  p = installFakePlatform()
  address = '早先的地址'
})

const GEOCODER = '/ws/geocoder/v1/'
const found = (text: string) => ({ status: 0, message: 'query ok', result: { address: text } })

/**
 * The callback writes to the shared address variable, which is how the tests see the result.
 */
function checkIn(highAccuracy = true) {
  return createCheckIn(createScreenScope(), { highAccuracy, setAddress: (a) => (address = a) })
}

describe('check-in', () => {
  it('reads the position, asks the service with its query and no headers, and sets the address', async () => {
    p.position = { latitude: 30.59, longitude: 114.3 }
    p.http.ok(GEOCODER, found('湖北省武汉市江汉区解放大道'))
    await checkIn().run()
    const [sent] = p.http.sentTo(GEOCODER)
    expect(sent.method).toBe('GET')
    expect(sent.headers).toEqual({})
    // Latitude comes before longitude, and the comma between them is encoded as %2C. The
    // separators inside poi_options are encoded too, so they stay part of that one parameter.
    expect(sent.url).toBe(
      '/ws/geocoder/v1/?key=SIMAN-SIMAN-SIMAN-SIMAN-SIMAN-SIMAN&location=30.59%2C114.3&radius=1000&get_poi=1' +
        '&poi_options=address_format%3Dshort%3Bradius%3D1000%3Bpage_size%3D20%3Bpage_index%3D1',
    )
    expect(p.locationAsks).toEqual([{ highAccuracy: true }])
    expect(address).toBe('湖北省武汉市江汉区解放大道')
    expect(p.feedback.loadingShows).toBe(1)
    expect(p.feedback.loading).toBeNull()
  })

  it('the lenient screens read the position without high accuracy', async () => {
    p.http.ok(GEOCODER, found('x'))
    await checkIn(false).run()
    expect(p.locationAsks).toEqual([{ highAccuracy: false }])
  })

  // Success means the number 0, not the text 0. A successful reply with an empty address is still
  // applied and clears the field, whereas a refused one leaves the earlier address and shows a
  // toast.
  it.each([
    ['status 0 with no address empties it', found(''), '', []],
    [
      'status 0 as text is refused',
      { status: '0', result: { address: 'x' } },
      '早先的地址',
      ['获取地址失败'],
    ],
    ['another status is refused', { status: 311, message: 'key格式错误' }, '早先的地址', ['获取地址失败']],
    ['a body that is not JSON is refused', '<html>busy</html>', '早先的地址', ['获取地址失败']],
  ])('%s', async (_, body, expected, toasts) => {
    p.http.ok(GEOCODER, body)
    await checkIn().run()
    expect(address).toBe(expected)
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  it('an error status is refused, a message of the service or none', async () => {
    p.http.reply(GEOCODER, { status: 500, body: { status: 500, message: 'busy' } })
    await checkIn().run()
    p.http.reply(GEOCODER, { status: 502, body: '<html>bad gateway</html>' })
    await checkIn().run()
    expect(address).toBe('早先的地址')
    // The service's own message, busy, is not shown: both replies give the same fixed text.
    expect(p.feedback.toastTitles()).toEqual(['获取地址失败', '获取地址失败'])
    expect(p.feedback.loadingShows).toBe(2)
  })

  it('a service that does not answer keeps the address and says so', async () => {
    p.http.reply(GEOCODER, 'no-reply')
    await checkIn().run()
    expect(address).toBe('早先的地址')
    expect(p.feedback.toastTitles()).toEqual(['网络请求失败'])
  })

  it('of two check-ins in flight the newer sets the address, whichever ends last', async () => {
    const first = p.http.hold(GEOCODER)
    const c = checkIn()
    void c.run()
    // The flush lets the first run read its position and send its request, so that the second hold
    // applies to the second run alone.
    await flushPromises()
    const second = p.http.hold(GEOCODER)
    void c.run()
    await flushPromises()
    second({ status: 200, body: found('新地址') })
    await flushPromises()
    // The older reply arrives last on purpose. If the last reply to arrive won, the address would
    // end up as the old one.
    first({ status: 200, body: found('旧地址') })
    await flushPromises()
    expect(address).toBe('新地址')
  })
})

describe('a position that does not come', () => {
  // The error carries both a message and an errMsg; the toasts below show the errMsg, so it takes
  // precedence.
  const failure = Object.assign(new Error('timeout'), { errMsg: 'getLocation:fail timeout' })

  // The dialog needs a phone platform with location disabled; confirming it opens that platform's
  // own settings target. With location enabled the failure text is shown instead, and a browser
  // gets that toast even when location is off.
  it.each([
    ['android, GPS off', 'android', false, ['提示:请打开定位服务功能'], ['location-settings'], []],
    [
      'ios, services off or refused',
      'ios',
      false,
      ['提示:请打开定位服务功能'],
      ['App-Prefs:root=Privacy&path=LOCATION'],
      [],
    ],
    ['android, GPS on', 'android', true, [], [], ['定位失败:getLocation:fail timeout']],
    ['ios, allowed', 'ios', true, [], [], ['定位失败:getLocation:fail timeout']],
    ['a browser', 'web', false, [], [], ['定位失败:getLocation:fail timeout']],
  ])('%s', async (_, platform, enabled, modals, opened, toasts) => {
    p.info.platform = platform
    p.locationEnabled = enabled
    p.position = failure
    p.feedback.modalAnswers = [true]
    await checkIn().run()
    await flushPromises()
    expect(p.feedback.modals.map((m) => `${m.options.title}:${m.options.content}`)).toEqual(modals)
    // This also holds for the cases without a dialog, because every is true on an empty list; the
    // line before it pins how many there are.
    expect(p.feedback.modals.every((m) => m.options.showCancel === false)).toBe(true)
    expect(p.opened).toEqual(opened)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(p.feedback.lastToast?.duration).toBe(3000)
    expect(p.feedback.loading).toBeNull()
    // Without a position the geocoding service is not asked at all.
    expect(p.http.requests).toEqual([])
  })

  it('an error without its own text is shown by its message', async () => {
    p.position = new Error('User denied Geolocation')
    await checkIn().run()
    expect(p.feedback.toastTitles()).toEqual(['定位失败:User denied Geolocation'])
  })
})
