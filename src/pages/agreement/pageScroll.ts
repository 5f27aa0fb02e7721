// The page's scroll events on the screen's own scroll container: the scroll offset on every
// scroll, and the reached-the-bottom event each time the offset comes within the
// platform's default distance of the end (it fires again only after leaving that zone).

export const REACH_BOTTOM_DISTANCE = 50

export interface PageScrollHandlers {
  onPageScroll(scrollTop: number): void
  onReachBottom(): void
}

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function createPageScroll(handlers: PageScrollHandlers, distance = REACH_BOTTOM_DISTANCE) {
  let inBottomZone = false
  return (box: ScrollBox) => {
    handlers.onPageScroll(box.scrollTop)
    const atBottom = box.scrollTop + box.clientHeight >= box.scrollHeight - distance
    if (atBottom && !inBottomZone) handlers.onReachBottom()
    inBottomZone = atBottom
  }
}
