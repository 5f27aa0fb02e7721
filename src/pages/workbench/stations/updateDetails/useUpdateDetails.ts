// The position-correction records of one station: loaded once when the screen opens, each
// record offering its former position to the map-app chooser.
import { ref } from 'vue'
import { $http } from '@/common/http'
import { decodeItems } from '@/common/items'
import { toMapAPP } from '@/common/mapChooser'
import { isOk } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import { onLoad } from '@/platform/navigation/lifecycle'

export const RECORDS_PATH = '/manager/pvStation/queryLonLat'

export interface CorrectionRecord {
  updateTime?: unknown
  name?: unknown
  oXPos?: unknown
  oYPos?: unknown
  location?: unknown
  [field: string]: unknown
}

export function useUpdateDetails() {
  const scope = useScreenScope()
  const records = ref<CorrectionRecord[]>([])

  async function load(record: unknown) {
    const token = scope.latest('records')
    let body: unknown
    try {
      body = (await $http({ url: RECORDS_PATH, method: 'POST' }, record)).data
    } catch {
      return
    }
    if (!token() || !isOk(body)) return
    const rows = (body as { rows?: unknown }).rows
    records.value = Array.isArray(rows)
      ? rows.map((r) => (r !== null && typeof r === 'object' ? (r as CorrectionRecord) : {}))
      : []
  }

  /** The record's former position and its address, passed as they are. */
  function openMap(record: CorrectionRecord) {
    void toMapAPP(record.oYPos, record.oXPos, record.location)
  }

  onLoad((query) => {
    const decoded = decodeItems(query.items)
    // Without a readable payload there is no station to ask for: the screen shows no records.
    if (decoded.ok) void load(decoded.value)
  })

  return { records, openMap }
}
