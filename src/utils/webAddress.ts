// Which pages the embedded web views may load: https pages only, and plain http only on
// the origins the build names (the simulator in development). Anything else — another
// scheme such as javascript: or file:, a relative or unreadable address — loads nothing.

export function isLoadableWebPage(address: unknown, httpOrigins: readonly string[]): boolean {
  if (typeof address !== 'string' || address === '') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && httpOrigins.includes(url.origin)
}

/** What a web view shows instead of a page it may not load. */
export const REFUSED_PAGE_TEXT = '页面地址无效，无法打开'
