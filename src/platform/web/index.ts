// The platform on browser APIs. Where a browser cannot do what the phone does, each part
// does the nearest honest thing and says so.
import { networkTimeout, settings } from '@/settings'
import { webFeedback } from '../feedback/feedback'
import type { NavigationApi, Platform, SocketConnection, SocketHandlers } from '../types'
import { createWebConsent } from './consent'
import { createWebCredentialStore } from './credentials'
import { createWebDeviceStore } from './deviceStore'
import { webHttp } from './http'
import { webImages } from './images'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function networkType(): string {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.effectiveType) return c.effectiveType
  return 'unknown'
}

function connectSocket(url: string, h: SocketHandlers): SocketConnection {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch {
    // an address the browser refuses still gets its close event, as a failed opening does
    setTimeout(() => h.onClose(), 0)
    return { send() {}, close() {} }
  }
  // the phone's socket gives up connecting after its time-out; the browser may wait longer
  const connectTimer = setTimeout(() => ws.close(), networkTimeout.connectSocket)
  ws.onopen = () => {
    clearTimeout(connectTimer)
    h.onOpen()
  }
  ws.onmessage = (e) => h.onMessage(typeof e.data === 'string' ? e.data : '')
  ws.onerror = () => h.onError()
  ws.onclose = () => {
    clearTimeout(connectTimer)
    h.onClose()
  }
  return {
    send(text) {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    },
    close() {
      ws.close()
    },
  }
}

function osName(): string {
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

// Held for the life of the app: a picture nobody refers to may leave the memory cache,
// and the screen would then load it again when it draws.
const preloaded = new Map<string, HTMLImageElement>()

export function createWebPlatform(nav: NavigationApi): Platform {
  const deviceStore = createWebDeviceStore()
  return {
    nav,
    feedback: webFeedback,
    deviceStore,
    credentials: createWebCredentialStore(),
    http: webHttp,
    sockets: { connect: connectSocket },
    network: {
      async getNetworkType() {
        return networkType()
      },
      onStatusChange(handler) {
        const fire = () => handler({ isConnected: navigator.onLine, networkType: networkType() })
        window.addEventListener('online', fire)
        window.addEventListener('offline', fire)
        return () => {
          window.removeEventListener('online', fire)
          window.removeEventListener('offline', fire)
        }
      },
    },
    location: {
      // browsers report WGS-84; on the simulator's made-up fleet the offset does not matter
      getLocation(options) {
        return new Promise((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            (e) => reject(new Error(e.message)),
            { timeout: 60000, enableHighAccuracy: options?.highAccuracy ?? false },
          ),
        )
      },
      async serviceState() {
        return { enabled: 'geolocation' in navigator }
      },
      openSettings() {
        // a web page cannot open the system's location settings
      },
    },
    images: webImages,
    documents: {
      async openDocument(path) {
        window.open(path, '_blank', 'noopener')
      },
      async saveFile(path, name) {
        // a browser saves through a download link; the name is the caller's, already cleaned
        const a = document.createElement('a')
        a.href = path
        a.download = name
        a.click()
      },
    },
    dialler: {
      makePhoneCall(phoneNumber) {
        window.location.href = `tel:${phoneNumber}`
      },
    },
    urls: {
      async openUrl(url) {
        // a browser cannot tell whether an app is installed for a scheme: only web addresses open
        if (!/^(https?:)?\/\//.test(url) && !url.startsWith('/')) return false
        window.open(url, '_blank', 'noopener')
        return true
      },
    },
    system: {
      get() {
        return {
          platform: 'web',
          osName: osName(),
          osVersion: '',
          appVersion: settings.versionName,
          statusBarHeight: 0,
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          origin: window.location.origin,
        }
      },
    },
    consent: createWebConsent(deviceStore),
    app: {
      onShow(handler) {
        const fire = () => document.visibilityState === 'visible' && handler()
        document.addEventListener('visibilitychange', fire)
        return () => document.removeEventListener('visibilitychange', fire)
      },
      onHide(handler) {
        const fire = () => document.visibilityState === 'hidden' && handler()
        document.addEventListener('visibilitychange', fire)
        return () => document.removeEventListener('visibilitychange', fire)
      },
      exit() {
        // a page cannot quit the browser; it closes when it was opened as an app window
        window.close()
        document.body.dataset.exited = 'true'
      },
    },
    scripts: {
      preloadImage(src) {
        if (preloaded.has(src)) return
        const img = new Image()
        img.decoding = 'async'
        img.src = src
        preloaded.set(src, img)
      },
      loadScript(src) {
        return new Promise((resolve, reject) => {
          const el = document.createElement('script')
          el.charset = 'utf-8'
          el.src = src
          el.onload = () => resolve()
          el.onerror = () => reject(new Error('script failed to load'))
          document.head.appendChild(el)
        })
      },
    },
    console: {
      log: (...a) => console.log(...a),
      warn: (...a) => console.warn(...a),
      error: (...a) => console.error(...a),
    },
  }
}
