// Recording fakes of every platform interface. Tests script replies and read what was
// shown, stored, sent and opened. `installFakePlatform()` installs a fresh one.
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import type {
  ActionSheetOptions,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  Platform,
  SocketHandlers,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  DownloadRequest,
  DownloadResponse,
  GeoPosition,
  SystemInfo,
  PickedFile,
} from '@/platform/types'

/**
 * One recorded navigation: `url` is filled by the four calls that open a screen, `delta` by
 * `navigateBack` alone.
 */
export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export class FakeNav {
  calls: NavCall[] = []
  /**
   * Badge text by tab index. A removed badge keeps its key with the value undefined, so a removed
   * tab can be told from one that was never touched.
   */
  badges: Record<number, string | undefined> = {}
  navigateTo(url: string) {
    this.calls.push({ op: 'navigateTo', url })
  }
  redirectTo(url: string) {
    this.calls.push({ op: 'redirectTo', url })
  }
  reLaunch(url: string) {
    this.calls.push({ op: 'reLaunch', url })
  }
  switchTab(url: string) {
    this.calls.push({ op: 'switchTab', url })
  }
  navigateBack(delta = 1) {
    this.calls.push({ op: 'navigateBack', delta })
  }
  /** What the screen below offers, by name; calls are recorded in `belowCalls`. */
  below = new Map<string, () => void>()
  belowCalls: string[] = []
  /**
   * Records the name even when the screen below does not offer it; the result tells the caller
   * whether something was there to run.
   */
  callBelow(name: string) {
    this.belowCalls.push(name)
    const fn = this.below.get(name)
    fn?.()
    return fn !== undefined
  }
  setTabBarBadge(index: number, text: string) {
    this.badges[index] = text
  }
  removeTabBarBadge(index: number) {
    this.badges[index] = undefined
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1]
  }
}

export class FakeNetwork {
  type: string = 'wifi'
  /** When set, getNetworkType rejects. */
  unreadable = false
  /**
   * A set, so registering the same function twice still gives one call per status change.
   */
  handlers = new Set<(s: NetworkStatus) => void>()
  async getNetworkType() {
    if (this.unreadable) throw new Error('unreadable')
    return this.type
  }
  onStatusChange(handler: (s: NetworkStatus) => void) {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  emit(status: NetworkStatus) {
    // Loops over a copy: a handler may unsubscribe itself or add another while running without
    // changing who is called in this round.
    for (const h of [...this.handlers]) h(status)
  }
}

/**
 * A dialog the code under test has opened, kept with its promise's resolver so that a test can
 * answer it later. Entries stay in their list after they are answered.
 */
interface PendingDialog<T> {
  options: T
  resolve(value: unknown): void
}

/**
 * Records everything shown to the user and lets a test play the user. Modals and sheets take their
 * next queued answer at once if there is one; otherwise their promise stays pending until the test
 * resolves the recorded entry.
 */
export class FakeFeedback {
  toasts: ToastOptions[] = []
  loading: { title: string } | null = null
  /**
   * Counted apart from `loading`, so a test can compare shows with hides; a hide counts even when
   * nothing is showing.
   */
  loadingShows = 0
  loadingHides = 0
  modals: PendingDialog<ModalOptions>[] = []
  sheets: PendingDialog<ActionSheetOptions>[] = []
  alerts: PendingDialog<{ title?: string; message: string }>[] = []
  /** Answers given at once to the next modals, in order; without one a modal waits. */
  modalAnswers: boolean[] = []
  sheetAnswers: (number | null)[] = []

