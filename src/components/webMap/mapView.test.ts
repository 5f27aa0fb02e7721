/*
 * Runs the map view against a fake map library, a fake script loader and fake timers, so load
 * failures, delays and late answers can be played out step by step. Tests publish values and tap
 * buttons on the screen side of a channel; the view acts on the other side, and its reports are
 * recorded in order in one shared list. A view goes through mounting, the arrival of the script,
 * which creates the map, and the map's "complete" event, after which it draws and reports. The
 * fakes, channel and container are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { FakeAMap, FakeLngLat, scriptLoader } from '@test/support/maps'
import { clusterBadge, mountMapView, type MapView, type ViewGlobals } from './mapView'
import { stationPicture, targetPicture } from './pictures'
import {
  LOCATION_ERROR_TEXT,
  MAP_LOAD_ERROR_TEXT,
  type MapHandlers,
  type MapProps,
  type StationMarker,
} from './types'
import { createViewChannel } from './viewChannel'

type Call = [string, ...unknown[]]

/**
 * Coordinates may be numbers or numeric strings, as the view must accept both. All stations share
 * the same id, name and address unless extra overrides them.
 */
function station(lng: number | string, lat: number | string, extra: Partial<StationMarker['extData']> = {}) {
  return {
    lnglat: [lng, lat],
    weight: 1,
    extData: { id: 's', stationName: '张家电站', address: '武汉市解放大道1号', ...extra },
  } as StationMarker
}

let api: FakeAMap
let globals: ViewGlobals
let loader: ReturnType<typeof scriptLoader>
let calls: Call[]
let channel: ReturnType<typeof createViewChannel<MapProps, MapHandlers>>
let view: MapView
let container: HTMLElement

function names() {
  return calls.map((c) => c[0])
}

/**
 * The same globals object is passed at each mount within a test, so a library loaded by one view
 * is found by the next.
 */
function mount() {
  view = mountMapView(container, channel.view, { globals, insertScript: loader.insertScript })
}

/** Mounts, lets the script arrive and the map report complete. */
async function ready() {
  // The order is fixed: the map does not exist until the script arrives, and "complete" can be
  // fired only on an existing map. The device position is left unanswered, so a test that needs it
  // answers it itself.
  mount()
  loader.arrive(0)
  await vi.advanceTimersByTimeAsync(0)
  api.map!.fire('complete')
  await vi.advanceTimersByTimeAsync(0)
}

async function publish<K extends keyof MapProps>(name: K, value: MapProps[K]) {
  channel.screen.publish(name, value)
  // Advancing by 0 ms runs the pending promises and zero-delay timers, so the value has reached
  // the view when the helper returns.
  await vi.advanceTimersByTimeAsync(0)
}

async function tap(control: string) {
  channel.screen.tap(control)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  // Comes first so that the timers of the view and the channel run on the fake clock.
  vi.useFakeTimers()
  api = new FakeAMap()
  globals = {}
  loader = scriptLoader(globals, api)
  calls = []
  // Looks up the calls variable at the moment of each report, so a test can assign a new empty
  // array to forget what came before.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args])
  channel = createViewChannel<MapProps, MapHandlers>({
    onMapLoadSuccess: record('onMapLoadSuccess'),
    onMapLoadError: record('onMapLoadError'),
    onLocationSuccess: record('onLocationSuccess'),
    onLocationError: record('onLocationError'),
    onMapBoundsChange: record('onMapBoundsChange'),
    onReset: record('onReset'),
    handleNavigation: record('handleNavigation'),
    noCoordinates: record('noCoordinates'),
  })
  container = document.createElement('div')
  container.innerHTML = '<div id="amap"></div>'
  document.body.appendChild(container)
})

afterEach(() => {
  // Some tests mount nothing or have disposed of the view themselves, so view may be unset or
  // already disposed of; dispose has to bear a second call.
  view?.dispose()
  container.remove()
  vi.useRealTimers()
})

