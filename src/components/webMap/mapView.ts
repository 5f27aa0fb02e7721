// The station map's view script. It runs inside the screen's view, next to the map area
// "amap": it loads the provider's web map API, creates the map, finds the device position,
// reports the visible area, draws the screen's markers as clusters and station icons, opens
// information windows and serves the map's own buttons. It talks to the screen's logic only
// through its channel (observed `markers` and `targetPosition`, handler calls by name) and
// works on nothing but its own container element and the view's globals, so it runs the
// same inside a real web view. It never calls the server.
import { settings } from '@/settings'
import { isBlank, isRecord } from '@/utils/fields'
import { stationPicture, targetPicture } from './pictures'
import {
  LOCATION_ERROR_TEXT,
  MAP_LOAD_ERROR_TEXT,
  type MapHandlers,
  type MapProps,
  type StationMarker,
  type ViewportBounds,
} from './types'
import type { ViewEnd } from './viewChannel'

// ---- the part of the provider's API this script uses ----

export interface LngLatLike {
  /**
   * This script reads the `lng` and `lat` fields directly, so whatever a location fix, a bounds
   * corner or a cluster point returns must carry them as plain properties.
   */
  lng: number
  lat: number
  getLng(): number
  getLat(): number
}

export interface BoundsLike {
  getSouthWest(): LngLatLike
  getNorthEast(): LngLatLike
}

export interface AMapMarker {
  setIcon(icon: unknown): void
  setAnchor(anchor: string): void
  setOffset(offset: unknown): void
  setContent(content: HTMLElement | string): void
  on(event: 'click', fn: () => void): void
}

export interface AMapMap {
  on(event: 'moveend' | 'zoomend' | 'complete', fn: () => void): void
  getBounds(): BoundsLike
  getZoom(): number
  setZoom(zoom: number): void
  /**
   * The center is longitude first, like each position pair in this script. The duration is in
   * milliseconds.
   */
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number): void
  clearMap(): void
  destroy(): void
  addControl(control: unknown): void
}

/**
 * A point as the cluster hands it to the render callbacks. Its position goes in as a number pair
 * but comes back as an object, hence `p.lnglat.lng` rather than an index.
 */
export interface ClusterPoint {
  lnglat: LngLatLike
  weight?: number
  extData: StationMarker['extData']
}

export interface MarkerClusterOptions {
  gridSize: number
  minClusterSize: number
  renderClusterMarker(context: { count: number; marker: AMapMarker }): void
  renderMarker(context: { data: ClusterPoint[]; marker: AMapMarker }): void
}

export interface AMapNamespace {
  Map: new (container: HTMLElement | string, options: Record<string, unknown>) => AMapMap
  /**
   * `done` may run well after the request, once the named plugin is there, so callbacks passed
   * here check again that their map is still the current one.
   */
  plugin(names: string | string[], done: () => void): void
  Geolocation: new (options: Record<string, unknown>) => {
    getCurrentPosition(cb: (status: string, result: { position?: LngLatLike }) => void): void
  }
  MarkerCluster: new (
    map: AMapMap,
    data: { lnglat: [number, number]; weight?: number; extData: StationMarker['extData'] }[],
    options: MarkerClusterOptions,
  ) => { setMap(map: AMapMap | null): void }
  InfoWindow: new (options: Record<string, unknown>) => {
    open(map: AMapMap, position: [number, number]): void
    close(): void
  }
  Icon: new (options: { image: string; imageSize: unknown }) => unknown
  Size: new (width: number, height: number) => unknown
  Pixel: new (x: number, y: number) => unknown
  LngLat: new (lng: number, lat: number) => LngLatLike
}

/** The view's globals this script reads and writes. */
export interface ViewGlobals {
  AMap?: AMapNamespace
  /**
   * Must keep the same name as the `callback` parameter of the script address, because the library
   * calls it by that name once it is ready.
   */
  isOnRady?: () => void
  _AMapSecurityConfig?: { securityJsCode: string }
}

export interface MapViewOptions {
  /** The view's globals; the container's window when not given. */
  globals?: ViewGlobals
  /** Inserts the map script into the view; a script element in the container when not given. */
  insertScript?(src: string, events: { onload(): void; onerror(): void }): void
}

