/*
 * Runs the map-app chooser with queued answers to its sheet and compares the links it tries to
 * open. The fake platform records sheets, opened links and alerts, so each case can tell a link
 * that was opened from a cancelled choice and from an app that is missing. The system name decides
 * between the Android and the iOS form of a link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { handleNavigation, toMapAPP } from './mapChooser'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * The name mixes Chinese, a blank, "&" and "#"; left raw, the last two would end the parameter or
 * the query.
 */
const NAME = '武汉 光谷&B#1'
const ENCODED = '%E6%AD%A6%E6%B1%89%20%E5%85%89%E8%B0%B7%26B%231'

async function choose(
  index: number | null,
  osName = 'android',
  lat: unknown = 30.52,
  lon: unknown = 114.31,
  name: unknown = NAME,
) {
  p.info.osName = osName
  // The answer has to be queued before the call, which asks for it at once; null stands for
  // cancelling.
  p.feedback.sheetAnswers.push(index)
  await toMapAPP(lat, lon, name)
  await flushPromises()
}

describe('map-app chooser', () => {
  it('offers the three apps in order under its title', async () => {
    await choose(null)
    expect(p.feedback.sheets.map((s) => s.options)).toEqual([
      { title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'], cancelText: '取消' },
    ])
  })

  // The Tencent link is the same on both systems and carries no name. On iOS the Baidu link
  // repeats the name as `content`.
  it.each([
    ['腾讯地图', 0, 'android', 'qqmap://map/geocoder?coord=30.52,114.31&referer=xxx'],
    ['腾讯地图', 0, 'ios', 'qqmap://map/geocoder?coord=30.52,114.31&referer=xxx'],
    [
      '百度地图',
      1,
      'android',
      `baidumap://map/marker?location=30.52,114.31&title=${ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    [
      '百度地图',
      1,
      'ios',
      `baidumap://map/marker?location=30.52,114.31&title=${ENCODED}&content=${ENCODED}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    [
      '高德地图',
      2,
      'android',
      `androidamap://viewMap?sourceApplication=appname&poiname=${ENCODED}&lat=30.52&lon=114.31&dev=0`,
    ],
    [
      '高德地图',
      2,
      'ios',
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${ENCODED}&lat=30.52&lon=114.31&dev=0`,
    ],
  ])('%s on %s opens its link', async (_, index, os, link) => {
    await choose(index, os)
    expect(p.opened).toEqual([link])
    expect(p.feedback.alerts).toEqual([])
  })

  // Case is ignored for Android, and any other name, the empty one included, falls to the iOS
  // form.
  it.each([
    ['Android', 'androidamap://'],
    ['web', 'iosamap://'],
    ['', 'iosamap://'],
  ])('system %j takes the %s form', async (os, start) => {
    await choose(2, os)
    expect(p.opened[0].startsWith(start)).toBe(true)
  })

  it('cancelling does nothing', async () => {
    await choose(null)
    expect(p.opened).toEqual([])
    expect(p.feedback.alerts).toEqual([])
  })

  it('a missing app gets the alert', async () => {
    p.canOpen = () => false
    await choose(1)
    expect(p.feedback.alerts.map((a) => a.options.message)).toEqual(['本机未安装指定的地图应用'])
  })

  it('writes coordinates as received and a missing one as the empty text', async () => {
    // Two answers are queued because each of the two calls below takes one.
    p.feedback.sheetAnswers.push(0, 0)
    // The text keeps its trailing zeros because coordinates are not turned into numbers on the
    // way.
    await toMapAPP('30.520000', undefined, NAME)
    await toMapAPP(null, 114.3, NAME)
    await flushPromises()
    expect(p.opened).toEqual([
      'qqmap://map/geocoder?coord=30.520000,&referer=xxx',
      'qqmap://map/geocoder?coord=,114.3&referer=xxx',
    ])
  })

  // `encodeURIComponent` throws a URIError on a lone surrogate. The link is built inside the same
  // `try` as the opening, so nothing is opened and the usual alert appears.
  it('a name that cannot be encoded counts as an app that cannot open', async () => {
    await choose(2, 'android', 30.5, 114.3, 'bad \ud800 name')
    expect(p.opened).toEqual([])
    expect(p.feedback.alerts.map((a) => a.options.message)).toEqual(['本机未安装指定的地图应用'])
  })

  it('a percent sign in the name is encoded once', async () => {
    await choose(1, 'android', 1, 2, '100%')
    // Encoding twice would give `100%2525` here.
    expect(p.opened[0]).toContain('&title=100%25&')
  })

  it('the record form takes the name, not the address', async () => {
    p.feedback.sheetAnswers.push(2)
    await handleNavigation({ name: '一号站', latitude: 30.5, longitude: 114.3, address: '别处' })
    await flushPromises()
    expect(p.opened).toEqual([
      'androidamap://viewMap?sourceApplication=appname&poiname=%E4%B8%80%E5%8F%B7%E7%AB%99&lat=30.5&lon=114.3&dev=0',
    ])
  })
})
