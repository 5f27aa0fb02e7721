/*
 * Checks how a special order's record becomes the header and the file lists its screens show. The
 * header is read once from the names a list row adds and once from the server's own names, as both
 * kinds of record reach `orderHeader`. The file tests cover reading `uploadData` into plain text
 * fields and then sorting the results by category.
 */
import { describe, expect, it } from 'vitest'
import { attachmentsOf, orderHeader, specialFiles } from './orderView'

describe('order header', () => {
  // Only `phoneNo`, `job` and `time` are given, so the fallback names are what fills the
  // telephone, description and created date. The absent station code reads as empty text, and
  // times are cut to their date.
  it('reads a row of the special list by the names the list adds', () => {
    expect(
      orderHeader({
        stationName: '光谷一号',
        phoneNo: '13800000000',
        job: '组件更换',
        time: '2026-12-18 14:00:00',
        cDate: '2025-06-18 00:00:00',
        acceptDate: '2025-07-02',
        workOrderType: '7',
        severityLevel: '01',
      }),
    ).toEqual({
      stationName: '光谷一号',
      stationCode: '',
      telephone: '13800000000',
      workOrderType: '特殊',
      description: '组件更换',
      severity: '紧急',
      created: '2026-12-18',
      connected: '2025-06-18',
      completed: '2025-07-02',
    })
  })

  // With no `severityLevel` the label is "提示", not empty.
  it('reads a loaded order by the server names', () => {
    expect(
      orderHeader({
        telephone: '027-1',
        workOrderDesc: '渗水',
        assignTime: '2026-12-10 10:30:00',
        stationCode: 'QC-1',
      }),
    ).toMatchObject({
      telephone: '027-1',
      description: '渗水',
      created: '2026-12-10',
      stationCode: 'QC-1',
      severity: '提示',
    })
  })
})

// The numeric id 7 becomes "7" and an absent category becomes empty text, so later comparisons
// work on strings alone.
describe('order files', () => {
  it('keeps the order of uploadData and reads a missing list as none', () => {
    expect(
      attachmentsOf({
        uploadData: [
          { id: 7, name: 'a.jpg', category: '01' },
          { id: 'f', name: 'b.pdf' },
        ],
      }),
    ).toEqual([
      { id: '7', name: 'a.jpg', category: '01' },
      { id: 'f', name: 'b.pdf', category: '' },
    ])
    expect(attachmentsOf({})).toEqual([])
  })
})

const f = (id: string, category: string) => ({ id, name: `${id}.jpg`, category })

describe('special order files', () => {
  it('puts each category in its place, keeping the order', () => {
    const files = specialFiles([
      f('a', '06'),
      f('b', '01'),
      f('c', '01'),
      f('d', '02'),
      f('e', '03'),
      f('g', '04'),
      f('h', '06'),
    ])
    expect(files).toEqual({
      attachments: [f('a', '06'), f('h', '06')],
      before: [f('b', '01'), f('c', '01')],
      after: [f('d', '02')],
      quotations: [f('e', '03')],
      agreements: [f('g', '04')],
    })
  })

  // Category "05" holds a single file, so y replaces x.
  it('shows only the later of two assessment files', () => {
    expect(specialFiles([f('x', '05'), f('y', '05')]).assessment).toEqual(f('y', '05'))
  })

  // An unknown or empty category is dropped without an error, and no `assessment` is set.
  it.each(['07', ''])('a file of category %j shows nowhere', (category) => {
    expect(specialFiles([f('z', category)])).toEqual({
      attachments: [],
      before: [],
      after: [],
      quotations: [],
      agreements: [],
    })
  })
})
