/*
 * Drives the whole screen logic against a fake platform: tests call the handlers as the map view
 * would, queue server replies, and read the resulting refs, toasts and requests. Area reports and
 * searches share one query, and the search flag decides whether its reply fills the result list or
 * the markers. Queries and watchers finish asynchronously, so a test queues its replies first,
 * acts, then flushes promises before asserting. The focus hold set by a found position lasts until
 * the next area report or a chosen row, which is why the order of calls matters in the target
 * tests.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createScreenScope, type ScreenScope } from '@/common/screenScope'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { NO_COORDINATES_TEXT, type StationMarker, type ViewportBounds } from '@/components/webMap/types'
import { NO_KEYWORDS_TEXT, NO_SEARCH_HIT_TEXT, useStationMap } from './useStationMap'

const AREA_QUERY_PATH = '/manager/pvStation/regionalScopeStation'

/**
 * Holds both the target of QUERY (114.3, 30.59) and the default place of row (114.31, 30.6).
 */
const BOUNDS: ViewportBounds = {
  southWestLng: 114.2,
  southWestLat: 30.5,
  northEastLng: 114.4,
  northEastLat: 30.7,
}
const QUERY = {
  latitude: '30.59',
  longitude: '114.3',
  name: '张先生',
  id: 'st-001',
  address: '湖北省武汉市解放大道1号',
}

/**
 * The defaults replace only undefined, so passing '' or null really produces a row without that
 * coordinate.
 */
function row(id: string, lng: unknown = '114.31', lat: unknown = '30.6') {
  return { id, name: `电站${id}`, address: `地址${id}`, lng, lat }
}

let p: FakePlatform
let scope: ScreenScope
let m: ReturnType<typeof useStationMap>

beforeEach(() => {
  p = installFakePlatform()
  scope = createScreenScope()
  m = useStationMap(scope)
})

/**
 * The handler starts the query without returning its promise; the flush lets the reply reach the
 * state before the caller asserts.
 */
async function bounds(b: ViewportBounds = BOUNDS) {
  m.handlers.onMapBoundsChange(b)
  await flushPromises()
}

describe('the target station', () => {
  it('becomes the one marker, and the target list, when the position is found', () => {
    m.load(QUERY)
    m.handlers.onLocationSuccess()
    const target: StationMarker = {
      lnglat: [114.3, 30.59],
      extData: { id: 'st-001', stationName: '张先生', address: '湖北省武汉市解放大道1号', curStation: true },
    }
    expect(m.markers.value).toEqual([target])
    expect(m.targetPosition.value).toEqual([target])
    expect(m.isLocationSuccess.value).toBe(true)
    expect(m.isLoading.value).toBe(false)
  })

  // The flush after load publishes the plain target on its own. The handler then assigns
  // targetPosition before markers; in the opposite order the observer would still read that plain
  // target instead of the marker list.
  it('reaches the view script before the markers, so the first drawing knows the target', async () => {
    const seen: unknown[] = []
    m.channel.view.observe('markers', () => seen.push(m.channel.view.current('targetPosition')))
    m.load(QUERY)
    await flushPromises()
    m.handlers.onLocationSuccess()
    await flushPromises()
    expect(seen).toEqual([m.targetPosition.value])
  })

  // After the first fix targetPosition holds an array, for which targetMarker returns null. The
  // second success therefore only switches the flags, and the emptied markers stay empty.
  it('is published only once: a later position fix after a retry publishes nothing', () => {
    m.load(QUERY)
    m.handlers.onLocationSuccess()
    const first = m.markers.value
    m.markers.value = []
    m.handlers.onReset()
    m.handlers.onLocationSuccess()
    expect(m.markers.value).toEqual([])
    expect(m.targetPosition.value).toHaveLength(1)
    expect(first).toHaveLength(1)
  })

  // The empty latitude already leaves the target null at load; 'abc' and '0' pass load and are
  // refused when the marker is built.
  it.each([
    ['a missing latitude', { ...QUERY, latitude: '' }],
    ['a latitude that is no number', { ...QUERY, latitude: 'abc' }],
    ['a zero longitude', { ...QUERY, longitude: '0' }],
  ])('is not published with %s', (_label, query) => {
    m.load(query)
    m.handlers.onLocationSuccess()
    expect(m.markers.value).toEqual([])
  })

  // Decoding the name a second time would throw a URIError, because "%张" is no valid escape
  // sequence.
  it('keeps texts that hold "%" as the stack decoded them', () => {
    m.load({ ...QUERY, name: '100%张家' })
    m.handlers.onLocationSuccess()
    expect(m.markers.value[0].extData.stationName).toBe('100%张家')
  })
})