export interface MapView {
  /** Ends the view with its screen: timers stop, the map goes, nothing more is sent. */
  dispose(): void
}

// ---- fixed options ----

export const LOAD_ATTEMPT_MS = 30000
/**
 * With no answer at all, three attempts of 30 seconds each pass before the error is reported,
 * about 90 seconds. An attempt that fails outright moves on to the next at once.
 */
export const MAX_LOAD_ATTEMPTS = 3
/**
 * A zoom usually ends with both `zoomend` and `moveend`; this pause folds them, and quick
 * successive drags, into one bounds report.
 */
export const REPORT_DEBOUNCE_MS = 300
/**
 * At least as long as the 500 and 1000 ms durations given to `setZoomAndCenter`. A `zoomend`
 * closes the window and clears the overlays, so a window opened before the move is over would be
 * lost.
 */
export const INFO_DELAY_MS = 1000
export const BIND_BUTTON_DELAY_MS = 100
export const FOCUS_ZOOM = 16

const MAP_OPTIONS = {
  viewMode: '3D',
  terrain: true,
  pitch: 0,
  zoom: 16,
  mapStyle: 'amap://styles/normal',
  showLabel: true,
  showIndoorMap: false,
  rotateEnable: false,
}

/**
 * `convert` asks for positions in the provider's own coordinate system, the one the map draws in.
 * `panToLocation` is off, so a fix does not move the map; only the location button does.
 */
const GEOLOCATION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
  convert: true,
  showButton: false,
  buttonPosition: 'LB',
  showMarker: true,
  showCircle: false,
  panToLocation: false,
  zoomToAccuracy: false,
}

/** Size (px) and text hue of the badge of a cluster of n stations among `total` markers. */
export function clusterBadge(n: number, total: number): { size: number; hue: number } {
  // The added 1000 keeps r below 1 and the division valid for small totals, so the size stays
  // within 20 to 40 px. With n = 50 and total = 600, r is 50/1600 = 1/32, its fifth root is 0.5,
  // the size is 30 and the hue about 31.5.
  const r = n / (total + 1000)
  return { size: Math.floor(20 + 20 * Math.pow(r, 0.2) + 0.5), hue: 180 - 180 * Math.pow(r, 1 / 18) }
}

function isCoordinate(v: unknown): boolean {
  // The blank test has to come first: `Number(null)` is 0, which is finite and would otherwise
  // pass as a real coordinate. Numeric texts such as "120.5" are accepted.
  return !isBlank(v) && Number.isFinite(Number(v))
}

/** The JSON form of a position, object or list: [longitude, latitude]. */
function positionOf(lnglat: unknown): [number | string, number | string] | undefined {
  if (Array.isArray(lnglat)) return [lnglat[0], lnglat[1]]
  if (isRecord(lnglat)) return [lnglat.lng as number | string, lnglat.lat as number | string]
  return undefined
}

/**
 * An unreadable position becomes a NaN pair instead of throwing. NaN equals nothing, so such a
 * target never matches a station in `renderMarker`.
 */
function numeric(lnglat: unknown): [number, number] {
  const p = positionOf(lnglat) ?? [NaN, NaN]
  return [Number(p[0]), Number(p[1])]
}

function defaultInsertScript(container: HTMLElement) {
  return (src: string, events: { onload(): void; onerror(): void }) => {
    const el = container.ownerDocument.createElement('script')
    el.charset = 'utf-8'
    el.src = src
    // Both events are wired before the element is appended, since appending it is what starts the
    // download.
    el.onload = () => events.onload()
    el.onerror = () => events.onerror()
    container.appendChild(el)
  }
}

