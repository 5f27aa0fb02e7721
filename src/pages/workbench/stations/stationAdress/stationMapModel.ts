// The station map's rules: which rows become markers, the target station of the entry, and
// whether an area report still shows the station just focused.
import type { Query } from '@/platform/navigation/lifecycle'
import type { MapStationRow, StationMarker, TargetStation, ViewportBounds } from '@/components/webMap/types'
import { isBlank } from '@/utils/fields'

/** A coordinate that can be drawn: present, numeric. */
export function isCoordinate(v: unknown): boolean {
  return !isBlank(v) && Number.isFinite(Number(v))
}

/** A search row's or target's coordinate: present, numeric and not zero. */
export function isUsableCoordinate(v: unknown): boolean {
  return isCoordinate(v) && Number(v) !== 0
}

function text(v: unknown): string {
  return isBlank(v) ? '' : String(v)
}

/** The target station of the entry query, or null without both coordinates. */
export function targetFromQuery(query: Query): TargetStation | null {
  if (isBlank(query.latitude) || isBlank(query.longitude)) return null
  return {
    latitude: Number(query.latitude),
    longitude: Number(query.longitude),
    stationName: text(query.name),
    address: text(query.address),
    curStation: true,
    id: text(query.id),
  }
}

/** The target's marker once the position is found, or null when it cannot be drawn. */
export function targetMarker(t: TargetStation | StationMarker[] | null): StationMarker | null {
  if (!t || Array.isArray(t)) return null
  if (!isUsableCoordinate(t.longitude) || !isUsableCoordinate(t.latitude)) return null
  return {
    lnglat: [t.longitude, t.latitude],
    extData: { id: t.id, stationName: t.stationName, address: t.address, curStation: true },
  }
}

/** Markers of a browse reply in the reply's order; rows without both coordinates are left out. */
export function markersFromRows(rows: MapStationRow[]): StationMarker[] {
  return rows
    .filter((r) => r && isCoordinate(r.lng) && isCoordinate(r.lat))
    .map((r) => ({
      lnglat: [String(r.lng), String(r.lat)],
      weight: 1,
      extData: { stationName: text(r.name), id: text(r.id), address: text(r.address) },
    }))
}

/** The marker of a chosen search row, or null when its coordinates cannot be drawn. */
export function chosenMarker(row: MapStationRow): StationMarker | null {
  if (!isUsableCoordinate(row.lng) || !isUsableCoordinate(row.lat)) return null
  return {
    lnglat: [Number(row.lng), Number(row.lat)],
    extData: { id: text(row.id), stationName: text(row.name), address: text(row.address) },
  }
}

/** Whether the bounds hold the position. */
export function inView(b: ViewportBounds, lnglat: StationMarker['lnglat']): boolean {
  const [lng, lat] = lnglat.map(Number)
  return lng >= b.southWestLng && lng <= b.northEastLng && lat >= b.southWestLat && lat <= b.northEastLat
}