describe('the first area reply after the target is focused', () => {
  /** The view the map starts from: a neighbour in it, the target outside. */
  const START: ViewportBounds = {
    southWestLng: 114.305,
    southWestLat: 30.595,
    northEastLng: 114.315,
    northEastLat: 30.605,
  }
  // Centred on the target: 114.3 lies between 114.295 and 114.305, and 30.59 between 30.585 and
  // 30.595. In START the target falls outside, since 114.3 is west of 114.305.
  const AROUND_TARGET: ViewportBounds = {
    southWestLng: 114.295,
    southWestLat: 30.585,
    northEastLng: 114.305,
    northEastLat: 30.595,
  }
  const ids = () => m.markers.value.map((x) => x.extData.id)

  // Runs after the outer setup and leaves the target in justFocused, so the first report of each
  // test is the one checked against it.
  beforeEach(() => {
    m.load(QUERY)
    m.handlers.onLocationSuccess()
  })

  // The request is still sent and has a hit; the stale flag only keeps its rows from replacing the
  // target's marker.
  it('is not drawn when its area, read before the jump, does not hold the target: the target keeps the focus', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('neighbour', '114.31', '30.6')] })
    await bounds(START)
    expect(ids()).toEqual(['st-001'])
    expect(m.targetPosition.value).toEqual([expect.objectContaining({ lnglat: [114.3, 30.59] })])
  })

  it('is drawn as sent when its area holds the target', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('neighbour', '114.302', '30.592')] })
    await bounds(AROUND_TARGET)
    expect(ids()).toEqual(['neighbour'])
  })

  // The first report clears justFocused even though its own reply is not drawn. The second report
  // then has nothing to compare with, so its rows replace the markers whether or not they include
  // the target.
  it.each<[string, ReturnType<typeof row>[]]>([
    ['one station that is not the target', [row('neighbour', '114.302', '30.592')]],
    ['stations without the target', [row('a', '114.301', '30.591'), row('b', '114.302', '30.592')]],
    ['the target among others', [row('b', '114.302', '30.592'), row('st-001', '114.3', '30.59')]],
  ])('every later reply is drawn as the server sent it: %s', async (_, rows) => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('neighbour', '114.31', '30.6')] }, { code: 200, rows })
    await bounds(START)
    await bounds(AROUND_TARGET)
    expect(ids()).toEqual(rows.map((r) => r.id))
  })

  // Choosing a row clears justFocused. Were the target still held, START would count as stale,
  // because it does not contain 114.3, and the neighbour would not be drawn.
  it('a station chosen from a search before any report: its area is drawn as sent', async () => {
    m.choose({ id: 'other', name: '别的电站', address: '别处', lng: '114.31', lat: '30.6' }, 0)
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('neighbour', '114.311', '30.601')] })
    await bounds(START)
    expect(ids()).toEqual(['neighbour'])
  })
})

