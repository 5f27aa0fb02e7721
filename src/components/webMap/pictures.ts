// The station map's own pictures, drawn as small SVGs so they travel inside the bundle and
// the view script can hand them to the map as image addresses.

function svg(body: string, viewBox = '0 0 24 24'): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`,
  )}`
}

const PIN = 'M12 1.5a8 8 0 0 0-8 8c0 5.6 8 13 8 13s8-7.4 8-13a8 8 0 0 0-8-8z'

/** The target station's marker. */
export const targetPicture = svg(
  `<path d="${PIN}" fill="#FF6472" stroke="#fff" stroke-width="1.2"/><circle cx="12" cy="9.5" r="3.4" fill="#fff"/>`,
)

/** Every other station's marker. */
export const stationPicture = svg(
  `<path d="${PIN}" fill="#1989fa" stroke="#fff" stroke-width="1.2"/><rect x="8.5" y="6.5" width="7" height="5" rx="0.8" fill="#fff"/>`,
)

/** The button that returns to the target station. */
export const curStationPicture = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff"/><path d="M6 15h12l-2-6H8z" fill="#1989fa"/><path d="M12 15v4M9 19h6" stroke="#1989fa" stroke-width="1.6"/>',
)

/** The button that returns to the device position. */
export const backPositionPicture = svg(
  '<circle cx="12" cy="12" r="11" fill="#fff"/><circle cx="12" cy="12" r="5.5" fill="none" stroke="#1989fa" stroke-width="1.6"/><circle cx="12" cy="12" r="2.2" fill="#1989fa"/><path d="M12 3v3.5M12 17.5V21M3 12h3.5M17.5 12H21" stroke="#1989fa" stroke-width="1.6"/>',
)
