/*
 * Checks the shared order helpers as plain functions, mostly with codes that arrive as text, as a
 * number or not at all. The spare-part cases follow rows from the server's list to the screen and
 * back into the form a stock booking sends.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import {
  datePart,
  fileAddress,
  severityLabel,
  sparePartUses,
  spareRowsOf,
  workOrderTypeLabel,
} from './orders'

describe('order texts', () => {
  // The table's keys are two-character texts, so the number 2 does not match "02" and falls back
  // to 提示, just as an absent code does.
  it.each([
    ['01', '紧急'],
    ['02', '严重'],
    ['03', '一般'],
    ['04', '提示'],
    [undefined, '提示'],
    [2, '提示'],
  ])('severity %j reads %s', (code, text) => {
    expect(severityLabel(code)).toBe(text)
  })

  // The number 3 finds its label because codes are compared as text. Codes outside the table, "2"
  // among them, give an empty text and not a default label.
  it.each([
    ['1', '故障'],
    [3, '低效'],
    ['8', '事故'],
    ['2', ''],
    ['9', ''],
    [null, ''],
  ])('order type %j reads %j', (code, text) => {
    expect(workOrderTypeLabel(code)).toBe(text)
  })

  it.each([
    ['2024-05-01 08:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [undefined, ''],
  ])('the date of %j is %j', (value, date) => {
    expect(datePart(value)).toBe(date)
  })

  it('a stored file is fetched from the file service by its id', () => {
    expect(fileAddress(15)).toBe(`${settings.serverUrl}/ops/opsContractManager/downloadFile/15`)
  })
})

describe('spare-part rows', () => {
  const typeList = [
    { id: 1, sparepartId: 'sp-7', sparepartType: '组件', sparepartModel: 'M-540', userValue: 2 },
    { id: 2, sparepartId: 'sp-9', sparepartType: '熔断器', sparepartModel: 'F-15', userValue: '3' },
  ]

  it('shows type, model and quantity and gives back each row with its stored part id', () => {
    const rows = spareRowsOf(typeList)
    expect(rows.map((r) => [r.SpareMode, r.SpareNmuber, r.inputNumber])).toEqual([
      ['组件', 'M-540', '2'],
      ['熔断器', 'F-15', '3'],
    ])
    // Quantities 2 and "3" were both texts in the rows and are numbers again here. The row and
    // part ids pass through unchanged, and the order id is repeated on each use.
    expect(sparePartUses(rows, 'd-1')).toEqual([
      { defectId: 'd-1', enable: true, id: 1, sparepartId: 'sp-7', sparepartName: '组件', useValue: 2 },
      { defectId: 'd-1', enable: true, id: 2, sparepartId: 'sp-9', sparepartName: '熔断器', useValue: 3 },
    ])
  })

  it.each([undefined, null, []])('an order with %j has no rows', (list) => {
    expect(spareRowsOf(list)).toEqual([])
  })
})
