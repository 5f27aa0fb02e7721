// Reading the map provider's place search and reverse geocoding replies. The provider
// writes an empty text field as an empty list (`[]`), so every field is read through
// `providerText`.
import { fieldAt, recordOf, recordsOf } from '@/utils/fields'

/** One result of the place search. */
export interface PlaceCandidate {
  id: string
  name: string
  longitude: string
  latitude: string
  province: string
  city: string
  area: string
  address: string
}

/** The provider's text field as text: `[]`, absent and null give the empty text. */
export function providerText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** "lng,lat" split at its first comma; undefined unless both parts are numbers. */
export function parseLocation(v: unknown): { longitude: string; latitude: string } | undefined {
  const s = providerText(v)
  const comma = s.indexOf(',')
  if (comma < 0) return undefined
  const longitude = s.slice(0, comma).trim()
  const latitude = s.slice(comma + 1).trim()
  if (longitude === '' || latitude === '') return undefined
  if (!Number.isFinite(Number(longitude)) || !Number.isFinite(Number(latitude))) return undefined
  return { longitude, latitude }
}

/** The candidates of a place search reply in its order; entries without a usable location are left out. */
export function candidatesOf(reply: unknown): PlaceCandidate[] | undefined {
  const pois = recordOf(reply).pois
  if (!Array.isArray(pois)) return undefined
  const out: PlaceCandidate[] = []
  for (const e of recordsOf(pois)) {
    const at = parseLocation(e.location)
    if (!at) continue
    out.push({
      id: providerText(e.id),
      name: providerText(e.name),
      longitude: at.longitude,
      latitude: at.latitude,
      province: providerText(e.pname),
      city: providerText(e.cityname),
      area: providerText(e.adname),
      address: providerText(e.address),
    })
  }
  return out
}

export interface PlaceParts {
  province: string
  city: string
  area: string
  /** The street address: what follows province, city and district. */
  address: string
  formatted: string
}

/**
 * The street address inside a formatted address: the text after the first occurrence of
 * the joined province, city and district, up to its second occurrence; empty when the
 * joined text is empty or does not occur.
 */
export function streetAddress(formatted: string, province: string, city: string, area: string): string {
  const joined = province + city + area
  if (joined === '') return ''
  const first = formatted.indexOf(joined)
  if (first < 0) return ''
  const rest = formatted.slice(first + joined.length)
  const second = rest.indexOf(joined)
  return second < 0 ? rest : rest.slice(0, second)
}

/** The parts of a reverse geocoding reply; undefined unless its status is the text "1". */
export function placeOf(reply: unknown): PlaceParts | undefined {
  if (recordOf(reply).status !== '1') return undefined
  const component = recordOf(fieldAt(reply, 'regeocode', 'addressComponent'))
  const province = providerText(component.province)
  const city = providerText(component.city)
  const area = providerText(component.district)
  const formatted = providerText(fieldAt(reply, 'regeocode', 'formatted_address'))
  return { province, city, area, formatted, address: streetAddress(formatted, province, city, area) }
}