describe('loading the map script', () => {
  it('asks for the script with its key and callback, the security code already in place', () => {
    mount()
    expect(loader.loads).toHaveLength(1)
    // The callback name, spelled isOnRady, has to equal the global function the view installs,
    // since the library calls it by this name once it is ready.
    expect(loader.loads[0].src).toBe(
      `${settings.mapScriptUrl}?v=2.0&key=${settings.mapScriptKey}&callback=isOnRady`,
    )
    expect(loader.loads[0].securityJsCode).toBe(settings.mapSecurityCode)
  })

  it('gives an attempt 30000 ms before starting the next', async () => {
    mount()
    // Stopping at 29999 ms and adding one more pins the limit exactly: one load before it, two at
    // it.
    await vi.advanceTimersByTimeAsync(29999)
    expect(loader.loads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loader.loads).toHaveLength(2)
  })

  it('reports the failure once the third attempt has failed, and tries no fourth', async () => {
    mount()
    // The first attempt fails at once and starts the second without a wait. The second runs out
    // its 30000 ms and starts the third, which makes three loads after 30000 ms in all.
    loader.loads[0].onerror()
    await vi.advanceTimersByTimeAsync(30000)
    expect(loader.loads).toHaveLength(3)
    expect(names()).not.toContain('onMapLoadError')
    loader.loads[2].onerror()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([['onMapLoadError', MAP_LOAD_ERROR_TEXT]])
    // This is the length of four attempts, enough to show that nothing more is tried after the
    // failure was reported.
    await vi.advanceTimersByTimeAsync(120000)
    expect(loader.loads).toHaveLength(3)
  })

  it('a script that loaded ends its attempt: no time-out follows', async () => {
    mount()
    // Only the load event fires here, not the library's ready callback. That is enough to stop the
    // time-out, though no map exists yet and nothing is reported.
    loader.loads[0].onload()
    await vi.advanceTimersByTimeAsync(120000)
    expect(loader.loads).toHaveLength(1)
    expect(names()).toEqual([])
  })

  it('a slow first script arriving after its time-out makes one map, and the later attempt ends quietly', async () => {
    mount()
    await vi.advanceTimersByTimeAsync(30000)
    expect(loader.loads).toHaveLength(2)
    loader.arrive(0)
    // Plays the ready callback of the second script. It is an optional call because the view may
    // have removed the global after the first one, and it must not build a second map.
    globals.isOnRady?.()
    expect(api.maps).toHaveLength(1)
    // the second attempt's time-out must neither try again nor report a failure over a working map
    await vi.advanceTimersByTimeAsync(90000)
    expect(loader.loads).toHaveLength(2)
    expect(names()).not.toContain('onMapLoadError')
  })

  it('creates the map on the map area with the fixed options', () => {
    mount()
    loader.arrive(0)
    const map = api.map!
    expect(map.container).toBe(container.querySelector('#amap'))
    expect(map.options).toMatchObject({ viewMode: '3D', zoom: 16, rotateEnable: false, showIndoorMap: false })
    expect(map.options).not.toHaveProperty('center')
  })

  it('a second mount on a loaded library makes its map at once, without loading again', () => {
    mount()
    loader.arrive(0)
    view.dispose()
    const before = loader.loads.length
    mount()
    expect(loader.loads).toHaveLength(before)
    // The fake keeps the maps it has made, disposed ones included, so two means one map per mount.
    expect(api.maps).toHaveLength(2)
  })
})

