// A recording fake of the provider's web map API, as far as the station map's view script
// uses it, and a script loader whose loads the test finishes by hand.
import type {
  AMapNamespace,
  ClusterPoint,
  MarkerClusterOptions,
  ViewGlobals,
} from '@/components/webMap/mapView'

type Fn = () => void

export class FakeLngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng() {
    return this.lng
  }
  getLat() {
    return this.lat
  }
  /**
   * Lets `JSON.stringify` write a point as [lng, lat] instead of an object with two fields.
   */
  toJSON() {
    return [this.lng, this.lat]
  }
}

/**
 * Keeps the last value given to each setter, so a test reads the final look of the marker and not
 * the steps to it.
 */
export class FakeMarker {
  icon: unknown
  anchor: string | undefined
  offset: unknown
  content: HTMLElement | string | undefined
  private clicks: Fn[] = []
  setIcon(icon: unknown) {
    this.icon = icon
  }
  setAnchor(anchor: string) {
    this.anchor = anchor
  }
  setOffset(offset: unknown) {
    this.offset = offset
  }
  setContent(content: HTMLElement | string) {
    this.content = content
  }
  on(_event: 'click', fn: Fn) {
    this.clicks.push(fn)
  }
  /**
   * Plays a tap: runs the listeners in the order they were added.
   */
  click() {
    for (const fn of this.clicks) fn()
  }
}

/**
 * Records what the view script does to the map. Nothing here raises events by itself: after a zoom
 * or a change of `bounds`, the test calls `fire` to let the script notice.
 */
export class FakeMap {
  zoom: number
  destroyed = false
  cleared = 0
  controls: unknown[] = []
  /** setZoomAndCenter and setZoom calls, in order. */
  moves: { zoom: number; center?: [number, number]; immediately?: boolean; duration?: number }[] = []
  bounds = { sw: [114.29, 30.58] as [number, number], ne: [114.31, 30.6] as [number, number] }
  private handlers: Record<string, Fn[]> = {}
  constructor(
    readonly container: HTMLElement | string,
    readonly options: Record<string, unknown>,
  ) {
    // An option that is missing gives zoom 10.
    this.zoom = Number(options.zoom ?? 10)
  }
  on(event: string, fn: Fn) {
    ;(this.handlers[event] ??= []).push(fn)
  }
  fire(event: 'moveend' | 'zoomend' | 'complete') {
    for (const fn of this.handlers[event] ?? []) fn()
  }
  /**
   * Corners are read from `bounds` at the time of the call, so a test can replace them to simulate
   * a moved view.
   */
  getBounds() {
    return {
      getSouthWest: () => new FakeLngLat(...this.bounds.sw),
      getNorthEast: () => new FakeLngLat(...this.bounds.ne),
    }
  }
  getZoom() {
    return this.zoom
  }
  setZoom(zoom: number) {
    this.moves.push({ zoom })
    this.zoom = zoom
  }
  /**
   * Changes only the zoom; the centre is recorded in `moves`, but `bounds` stays where it was.
   */
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number) {
    this.moves.push({ zoom, center, immediately, duration })
    this.zoom = zoom
  }
  clearMap() {
    this.cleared++
  }
  destroy() {
    this.destroyed = true
  }
  addControl(c: unknown) {
    this.controls.push(c)
  }
}

/**
 * Draws nothing on its own. A test calls `single` or `group`, which run the script's own render
 * callbacks on a new marker and return it for checking.
 */
export class FakeCluster {
  onMap: FakeMap | null
  constructor(
    map: FakeMap,
    readonly data: { lnglat: [number, number]; weight?: number; extData: ClusterPoint['extData'] }[],
    readonly options: MarkerClusterOptions,
  ) {
    this.onMap = map
  }
  /**
   * Null takes the cluster off the map, and `onMap` then shows that.
   */
  setMap(map: FakeMap | null) {
    this.onMap = map
  }
  /** Draws one station as the provider would: its point comes back with an object lnglat. */
  single(index: number): FakeMarker {
    const d = this.data[index]
    const marker = new FakeMarker()
    // Spread into a new object, so `data` keeps its plain [lng, lat] arrays and the same station
    // can be drawn again.
    const point: ClusterPoint = { ...d, lnglat: new FakeLngLat(d.lnglat[0], d.lnglat[1]) }
    this.options.renderMarker({ data: [point], marker: marker as never })
    return marker
  }
  group(count: number): FakeMarker {
    const marker = new FakeMarker()
    this.options.renderClusterMarker({ count, marker: marker as never })
    return marker
  }
}

