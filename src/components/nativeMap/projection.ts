// Web Mercator at a map scale (zoom level): pixel offsets between two positions.

const TILE = 256

function world(lng: number, lat: number, scale: number): { x: number; y: number } {
  const size = TILE * 2 ** scale
  const sin = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size }
}

/** Where `point` lies from `centre`, in px at the scale (x to the east, y to the south). */
export function offsetFrom(
  centre: { longitude: number; latitude: number },
  point: { longitude: number; latitude: number },
  scale: number,
): { x: number; y: number } {
  const c = world(centre.longitude, centre.latitude, scale)
  const p = world(point.longitude, point.latitude, scale)
  return { x: p.x - c.x, y: p.y - c.y }
}

/** A position with both coordinates numeric, or undefined. */
export function positionOf(
  v: { longitude?: unknown; latitude?: unknown } | null | undefined,
): { longitude: number; latitude: number } | undefined {
  if (!v) return undefined
  const present = (x: unknown) => x !== undefined && x !== null && x !== '' && Number.isFinite(Number(x))
  if (!present(v.longitude) || !present(v.latitude)) return undefined
  return { longitude: Number(v.longitude), latitude: Number(v.latitude) }
}
