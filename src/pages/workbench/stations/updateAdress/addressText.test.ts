/*
 * Checks how the map provider's replies are read into the screen's own records, from single text
 * fields up to whole replies. Place search replies become candidates, and reverse geocoding
 * replies become the parts of one place, whose street address is cut out of the formatted address.
 * Replies of the wrong shape must give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { candidatesOf, placeOf, providerText, streetAddress } from './addressText'

describe('street address inside a formatted address', () => {
  // The joined province, city and district must occur as one piece: 武汉市江汉区解放大道1号 lacks 湖北省, so
  // nothing is found and the result is empty. An empty city just drops out, leaving 上海市黄浦区 to look
  // for. A second occurrence ends the street, which gives A路. With all three empty there is
  // nothing to cut after.
  it.each([
    ['湖北省武汉市江汉区民族街道解放大道118号', '湖北省', '武汉市', '江汉区', '民族街道解放大道118号'],
    ['上海市黄浦区南京东路街道南京东路100号', '上海市', '', '黄浦区', '南京东路街道南京东路100号'],
    ['湖北省武汉市江汉区', '湖北省', '武汉市', '江汉区', ''],
    ['武汉市江汉区解放大道1号', '湖北省', '武汉市', '江汉区', ''],
    ['湖北省武汉市江汉区A路湖北省武汉市江汉区B路', '湖北省', '武汉市', '江汉区', 'A路'],
    ['解放大道1号', '', '', '', ''],
  ])('%s with %s%s%s gives "%s"', (formatted, province, city, area, expected) => {
    expect(streetAddress(formatted, province, city, area)).toBe(expected)
  })
})

describe('provider fields', () => {
  it.each([
    [[], ''],
    [undefined, ''],
    [null, ''],
    ['武汉市', '武汉市'],
    [12, '12'],
  ])('%j reads as "%s"', (v, expected) => {
    expect(providerText(v)).toBe(expected)
  })
})

describe('place search reply', () => {
  it('turns pois into candidates in order, reading [] as empty text and skipping unusable locations', () => {
    const reply = {
      status: '1',
      pois: [
        {
          id: 'B1',
          name: '江汉路',
          location: '114.287636,30.581528',
          pname: '湖北省',
          cityname: '武汉市',
          adname: '江汉区',
          address: [],
        },
        {
          id: 'B2',
          name: '无坐标',
          location: [],
          pname: '湖北省',
          cityname: '武汉市',
          adname: '江汉区',
          address: 'x',
        },
        { id: 'B3', name: '坏坐标', location: 'abc,30', pname: '', cityname: '', adname: '', address: '' },
        { id: 'B4', name: '只有经度', location: '114.3', pname: '', cityname: '', adname: '', address: '' },
        {
          id: 'B5',
          name: '上海',
          location: '121.48,31.23',
          pname: '上海市',
          cityname: [],
          adname: '黄浦区',
          address: '南京东路',
        },
      ],
    }
    // B2 has no text location, B3's longitude is not a number and B4 has no comma, so only B1 and
    // B5 remain. Coordinates stay text, digits unchanged.
    expect(candidatesOf(reply)).toEqual([
      {
        id: 'B1',
        name: '江汉路',
        longitude: '114.287636',
        latitude: '30.581528',
        province: '湖北省',
        city: '武汉市',
        area: '江汉区',
        address: '',
      },
      {
        id: 'B5',
        name: '上海',
        longitude: '121.48',
        latitude: '31.23',
        province: '上海市',
        city: '',
        area: '黄浦区',
        address: '南京东路',
      },
    ])
  })

  it.each([[{ status: '0', info: 'INVALID_USER_KEY' }], ['not json'], [null]])(
    '%j has no candidate list',
    (reply) => {
      // Undefined is kept apart from an empty list: the search opens its result list for the
      // latter but not for the former.
      expect(candidatesOf(reply)).toBeUndefined()
    },
  )
})

describe('reverse geocoding reply', () => {
  it('reads the components, an empty list giving empty text', () => {
    const reply = {
      status: '1',
      regeocode: {
        formatted_address: '上海市黄浦区南京东路街道南京东路106号',
        addressComponent: { province: '上海市', city: [], district: '黄浦区' },
      },
    }
    expect(placeOf(reply)).toEqual({
      province: '上海市',
      city: '',
      area: '黄浦区',
      formatted: '上海市黄浦区南京东路街道南京东路106号',
      address: '南京东路街道南京东路106号',
    })
  })

  // The status must be the text "1", so the number 1 is refused as well.
  it.each([[{ status: 1, regeocode: {} }], [{ status: '0' }], ['x']])('%j is no answer', (reply) => {
    expect(placeOf(reply)).toBeUndefined()
  })
})