describe('the area query', () => {
  // Empty keywords are still sent in browse mode. The numeric 114.31 comes out as the text
  // '114.31', since browse markers hold strings.
  it('sends the keywords and the reported area, and replaces the markers with the hit in reply order', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: '200', rows: [row('a', 114.31, 30.6), row('b', '114.32', '30.61')] })
    await bounds()
    expect(p.http.sentTo(AREA_QUERY_PATH).map((r) => r.json)).toEqual([{ keywords: '', ...BOUNDS }])
    expect(m.markers.value).toEqual([
      { lnglat: ['114.31', '30.6'], weight: 1, extData: { stationName: '电站a', id: 'a', address: '地址a' } },
      {
        lnglat: ['114.32', '30.61'],
        weight: 1,
        extData: { stationName: '电站b', id: 'b', address: '地址b' },
      },
    ])
  })

  it('leaves out rows without both coordinates and shows the others', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('a', '', '30.6'), row('b'), row('c', '114.3', null)] })
    await bounds()
    expect(m.markers.value.map((x) => x.extData.id)).toEqual(['b'])
  })

  // The cases stop at different points: an empty list is no hit, a refused or failed reply yields
  // no rows even though row('x') could be drawn, and rows without coordinates pass as a hit but
  // give an empty marker list, which is not assigned.
  it.each([
    ['an empty list', { status: 200, body: { code: 200, rows: [] } }],
    ['a refusing code', { status: 200, body: { code: 500, msg: '错误', rows: [row('x')] } }],
    ['an error status', { status: 500, body: { code: 500 } }],
    ['rows that all lack coordinates', { status: 200, body: { code: 200, rows: [row('x', '', '')] } }],
  ])('keeps the markers, silently, in browse mode on %s', async (_label, reply) => {
    m.markers.value = [{ lnglat: [1, 2], extData: { id: 'old', stationName: '', address: '' } }]
    p.http.reply(AREA_QUERY_PATH, reply)
    await bounds()
    expect(m.markers.value.map((x) => x.extData.id)).toEqual(['old'])
    expect(p.feedback.toastTitles()).toEqual([])
  })

  // The search flag is on, so an ordinary miss would show the no-hit toast; the missing reply
  // returns before that check. The keywords must be non-empty, or search would stop before
  // querying.
  it('a query that fails outright is only logged', async () => {
    p.network.type = 'none'
    m.markers.value = [{ lnglat: [1, 2], extData: { id: 'old', stationName: '', address: '' } }]
    m.keywords.value = 'x'
    m.search()
    await flushPromises()
    expect(m.markers.value).toHaveLength(1)
    expect(p.feedback.toastTitles()).not.toContain(NO_SEARCH_HIT_TEXT)
    expect(p.console.text()).toContain('station area query failed')
  })

  // Both reports start before either reply is handled. The held first reply arrives last and is
  // dropped, because the second call under the same 'area' key has overtaken it.
  it('only the newest reply changes the markers', async () => {
    const releaseFirst = p.http.hold(AREA_QUERY_PATH)
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('new'), row('new2')] })
    m.handlers.onMapBoundsChange(BOUNDS)
    m.handlers.onMapBoundsChange({ ...BOUNDS, southWestLng: 114.1 })
    await flushPromises()
    releaseFirst({ body: { code: 200, rows: [row('old'), row('old2')] } })
    await flushPromises()
    expect(m.markers.value.map((x) => x.extData.id)).toEqual(['new', 'new2'])
  })

  // The report clears the search flag before getDataApi reads it, so the same rows that filled the
  // result list now become markers, although the keywords are still set.
  it('every report ends a search', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('a'), row('b')] })
    m.keywords.value = '电站'
    m.search()
    await flushPromises()
    m.selectedPoiIndex.value = 1
    await bounds()
    expect(m.isClickSearchBtn.value).toBe(false)
    expect(m.isShowSearchRes.value).toBe(false)
    expect(m.selectedPoiIndex.value).toBe(-1)
    expect(m.currentMapBoundsData.value).toEqual(BOUNDS)
    expect(m.markers.value.map((x) => x.extData.id)).toEqual(['a', 'b'])
  })
})

describe('search', () => {
  it('refuses empty keywords without asking the server', () => {
    m.search()
    expect(p.feedback.toasts).toEqual([{ title: NO_KEYWORDS_TEXT, icon: 'none' }])
    expect(p.http.requests).toEqual([])
  })

  // The first request is the browse query that stores the bounds, so index 1 is the search. The
  // identity check shows that the marker list was not even reassigned with equal content.
  it('sends blanks as typed with the last reported area and fills the result list, leaving the markers', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('x')] }, { code: 200, rows: [row('a'), row('b')] })
    await bounds()
    const before = m.markers.value
    m.keywords.value = '  '
    m.search()
    await flushPromises()
    expect(p.http.sentTo(AREA_QUERY_PATH)[1].json).toEqual({ keywords: '  ', ...BOUNDS })
    expect(m.poiList.value.map((r) => r.id)).toEqual(['a', 'b'])
    expect(m.showResults.value).toBe(true)
    expect(m.markers.value).toBe(before)
  })

  it('says so when the visible area holds no match', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [] })
    m.keywords.value = '无此电站'
    m.search()
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ title: NO_SEARCH_HIT_TEXT, icon: 'none' }])
    expect(m.showResults.value).toBe(false)
  })

  // The keywords watcher runs only on the flush. It empties the list but leaves the search flag
  // on; a report or a successful choice is what switches that off.
  it('typing while the results show hides them until the next search', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('a')] })
    m.keywords.value = '电站'
    m.search()
    await flushPromises()
    m.keywords.value = '电站a'
    await flushPromises()
    expect(m.showResults.value).toBe(false)
    expect(m.poiList.value).toEqual([])
    expect(m.isClickSearchBtn.value).toBe(true)
  })

  it('choosing a row shows that station alone and returns to browse mode', async () => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [row('a'), row('b', '114.35', '30.65')] })
    m.keywords.value = '电站'
    m.search()
    await flushPromises()
    m.choose(m.poiList.value[1], 1)
    expect(m.markers.value).toEqual([
      { lnglat: [114.35, 30.65], extData: { id: 'b', stationName: '电站b', address: '地址b' } },
    ])
    expect(m.selectedPoiIndex.value).toBe(1)
    expect(m.showResults.value).toBe(false)
    expect(m.poiList.value).toEqual([])
    expect(m.isClickSearchBtn.value).toBe(false)
  })

  // choose returns before it closes the list, so another row can still be picked. Zero is refused
  // here, although a browse reply would draw it.
  it.each([
    ['no longitude', row('a', '', '30.6')],
    ['a zero latitude', row('a', '114.3', 0)],
  ])('a row with %s shows the coordinate toast and the list stays', async (_label, bad) => {
    p.http.ok(AREA_QUERY_PATH, { code: 200, rows: [bad, row('b')] })
    m.keywords.value = '电站'
    m.search()
    await flushPromises()
    m.choose(m.poiList.value[0], 0)
    expect(p.feedback.toasts).toEqual([{ title: NO_COORDINATES_TEXT, icon: 'none', duration: 2000 }])
    expect(m.showResults.value).toBe(true)
    expect(m.markers.value).toEqual([])
  })
})

