// The position-correction records of one station: loaded once when the screen opens, each
// record offering its former position to the map-app chooser.
import { ref } from 'vue'
import { decodeItems } from '@/common/items'
import { toMapAPP } from '@/common/mapChooser'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { onLoad } from '@/platform/navigation/lifecycle'
import { listOf, recordOf } from '@/utils/fields'
import { correctionRecords } from './api'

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
  const api = requestsOf(scope)
  const records = ref<CorrectionRecord[]>([])

  async function load(record: unknown) {
    const out = await api.call(correctionRecords, record, { latest: 'records' })
    if (out.kind !== 'ok') return
    records.value = listOf(out.data).map((r): CorrectionRecord => recordOf(r))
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
