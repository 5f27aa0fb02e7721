/*
 * Mounts the position-correction screen on a fake platform and follows a station payload from the
 * page query to one request, the rendered records and the map links they open. Replies have to be
 * set up before the page opens, because loading starts in the page's load hook. Sheet answers and
 * the `canOpen` stub must be in place before a map icon is tapped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage } from '@test/support/page'
import { itemsQueryOf } from '@test/support/stations'
import Page from './Page.vue'

const RECORDS_PATH = '/manager/pvStation/queryLonLat'

const ROUTE = 'pages/workbench/stations/updateDetails'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

const openScreen = (query: Record<string, string> = itemsQueryOf(ROUTE, { id: 'st-7' })) =>
  openPage(Page, { path: ROUTE, query })

/**
 * The address carries a space, "&" and "#", which would break a map link if left unescaped. The
 * second record covers both kinds of missing coordinate, an empty string and null.
 */
const RECORDS = [
  {
    updateTime: '2026-03-01 09:00:00',
    name: '演示运维员',
    oXPos: 114.31,
    oYPos: 30.58,
    location: '湖北省 武汉市&江汉区#1',
  },
  { updateTime: '2025-12-01 09:00:00', name: '李工', oXPos: '', oYPos: null, location: '' },
]

describe('position-correction records', () => {
  it('asks once with the payload as the body and no query, and lists the records in reply order', async () => {
    p.http.ok(RECORDS_PATH, { code: 200, rows: RECORDS })
    const m = await openScreen()
    const [req] = p.http.sentTo(RECORDS_PATH)
    expect([req.method, req.json, req.query]).toEqual(['POST', { id: 'st-7' }, {}])
    expect(m.wrapper.findAll('[data-test="record-time"]').map((t) => t.text())).toEqual([
      '修正时间：2026-03-01 09:00:00',
      '修正时间：2025-12-01 09:00:00',
    ])
    expect(m.wrapper.findAll('[data-test="record-name"]').map((t) => t.text())).toEqual([
      '演示运维员',
      '李工',
    ])
    expect(m.wrapper.get('[data-test="record-position"]').text()).toBe('经度：114.31纬度：30.58')
    // Showing the page again must not ask again: the call hangs on loading, not on showing.
    await m.show()
    expect(p.http.sentTo(RECORDS_PATH)).toHaveLength(1)
  })

  // The refused reply carries rows on purpose: `load` returns on any outcome but "ok", so they
  // must not reach the list.
  it.each([
    ['no corrections', { status: 200, body: { code: 200, rows: [] } }],
    ['a success without rows', { status: 200, body: { code: 200 } }],
    ['a refused reply', { status: 200, body: { code: 500, rows: RECORDS } }],
    ['a failed call', { status: 500, body: {} }],
  ] as const)('%s shows "暂无数据！" and no message', async (_n, reply) => {
    p.http.reply(RECORDS_PATH, reply)
    const m = await openScreen()
    expect(m.wrapper.get('[data-test="records-empty"]').text()).toBe('暂无数据！')
    expect(p.feedback.toastTitles()).toEqual([])
  })

  it('an unreadable payload shows no records and asks for nothing', async () => {
    // Two bytes of a three-byte UTF-8 character, so percent-decoding fails and `load` is not
    // called.
    const m = await openScreen({ items: '%E4%B8' })
    expect(m.wrapper.find('[data-test="records-empty"]').exists()).toBe(true)
    expect(p.http.requests).toHaveLength(0)
  })

  it('the map icon opens the chosen map app at the former position with the address', async () => {
    p.http.ok(RECORDS_PATH, { code: 200, rows: RECORDS })
    p.feedback.sheetAnswers = [2]
    const m = await openScreen()
    await m.wrapper.get('[data-test="record-map"]').trigger('click')
    await flushPromises()
    expect(p.feedback.sheets[0].options.itemList).toEqual(['腾讯地图', '百度地图', '高德地图'])
    // `openMap` hands over oYPos before oXPos, so 30.58 ends up as the latitude and 114.31 as the
    // longitude.
    expect(p.opened).toEqual([
      'androidamap://viewMap?sourceApplication=appname&poiname=' +
        encodeURIComponent('湖北省 武汉市&江汉区#1') +
        '&lat=30.58&lon=114.31&dev=0',
    ])
  })

  it('a record without coordinates still offers its map icon and passes the empty values', async () => {
    p.http.ok(RECORDS_PATH, { code: 200, rows: RECORDS })
    p.feedback.sheetAnswers = [0]
    const m = await openScreen()
    // Index 1 is the record without coordinates; its null and '' both become empty text, which
    // leaves the bare comma in "coord=,".
    await m.wrapper.findAll('[data-test="record-map"]')[1].trigger('click')
    await flushPromises()
    expect(p.opened).toEqual(['qqmap://map/geocoder?coord=,&referer=xxx'])
  })

  it('a missing map app is told by an alert', async () => {
    p.http.ok(RECORDS_PATH, { code: 200, rows: RECORDS })
    p.feedback.sheetAnswers = [1]
    p.canOpen = () => false
    const m = await openScreen()
    await m.wrapper.get('[data-test="record-map"]').trigger('click')
    await flushPromises()
    expect(p.feedback.alerts.map((a) => a.options.message)).toEqual(['本机未安装指定的地图应用'])
  })
})