  showToast(o: ToastOptions) {
    // Stores a copy, so a caller that reuses and changes its options object does not alter the
    // record.
    this.toasts.push({ ...o })
  }
  hideToast() {}
  showLoading(o: { title: string }) {
    this.loadingShows++
    this.loading = { title: o.title }
  }
  hideLoading() {
    this.loadingHides++
    this.loading = null
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const d = { options, resolve: resolve as (v: unknown) => void }
      this.modals.push(d)
      const a = this.modalAnswers.shift()
      // Compared with undefined because false is a real answer (the user cancels). A promise
      // settles once, so a later `answerModal` on this dialog has no effect.
      if (a !== undefined) resolve({ confirm: a, cancel: !a })
    })
  }
  showActionSheet(options: ActionSheetOptions): Promise<number | null> {
    return new Promise((resolve) => {
      this.sheets.push({ options, resolve: resolve as (v: unknown) => void })
      const a = this.sheetAnswers.shift()
      // 0 (the first item) and null are both answers, so only undefined, an empty queue, leaves
      // the sheet waiting.
      if (a !== undefined) resolve(a)
    })
  }
  alert(options: { title?: string; message: string }): Promise<void> {
    return new Promise((resolve) => {
      // Alerts have no answer queue: code awaiting one continues only after the test calls
      // `resolve` on the recorded entry.
      this.alerts.push({ options, resolve: resolve as (v: unknown) => void })
    })
  }
  /** Answers the newest modal. */
  answerModal(confirm: boolean) {
    this.modals[this.modals.length - 1]?.resolve({ confirm, cancel: !confirm })
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}

export class FakeStore {
  values = new Map<string, unknown>()
  get<T>(key: string): T | undefined {
    const v = this.values.get(key)
    // Hands out a copy, so changing a value that was read does not change the store until it is
    // set again.
    return v === undefined ? undefined : (structuredClone(v) as T)
  }
  set(key: string, value: unknown) {
    // Copied on the way in as well, so later changes to the caller's object stay out of the store.
    // `structuredClone` throws on functions, so a value holding one fails here.
    this.values.set(key, structuredClone(value))
  }
  remove(key: string) {
    this.values.delete(key)
  }
  keys() {
    return [...this.values.keys()]
  }
}

