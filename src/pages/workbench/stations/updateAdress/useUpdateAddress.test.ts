/*
 * Runs the address correction's logic without mounting a page, on a fake platform and a hand-made
 * screen scope. Each test opens the screen or starts a search, then reads the refs, the toasts and
 * the requests sent. Held replies let a test act between a request and its answer, which is how
 * late answers, closed screens and repeated taps are covered. A test that needs no device lookup
 * makes the position fail or does not open the screen at all.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { itemsQuery } from '@/common/items'
import { createScreenScope, type ScreenScope } from '@/common/screenScope'
import { parseUrl } from '@/platform/navigation/query'
import { settings } from '@/settings'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import {
  BAD_ENTRY_TEXT,
  NO_DEVICE_POSITION_TEXT,
  NO_POSITION_TEXT,
  SAVE_FAILED_TEXT,
  SEARCH_FAILED_TEXT,
  useUpdateAddress,
} from './useUpdateAddress'

const SAVE_PATH = '/manager/pvStation/updateStationPosition'
const PLACE_SEARCH_PATH = '/v3/place/text'
const REGEO_PATH = '/v3/geocode/regeo'
const ENTRY = { stationId: 'st-001', xPos: '114.289', yPos: '30.5855', address: '旧地址' }

/**
 * Province, city and district are `unknown` so that a test can pass `[]`, the provider's way of
 * writing an empty field.
 */
function regeo(formatted: string, province: unknown, city: unknown, district: unknown) {
  return {
    status: '1',
    regeocode: { formatted_address: formatted, addressComponent: { province, city, district } },
  }
}

const HERE = regeo('湖北省武汉市江汉区民族街道解放大道118号', '湖北省', '武汉市', '江汉区')

const POIS = {
  status: '1',
  pois: [
    {
      id: 'B1',
      name: '江汉路步行街',
      location: '114.287636,30.581528',
      pname: '湖北省',
      cityname: '武汉市',
      adname: '江汉区',
      address: '江汉路',
    },
    {
      id: 'B2',
      name: '南京东路步行街',
      location: '121.484167,31.236946',
      pname: '上海市',
      cityname: '上海市',
      adname: '黄浦区',
      address: '南京东路',
    },
  ],
}

/**
 * All three are made anew before each test, so neither state nor recorded requests carry over.
 */
let p: FakePlatform
let scope: ScreenScope
let a: ReturnType<typeof useUpdateAddress>

/** The query as the screen gets it from the stack. */
function entryQuery(record: unknown = ENTRY) {
  // Goes through a full URL and back, so `items` reaches the loader in the encoded form it has to
  // decode.
  return parseUrl(`/pages/workbench/stations/updateAdress?${itemsQuery(record)}`).query
}

beforeEach(() => {
  p = installFakePlatform()
  p.position = { longitude: 114.3, latitude: 30.59 }
  scope = createScreenScope()
  a = useUpdateAddress(scope)
})

async function open(query = entryQuery()) {
  await a.load(query)
  // Loading does not wait for the reverse geocoding, so the flush is needed before a test can see
  // the address.
  await flushPromises()
}

function callout() {
  // Undefined while there is no marker, that is, before any search or lookup has succeeded.
  return a.markers.value[0]?.callout?.content
}