describe('messages of the map', () => {
  it.each(['onMapLoadError', 'onLocationError'] as const)('%s shows the error box with its text', (name) => {
    m.handlers[name]('出错了')
    expect(m.showError.value).toBe(true)
    expect(m.errorMessage.value).toBe('出错了')
    expect(m.isLoading.value).toBe(false)
  })

  // The success followed by the failure puts all four values opposite to what the reset must
  // produce, so none of the assertions passes merely on initial state.
  it('a reset returns to loading and hides the search row and the buttons', () => {
    m.handlers.onLocationSuccess()
    m.handlers.onLocationError('x')
    m.handlers.onReset()
    expect(m.isLoading.value).toBe(true)
    expect(m.isLocationSuccess.value).toBe(false)
    expect(m.showError.value).toBe(false)
    expect(m.errorMessage.value).toBe('')
  })

  // onLocationSuccess leaves showError alone; the box goes away only through onReset.
  it('a failed screen whose position arrives late turns ready, the error box staying', () => {
    m.handlers.onMapLoadError('地图加载失败')
    m.handlers.onLocationSuccess()
    expect(m.isLocationSuccess.value).toBe(true)
    expect(m.showError.value).toBe(true)
  })

  // The sheet answer is queued beforehand because the handler does not wait for the chooser. With
  // canOpen returning false, the flow ends in the alert.
  it('"去这里" opens the map-app chooser with the station name as the place', async () => {
    p.feedback.sheetAnswers.push(2)
    p.canOpen = () => false
    m.handlers.handleNavigation({ longitude: 114.3, latitude: 30.59, name: '张家 电站', address: '解放大道' })
    await flushPromises()
    expect(p.feedback.sheets[0].options.title).toBe('选择地图应用')
    expect(p.feedback.alerts[0].options.message).toBe('本机未安装指定的地图应用')
  })

  it('a station without coordinates shows the coordinate toast for 2000 ms', () => {
    m.handlers.noCoordinates()
    expect(p.feedback.toasts).toEqual([{ title: NO_COORDINATES_TEXT, icon: 'none', duration: 2000 }])
  })
})

describe('the channel', () => {
  // Both changes to targetPosition happen before the flush, and markers is assigned once, hence a
  // single list. Being a copy, it does not share its array with the screen's state.
  it('hands each new marker list to the view as a copy', async () => {
    const seen: StationMarker[][] = []
    m.channel.view.observe('markers', (list) => seen.push(list))
    m.load(QUERY)
    m.handlers.onLocationSuccess()
    await flushPromises()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toEqual(m.markers.value)
    expect(seen[0]).not.toBe(m.markers.value)
    expect(m.channel.view.current('targetPosition')).toEqual(m.targetPosition.value)
  })

  // The message must go through the channel, whose handlers are wrapped by the scope's guard;
  // m.handlers holds the unwrapped ones and would still set the error.
  it('drops the view messages once the screen has gone', async () => {
    scope.dispose()
    m.channel.view.call('onMapLoadError', 'x')
    await flushPromises()
    expect(m.showError.value).toBe(false)
  })
})
