// The station map's one call: the stations inside the map's view, or those matching a search.
import { endpoint } from '@/common/request'

export const areaStations = endpoint<Record<string, unknown>, unknown>({
  path: '/manager/pvStation/regionalScopeStation',
  method: 'POST',
  form: 'business',
  body: (query) => query,
  read: (b) => b.rows,
})