export class FakeCredentials {
  values = new Map<string, string>()
  async get(key: string) {
    return this.values.get(key)
  }
  async set(key: string, value: string) {
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

export interface RecordedRequest extends HttpRequest {
  /** The server path without the base address and query. */
  path: string
  query: Record<string, string>
  json: unknown
}

/**
 * What a script answers: a body with status 200 unless given, or 'no-reply', which makes the call
 * reject as if the server had not been reached.
 */
export type Reply = { status?: number; body: unknown } | 'no-reply'
type Handler = (req: RecordedRequest) => Reply | Promise<Reply>

export interface RecordedUpload extends UploadRequest {
  /** The server path without the base address. */
  path: string
}
type UploadHandler = (req: RecordedUpload) => Reply | Promise<Reply>

/**
 * Splits a request into the parts that tests look at: path, query and decoded body.
 */
function parse(req: HttpRequest): RecordedRequest {
  // The base is used only when the request address is relative; an absolute address keeps its own
  // host, and the path comes out the same either way.
  const u = new URL(req.url, 'http://app.local')
  const query: Record<string, string> = {}
  // A key that occurs twice in the query keeps its last value.
  u.searchParams.forEach((v, k) => (query[k] = v))
  let json: unknown
  try {
    json = req.body === undefined ? undefined : JSON.parse(req.body)
  } catch {
    // A body that is not valid JSON is kept as it was sent.
    json = req.body
  }
  return { ...req, path: u.pathname, query, json }
}

/**
 * The operator server as a script: `reply(path, ...)` queues answers for a path, used in
 * order (the last one repeats); `hold(path)` makes the next request wait for `release`.
 * A request without any scripted answer stays unanswered.
 */
export class FakeHttp {
  requests: RecordedRequest[] = []
  uploads: RecordedUpload[] = []
  downloads: DownloadRequest[] = []
  /**
   * Answers waiting for each path, next one first. An entry marked `once` is dropped after use
   * even when it is the last one left.
   */
  private scripts = new Map<string, { fn: Handler; once: boolean }[]>()
  downloadReply: DownloadResponse | Error = { status: 200, tempFilePath: 'blob:download' }

  /**
   * Creates the path's queue on first use and returns the live array, so callers add to it and
   * remove from it directly.
   */
  private list(path: string) {
    let l = this.scripts.get(path)
    if (!l) this.scripts.set(path, (l = []))
    return l
  }

  reply(path: string, ...answers: (Reply | Handler)[]) {
    // A function is kept as it is and runs for each request it serves, so it can build its answer
    // from the recorded request; a plain reply is wrapped to look the same.
    for (const a of answers) this.list(path).push({ fn: typeof a === 'function' ? a : () => a, once: false })
    return this
  }

  /** Shorthand: status 200 with a body. */
  ok(path: string, ...bodies: unknown[]) {
    return this.reply(path, ...bodies.map((body) => ({ status: 200, body })))
  }

  /** The next request to the path waits; answer it with the returned function. */
  hold(path: string): (reply: Reply) => void {
    // The promise runs its callback at once, so the real resolver has replaced this empty function
    // before `hold` returns.
    let release: (r: Reply) => void = () => {}
    const gate = new Promise<Reply>((r) => (release = r))
    // Goes in front of answers already queued, so the very next request waits and the ones behind
    // it keep their order. With two holds on a path, the one made last is served first.
    this.list(path).unshift({ fn: () => gate, once: true })
    return (reply) => release(reply)
  }

  sentTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const rec = parse(req)
    // Recorded before any answer is looked up, so requests that are held, rejected or left
    // unanswered also appear in `sentTo`.
    this.requests.push(rec)
    const list = this.list(rec.path)
    const head = list[0]
    // This promise never settles: a test that awaits an unscripted request hangs instead of
    // failing with a message.
    if (!head) return new Promise<HttpResponse>(() => {})
    // With answers A and B queued, the first request removes A and gets it; B is then alone and
    // stays, serving the second and every later request. The removal comes before the await, so a
    // request sent while this one is held already gets the next answer.
    if (head.once || list.length > 1) list.shift()
    const r = await head.fn(rec)
    if (r === 'no-reply') throw new Error('no reply')
    return { status: r.status ?? 200, data: r.body, headers: {} }
  }

  /**
   * Uploads as a script, like requests: `replyUpload(path, …)` queues answers (a body that is
   * not text goes out as JSON text), `holdUpload(path)` makes the next upload wait.
   */
  replyUpload(path: string, ...answers: (Reply | UploadHandler)[]) {
    for (const a of answers)
      this.uploadList(path).push({ fn: typeof a === 'function' ? a : () => a, once: false })
    return this
  }

  holdUpload(path: string): (reply: Reply) => void {
    let release: (r: Reply) => void = () => {}
    const gate = new Promise<Reply>((r) => (release = r))
    this.uploadList(path).unshift({ fn: () => gate, once: true })
    return (reply) => release(reply)
  }

  uploadsTo(path: string): RecordedUpload[] {
    return this.uploads.filter((u) => u.path === path)
  }

  /**
   * Kept apart from the request scripts: an answer queued with `reply` is not used for an upload
   * to the same path.
   */
  private uploadScripts = new Map<string, { fn: UploadHandler; once: boolean }[]>()

  private uploadList(path: string) {
    let l = this.uploadScripts.get(path)
    if (!l) this.uploadScripts.set(path, (l = []))
    return l
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    const rec: RecordedUpload = { ...req, path: new URL(req.url, 'http://app.local').pathname }
    this.uploads.push(rec)
    const list = this.uploadList(rec.path)
    const head = list[0]
    // Same rules as `request`: no script means no end, a `once` entry goes after use, and the last
    // ordinary answer repeats.
    if (!head) return new Promise<UploadResponse>(() => {})
    if (head.once || list.length > 1) list.shift()
    const r = await head.fn(rec)
    if (r === 'no-reply') throw new Error('no reply')
    // The caller receives text and has to parse it: the body { code: 200 } arrives as
    // '{"code":200}', while a string passes unchanged.
    return { status: r.status ?? 200, data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) }
  }

  async download(req: DownloadRequest): Promise<DownloadResponse> {
    this.downloads.push(req)
    // One setting serves all downloads until a test replaces it; an Error makes them reject.
    if (this.downloadReply instanceof Error) throw this.downloadReply
    return this.downloadReply
  }
}

/**
 * One connection with both of its ends: the code under test uses `send` and `close`, and the test
 * plays the server through `open`, `message`, `error` and `drop`. It starts unopened, so nothing
 * is sent until the test calls `open`.
 */
