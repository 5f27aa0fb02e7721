/*
 * Checks how the examine and details screens read one order in two shapes: a list card with
 * `phoneNo`, `job` and `time`, or a fetched order with the server's names. The cases cover the
 * texts, the sorting of files into attachments, before and after, the order id used for the fault
 * class, and the class text a record carries itself.
 */
import { describe, expect, it } from 'vitest'
import { defectFiles, defectInfo, detailsOrderId, examineOrderId, ownClassText } from './review'

describe('defect order texts', () => {
  it('a list card gives its description from job and its date from time', () => {
    expect(
      defectInfo({
        stationName: '武汉一号',
        phoneNo: '13800001001',
        job: '组件 100% 破损',
        time: '2024-05-01 08:30:00',
        workOrderType: '1',
        severityLevel: '02',
      }),
    ).toMatchObject({
      telephone: '13800001001',
      description: '组件 100% 破损',
      created: '2024-05-01',
      workOrderType: '故障',
      severity: '严重',
    })
  })

  // No severity level is given here, and the label still reads 提示 instead of being empty.
  it('a fetched order gives them from workOrderDesc, assignTime and telephone', () => {
    expect(
      defectInfo({ telephone: '027-1', workOrderDesc: '逆变器停机', assignTime: '2024-06-02 10:00:00' }),
    ).toMatchObject({
      telephone: '027-1',
      description: '逆变器停机',
      created: '2024-06-02',
      severity: '提示',
    })
  })

  // Unlike severity, an order type without a label gives an empty text, whether the code is
  // unlisted or absent.
  it.each([['2'], ['9'], [undefined]])('order type %j shows empty', (code) => {
    expect(defectInfo({ workOrderType: code }).workOrderType).toBe('')
  })
})

describe('defect order files', () => {
  // A null category counts as none, like a missing one. Files 3 and 6 are both "01", so 6 replaces
  // 3; "02" and "03" both fall to the after side, so 5 replaces 4. Numeric ids come out as
  // strings.
  it('places files without category as attachments, "01" before, any other after, the last winning', () => {
    const files = defectFiles([
      { id: 1, name: 'a.pdf' },
      { id: 2, name: 'b.jpg', category: null },
      { id: 3, name: 'c.jpg', category: '01' },
      { id: 4, name: 'd.jpg', category: '02' },
      { id: 5, name: 'e.jpg', category: '03' },
      { id: 6, name: 'f.jpg', category: '01' },
    ])
    expect(files).toEqual({
      attachments: [
        { id: '1', name: 'a.pdf' },
        { id: '2', name: 'b.jpg' },
      ],
      before: { id: '6', name: 'f.jpg' },
      after: { id: '5', name: 'e.jpg' },
    })
  })

  it.each([undefined, []])('%j has no files at all', (data) => {
    expect(defectFiles(data)).toEqual({ attachments: [] })
  })
})

describe('fault class of a defect order', () => {
  // `from: 'flow'` decides which id counts: the list row has a `bizId` too, yet its own id is
  // taken.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a list row: its id', { id: 'd-1', bizId: 'x' }, 'd-1'],
    ['an open task: its order', { from: 'flow', id: 't', bizId: 'd-2' }, 'd-2'],
  ])('examine asks for %s', (_name, item, id) => {
    expect(examineOrderId(item)).toBe(id)
  })

  // `variables.id` is used only when the record comes from a flow and the id is not blank; the
  // first row has one but no `from`, so d-1 stands.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a list row: its id', { id: 'd-1', variables: { id: 'x' } }, 'd-1'],
    ['a done task: the task’s order', { from: 'flow', id: 'd-3', variables: { id: 'd-4' } }, 'd-4'],
    ['a task without an order id: the record’s', { from: 'flow', id: 'd-3', variables: {} }, 'd-3'],
  ])('details asks for %s', (_name, record, id) => {
    expect(detailsOrderId(record)).toBe(id)
  })

  // `introductions` wins over the separate reasons. A second level without a first gives nothing,
  // since it is only ever appended to a reason.
  it.each<[Record<string, unknown>, string]>([
    [{ introductions: '组件/破损', reason: 'x' }, '组件/破损'],
    [{ reason: '组件故障', reasonSecondLevel: '热斑' }, '组件故障/热斑'],
    [{ reason: '组件故障' }, '组件故障'],
    [{ reasonSecondLevel: '热斑' }, ''],
    [{}, ''],
  ])('the record’s own text of %j is %j', (record, text) => {
    expect(ownClassText(record)).toBe(text)
  })
})