describe('position and visible area', () => {
  it('reports the position and then the visible area', async () => {
    await ready()
    expect(api.geolocations[0].options).toMatchObject({ timeout: 10000, convert: true, panToLocation: false })
    expect(api.map!.controls).toContain(api.geolocations[0])
    // Until this answer the view has reported only the load. The visible area then follows the
    // position directly, without the 300 ms wait that applies after moves.
    api.answerPosition('complete')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      ['onMapLoadSuccess'],
      ['onLocationSuccess'],
      [
        'onMapBoundsChange',
        { southWestLng: 114.29, southWestLat: 30.58, northEastLng: 114.31, northEastLat: 30.6 },
      ],
    ])
  })

  it('reports a position that was not found', async () => {
    await ready()
    api.answerPosition('error')
    await vi.advanceTimersByTimeAsync(0)
    // The first call is onMapLoadSuccess and is left out. No visible area is reported after a
    // failed position.
    expect(calls.slice(1)).toEqual([['onLocationError', LOCATION_ERROR_TEXT]])
  })

  it('sends one report 300 ms after the last of a burst of moves', async () => {
    await ready()
    calls = []
    const map = api.map!
    // The moves come at 0, 200 and 400 ms. Each one restarts the wait, so nothing is sent up to
    // 699 ms and the single report goes out at 700 ms.
    map.fire('moveend')
    await vi.advanceTimersByTimeAsync(200)
    map.fire('moveend')
    await vi.advanceTimersByTimeAsync(200)
    map.fire('moveend')
    await vi.advanceTimersByTimeAsync(299)
    expect(names()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(names()).toEqual(['onMapBoundsChange'])
  })
})

describe('markers', () => {
  // The second station has its coordinates as strings; the drawn data is expected to hold numbers.
  const three = [station(114.3, 30.59), station('114.31', '30.6'), station(114.32, 30.61)]

  it('draws markers published before the map was complete once it is', async () => {
    mount()
    loader.arrive(0)
    // The map exists but is not complete, so the view has to keep this list and draw it later;
    // drawing it now would be too early.
    await publish('markers', three)
    expect(api.clusters).toHaveLength(0)
    api.map!.fire('complete')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.clusters).toHaveLength(1)
    expect(api.cluster!.data.map((d) => d.lnglat)).toEqual([
      [114.3, 30.59],
      [114.31, 30.6],
      [114.32, 30.61],
    ])
    expect(api.cluster!.options).toMatchObject({ gridSize: 80, minClusterSize: 0 })
  })

  it('removes the previous cluster layer before drawing a new list', async () => {
    await ready()
    await publish('markers', three)
    // Kept before the second list is published, because api.cluster then gives the newer layer.
    const first = api.cluster!
    await publish('markers', three.slice(0, 2))
    expect(first.onMap).toBeNull()
    expect(api.clusters).toHaveLength(2)
    expect(api.clusters.filter((c) => c.onMap)).toHaveLength(1)
  })

  it('a zoom closes the info window, clears the map, draws the current markers again and reports 300 ms later', async () => {
    await ready()
    await publish('markers', [station(114.3, 30.59)])
    // A list with one station opens its window after 1000 ms. Waiting for it gives the zoom a
    // window to close.
    await vi.advanceTimersByTimeAsync(1000)
    const info = api.infoWindow!
    calls = []
    const drawn = api.clusters.length
    api.map!.fire('zoomend')
    await vi.advanceTimersByTimeAsync(0)
    expect(info.closed).toBe(true)
    expect(api.map!.cleared).toBe(1)
    // Clearing the map takes the cluster layer with it, so one further layer must be made from the
    // current markers or the stations would vanish after a zoom.
    expect(api.clusters).toHaveLength(drawn + 1)
    expect(api.cluster!.onMap).toBe(api.map)
    await vi.advanceTimersByTimeAsync(299)
    expect(names()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(names()).toEqual(['onMapBoundsChange'])
  })

  it('jumps to a one-station list at zoom 16 and opens its window 1000 ms later', async () => {
    await ready()
    await publish('markers', [station('114.3', '30.59', { stationName: '李家电站', address: '解放大道2号' })])
    // The string coordinates arrive as numbers, and the jump is immediate, unlike the 500 ms glide
    // of the map buttons.
    expect(api.map!.moves).toEqual([{ zoom: 16, center: [114.3, 30.59], immediately: true, duration: 1000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(api.infoWindows).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.infoWindow!.opened?.position).toEqual([114.3, 30.59])
    expect(api.infoWindow!.content.textContent).toContain('李家电站')
    expect(api.infoWindow!.content.textContent).toContain('地址: 解放大道2号')
  })

  it('does not jump for a list of several stations', async () => {
    await ready()
    await publish('markers', three)
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.map!.moves).toEqual([])
    expect(api.infoWindows).toHaveLength(0)
  })

  it('draws the target station with the larger picture', async () => {
    await ready()
    const target = station(114.3, 30.59, { curStation: true })
    // Published before the markers, so the target is known when the icons are drawn. The stations
    // share id, name and address, so within this list the coordinates single out the target: index
    // 0 matches it and index 1 does not.
    await publish('targetPosition', [target])
    await publish('markers', three)
    const own = api.cluster!.single(0)
    const other = api.cluster!.single(1)
    expect(own.icon).toMatchObject({
      options: { image: targetPicture, imageSize: { width: 32, height: 32 } },
    })
    expect(other.icon).toMatchObject({
      options: { image: stationPicture, imageSize: { width: 24, height: 24 } },
    })
    expect(own.anchor).toBe('bottom-center')
  })

  // Below zoom 16 a tap first brings the map to 16, centred on the station; at 17 the map stays
  // where it is. The window waits 1000 ms in both cases.
  it.each([
    [15, [{ zoom: 16, center: [114.31, 30.6], immediately: true, duration: 1000 }]],
    [17, []],
  ])('a tap at zoom %i moves %j and opens the window after 1000 ms', async (zoom, moves) => {
    await ready()
    await publish('markers', three)
    // Sets the fake's zoom directly, without a zoomend event, so the clusters are not redrawn
    // before the tap.
    api.map!.zoom = zoom
    api.cluster!.single(1).click()
    expect(api.map!.moves).toEqual(moves)
    await vi.advanceTimersByTimeAsync(999)
    expect(api.infoWindows).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.infoWindow!.opened?.position).toEqual([114.31, 30.6])
  })
})