describe('opening', () => {
  it('starts from the device position under the overlay and names it by reverse geocoding', async () => {
    p.http.ok(REGEO_PATH, HERE)
    const loading = a.load(entryQuery())
    // Checked before awaiting: the overlay must be up as soon as loading starts, not once the
    // position is there.
    expect(p.feedback.loading).toEqual({ title: '加载中...' })
    await loading
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    expect(a.longitude.value).toBe(114.3)
    expect(a.devicePosition.value).toEqual({ longitude: 114.3, latitude: 30.59 })
    const [req] = p.http.sentTo(REGEO_PATH)
    expect(req.method).toBe('GET')
    // The provider request carries no session headers; its key travels in the query.
    expect(req.headers).toEqual({})
    expect(req.query).toEqual({ key: settings.mapServiceKey, location: '114.3,30.59' })
    // The marker keeps the numbers the device gave, although the lookup was asked with the text
    // "114.3,30.59".
    expect(a.markers.value).toEqual([
      {
        id: 0,
        longitude: 114.3,
        latitude: 30.59,
        iconPath: ' ',
        width: 30,
        height: 40,
        callout: {
          content: '湖北省武汉市江汉区民族街道解放大道118号',
          display: 'ALWAYS',
          textAlign: 'center',
        },
      },
    ])
    expect([a.province.value, a.city.value, a.area.value, a.address.value]).toEqual([
      '湖北省',
      '武汉市',
      '江汉区',
      '民族街道解放大道118号',
    ])
  })

  it('without a device position says so and keeps no position', async () => {
    p.position = new Error('denied')
    await open()
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([{ title: NO_DEVICE_POSITION_TEXT, icon: 'none' }])
    expect(a.markers.value).toEqual([])
    // Not awaited: the refusal is shown before the confirm reaches its first await, so the toast
    // can be checked right away.
    a.confirm()
    expect(p.feedback.lastToast).toEqual({ title: NO_POSITION_TEXT, icon: 'none' })
    expect(p.http.sentTo(SAVE_PATH)).toEqual([])
  })

  it.each([
    ['a refusing status', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no reply', 'no-reply' as const],
  ])('a reverse geocoding with %s changes nothing', async (_label, reply) => {
    // The text stands for a missing reply and goes in as it is; a record is wrapped as the body of
    // a reply that did come.
    p.http.reply(REGEO_PATH, typeof reply === 'string' ? reply : { body: reply })
    await open()
    expect(a.markers.value).toEqual([])
    expect(a.province.value).toBe('')
    // The device position was stored before the lookup, so it stays even though no address or
    // marker follows.
    expect(a.longitude.value).toBe(114.3)
  })

  it('a screen closed while the position is asked takes its overlay along and asks nothing more', async () => {
    const loading = a.load(entryQuery())
    // Loading has already put up the overlay and is waiting for the position, so the scope ends
    // right in that gap.
    scope.dispose()
    await loading
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    expect(p.http.requests).toEqual([])
  })

  it('a payload that does not decode shows the failure text and saves nothing', async () => {
    p.http.ok(REGEO_PATH, HERE)
    // `%ZZ` is not a valid percent escape. The device position is available here, so the refused
    // save can only be due to the unread entry.
    await open({ items: '%E4%ZZ' })
    expect(p.feedback.toastTitles()).toContain(BAD_ENTRY_TEXT)
    await a.confirm()
    expect(p.http.sentTo(SAVE_PATH)).toEqual([])
  })
})

describe('search', () => {
  it('asks the place search and takes its first candidate at once, without reverse geocoding', async () => {
    p.http.ok(REGEO_PATH, HERE)
    p.http.ok(PLACE_SEARCH_PATH, POIS)
    await open()
    a.onInput('步行街')
    await a.search()
    const [req] = p.http.sentTo(PLACE_SEARCH_PATH)
    expect(req.query).toEqual({
      key: settings.mapServiceKey,
      keywords: '步行街',
      sortrule: 'distance',
      extensions: 'all',
      output: 'JSON',
    })
    expect(a.poiList.value.map((c) => c.id)).toEqual(['B1', 'B2'])
    // The candidates have arrived and the first one is already chosen, yet the list stays open for
    // another choice.
    expect(a.showResults.value).toBe(true)
    expect([a.longitude.value, a.latitude.value]).toEqual(['114.287636', '30.581528'])
    expect(callout()).toBe('江汉路')
    // The one request comes from the opening; the search adds none, because a candidate brings its
    // own address parts.
    expect(p.http.sentTo(REGEO_PATH)).toHaveLength(1)
  })

  it('a search whose request fails says so and shows no list', async () => {
    p.http.reply(PLACE_SEARCH_PATH, 'no-reply')
    // The screen is not opened first, so the only toast that can appear is the search's own.
    a.onInput('步行街')
    await a.search()
    expect(p.feedback.toasts).toEqual([{ title: SEARCH_FAILED_TEXT, icon: 'none' }])
    expect(a.showResults.value).toBe(false)
  })

  it('a reply without pois shows nothing', async () => {
    p.http.ok(PLACE_SEARCH_PATH, { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    a.onInput('x')
    await a.search()
    expect(a.showLoiList.value).toBe(false)
    // A reply did come, so the failure text for a missing reply must not show, even though the
    // provider refused.
    expect(p.feedback.toasts).toEqual([])
  })

  it('emptying the input hides the list and keeps the choice', async () => {
    p.http.ok(PLACE_SEARCH_PATH, POIS)
    a.onInput('步行街')
    await a.search()
    // Emptying the words only closes the list; the position taken from the first candidate can
    // still be saved.
    a.onInput('')
    expect(a.showResults.value).toBe(false)
    expect(a.longitude.value).toBe('114.287636')
  })

  it('choosing a candidate shows its short address, then the whole formatted address', async () => {
    p.http.ok(PLACE_SEARCH_PATH, POIS)
    const release = p.http.hold(REGEO_PATH)
    // Without a device position the opening sends no reverse geocoding, so the first recorded
    // request below belongs to the chosen candidate.
    p.position = new Error('no fix')
    await open()
    a.onInput('步行街')
    await a.search()
    a.choose(a.poiList.value[1])
    expect(a.showResults.value).toBe(false)
    // The reply is still held, so this is the candidate's own address; the formatted one replaces
    // it after the release.
    expect(callout()).toBe('南京东路')
    expect(p.http.sentTo(REGEO_PATH)[0].query.location).toBe('121.484167,31.236946')
    release({ body: regeo('上海市黄浦区南京东路街道南京东路106号', '上海市', [], '黄浦区') })
    await flushPromises()
    expect(callout()).toBe('上海市黄浦区南京东路街道南京东路106号')
    // The city comes as `[]` and turns into empty text, replacing the candidate's 上海市. The street
    // is then what follows 上海市黄浦区.
    expect([a.province.value, a.city.value, a.area.value, a.address.value]).toEqual([
      '上海市',
      '',
      '黄浦区',
      '南京东路街道南京东路106号',
    ])
  })

  it('a reverse geocoding answer for a position no longer chosen changes nothing', async () => {
    const release = p.http.hold(REGEO_PATH)
    p.http.ok(PLACE_SEARCH_PATH, POIS)
    await open()
    a.onInput('步行街')
    await a.search()
    // This answers the opening's question for 114.3,30.59. The search has since moved the position
    // to 114.287636,30.581528, so the keys differ and the answer is dropped.
    release({ body: HERE })
    await flushPromises()
    expect(callout()).toBe('江汉路')
    expect([a.province.value, a.city.value, a.area.value, a.address.value]).toEqual([
      '湖北省',
      '武汉市',
      '江汉区',
      '江汉路',
    ])
  })
})

describe('confirm', () => {
  it('saves the device position and its address with the old position as handed over, then goes back', async () => {
    // The session id has to be stored before the save, which sends it both as `token` and inside
    // the cookie.
    p.deviceStore.set('VARDENSESSIONID', 'sid-1')
    p.http.ok(REGEO_PATH, HERE)
    p.http.ok(SAVE_PATH, { code: 200, msg: '修正成功' })
    await open()
    await a.confirm()
    const [req] = p.http.sentTo(SAVE_PATH)
    expect(req.method).toBe('POST')
    expect(req.url).toBe(settings.serverUrl + SAVE_PATH)
    expect(req.headers).toEqual({ token: 'sid-1', Cookie: 'VARDENSESSIONID=sid-1' })
    // The new position goes out as the device's numbers, while the old one stays the text it was
    // handed over as.
    expect(req.json).toEqual({
      xPos: 114.3,
      yPos: 30.59,
      o_x_pos: '114.289',
      o_y_pos: '30.5855',
      province: '湖北省',
      city: '武汉市',
      area: '江汉区',
      location: '民族街道解放大道118号',
      id: 'st-001',
    })
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(p.feedback.toasts).toEqual([])
  })

  it("saves a searched candidate's own province, city, district and address", async () => {
    // With no device position there is no reverse geocoding, so each address field in the body
    // must come from the first candidate.
    p.position = new Error('no fix')
    p.http.ok(PLACE_SEARCH_PATH, POIS)
    p.http.ok(SAVE_PATH, { code: 200 })
    await open()
    a.onInput('步行街')
    await a.search()
    await a.confirm()
    expect(p.http.sentTo(SAVE_PATH)[0].json).toMatchObject({
      xPos: '114.287636',
      yPos: '30.581528',
      province: '湖北省',
      city: '武汉市',
      area: '江汉区',
      location: '江汉路',
    })
  })

  // A reply with HTTP status 200 still fails when its code refuses. The server's own message wins;
  // the fixed text steps in when there is none, when the body is not JSON or when no reply comes.
  it.each([
    ['an error status with a message', { status: 500, body: { code: 500, msg: '电站不存在' } }, '电站不存在'],
    [
      'a refusing code',
      { status: 200, body: { code: 511, msg: '登录已过期，请重新登录' } },
      '登录已过期，请重新登录',
    ],
    ['a reply without a message', { status: 200, body: { code: 500 } }, SAVE_FAILED_TEXT],
    ['a reply that is not JSON', { status: 502, body: 'Bad Gateway' }, SAVE_FAILED_TEXT],
    ['no reply', 'no-reply' as const, SAVE_FAILED_TEXT],
  ])('stays open on %s and says why', async (_label, reply, text) => {
    p.http.ok(REGEO_PATH, HERE)
    p.http.reply(SAVE_PATH, reply)
    await open()
    await a.confirm()
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.lastToast).toEqual({ title: text, icon: 'none' })
  })

  it('ignores taps while its save runs, and unlocks when it ends', async () => {
    p.http.ok(REGEO_PATH, HERE)
    const release = p.http.hold(SAVE_PATH)
    p.http.ok(SAVE_PATH, { code: 200 })
    await open()
    const first = a.confirm()
    // The first confirm has already set the saving flag before waiting for its request, so this
    // one returns without sending.
    await a.confirm()
    expect(p.http.sentTo(SAVE_PATH)).toHaveLength(1)
    expect(a.saving.value).toBe(true)
    release({ status: 500, body: { code: 500 } })
    await first
    expect(a.saving.value).toBe(false)
    // A failed save must release the flag as well, otherwise this retry would be ignored and the
    // count would stay at 1.
    await a.confirm()
    expect(p.http.sentTo(SAVE_PATH)).toHaveLength(2)
  })
})
