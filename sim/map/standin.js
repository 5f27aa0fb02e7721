// Stand-in for the map provider's web map script (API 2.0), served by the simulator at the
// address of the app's map script setting. It offers the part of the API the station map
// uses — the map with its events and bounds, the geolocation and marker-cluster plug-ins,
// markers, icons and the info window — and draws honestly in the DOM: plain positioned
// elements over a plain background, projected (Web Mercator) from the map's centre and zoom.
// No tiles, no roads. The simulator puts `window.__simMapConfig` in front of this text.
;(() => {
  'use strict'
  const config = window.__simMapConfig || {}
  // The browser sets currentScript only while the script itself runs, so it is read here and not
  // in a later callback. Without it the page's own address supplies the query parameters.
  const script = document.currentScript
  const params = new URL(script && script.src ? script.src : location.href, location.href).searchParams
  const TILE = 256
  const MIN_ZOOM = 3
  const MAX_ZOOM = 20

  // Zoom is a whole number from 3 to 20: 10.6 becomes 11 and 25 becomes 20.
  const clampZoom = (z) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)))

  // ---- values ----

  class LngLat {
    constructor(lng, lat) {
      this.lng = Number(lng)
      this.lat = Number(lat)
    }
    getLng() {
      return this.lng
    }
    getLat() {
      return this.lat
    }
    toJSON() {
      return [this.lng, this.lat]
    }
    toString() {
      return `${this.lng},${this.lat}`
    }
  }

  // Takes a LngLat, a [lng, lat] pair or an object with both fields, and gives null for anything
  // else, which lets callers chain fallbacks with ||. A LngLat comes back as the same object, not
  // a copy.
  const toLngLat = (v) => {
    if (v instanceof LngLat) return v
    if (Array.isArray(v)) return new LngLat(v[0], v[1])
    if (v && typeof v === 'object') return new LngLat(v.lng, v.lat)
    return null
  }

  class Size {
    constructor(width, height) {
      this.width = width
      this.height = height
    }
  }
  class Pixel {
    constructor(x, y) {
      this.x = x
      this.y = y
    }
  }
  class Bounds {
    constructor(southWest, northEast) {
      this.southWest = southWest
      this.northEast = northEast
    }
    getSouthWest() {
      return this.southWest
    }
    getNorthEast() {
      return this.northEast
    }
  }
  class Icon {
    constructor(opts) {
      this.image = opts.image
      this.imageSize = opts.imageSize || new Size(24, 24)
    }
  }

  // ---- projection ----

  const worldSize = (zoom) => TILE * Math.pow(2, zoom)
  // Gives world pixels, with x growing east and y growing south. At zoom 3 the world is 2048
  // pixels wide, so longitude 0, latitude 0 lands on (1024, 1024). Latitude is held within 85
  // degrees because the logarithm runs to infinity at the poles.
  const project = (ll, zoom) => {
    const s = worldSize(zoom)
    const sin = Math.sin((Math.max(-85, Math.min(85, ll.lat)) * Math.PI) / 180)
    return { x: ((ll.lng + 180) / 360) * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s }
  }
  // The inverse of project at the same zoom: at zoom 3, (1024, 1024) gives n = 0 and so longitude
  // 0, latitude 0.
  const unproject = (p, zoom) => {
    const s = worldSize(zoom)
    const n = Math.PI - (2 * Math.PI * p.y) / s
    return new LngLat((p.x / s) * 360 - 180, (180 / Math.PI) * Math.atan(Math.sinh(n)))
  }

  // ---- events ----

  class Emitter {
    constructor() {
      this.handlers = {}
    }
    on(name, fn) {
      ;(this.handlers[name] = this.handlers[name] || []).push(fn)
    }
    /**
     * Removes one registration only, the first found; a function added twice still runs once per
     * event afterwards.
     */
    off(name, fn) {
      const list = this.handlers[name] || []
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
    emit(name, arg) {
      // Loops over a copy, so a handler that removes itself while running does not make the next
      // one be skipped.
      for (const fn of (this.handlers[name] || []).slice()) fn(arg)
    }
  }

  // ---- the map ----

  class MapView extends Emitter {
    constructor(container, opts = {}) {
      super()
      const el = typeof container === 'string' ? document.getElementById(container) : container
      if (!el) throw new Error('map container not found')
      this.options = opts
      this.zoom = clampZoom(opts.zoom || 10)
      // The caller's centre wins, then the configured one, then a fixed point.
      this.center = toLngLat(opts.center) || toLngLat(config.center) || new LngLat(114.3, 30.59)
      this.overlays = []
      this.controls = []
      this.layers = []
      this.destroyed = false
      this.timers = []

      const root = document.createElement('div')
      root.className = 'sim-map'
      root.style.cssText =
        'position:relative;width:100%;height:100%;overflow:hidden;background:#e9eef3;touch-action:none;user-select:none;'
      const layer = document.createElement('div')
      layer.className = 'sim-map__overlays'
      layer.style.cssText = 'position:absolute;inset:0;'
      const label = document.createElement('div')
      label.className = 'sim-map__label'
      label.style.cssText =
        'position:absolute;right:4px;bottom:2px;font:10px sans-serif;color:#4f5b66;pointer-events:none;'
      label.textContent = '模拟地图'
      root.append(layer, label)
      el.appendChild(root)
      this.root = root
      this.layer = layer
      this.bindDrag()
      this.stamp()
      // The delay gives the caller time to attach a `complete` handler after the constructor
      // returns.
      this.later(() => this.emit('complete'), 30)
    }

    later(fn, ms) {
      const t = setTimeout(() => {
        // Work that comes due after destroy is dropped, since the root element is gone from the
        // page by then.
        if (!this.destroyed) fn()
      }, ms)
      this.timers.push(t)
      return t
    }
    stamp() {
      // The current view is mirrored in attributes, the centre to six decimals, so it can be read
      // from the DOM. Code that changes zoom or centre must call this to keep them in step.
      this.root.setAttribute('data-zoom', String(this.zoom))
      this.root.setAttribute('data-center', `${this.center.lng.toFixed(6)},${this.center.lat.toFixed(6)}`)
    }
    getSize() {
      return new Size(this.root.clientWidth || 0, this.root.clientHeight || 0)
    }
    lngLatToContainer(ll) {
      const c = project(this.center, this.zoom)
      const p = project(toLngLat(ll), this.zoom)
      const size = this.getSize()
      // The offset from the centre in world pixels, moved by half the container. In a 400 by 600
      // map the centre itself comes out at (200, 300).
      return new Pixel(p.x - c.x + size.width / 2, p.y - c.y + size.height / 2)
    }
    containerToLngLat(px) {
      const c = project(this.center, this.zoom)
      const size = this.getSize()
      return unproject({ x: c.x + px.x - size.width / 2, y: c.y + px.y - size.height / 2 }, this.zoom)
    }
    getBounds() {
      const size = this.getSize()
      // Container y grows downward, so the south-west corner is at x 0 and full height, and the
      // north-east one at full width and y 0.
      return new Bounds(
        this.containerToLngLat(new Pixel(0, size.height)),
        this.containerToLngLat(new Pixel(size.width, 0)),
      )
    }
    getZoom() {
      return this.zoom
    }
    getCenter() {
      return new LngLat(this.center.lng, this.center.lat)
    }
    // an animated change lands when its animation would have ended
    apply(zoom, center, delay) {
      this.later(
        () => {
          // Current zoom and centre are read when the timer fires, not when the change was asked
          // for, so a setZoom followed by a setCenter keeps both results. A centre with non-finite
          // numbers leaves the map where it is.
          const z = zoom === undefined ? this.zoom : clampZoom(zoom)
          let c = center ? toLngLat(center) : this.center
          if (!c || !isFinite(c.lng) || !isFinite(c.lat)) c = this.center
          const zoomed = z !== this.zoom
          const moved = c.lng !== this.center.lng || c.lat !== this.center.lat
          this.zoom = z
          this.center = c
          this.stamp()
          this.redraw()
          // Events come after the redraw, so handlers see the new view. A zoom around an unchanged
          // centre still sends moveend after zoomend; a change to the same view sends neither.
          if (zoomed) this.emit('zoomend')
          if (moved || zoomed) this.emit('moveend')
        },
        delay > 0 ? delay : 0,
      )
    }
    setZoom(zoom, immediately, duration) {
      // Even an immediate change goes through a zero timer, so getZoom right after the call still
      // gives the old value. A missing or zero duration counts as 200 ms.
      this.apply(zoom, undefined, immediately ? 0 : duration || 200)
    }
    setCenter(center, immediately, duration) {
      this.apply(undefined, center, immediately ? 0 : duration || 200)
    }
    setZoomAndCenter(zoom, center, immediately, duration) {
      this.apply(zoom, center, immediately ? 0 : duration || 200)
    }
    panBy(dx, dy) {
      const c = project(this.center, this.zoom)
      // Positive dx moves the content right, which means the centre moves left, hence the
      // subtraction. The target is fixed at the time of the call.
      this.apply(undefined, unproject({ x: c.x - dx, y: c.y - dy }, this.zoom), 0)
    }
    addControl(control) {
      this.controls.push(control)
      if (control && control.attach) control.attach(this)
    }
    add(overlay) {
      // Adding the same overlay again lists it once and only draws it anew.
      if (!this.overlays.includes(overlay)) this.overlays.push(overlay)
      overlay.draw(this)
    }
    remove(overlay) {
      const i = this.overlays.indexOf(overlay)
      if (i >= 0) this.overlays.splice(i, 1)
      overlay.undraw()
    }
    clearMap() {
      // Remove splices the list, so the loop needs a copy of it.
      for (const o of this.overlays.slice()) this.remove(o)
      // the cluster layers go with their markers
      const layers = this.layers
      this.layers = []
      for (const l of layers) l.cleared()
    }
    redraw() {
      // Cluster layers go first because rendering replaces their markers in the overlay list; the
      // copy on the next line is taken after that and holds the new ones.
      for (const l of this.layers.slice()) l.render()
      for (const o of this.overlays.slice()) o.draw(this)
    }
    destroy() {
      if (this.destroyed) return
      this.clearMap()
      // The flag turns a second destroy into a no-op and is also what Geolocation checks before it
      // places its dot.
      this.destroyed = true
      for (const t of this.timers) clearTimeout(t)
      this.root.remove()
      this.handlers = {}
    }
    bindDrag() {
      let start = null
      this.root.addEventListener('pointerdown', (e) => {
        // A drag starts on the bare background only; a press on a marker or the info window is
        // left to that element's own click.
        if (e.target !== this.root && e.target !== this.layer) return
        // The centre at the press is kept in world pixels, and later moves are measured from it,
        // so rounding and skipped events do not add up.
        start = { x: e.clientX, y: e.clientY, center: project(this.center, this.zoom), moved: false }
        if (this.root.setPointerCapture) this.root.setPointerCapture(e.pointerId)
      })
      this.root.addEventListener('pointermove', (e) => {
        if (!start) return
        const dx = e.clientX - start.x
        const dy = e.clientY - start.y
        // Less than 3 pixels in all counts as a tap: (1, 1) is ignored, (2, 1) starts the drag.
        // Once started, coming back near the start still follows the pointer.
        if (Math.abs(dx) + Math.abs(dy) < 3 && !start.moved) return
        start.moved = true
        this.center = unproject({ x: start.center.x - dx, y: start.center.y - dy }, this.zoom)
        this.stamp()
        this.redraw()
      })
      const end = () => {
        // Listeners hear one moveend when the drag is over, not one per step, and none for a tap.
        if (start && start.moved) this.emit('moveend')
        start = null
      }
      this.root.addEventListener('pointerup', end)
      this.root.addEventListener('pointercancel', end)
    }
  }

  // ---- overlays ----

  const ANCHORS = {
    'top-left': [0, 0],
    'top-center': [-0.5, 0],
    'top-right': [-1, 0],
    'middle-left': [0, -0.5],
    center: [-0.5, -0.5],
    'middle-right': [-1, -0.5],
    'bottom-left': [0, -1],
    'bottom-center': [-0.5, -1],
    'bottom-right': [-1, -1],
  }

  class Marker extends Emitter {
    constructor(opts = {}) {
      super()
      this.position = toLngLat(opts.position)
      this.icon = opts.icon || null
      this.content = opts.content || null
      this.anchor = opts.anchor || 'top-left'
      this.offset = opts.offset || new Pixel(0, 0)
      this.extData = opts.extData
      this.el = null
      this.map = null
      // Must stay last, because adding draws at once from the fields set above.
      if (opts.map) opts.map.add(this)
    }
    setIcon(icon) {
      this.icon = icon
      this.refresh()
    }
    setAnchor(anchor) {
      this.anchor = anchor
      this.refresh()
    }
    setOffset(offset) {
      this.offset = offset
      this.refresh()
    }
    setContent(content) {
      this.content = content
      this.refresh()
    }
    setPosition(p) {
      this.position = toLngLat(p)
      this.refresh()
    }
    getPosition() {
      return this.position
    }
    getExtData() {
      return this.extData
    }
    setMap(map) {
      // Leaving the old map first drops the element, so the new map creates its own inside its own
      // layer. A null map just takes the marker off.
      if (this.map && this.map !== map) this.map.remove(this)
      if (map) map.add(this)
    }
    refresh() {
      // Off the map there is nothing to redraw; the changed field is kept and shows when the
      // marker is added.
      if (this.map) this.draw(this.map)
    }
    draw(map) {
      this.map = map
      // The element is made once per stay on a map and reused by later draws, so the click
      // listener is attached only once while the content below is rebuilt.
      if (!this.el) {
        this.el = document.createElement('div')
        this.el.className = 'sim-map__marker'
        this.el.style.cssText = 'position:absolute;cursor:pointer;'
        this.el.addEventListener('click', (e) => {
          e.stopPropagation()
          this.emit('click', { target: this, lnglat: this.position })
        })
        map.layer.appendChild(this.el)
      }
      this.el.textContent = ''
      if (this.content && typeof this.content === 'object') {
        // A content node was detached by the clearing above and is put back here, the same node on
        // each draw.
        this.el.appendChild(this.content)
      } else if (typeof this.content === 'string') {
        this.el.textContent = this.content
      } else {
        const icon = this.icon instanceof Icon ? this.icon : new Icon({ image: String(this.icon || '') })
        const img = document.createElement('img')
        img.src = icon.image
        img.width = icon.imageSize.width
        img.height = icon.imageSize.height
        img.alt = ''
        img.draggable = false
        img.style.display = 'block'
        this.el.appendChild(img)
      }
      // The shift is a share of the marker's own size. With `bottom-center`, translate(-50%,
      // -100%) puts the middle of the bottom edge on the point; an unknown name falls back to
      // `top-left`.
      const a = ANCHORS[this.anchor] || ANCHORS['top-left']
      const p = map.lngLatToContainer(this.position)
      this.el.style.left = `${p.x + this.offset.x}px`
      this.el.style.top = `${p.y + this.offset.y}px`
      this.el.style.transform = `translate(${a[0] * 100}%,${a[1] * 100}%)`
      if (this.extData && this.extData.id !== undefined)
        this.el.setAttribute('data-id', String(this.extData.id))
    }
    undraw() {
      if (this.el) this.el.remove()
      this.el = null
      this.map = null
    }
  }

  class InfoWindow {
    constructor(opts = {}) {
      this.content = opts.content
      this.offset = opts.offset || new Pixel(0, 0)
      this.autoMove = !!opts.autoMove
      this.position = null
      this.el = null
      this.map = null
    }
    open(map, position) {
      // The position has to be set before the add, which draws from it, and the fitting comes last
      // because it measures the drawn element.
      this.position = toLngLat(position)
      if (this.map && this.map !== map) this.map.remove(this)
      map.add(this)
      if (this.autoMove) this.keepInView(map)
    }
    close() {
      if (this.map) this.map.remove(this)
    }
    draw(map) {
      this.map = map
      // Button and content are built only when the window has no element; later draws just move
      // it. Closing drops the element, so the next opening builds it afresh.
      if (!this.el) {
        this.el = document.createElement('div')
        this.el.className = 'sim-map__info'
        this.el.style.cssText =
          'position:absolute;z-index:5;transform:translate(-50%,-100%);background:#fff;border-radius:6px;box-shadow:0 2px 8px rgba(0,0,0,.25);'
        const close = document.createElement('button')
        close.className = 'sim-map__info-close'
        close.type = 'button'
        close.textContent = '×'
        close.style.cssText =
          'position:absolute;right:2px;top:0;border:0;background:none;font-size:16px;color:#999;line-height:18px;z-index:1;'
        close.addEventListener('click', (e) => {
          e.stopPropagation()
          this.close()
        })
        this.el.appendChild(close)
        if (this.content && typeof this.content === 'object') this.el.appendChild(this.content)
        else {
          const text = document.createElement('div')
          text.textContent = String(this.content || '')
          this.el.appendChild(text)
        }
        map.layer.appendChild(this.el)
      }
      const p = map.lngLatToContainer(this.position)
      this.el.style.left = `${p.x + this.offset.x}px`
      this.el.style.top = `${p.y + this.offset.y}px`
    }
    undraw() {
      if (this.el) this.el.remove()
      this.el = null
      this.map = null
    }
    // the provider pans the map when an opening window would not fit
    keepInView(map) {
      if (!this.el) return
      const size = map.getSize()
      const p = map.lngLatToContainer(this.position)
      // An element without layout measures 0, and then 150 by 80 stands in for its size.
      const w = this.el.offsetWidth || 150
      const h = this.el.offsetHeight || 80
      const left = p.x + this.offset.x - w / 2
      const top = p.y + this.offset.y - h
      let dx = 0
      let dy = 0
      // Leaves an 8 pixel margin. A left edge at -20 gives dx 28 and ends at 8; in a map 375 wide,
      // a right edge at 400 gives -33 and ends at 367.
      if (left < 0) dx = -left + 8
      else if (left + w > size.width) dx = size.width - (left + w) - 8
      if (top < 0) dy = -top + 8
      if (dx || dy) map.panBy(dx, dy)
    }
  }

  // ---- plug-ins ----

  class Geolocation {
    constructor(opts = {}) {
      this.options = opts
      this.map = null
      this.marker = null
    }
    attach(map) {
      this.map = map
    }
    getCurrentPosition(cb) {
      const timeout = Number(this.options.timeout) || 10000
      let done = false
      let timer
      const finish = (status, result) => {
        // The timeout and the real answer race, and the first to arrive wins, so the callback runs
        // once.
        if (done) return
        done = true
        clearTimeout(timer)
        // The map may be destroyed while the position is being looked up; the dot is then skipped,
        // but the callback still gets its answer.
        if (status === 'complete' && this.options.showMarker && this.map && !this.map.destroyed)
          this.mark(result.position)
        cb(status, result)
      }
      timer = setTimeout(
        () => finish('error', { info: 'TIMEOUT', message: 'Get geolocation timeout.' }),
        timeout,
      )
      // The configured position chooses the outcome: `error` fails, an object or pair is reported
      // as the place, and anything else asks the browser.
      const chosen = config.position
      if (chosen === 'error') {
        setTimeout(() => finish('error', { info: 'FAILED', message: 'Get geolocation failed.' }), 20)
      } else if (chosen && typeof chosen === 'object') {
        setTimeout(
          () => finish('complete', { position: toLngLat(chosen), accuracy: 30, info: 'SUCCESS' }),
          20,
        )
      } else if (navigator.geolocation) {
        navigator.geolocation.getCurrentPosition(
          (p) =>
            finish('complete', {
              position: new LngLat(p.coords.longitude, p.coords.latitude),
              accuracy: p.coords.accuracy,
              info: 'SUCCESS',
            }),
          (e) => finish('error', { info: 'FAILED', message: e.message }),
          { enableHighAccuracy: !!this.options.enableHighAccuracy, timeout, maximumAge: 0 },
        )
      } else {
        setTimeout(
          () => finish('error', { info: 'NOT_SUPPORTED', message: 'Geolocation is not supported.' }),
          0,
        )
      }
    }
    mark(position) {
      // Keeps a single dot: a new position replaces the earlier marker.
      if (this.marker) this.map.remove(this.marker)
      const dot = document.createElement('div')
      dot.className = 'sim-map__me'
      dot.style.cssText =
        'width:14px;height:14px;border-radius:50%;background:#1989fa;border:2px solid #fff;box-shadow:0 0 4px rgba(0,0,0,.4);box-sizing:border-box;'
      this.marker = new Marker({ position, content: dot, anchor: 'center', map: this.map })
    }
  }

  class MarkerCluster {
    constructor(map, data, opts) {
      // Points are shallow copies with a parsed position, so the caller's objects stay as they
      // were and the render callbacks receive the copies.
      this.data = (data || []).map((d) => ({ ...d, lnglat: toLngLat(d.lnglat) }))
      this.options = opts || {}
      this.map = null
      this.markers = []
      this.setMap(map)
    }
    setMap(map) {
      if (this.map) {
        this.clear()
        const i = this.map.layers.indexOf(this)
        // Leaving the layer list stops the old map from rendering this cluster on its next redraw.
        if (i >= 0) this.map.layers.splice(i, 1)
      }
      this.map = map || null
      if (this.map) {
        this.map.layers.push(this)
        this.render()
      }
    }
    getMap() {
      return this.map
    }
    clear() {
      for (const m of this.markers) this.map.remove(m)
      this.markers = []
    }
    // the map cleared every overlay, this layer included
    cleared() {
      // The map has already removed the markers, so they are only forgotten here. Without a map, a
      // later render does nothing.
      this.markers = []
      this.map = null
    }
    render() {
      const map = this.map
      if (!map) return
      // Groups are worked out from scratch on each redraw, drags included, so marker objects do
      // not outlive one and should not be held on to.
      this.clear()
      const grid = Number(this.options.gridSize) || 60
      // A cluster needs at least two points, even when the option asks for 1.
      const min = Math.max(2, Number(this.options.minClusterSize) || 2)
      const cells = new Map()
      for (const d of this.data) {
        if (!d.lnglat || !isFinite(d.lnglat.lng) || !isFinite(d.lnglat.lat)) continue
        const p = project(d.lnglat, map.zoom)
        // Cells are cut from world pixels, not container pixels, so panning keeps the groups. With
        // a grid of 60, (130, 65) falls in cell 2:1; one zoom step in doubles it to (260, 130),
        // cell 4:2, which is how groups split.
        const key = `${Math.floor(p.x / grid)}:${Math.floor(p.y / grid)}`
        if (!cells.has(key)) cells.set(key, [])
        cells.get(key).push(d)
      }
      for (const list of cells.values()) {
        if (list.length >= min) {
          // The cluster sits at the mean of its members' coordinates, not at the middle of the
          // cell.
          const lng = list.reduce((s, d) => s + d.lnglat.lng, 0) / list.length
          const lat = list.reduce((s, d) => s + d.lnglat.lat, 0) / list.length
          const cm = new Marker({ position: new LngLat(lng, lat) })
          // The callback runs before the marker joins the map, so its changes are only stored and
          // the add below draws them in one go.
          if (this.options.renderClusterMarker)
            this.options.renderClusterMarker({ count: list.length, marker: cm, clusterData: list })
          map.add(cm)
          if (cm.el) cm.el.classList.add('sim-map__cluster')
          // the provider's clusters zoom in one step around themselves when tapped
          cm.on('click', () => map.setZoomAndCenter(map.getZoom() + 1, cm.getPosition(), false, 200))
          this.markers.push(cm)
        } else {
          // A cell below the minimum shows each point as its own marker, and the callback gets a
          // one-item list.
          for (const one of list) {
            const m = new Marker({ position: one.lnglat, extData: one.extData })
            if (this.options.renderMarker) this.options.renderMarker({ data: [one], marker: m })
            map.add(m)
            this.markers.push(m)
          }
        }
      }
    }
  }

  const PLUGINS = ['AMap.Geolocation', 'AMap.MarkerCluster']
  const plugin = (names, done) => {
    for (const n of Array.isArray(names) ? names : [names]) {
      // An unknown name throws at once, before `done` is scheduled; known ones need no loading,
      // but `done` still runs later, never inside this call.
      if (!PLUGINS.includes(n)) throw new Error(`unknown plug-in ${n}`)
    }
    setTimeout(() => typeof done === 'function' && done(), 0)
  }

  const key = params.get('key')
  const security = window._AMapSecurityConfig && window._AMapSecurityConfig.securityJsCode
  // Both values must be there when the script runs. Otherwise it stops here: no global map object
  // is set and the page's callback is not called.
  if (!key || !security) {
    console.error('map stand-in: INVALID_USER_KEY (the key or the security code is missing)')
    return
  }

  window.AMap = {
    version: '2.0-sim',
    Map: MapView,
    Marker,
    InfoWindow,
    Icon,
    Size,
    Pixel,
    LngLat,
    Bounds,
    Geolocation,
    MarkerCluster,
    plugin,
  }

  const callback = params.get('callback')
  // The name is looked up when the timer fires, so the page may define the function after this
  // script has run.
  if (callback) setTimeout(() => typeof window[callback] === 'function' && window[callback](), 0)
})()
