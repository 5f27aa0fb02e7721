// The files of an order: pictures shown from downscaled copies and opened full screen,
// other files downloaded into the app's download folder and opened in the system viewer;
// on iOS pictures are fetched first with the session headers.
import { reactive } from 'vue'
import { download, type LocalFiles } from '@/common/request/files'
import {
  sessionCookieHeaders,
  sessionHeadersIfSignedIn,
  sessionIdHeaders,
} from '@/common/request/sessionHeaders'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { fileAddress } from '@/common/api/files'
import { textOf } from '@/utils/fields'
import { previewImg, THUMB_SIDE } from './photos'
import type { CaptureVariant } from './variants'

export const DOWNLOADING_TEXT = '下载中...'
export const DOWNLOADED_TEXT = '下载成功'
export const DOWNLOAD_FAILED_TEXT = '下载失败'
export const OPEN_FAILED_TEXT = '打开文件失败'
export const DOWNLOAD_FOLDER = '_downloads/'

/** The file service address of a stored file. */
export const orderFileUrl = fileAddress

/** `isImage`: a name that ends in a point and a picture extension, in any case. */
export function isImage(name: unknown): boolean {
  return typeof name === 'string' && /\.(png|jpe?g|gif|bmp|webp)$/i.test(name)
}

/**
 * A file name safe to save under the download folder: no path separators, no "..", no
 * control characters; "file" when nothing is left.
 */
export function cleanFileName(name: unknown): string {
  // eslint-disable-next-line no-control-regex
  let out = textOf(name).replace(/[\u0000-\u001f\u007f/\\]/g, '')
  while (out.includes('..')) out = out.replace(/\.\./g, '')
  out = out.trim()
  return out === '' || out === '.' ? 'file' : out
}

/** The address URI-encoded as a whole (reserved characters kept, "%" escaped); unchanged if it cannot be. */
export function encodeWholeUri(url: string): string {
  try {
    return encodeURI(url)
  } catch {
    return url
  }
}

export interface DownloadOptions {
  headers?: Record<string, string>
  /** Shown instead of "打开文件失败" when no app can open the file (both for 3000 ms). */
  noViewerText?: string
}

/** Downloads a file into the download folder under its cleaned name and opens it. */
export async function downloadAndOpen(
  scope: ScreenScope | undefined,
  url: string,
  name: string,
  options: DownloadOptions = {},
): Promise<void> {
  const p = platform()
  p.feedback.showLoading({ title: DOWNLOADING_TEXT, mask: true })
  const out = await download(
    scope,
    encodeWholeUri(url),
    options.headers ?? {},
    DOWNLOAD_FOLDER + cleanFileName(name),
  )
  p.feedback.hideLoading()
  if (out.kind === 'dropped') return
  if (out.kind === 'failed') return p.feedback.showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
  p.feedback.showToast({ title: DOWNLOADED_TEXT, icon: 'success' })
  try {
    await p.documents.openDocument(out.path)
  } catch (e) {
    p.console.error('opening the downloaded file failed:', e instanceof Error ? e.message : String(e))
    const noViewer =
      options.noViewerText !== undefined && e instanceof Error && e.message.includes('activity')
    p.feedback.showToast({
      title: noViewer ? (options.noViewerText as string) : OPEN_FAILED_TEXT,
      icon: 'none',
      ...(options.noViewerText !== undefined ? { duration: 3000 } : {}),
    })
  }
}

/** `simpleDownload`, with the session headers when the screen's variant sends them. */
export function simpleDownload(
  scope: ScreenScope | undefined,
  variant: CaptureVariant,
  url: string,
  name: string,
): Promise<void> {
  return downloadAndOpen(scope, url, name, {
    headers: variant.downloadHeaders ? sessionHeadersIfSignedIn() : {},
    noViewerText: variant.noViewerText,
  })
}

/** A file row offered to the preview: its address (or local path) and its name. */
export interface FileRow {
  url: string
  name: string
}