describe('cluster badges', () => {
  it.each([
    [100, 10, 28, 41.37],
    [200, 50, 31, 29.13],
    [1000, 1000, 37, 6.8],
  ])('M = %i, n = %i gives %i px and hue %f', (total, n, size, hue) => {
    // The cluster's count is the first argument and the total the second, the reverse of the order
    // in the table rows.
    const b = clusterBadge(n, total)
    expect(b.size).toBe(size)
    expect(b.hue).toBeCloseTo(hue, 2)
  })

  it('stays below 40 px with a hue above 0 however large the cluster', () => {
    // Both arguments are far beyond a real station list. A size of exactly 40 still passes, while
    // the hue must be strictly above 0.
    const b = clusterBadge(1e9, 1e9)
    expect(b.size).toBeLessThanOrEqual(40)
    expect(b.hue).toBeGreaterThan(0)
  })

  it('draws the count on a badge centred on the cluster', async () => {
    await ready()
    // One hundred stations with a group of 10 repeat the first row of the table: 28 px and a hue
    // of 41.37. Half of 28 gives the offset of -14 on both axes, which centres the badge.
    const list = Array.from({ length: 100 }, (_, i) => station(114 + i / 1000, 30))
    await publish('markers', list)
    const marker = api.cluster!.group(10)
    const badge = marker.content as HTMLElement
    expect(badge.textContent).toBe('10')
    expect(badge.style.width).toBe('28px')
    expect(badge.style.height).toBe('28px')
    expect(badge.style.lineHeight).toBe('28px')
    // Spaces are stripped because a DOM may write the colour back with or without them, and
    // further decimals of the hue are accepted.
    expect(badge.style.color.replace(/\s/g, '')).toMatch(/^hsla\(41\.3\d*,100%,90%,1\)$/)
    expect(marker.offset).toMatchObject({ x: -14, y: -14 })
  })
})

