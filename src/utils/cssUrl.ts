// Inlined SVG pictures are data URIs that carry quotes and blanks: in a CSS url() they must
// stand as a CSS string.

/** The CSS `url()` of a picture address. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`
}