/** `fileClick`: a picture opens full screen, any other file is downloaded and opened. */
export function fileClick(
  scope: ScreenScope | undefined,
  variant: CaptureVariant,
  row: FileRow,
): Promise<void> {
  if (isImage(row.name)) {
    previewImg(row.url)
    return Promise.resolve()
  }
  return simpleDownload(scope, variant, row.url, row.name)
}

export const isIos = () => platform().system.get().platform === 'ios'

/**
 * `downloadImageForIOS`: a local path the picture can be drawn from. Never fails: a failed
 * fetch gives the address back (encoded when the variant encodes it).
 */
export async function downloadImageForIOS(
  scope: ScreenScope | undefined,
  variant: CaptureVariant,
  url: string,
  files?: LocalFiles,
): Promise<string> {
  const rule = variant.preDownload
  if (rule.localPassThrough && (url.startsWith('file://') || url.startsWith('/'))) return url
  const address = rule.encode ? encodeWholeUri(url) : url
  const headers = rule.cookie === 'cookieText' ? sessionCookieHeaders() : sessionIdHeaders()
  const out = await download(scope, address, headers)
  if (out.kind !== 'ok') return address
  return files ? files.keep(out.path) : out.path
}

/** A stored file of an order as a screen shows it. */
export interface OrderFile {
  id: string
  name: string
  /** What the preview or download opens: the file service address, or its local copy on iOS. */
  url: string
  /** Downscaled copy for a picture's tile; "" until made, and for a file that is no picture. */
  thumb: string
}

// Downloads for thumbnails run a few at a time, so that a screen with many photos never
// holds many originals at once.
const AT_ONCE = 3
let running = 0
const queued: (() => void)[] = []
async function inTurn<T>(run: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((r) => queued.push(r))
  running++
  try {
    return await run()
  } finally {
    running--
    queued.shift()?.()
  }
}

/**
 * The tile of a stored picture: the original is fetched (on iOS through the pre-download,
 * whose copy is kept for the preview), scaled down, and dropped again elsewhere. Gives the
 * address to open and the thumbnail; the thumbnail is the address itself when the picture
 * could not be fetched.
 */
export async function storedPicture(
  host: { scope: ScreenScope; files: LocalFiles; variant: CaptureVariant },
  url: string,
): Promise<{ url: string; thumb: string }> {
  return inTurn(async () => {
    const p = platform()
    if (isIos()) {
      const local = await downloadImageForIOS(host.scope, host.variant, url, host.files)
      if (!host.scope.alive) return { url: local, thumb: local }
      if (local === url || local === encodeWholeUri(url)) return { url: local, thumb: local }
      const t = await p.images.thumbnail(local, THUMB_SIDE)
      return { url: local, thumb: t === local ? t : host.files.keep(t) }
    }
    const out = await download(host.scope, url, sessionCookieHeaders())
    if (out.kind !== 'ok') return { url, thumb: url }
    try {
      const t = await p.images.thumbnail(out.path, THUMB_SIDE)
      return { url, thumb: t === out.path ? url : host.files.keep(t) }
    } finally {
      p.images.release(out.path)
    }
  })
}

/** Makes the shown entry of a stored file; a picture's thumbnail (and iOS copy) follows when made. */
export function orderFile(
  host: { scope: ScreenScope; files: LocalFiles; variant: CaptureVariant },
  attachment: { id?: unknown; name?: unknown },
): OrderFile {
  const entry: OrderFile = reactive({
    id: textOf(attachment.id),
    name: textOf(attachment.name),
    url: orderFileUrl(attachment.id),
    thumb: '',
  })
  // only pictures are fetched ahead: any other file is downloaded when it is opened
  if (isImage(entry.name)) {
    void storedPicture(host, entry.url).then((shown) => {
      entry.url = shown.url
      entry.thumb = shown.thumb
    })
  }
  return entry
}