export class FakeSocket {
  sent: string[] = []
  closed = false
  isOpen = false
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}
  send(text: string) {
    // Text sent before opening or after closing is dropped without an error, so `sent` holds just
    // what an open connection would have carried.
    if (this.isOpen && !this.closed) this.sent.push(text)
  }
  /**
   * Does not call `onClose`; a test that wants the close reported calls `drop` as well.
   */
  close() {
    this.closed = true
    this.isOpen = false
  }
  // driven by tests: what the server or network does
  open() {
    this.isOpen = true
    this.handlers.onOpen()
  }
  message(payload: unknown) {
    // A string goes through untouched, which lets a test deliver text that is not JSON.
    this.handlers.onMessage(typeof payload === 'string' ? payload : JSON.stringify(payload))
  }
  error() {
    this.handlers.onError()
  }
  /** The server or the network ends the connection (or it failed to open). */
  drop() {
    // `closed` is left alone, so a test can tell a lost connection from one the app closed itself.
    this.isOpen = false
    this.handlers.onClose()
  }
}

export class FakeSockets {
  /**
   * Each connection made, oldest first; a reconnect adds a new entry and leaves the old one to
   * inspect.
   */
  all: FakeSocket[] = []
  connect(url: string, handlers: SocketHandlers) {
    const s = new FakeSocket(url, handlers)
    this.all.push(s)
    return s
  }
  get last(): FakeSocket | undefined {
    return this.all[this.all.length - 1]
  }
}

/**
 * Collects all three levels in one list in call order; the level itself is not kept.
 */
