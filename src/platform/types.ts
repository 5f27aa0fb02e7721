// The phone, as the app sees it. Screens and services reach every phone facility through
// these interfaces only; `web/` implements them on browser APIs, `test/support/` as
// recording fakes.

/** Network type as the phone reports it: "none", "wifi", "2g" … "5g", "ethernet", "unknown". */
export type NetworkType = string

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkApi {
  /** Resolves with the current type; rejects when the type cannot be read. */
  getNetworkType(): Promise<NetworkType>
  /** Registers a status handler; the returned function removes it. */
  onStatusChange(handler: (status: NetworkStatus) => void): () => void
}

export interface ToastOptions {
  title: string
  /** "success" draws the success icon; default none. */
  icon?: 'success' | 'none'
  /** ms; 1500 when not given. */
  duration?: number
  /** A clear mask keeps taps off the screen while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface FeedbackApi {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Modal loading overlay; a second call while shown only updates its text. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  alert(options: { title?: string; message: string; buttonText?: string }): Promise<void>
}

/** Persistent key-value store; values keep their JSON type. */
export interface DeviceStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** The phone's protected store for secrets (only the remembered password lives here). */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** JSON text, or undefined for no body. */
  body?: string
  /** ms */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** The picked file itself (see ImagePickerApi). */
  file: PickedFile
  /** Multipart part name. */
  name: string
  formData?: Record<string, string>
  headers: Record<string, string>
  timeout: number
  /** Called with the sent fraction (0…1) while the file goes out. */
  onProgress?: (fraction: number) => void
}

export interface UploadResponse {
  status: number
  /** The reply body as text. */
  data: string
}

export interface DownloadRequest {
  url: string
  headers: Record<string, string>
  timeout: number
  /** Where the file is kept, under the app's download folder ("_downloads/name"); a temporary file when not given. */
  filePath?: string
}

export interface DownloadResponse {
  status: number
  /** Local path of the downloaded file, usable by the previewer and document viewer. */
  tempFilePath: string
}

export interface HttpTransport {
  /** Resolves with any reply (any status); rejects when no reply came (time-out, refused). */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  onError(): void
  /** Raised for every connection that closes, including one that failed to open. */
  onClose(): void
}

export interface SocketConnection {
  /** Sends only while open; otherwise ignored. */
  send(text: string): void
  close(): void
}

export interface WebSocketFactory {
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

export interface GeoPosition {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
}

export interface LocationServiceState {
  /** Android: the GPS provider is on. iOS: location is authorised. */
  enabled: boolean
}

export interface LocationApi {
  /** Rejects with an Error whose message says why no position came. */
  getLocation(options?: { highAccuracy?: boolean }): Promise<GeoPosition>
  serviceState(): Promise<LocationServiceState>
  openSettings(): void
}

/** A file the user picked: the file itself and a local address a picture can be drawn from. */
export interface PickedFile {
  /** Local address of the file (an object URL in a browser); free it with `release`. */
  path: string
  name: string
  /** Bytes. */
  size: number
  /** MIME type, "" when unknown. */
  type: string
  blob: Blob
}

export type PickKind = 'image' | 'video' | 'file'

export interface ImagePickerApi {
  /** One picture from the camera or the album; rejects when cancelled. */
  chooseImage(options?: { sourceType?: ('camera' | 'album')[] }): Promise<PickedFile>
  /** Files of one kind (up to `count`); rejects when cancelled. */
  chooseFiles(options: { kind: PickKind; count?: number; extensions?: string[] }): Promise<PickedFile[]>
  /**
   * A downscaled copy of a picture whose longer side is at most `maxSide` pixels, as a local
   * address (free it with `release`); the picture's own address when it cannot be scaled.
   * A text is a local address (a download) of the picture.
   */
  thumbnail(file: PickedFile | string, maxSide: number): Promise<string>
  /** Frees a local address made by the picker, the thumbnailer or a download. */
  release(path: string): void
  previewImage(options: { urls: string[]; current?: string }): void
}

export interface DocumentViewerApi {
  openDocument(path: string): Promise<void>
  /** Saves a downloaded file under a name (offered to the user in a browser). */
  saveFile(path: string, name: string): Promise<void>
}

export interface DiallerApi {
  makePhoneCall(phoneNumber: string): void
}

export interface UrlOpenerApi {
  /** Opens an app URL scheme or a web address with the system; false when nothing can open it. */
  openUrl(url: string): Promise<boolean>
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  /** "android" or "ios" on a phone */
  osName: string
  osVersion: string
  /** The installed version name. */
  appVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** Scheme, host and port the app's page was loaded from; "" where it has none. */
  origin: string
}

export interface SystemInfoApi {
  get(): SystemInfo
}

export interface ConsentApi {
  /** Whether the first-run privacy consent was accepted. */
  isAccepted(): boolean
  /** Records acceptance. */
  accept(): void
  /**
   * Shows the first-run prompt (until accepted) before any screen. Resolves true once
   * accepted; false means the user chose to leave the app.
   */
  prompt(): Promise<boolean>
}

export interface AppLifecycleApi {
  onShow(handler: () => void): () => void
  onHide(handler: () => void): () => void
  /** Leaves the app. */
  exit(): void
}

export interface ScriptLoaderApi {
  /** Inserts a script element with the address; resolves on load, rejects on error. */
  loadScript(src: string): Promise<void>
  /** Loads a picture into the view's memory ahead of the screen that draws it. */
  preloadImage(src: string): void
}

export interface ConsoleApi {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface NavigationApi {
  /** Opens the screen at the path (with "?query") on top of the stack. */
  navigateTo(url: string): void
  /** Closes the top screen and opens the path in its place. */
  redirectTo(url: string): void
  /** Closes every screen and opens the path as the only one. */
  reLaunch(url: string): void
  /** Closes every non-tab screen and shows the tab screen of the path. */
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /**
   * Runs what the screen just below the top offered under `name`; false (and nothing runs)
   * when there is no such screen or it offers nothing of that name.
   */
  callBelow(name: string): boolean
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}

export interface Platform {
  nav: NavigationApi
  network: NetworkApi
  feedback: FeedbackApi
  deviceStore: DeviceStore
  credentials: CredentialStore
  http: HttpTransport
  sockets: WebSocketFactory
  location: LocationApi
  images: ImagePickerApi
  documents: DocumentViewerApi
  dialler: DiallerApi
  urls: UrlOpenerApi
  system: SystemInfoApi
  consent: ConsentApi
  app: AppLifecycleApi
  scripts: ScriptLoaderApi
  console: ConsoleApi
}