export class FakeInfoWindow {
  opened: { map: FakeMap; position: [number, number] } | undefined
  closed = false
  constructor(readonly options: Record<string, unknown>) {}
  open(map: FakeMap, position: [number, number]) {
    this.opened = { map, position }
  }
  close() {
    this.closed = true
  }
  get content(): HTMLElement {
    // The cast is unchecked: it holds as long as the script passes an element as `content`.
    return this.options.content as HTMLElement
  }
}

export class FakeGeolocation {
  constructor(
    readonly options: Record<string, unknown>,
    private readonly api: FakeAMap,
  ) {}
  getCurrentPosition(cb: (status: string, result: { position?: FakeLngLat }) => void) {
    // The callback is only stored with the shared namespace record, so the request stays open
    // until the test calls `answerPosition`.
    this.api.positionRequests.push(cb)
  }
}

/** The namespace the provider's script installs, with what was made through it. */
export class FakeAMap {
  maps: FakeMap[] = []
  clusters: FakeCluster[] = []
  infoWindows: FakeInfoWindow[] = []
  geolocations: FakeGeolocation[] = []
  positionRequests: ((status: string, result: { position?: FakeLngLat }) => void)[] = []
  plugins: string[] = []

  /**
   * The newest instance, or undefined before the first; older ones remain in `maps`.
   */
  get map(): FakeMap | undefined {
    return this.maps[this.maps.length - 1]
  }
  get cluster(): FakeCluster | undefined {
    return this.clusters[this.clusters.length - 1]
  }
  get infoWindow(): FakeInfoWindow | undefined {
    return this.infoWindows[this.infoWindows.length - 1]
  }

  /** Answers the newest position request. */
  answerPosition(status: 'complete' | 'error', lng = 114.3, lat = 30.59) {
    // The callback is not removed, so answering twice calls it twice. Without a request nothing
    // happens, and an error answer carries no position.
    const cb = this.positionRequests[this.positionRequests.length - 1]
    cb?.(status, status === 'complete' ? { position: new FakeLngLat(lng, lat) } : {})
  }

  /**
   * Builds the object the script sees as the provider's API. Its classes extend the fakes and add
   * each new instance to this object's lists, which is how a test gets hold of maps and clusters
   * created inside the script.
   */
  namespace(): AMapNamespace {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const api = this
    return {
      Map: class extends FakeMap {
        constructor(c: HTMLElement | string, o: Record<string, unknown>) {
          super(c, o)
          // Here `this` is the new map, so the outer object has to be reached through `api`.
          api.maps.push(this)
        }
      },
      plugin(names: string | string[], done: Fn) {
        api.plugins.push(...(Array.isArray(names) ? names : [names]))
        // the provider loads plug-ins asynchronously
        void Promise.resolve().then(done)
      },
      Geolocation: class extends FakeGeolocation {
        constructor(o: Record<string, unknown>) {
          super(o, api)
          api.geolocations.push(this)
        }
      },
      MarkerCluster: class extends FakeCluster {
        constructor(m: FakeMap, d: FakeCluster['data'], o: MarkerClusterOptions) {
          super(m, d, o)
          api.clusters.push(this)
        }
      },
      InfoWindow: class extends FakeInfoWindow {
        constructor(o: Record<string, unknown>) {
          super(o)
          api.infoWindows.push(this)
        }
      },
      Icon: class {
        constructor(readonly options: { image: string; imageSize: { width: number; height: number } }) {}
      },
      Size: class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      Pixel: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
      LngLat: FakeLngLat,
    } as unknown as AMapNamespace
  }
}

export interface ScriptLoad {
  src: string
  /** The security code in place when the script element went in. */
  securityJsCode: string | undefined
  onload(): void
  onerror(): void
}

/** Script insertions of the view script; `arrive` plays a script that loads and runs. */
export function scriptLoader(globals: ViewGlobals, api: FakeAMap) {
  // Insertions in order, failed and repeated ones included; a test makes load i fail by calling
  // its `onerror`.
  const loads: ScriptLoad[] = []
  return {
    loads,
    insertScript(src: string, events: { onload(): void; onerror(): void }) {
      // The code is read at the moment of insertion, so setting it afterwards leaves undefined in
      // the record and a test can detect the wrong order.
      loads.push({ src, securityJsCode: globals._AMapSecurityConfig?.securityJsCode, ...events })
    },
    /** The script of load i arrives: it installs the API, reports loaded and calls back. */
    arrive(i: number) {
      // The API is put in place before the callbacks run, because they may use it at once.
      globals.AMap = api.namespace()
      loads[i].onload()
      // Called last, and skipped when the script has not registered this callback.
      globals.isOnRady?.()
    },
  }
}
