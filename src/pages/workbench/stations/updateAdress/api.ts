// The address correction's calls. The save goes straight to the server with the session
// headers (not through the HTTP client: no network check, no loading overlay); the place
// search and the reverse geocoding go to the map provider with its key.
import { endpoint } from '@/common/request'
import { settings } from '@/settings'

export interface StationPositionUpdate {
  xPos: number | string
  yPos: number | string
  o_x_pos: unknown
  o_y_pos: unknown
  province: string
  city: string
  area: string
  location: string
  id: unknown
}

export const savePosition = endpoint<StationPositionUpdate, unknown>({
  path: '/manager/pvStation/updateStationPosition',
  method: 'POST',
  form: 'business',
  transport: 'direct',
  session: true,
  body: (update) => update,
})

/** The provider's reply as it comes; its readers check it. */
const provider = <A extends Record<string, string>>(path: string) =>
  endpoint<A, Record<string, unknown>>({
    path: () => settings.mapServiceHost + path,
    method: 'GET',
    form: 'any',
    transport: 'direct',
    query: (a) => ({ key: settings.mapServiceKey, ...a }),
  })

export const placeSearch = provider<{
  keywords: string
  sortrule: string
  extensions: string
  output: string
}>('/v3/place/text')
/** `location`: "lng,lat". */
export const reverseGeocode = provider<{ location: string }>('/v3/geocode/regeo')
