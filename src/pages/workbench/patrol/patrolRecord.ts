// A patrol order as the read-only screens show it (details and review): the header, the
// site picture and the check items, each picture drawn from a downscaled copy once made.
import { reactive } from 'vue'
import { checkItemsOf, emptyHeader, headerOf, type CheckItem, type PatrolHeader } from './order'

export interface Picture {
  /** What a tap opens: the stored picture's address, or its local copy. */
  url: string
  /** What the tile draws; "" until it is made. */
  thumb: string
}

export interface ViewItem extends CheckItem {
  picture: Picture
}

export interface PatrolRecordView {
  header: PatrolHeader
  site: Picture
  items: ViewItem[]
}

export function emptyView(): PatrolRecordView {
  return { header: emptyHeader(), site: { url: '', thumb: '' }, items: [] }
}

/** Fills the view from an order record (a list card or an order row). */
export function fillView(view: PatrolRecordView, record: Record<string, unknown>): void {
  view.header = headerOf(record)
  view.site = { url: view.header.urlImg, thumb: '' }
  view.items = checkItemsOf(record, false).map((item) => ({
    ...item,
    picture: { url: item.urlImg, thumb: '' },
  }))
}

/** How a stored picture is made ready to draw: its local copy (iOS) and its thumbnail. */
export type PictureLoader = (url: string) => Promise<Picture>

/**
 * Fetches every picture of the view side by side; each one, as its fetch ends, replaces
 * only its own picture (and only if the view still shows that address).
 */
export function loadPictures(view: PatrolRecordView, load: PictureLoader): Promise<void> {
  const pictures = [view.site, ...view.items.map((i) => i.picture)].filter((p) => p.url !== '')
  return Promise.all(
    pictures.map(async (picture) => {
      const asked = picture.url
      const shown = await load(asked)
      if (picture.url !== asked) return
      picture.url = shown.url
      picture.thumb = shown.thumb
    }),
  ).then(() => undefined)
}

export function reactiveView(): PatrolRecordView {
  return reactive(emptyView())
}
