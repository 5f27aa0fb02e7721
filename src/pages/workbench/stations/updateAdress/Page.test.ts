/*
 * Mounts the whole address correction screen on a fake platform and drives it through its rendered
 * elements, with provider and server replies set per path. One test opens at the device position,
 * reads the address found by reverse geocoding and confirms it; the other searches, taps a result
 * and checks which position is then looked up. Replies must be set before the step that asks for
 * them.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage } from '@test/support/page'
import { itemsQueryOf } from '@test/support/stations'
import Page from './Page.vue'

const SAVE_PATH = '/manager/pvStation/updateStationPosition'
const PLACE_SEARCH_PATH = '/v3/place/text'
const REGEO_PATH = '/v3/geocode/regeo'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Differs from the old position in the query (114.2, 30.5), so the two cannot be mistaken for
  // each other.
  p.position = { longitude: 114.3, latitude: 30.59 }
})

const ROUTE = 'pages/workbench/stations/updateAdress'

const openScreen = () =>
  openPage(Page, {
    path: ROUTE,
    query: itemsQueryOf(ROUTE, { stationId: 'st-001', xPos: '114.2', yPos: '30.5', address: 'a' }),
  })

describe('address correction screen', () => {
  it('shows the device position on the map with its address, and saves it with "确定"', async () => {
    p.http.ok(REGEO_PATH, {
      status: '1',
      regeocode: {
        formatted_address: '湖北省武汉市江汉区民族街道解放大道118号',
        addressComponent: { province: '湖北省', city: '武汉市', district: '江汉区' },
      },
    })
    p.http.ok(SAVE_PATH, { code: 200 })
    const page = await openScreen()
    const w = page.wrapper
    expect(w.find('.title-bar__title').text()).toBe('修正电站地址')
    expect(w.get('[data-test="address-keywords"]').attributes('placeholder')).toBe('请输入地址')
    expect(w.get('[data-test="native-map-callout"]').text()).toBe('湖北省武汉市江汉区民族街道解放大道118号')
    expect(w.find('[data-test="native-map-me"]').exists()).toBe(true)
    await w.get('[data-test="address-confirm"]').trigger('click')
    await flushPromises()
    // The callout carries the whole formatted address, but the save sends only what follows
    // 湖北省武汉市江汉区.
    expect(p.http.sentTo(SAVE_PATH)[0].json).toMatchObject({
      location: '民族街道解放大道118号',
      id: 'st-001',
    })
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('lists the candidates of a search and chooses one by a tap', async () => {
    p.http.ok(PLACE_SEARCH_PATH, {
      status: '1',
      pois: [
        {
          id: 'B1',
          name: '江汉路步行街',
          location: '114.28,30.58',
          pname: '湖北省',
          cityname: '武汉市',
          adname: '江汉区',
          address: '江汉路',
        },
        {
          id: 'B2',
          name: '汉口火车站',
          location: '114.25,30.61',
          pname: '湖北省',
          cityname: '武汉市',
          adname: '江汉区',
          address: [],
        },
      ],
    })
    const page = await openScreen()
    const w = page.wrapper
    await w.get('[data-test="address-keywords"]').setValue('汉')
    await w.get('[data-test="address-search"]').trigger('click')
    await flushPromises()
    const rows = w.findAll('[data-test="address-result"]')
    // The second candidate's address is `[]`, which reads as empty text, so its row holds the name
    // alone.
    expect(rows.map((r) => r.text())).toEqual(['江汉路步行街江汉路', '汉口火车站'])
    await rows[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test="address-results"]').exists()).toBe(false)
    // Looks for the position among all requests, because opening the screen has already asked for
    // the device position.
    expect(p.http.sentTo(REGEO_PATH).map((r) => r.query.location)).toContain('114.25,30.61')
  })
})