describe('the info window', () => {
  // Relies on the rule that a list with one station opens its window after 1000 ms. It returns at
  // the moment of opening, so the 100 ms until the button is bound are still to run.
  async function openFor(marker: StationMarker) {
    await ready()
    await publish('markers', [marker])
    await vi.advanceTimersByTimeAsync(1000)
    return api.infoWindow!
  }

  it('shows name and address as text, never as markup', async () => {
    const info = await openFor(
      station(114.3, 30.59, { stationName: '<img src=x onerror=alert(1)>', address: '<b>1号</b>' }),
    )
    // Name and address come from station data, so tags in them must not turn into elements of the
    // window; the text checks below confirm that they are shown literally.
    expect(info.content.querySelector('img, b')).toBeNull()
    expect(info.content.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(info.content.textContent).toContain('地址: <b>1号</b>')
    expect(info.options).toMatchObject({ isCustom: false, autoMove: true, offset: { x: -10, y: -50 } })
  })

  it('binds "去这里" 100 ms after opening and sends the station for navigation', async () => {
    const info = await openFor(station(114.3, 30.59, { stationName: '王家电站', address: '长虹路3号' }))
    const button = info.content.querySelector('#goHereBtn') as HTMLButtonElement
    expect(button.textContent).toBe('去这里')
    calls = []
    // A click at 99 ms after the opening is lost, and the same click at 100 ms sends the station.
    // The window's content must be in the document before the button can be bound.
    await vi.advanceTimersByTimeAsync(99)
    button.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    button.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      ['handleNavigation', { longitude: 114.3, latitude: 30.59, name: '王家电站', address: '长虹路3号' }],
    ])
  })

  it('a new window closes the open one', async () => {
    const first = await openFor(station(114.3, 30.59))
    // Another list with one station, so a second window is due 1000 ms later; the first must be
    // closed by then.
    await publish('markers', [station(114.4, 30.7)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.closed).toBe(true)
    expect(api.infoWindows).toHaveLength(2)
  })
})