export class FakeConsole {
  lines: unknown[][] = []
  log(...a: unknown[]) {
    this.lines.push(a)
  }
  warn(...a: unknown[]) {
    this.lines.push(a)
  }
  error(...a: unknown[]) {
    this.lines.push(a)
  }
  text(): string {
    return this.lines
      .map((l) => l.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
      .join('\n')
  }
}

export class FakeApp {
  showHandlers = new Set<() => void>()
  hideHandlers = new Set<() => void>()
  exited = 0
  onShow(h: () => void) {
    this.showHandlers.add(h)
    return () => this.showHandlers.delete(h)
  }
  onHide(h: () => void) {
    this.hideHandlers.add(h)
    return () => this.hideHandlers.delete(h)
  }
  exit() {
    this.exited++
  }
  emitShow() {
    // A copy again, so handlers can come and go during the event.
    for (const h of [...this.showHandlers]) h()
  }
  emitHide() {
    for (const h of [...this.hideHandlers]) h()
  }
}

export interface FakePlatform extends Platform {
  nav: FakeNav
  network: FakeNetwork
  feedback: FakeFeedback
  deviceStore: FakeStore
  credentials: FakeCredentials
  http: FakeHttp
  sockets: FakeSockets
  console: FakeConsole
  app: FakeApp
  opened: string[]
  calls: string[]
  scriptsLoaded: string[]
  picturesPreloaded: string[]
  /** What the url opener answers. */
  canOpen: (url: string) => boolean
  position: GeoPosition | Error
  /** Each position read, with whether it asked for high accuracy. */
  locationAsks: { highAccuracy: boolean }[]
  locationEnabled: boolean
  /** What the pickers hand out next, in order: a path stands for a small JPEG of that name. */
  picked: (string | PickedFile)[] | Error
  /** Addresses freed through `images.release`. */
  released: string[]
  /** Thumbnails made: the picture's path and the longer side asked for. */
  thumbnails: { path: string; maxSide: number }[]
  saved: { path: string; name: string }[]
  info: SystemInfo
  consentAccepted: boolean
  consentAnswer: boolean
}

/**
 * Builds a platform whose methods read their settings from `p` at the moment of the call. A test
 * can therefore reassign `position`, `picked`, `canOpen` or the consent flags after installing it,
 * and the next call follows the new value.
 */
export function createFakePlatform(): FakePlatform {
  // every facet of Platform is built in this one typed literal: a facet added to Platform
  // without its fake here fails the type check
  const p: FakePlatform = {
    nav: new FakeNav(),
    network: new FakeNetwork(),
    feedback: new FakeFeedback(),
    deviceStore: new FakeStore(),
    credentials: new FakeCredentials(),
    http: new FakeHttp(),
    sockets: new FakeSockets(),
    console: new FakeConsole(),
    app: new FakeApp(),
    opened: [] as string[],
    calls: [] as string[],
    scriptsLoaded: [] as string[],
    picturesPreloaded: [] as string[],
    canOpen: () => true,
    position: { latitude: 30.5, longitude: 114.3 } as GeoPosition | Error,
    locationAsks: [] as { highAccuracy: boolean }[],
    locationEnabled: true,
    picked: ['file://picked-1.jpg'] as (string | PickedFile)[] | Error,
    released: [] as string[],
    thumbnails: [] as { path: string; maxSide: number }[],
    saved: [] as { path: string; name: string }[],
    info: {
      platform: 'android',
      osName: 'android',
      osVersion: '13',
      appVersion: '2.1.1',
      statusBarHeight: 20,
      windowWidth: 390,
      windowHeight: 844,
      origin: '',
    } as SystemInfo,
    consentAccepted: true,
    consentAnswer: true,
    location: {
      async getLocation(options) {
        p.locationAsks.push({ highAccuracy: options?.highAccuracy ?? false })
        if (p.position instanceof Error) throw p.position
        return p.position
      },
      async serviceState() {
        return { enabled: p.locationEnabled }
      },
      openSettings() {
        p.opened.push('location-settings')
      },
    },
    images: {
      async chooseImage() {
        return next()
      },
      async chooseFiles({ count = 1 }) {
        // The first file is taken unconditionally, so an empty list rejects as cancelled instead
        // of giving an empty result.
        const files = [next()]
        // Takes what is there, up to `count`: with three entries and a count of 2, two are
        // returned and one remains for the next pick.
        while (files.length < count && Array.isArray(p.picked) && p.picked.length > 0) files.push(next())
        return files
      },
      async thumbnail(file, maxSide) {
        const path = typeof file === 'string' ? file : file.path
        p.thumbnails.push({ path, maxSide })
        return `thumb:${path}`
      },
      release(path) {
        p.released.push(path)
      },
      previewImage({ urls, current }) {
        p.opened.push(`preview:${current ?? urls[0]}`)
      },
    },
    documents: {
      async openDocument(path) {
        p.opened.push(`document:${path}`)
      },
      async saveFile(path, name) {
        p.saved.push({ path, name })
      },
    },
    dialler: {
      makePhoneCall(n) {
        p.calls.push(n)
      },
    },
    urls: {
      async openUrl(url) {
        // A refused address is not added to `opened`.
        if (!p.canOpen(url)) return false
        p.opened.push(url)
        return true
      },
    },
    system: { get: () => ({ ...p.info }) },
    consent: {
      isAccepted: () => p.consentAccepted,
      accept: () => {
        p.consentAccepted = true
      },
      async prompt() {
        // A refusal only returns false; it does not withdraw a consent already accepted.
        if (p.consentAnswer) p.consentAccepted = true
        return p.consentAnswer
      },
    },
    scripts: {
      async loadScript(src) {
        p.scriptsLoaded.push(src)
      },
      preloadImage(src) {
        p.picturesPreloaded.push(src)
      },
    },
  }
  return p

  // Takes the next entry off `p.picked`. The function is hoisted, so the pickers above can use it
  // although it stands after the return.
  function next(): PickedFile {
    if (p.picked instanceof Error) throw p.picked
    const entry = p.picked.shift()
    // The default list holds one file, so a second pick without a new script ends here, like a
    // user closing the picker.
    if (entry === undefined) throw new Error('cancelled')
    return typeof entry === 'string' ? fakeFile(entry) : entry
  }
}

export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform()
  installPlatform(p)
  return p
}

/** `installFakePlatform` with the clock stopped at `now` (timers still run); `vi.useRealTimers()` ends it. */
export function installFakePlatformAt(now: Date | number): FakePlatform {
  const p = installFakePlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  return p
}

/** A picked file for tests: `path` is its local address, the name its last path segment. */
export function fakeFile(path: string, size = 1024, type = 'image/jpeg'): PickedFile {
  const name = path.split('/').pop() ?? path
  // `size` is only reported, while the blob holds at most 16 zero bytes: a test can claim a file
  // of many megabytes without allocating it. The default file says 1024 but its blob's size is 16.
  return { path, name, size, type, blob: new Blob([new Uint8Array(Math.min(size, 16))], { type }) }
}