export function mountMapView(
  container: HTMLElement,
  channel: ViewEnd<MapProps, MapHandlers>,
  options: MapViewOptions = {},
): MapView {
  const globals = options.globals ?? (container.ownerDocument.defaultView as unknown as ViewGlobals)
  const insertScript = options.insertScript ?? defaultInsertScript(container)
  const mapArea = (container.querySelector('#amap') as HTMLElement | null) ?? container

  // for the view
  let map: AMapMap | null = null
  let cluster: { setMap(map: AMapMap | null): void } | null = null
  // Failed attempts of the current load run; `loadAMap` sets it back to 0, so a retry by the user
  // gets the full number again.
  let attempts = 0
  let info: { close(): void } | null = null
  // per mount
  let isMapLoadSuccess = false
  // The last successful fix as [longitude, latitude]. It survives `retryLoad`, so the location
  // button can work on a new map before that map has its own fix.
  let currentPosition: [number, number] | null = null
  let disposed = false
  // Number of the newest load run. Attempts and failures that carry an older number give up, so
  // two runs cannot both go on retrying.
  let loadRun = 0
  // Number of the newest cluster build, raised by each `initMarkers` that gets past its checks. A
  // plugin callback holding an older number draws nothing.
  let clusterBuild = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Every delayed step goes through here, so `dispose` can clear them all from one set. The
  // `disposed` test guards the callback as well.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
    return t
  }
  // Accepts undefined because the bounds reporter cancels its timer before it has ever armed one.
  const cancel = (t: ReturnType<typeof setTimeout> | undefined) => {
    if (t === undefined) return
    clearTimeout(t)
    timers.delete(t)
  }
  /** Runs fn later only while the map it was armed for is still the map. */
  const laterOnMap = (armedFor: AMapMap, fn: (m: AMapMap) => void, ms: number) =>
    later(() => {
      // Compares the map object itself: after `retryLoad` there may be a new map, and a step
      // planned for the destroyed one must not act on it.
      if (map === armedFor) fn(armedFor)
    }, ms)

  // Looked up at each use, because the library usually arrives only after this view has been
  // mounted.
  const AMap = () => globals.AMap
  const libraryLoaded = () => typeof globals.AMap?.Map === 'function'

  const currentMarkers = (): StationMarker[] => {
    const list = channel.current('markers')
    return Array.isArray(list) ? list : []
  }
  const targetMarker = (): StationMarker | undefined => {
    // The property has two shapes. Only a list with exactly one marker counts as a target here;
    // the plain `TargetStation` object, null and longer lists give undefined.
    const t = channel.current('targetPosition')
    return Array.isArray(t) && t.length === 1 ? t[0] : undefined
  }

  // ---- loading the library ----

  function loadAMap() {
    attempts = 0
    tryLoadMap(++loadRun)
  }

  function tryLoadMap(run: number) {
    // a late script of an earlier attempt may have brought the library meanwhile
    if (disposed || run !== loadRun || libraryLoaded()) return
    // `attempts` is 0, 1 and 2 for the three insertions; the call after the third failure arrives
    // with 3 and reports the error instead.
    if (attempts >= MAX_LOAD_ATTEMPTS) {
      channel.call('onMapLoadError', MAP_LOAD_ERROR_TEXT)
      return
    }
    // An attempt ends once, by load, error or timeout, whichever comes first. Without this flag an
    // error followed by the timeout would count twice and start two further attempts.
    let ended = false
    const failed = () => {
      if (ended || run !== loadRun) return
      ended = true
      cancel(timer)
      // The library may have come from another attempt's script while this one was failing; then
      // nothing is left to retry.
      if (libraryLoaded()) return
      attempts++
      tryLoadMap(run)
    }
    // The library reads this global while it starts up, so it has to be set before the script is
    // inserted.
    globals._AMapSecurityConfig = { securityJsCode: settings.mapSecurityCode }
    // Armed before `insertScript`, so that `failed` finds `timer` assigned even if an inserter
    // reports its error synchronously.
    const timer = later(failed, LOAD_ATTEMPT_MS)
    const src = `${settings.mapScriptUrl}?v=2.0&key=${settings.mapScriptKey}&callback=isOnRady`
    insertScript(src, {
      // Loading only stops the timeout. The map itself is created by `init`, which the library
      // triggers through the ready callback.
      onload() {
        if (ended) return
        ended = true
        cancel(timer)
      },
      onerror: failed,
    })
  }

  // ---- the map ----

  function init() {
    // Makes repeated calls harmless: scripts of two attempts may both arrive and each call the
    // ready callback, but only the first creates a map.
    if (disposed || map || !libraryLoaded()) return
    const A = AMap() as AMapNamespace
    const created = new A.Map(mapArea, { ...MAP_OPTIONS })
    map = created

    A.plugin('AMap.Geolocation', () => {
      // The plugin may arrive after a retry or the end of the view; `created` is then no longer
      // the map and gets no control.
      if (map !== created) return
      const geolocation = new A.Geolocation({ ...GEOLOCATION_OPTIONS })
      created.addControl(geolocation)
      getCurrentPositionFn(created, geolocation)
    })

    let reportTimer: ReturnType<typeof setTimeout> | undefined
    const reporter = () => {
      cancel(reportTimer)
      reportTimer = laterOnMap(created, handleMapBoundsChange, REPORT_DEBOUNCE_MS)
    }
    created.on('moveend', reporter)
    created.on('zoomend', () => {
      if (map !== created) return
      // The window is closed and the cluster detached before `clearMap`, so that neither variable
      // goes on pointing at an overlay the map has dropped.
      closeInfo()
      if (cluster) cluster.setMap(null)
      cluster = null
      created.clearMap()
      // clearing takes every overlay with it; the current list is drawn again
      initMarkers()
      reporter()
    })
    created.on('complete', () => {
      if (map !== created) return
      // Opens the gate in `initMarkers`: until this event, published markers are only held by the
      // channel.
      isMapLoadSuccess = true
      channel.call('onMapLoadSuccess')
      // markers published while the map was still coming up are drawn now
      initMarkers()
    })
  }

  function getCurrentPositionFn(
    on: AMapMap,
    geolocation: {
      getCurrentPosition(cb: (status: string, result: { position?: LngLatLike }) => void): void
    },
  ) {
    geolocation.getCurrentPosition((status, result) => {
      if (disposed || map !== on) return
      if (status === 'complete' && result.position) {
        currentPosition = [result.position.lng, result.position.lat]
        const bounds = getCurrentViewportCoordinatesFn(on)
        // Calls cross the channel in order, so the screen learns of the fix first and then gets
        // the visible area, without waiting for the user to move the map.
        channel.call('onLocationSuccess')
        channel.call('onMapBoundsChange', bounds)
      } else {
        channel.call('onLocationError', LOCATION_ERROR_TEXT)
      }
    })
  }

  function getCurrentViewportCoordinatesFn(on: AMapMap): ViewportBounds {
    const b = on.getBounds()
    const sw = b.getSouthWest()
    const ne = b.getNorthEast()
    return { southWestLng: sw.lng, southWestLat: sw.lat, northEastLng: ne.lng, northEastLat: ne.lat }
  }

  function handleMapBoundsChange(on: AMapMap) {
    channel.call('onMapBoundsChange', getCurrentViewportCoordinatesFn(on))
  }

  // ---- markers ----

  function updateMarker(list: StationMarker[]) {
    initMarkers()
    // A list of exactly one station is treated as a request to show it: the map centers on it and
    // its window opens after the delay. Longer lists leave the view where it is.
    if (Array.isArray(list) && list.length === 1 && map) {
      const one = list[0]
      const on = map
      on.setZoomAndCenter(FOCUS_ZOOM, numeric(one.lnglat), true, 1000)
      laterOnMap(on, () => openInfo(one), INFO_DELAY_MS)
    }
  }

  function initMarkers() {
    const on = map
    if (!on || !isMapLoadSuccess || currentMarkers().length === 0) return
    // Taken before the plugin request, so that of several requests still waiting only the last one
    // draws.
    const build = ++clusterBuild
    if (cluster) {
      cluster.setMap(null)
      cluster = null
    }
    const A = AMap() as AMapNamespace
    A.plugin('AMap.MarkerCluster', () => {
      // only the newest build draws, so a list is never clustered twice
      if (map !== on || build !== clusterBuild || disposed) return
      // Read again rather than captured before the request, because a newer list may have been
      // published while the plugin was loading.
      const list = currentMarkers()
      if (list.length === 0) return
      if (cluster) cluster.setMap(null)
      cluster = new A.MarkerCluster(
        on,
        list.map((m) => ({ lnglat: numeric(m.lnglat), weight: m.weight, extData: m.extData })),
        {
          gridSize: 80,
          minClusterSize: 0,
          // The total is fixed at the length of the list this cluster was built from, so all its
          // badges are scaled against the same number.
          renderClusterMarker: (context) => createClusterMarker(context, list.length),
          renderMarker: (context) => renderMarker(context),
        },
      )
    })
  }

  function createClusterMarker(context: { count: number; marker: AMapMarker }, total: number) {
    const A = AMap() as AMapNamespace
    const { size, hue } = clusterBadge(context.count, total)
    const badge = container.ownerDocument.createElement('div')
    badge.className = 'cluster-badge'
    Object.assign(badge.style, {
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: `${size / 2}px`,
      backgroundColor: '#4AD774',
      border: '1px solid #4AD774',
      boxShadow: '0 0 5px #4AD774',
      color: `hsla(${hue}, 100%, 90%, 1)`,
      fontSize: '14px',
      lineHeight: `${size}px`,
      textAlign: 'center',
      boxSizing: 'border-box',
    })
    badge.textContent = String(context.count)
    context.marker.setContent(badge)
    // Moves the badge by half its size so that its middle sits on the position; a 30 px badge is
    // shifted by -15 in both directions.
    context.marker.setOffset(new A.Pixel(-size / 2, -size / 2))
  }

  function creatAMapIcon(isTarget: boolean) {
    const A = AMap() as AMapNamespace
    const px = isTarget ? 32 : 24
    return new A.Icon({ image: isTarget ? targetPicture : stationPicture, imageSize: new A.Size(px, px) })
  }

  function renderMarker(context: { data: ClusterPoint[]; marker: AMapMarker }) {
    const p = context.data[0]
    if (!p) return
    const target = targetMarker()
    let isTarget = false
    if (target) {
      const [tLng, tLat] = numeric(target.lnglat)
      // Compared as numbers, because the target may hold texts: "120.10" and 120.1 are the same
      // station.
      isTarget = Number(p.lnglat.lng) === tLng && Number(p.lnglat.lat) === tLat
    }
    context.marker.setIcon(creatAMapIcon(isTarget))
    // The tip of the pin is at the bottom middle of the picture, so that point has to sit on the
    // coordinate.
    context.marker.setAnchor('bottom-center')
    context.marker.on('click', () => tapMarker(p))
  }

  function tapMarker(p: ClusterPoint) {
    const on = map
    if (!on) return
    const position: [number, number] = [Number(p.lnglat.lng), Number(p.lnglat.lat)]
    // Only zooms in, never out: at zoom 12 the map goes to 16 and centers on the station, at 17 it
    // stays as it is. The window opens after the same delay in both cases.
    if (on.getZoom() < FOCUS_ZOOM) on.setZoomAndCenter(FOCUS_ZOOM, position, true, 1000)
    laterOnMap(on, () => openInfo({ lnglat: position, weight: p.weight, extData: p.extData }), INFO_DELAY_MS)
  }

  // ---- the information window ----

  function closeInfo() {
    if (info) info.close()
    info = null
  }

  /** Name and address go in as text: they come from the server and are never markup. */
  function infoContent(name: string, address: string): HTMLElement {
    const doc = container.ownerDocument
    const box = doc.createElement('div')
    box.className = 'station-info'
    Object.assign(box.style, {
      width: '150px',
      background: '#fff',
      borderRadius: '8px',
      padding: '8px',
      boxSizing: 'border-box',
    })
    const title = doc.createElement('div')
    title.className = 'station-info__name'
    Object.assign(title.style, { fontWeight: 'bold', fontSize: '16px' })
    title.textContent = name
    const addr = doc.createElement('div')
    addr.className = 'station-info__address'
    Object.assign(addr.style, { fontSize: '12px', margin: '4px 0' })
    addr.textContent = `地址: ${address}`
    const button = doc.createElement('button')
    button.id = 'goHereBtn'
    button.type = 'button'
    Object.assign(button.style, {
      fontSize: '12px',
      color: '#fff',
      background: '#006fcc',
      border: '0',
      borderRadius: '4px',
      padding: '2px 8px',
    })
    button.textContent = '去这里'
    box.append(title, addr, button)
    return box
  }

  function openInfo(
    m: StationMarker | { lnglat: unknown; weight?: number; extData: StationMarker['extData'] },
  ) {
    const on = map
    if (!on) return
    // Only one window is open at a time; the previous one goes before the new one is built.
    closeInfo()
    const A = AMap() as AMapNamespace
    const name = m.extData?.stationName ?? ''
    const address = m.extData?.address ?? ''
    const content = infoContent(String(name), String(address))
    const created = new A.InfoWindow({
      isCustom: false,
      anchor: false,
      autoMove: true,
      offset: new A.Pixel(-10, -50),
      content,
    })
    // Kept in the form it was received: the map gets numbers through `numeric`, while navigation
    // passes on the original values, texts included.
    const position = getTapMarkerCoordinatesFn(m.lnglat)
    created.open(on, numeric(position))
    info = created
    laterOnMap(
      on,
      () => {
        // Another window may have replaced this one during the delay, and then its button needs no
        // handler.
        if (info !== created) return
        // Searched within this window's own content, not the whole document, as each window's
        // button carries the same id.
        const button = content.querySelector('#goHereBtn') as HTMLElement | null
        if (!button) return
        button.onclick = () => {
          const [longitude, latitude] = position
          if (isCoordinate(longitude) && isCoordinate(latitude)) {
            channel.call('handleNavigation', {
              longitude,
              latitude,
              name: String(name),
              address: String(address),
            })
          } else {
            channel.call('noCoordinates')
          }
        }
      },
      BIND_BUTTON_DELAY_MS,
    )
  }

  function getTapMarkerCoordinatesFn(lnglat: unknown): [number | string, number | string] {
    return positionOf(lnglat) ?? ['', '']
  }

  // ---- the map's buttons ----

  function moveToCurrentStationLocation() {
    const on = map
    const target = targetMarker()
    if (!on || !target) return
    on.setZoomAndCenter(FOCUS_ZOOM, numeric(target.lnglat), false, 500)
    laterOnMap(
      on,
      () => {
        // The target may have been published anew during the move, so the latest one is shown, or
        // the one from the tap if there is none now. Without both name and address no window
        // opens.
        const t = targetMarker() ?? target
        if (t.extData?.stationName && t.extData?.address) openInfo(t)
      },
      INFO_DELAY_MS,
    )
  }

  function moveToCurrentLocation() {
    // Does nothing until a first position fix has succeeded.
    if (!map || !currentPosition) return
    map.setZoomAndCenter(FOCUS_ZOOM, currentPosition, false, 500)
  }

  function zoomIn() {
    if (map) map.setZoom(map.getZoom() + 1)
  }

  function zoomOut() {
    if (map) map.setZoom(map.getZoom() - 1)
  }

  function retryLoad() {
    if (disposed) return
    // Lowered first, so markers published from now on wait for the `complete` event of the new
    // map.
    isMapLoadSuccess = false
    if (cluster) cluster.setMap(null)
    cluster = null
    closeInfo()
    // Steps still waiting for this map need no cancelling: `laterOnMap` finds that the map has
    // changed and skips them.
    if (map) map.destroy()
    map = null
    channel.call('onReset')
    // If the library is already in the view, a new map is enough; otherwise a new load run starts
    // and makes the previous run's attempts void.
    if (libraryLoaded()) init()
    else loadAMap()
  }

  // ---- mount ----

  const ready = () => init()
  // Kept in a constant so that `dispose` can tell whether the global is still this mount's
  // callback or already that of a later one.
  globals.isOnRady = ready
  channel.observe('markers', (list) => updateMarker(list))
  // the target is read whenever markers are drawn; a new value alone changes nothing
  channel.observe('targetPosition', () => {})
  // These keys are the names the screen taps; `tap` looks a control up by name and ignores one it
  // does not find.
  channel.controls({ retryLoad, moveToCurrentStationLocation, moveToCurrentLocation, zoomIn, zoomOut })
  if (libraryLoaded()) init()
  else loadAMap()

  return {
    dispose() {
      if (disposed) return
      // Set before the teardown, so that callbacks arriving later from the library, a plugin or a
      // location request stop at their own checks. It also makes a second `dispose` do nothing.
      disposed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      if (cluster) cluster.setMap(null)
      cluster = null
      closeInfo()
      if (map) map.destroy()
      map = null
      // a script still on its way calls the ready callback by name; it must find nothing to do
      if (globals.isOnRady === ready) globals.isOnRady = () => {}
    },
  }
}