describe('map buttons', () => {
  it('the station button re-centres on the target and opens its window 1000 ms later', async () => {
    await ready()
    await publish('targetPosition', [
      station(114.3, 30.59, { stationName: '赵家电站', address: '北京路8号' }),
    ])
    await tap('moveToCurrentStationLocation')
    // No markers are published in this test, so the move and the window come from the target
    // alone.
    expect(api.map!.moves).toEqual([{ zoom: 16, center: [114.3, 30.59], immediately: false, duration: 500 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(api.infoWindows).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.infoWindow!.content.textContent).toContain('赵家电站')
  })

  it.each([
    ['without a name', { stationName: '' }],
    ['without an address', { address: '' }],
  ])('the station button opens no window for a target %s', async (_label, extData) => {
    await ready()
    await publish('targetPosition', [station(114.3, 30.59, extData)])
    await tap('moveToCurrentStationLocation')
    await vi.advanceTimersByTimeAsync(2000)
    // The map still moves to the target; a missing name or address holds back only the window.
    expect(api.map!.moves).toHaveLength(1)
    expect(api.infoWindows).toHaveLength(0)
  })

  it('the station button does nothing before the target is a marker list', async () => {
    await ready()
    // The prop may also hold a single position object instead of a marker list. The button has no
    // marker to move to in that case.
    await publish('targetPosition', {
      latitude: 30.59,
      longitude: 114.3,
      stationName: 'x',
      address: 'y',
      curStation: true,
      id: '1',
    })
    await tap('moveToCurrentStationLocation')
    expect(api.map!.moves).toEqual([])
  })

  it('the position button returns to the device position', async () => {
    await ready()
    // The button uses the position last found, so it has to be answered before the tap.
    api.answerPosition('complete', 114.25, 30.55)
    await tap('moveToCurrentLocation')
    expect(api.map!.moves).toEqual([{ zoom: 16, center: [114.25, 30.55], immediately: false, duration: 500 }])
  })

  it('the zoom buttons step the zoom', async () => {
    await ready()
    await tap('zoomIn')
    await tap('zoomIn')
    await tap('zoomOut')
    // The map starts at zoom 16, and each step counts from the zoom the previous one left: 17, 18,
    // then back to 17.
    expect(api.map!.moves.map((m) => m.zoom)).toEqual([17, 18, 17])
  })

  it('every button does nothing while no map exists', async () => {
    // The script has been asked for but has not arrived, so each button is tapped with no map to
    // act on and must neither throw nor report.
    mount()
    for (const c of ['moveToCurrentStationLocation', 'moveToCurrentLocation', 'zoomIn', 'zoomOut'])
      await tap(c)
    expect(api.maps).toHaveLength(0)
    expect(names()).toEqual([])
  })
})

describe('retry', () => {
  it('disposes of map, clusters and window, reports the reset and makes a new map at once', async () => {
    await ready()
    await publish('markers', [station(114.3, 30.59)])
    await vi.advanceTimersByTimeAsync(1000)
    // Taken before the tap, because the api's getters give the newest map, cluster layer and
    // window afterwards.
    const [oldMap, oldCluster, oldInfo] = [api.map!, api.cluster!, api.infoWindow!]
    calls = []
    await tap('retryLoad')
    expect(oldMap.destroyed).toBe(true)
    expect(oldCluster.onMap).toBeNull()
    expect(oldInfo.closed).toBe(true)
    expect(names()).toEqual(['onReset'])
    expect(api.maps).toHaveLength(2)
    // the new map draws only once it is complete
    expect(api.clusters).toHaveLength(1)
    // The new map goes through the same wait as the first: the markers published earlier are kept
    // and drawn on it once it is complete.
    api.map!.fire('complete')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.clusters).toHaveLength(2)
    expect(api.cluster!.onMap).toBe(api.map)
  })

  it('loads the library anew, with three fresh attempts, after the loads had failed', async () => {
    mount()
    for (let i = 0; i < 3; i++) {
      // Each error starts the next attempt, so the load with the next index exists when the loop
      // reaches it.
      loader.loads[i].onerror()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(names()).toEqual(['onMapLoadError'])
    await tap('retryLoad')
    expect(names()).toEqual(['onMapLoadError', 'onReset'])
    // Three failed loads plus the first one of the new round. The fresh attempts are the loads
    // with indexes 3, 4 and 5.
    expect(loader.loads).toHaveLength(4)
    loader.loads[3].onerror()
    loader.loads[4].onerror()
    await vi.advanceTimersByTimeAsync(0)
    expect(loader.loads).toHaveLength(6)
    loader.arrive(5)
    expect(api.maps).toHaveLength(1)
  })

  it('timers armed for the old map do nothing after a retry', async () => {
    await ready()
    await publish('markers', [station(114.3, 30.59)])
    // Two timers are now pending: 1000 ms for the station's window and 300 ms for the visible
    // area. The 5000 ms below outlast both, and the new map is never completed, so it adds no
    // reports of its own.
    api.map!.fire('moveend')
    await tap('retryLoad')
    calls = []
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.infoWindows).toHaveLength(0)
    expect(names()).toEqual([])
  })

  it('a position answer for the old map changes nothing', async () => {
    await ready()
    // Holds the old map's callback, so it can be answered after the retry has replaced that map.
    const oldAnswer = api.positionRequests[0]
    await tap('retryLoad')
    calls = []
    oldAnswer('complete', { position: new FakeLngLat(1, 2) })
    await vi.advanceTimersByTimeAsync(0)
    expect(names()).toEqual([])
  })
})

describe('dispose', () => {
  it('stops timers and leaves a late ready call nothing to do', async () => {
    mount()
    view.dispose()
    // Longer than three attempts of 30000 ms, so a time-out left running would show up as a second
    // load.
    await vi.advanceTimersByTimeAsync(100000)
    expect(loader.loads).toHaveLength(1)
    // The script cannot be recalled once it was asked for; when it arrives after dispose, no map
    // may be made.
    loader.arrive(0)
    expect(api.maps).toHaveLength(0)
  })
})
