// The position-correction records of a station, asked with the record the details handed over.
import { endpoint } from '@/common/request'

export const correctionRecords = endpoint<unknown, unknown>({
  path: '/manager/pvStation/queryLonLat',
  method: 'POST',
  form: 'business',
  body: (record) => record,
  read: (b) => b.rows,
})
