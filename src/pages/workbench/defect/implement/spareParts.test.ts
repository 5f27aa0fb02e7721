/*
 * Covers the two halves of the spare-part code: checkSpareParts on plain rows with a fixed stock,
 * and createSpareTable fed with model replies and stored rows. The check cases pass action 05 for
 * a save and 03 for a submit, since only a submit demands complete rows. Each table case creates
 * its own table, so no rows or stock carry over.
 */
import { describe, expect, it } from 'vitest'
import { checkSpareParts, createSpareTable, type SpareRow, type StockEntry } from './spareParts'

/**
 * A and B share a type name but are separate parts, which lets the cases tell a sum per part from
 * a sum per type.
 */
const STOCK: StockEntry[] = [
  { sparepartId: 'a', sparepartModel: 'A', sparepartName: '组件', value: 10 },
  { sparepartId: 'b', sparepartModel: 'B', sparepartName: '组件', value: 4 },
  { sparepartId: 'c', sparepartModel: 'C', sparepartName: '电缆', value: 5 },
]
const row = (SpareMode: string, SpareNmuber: string, inputNumber: string, id: unknown = 0): SpareRow => ({
  id,
  sparepartId: '',
  SpareMode,
  SpareNmuber,
  inputNumber,
})
const check = (rows: SpareRow[], action: '05' | '03') => checkSpareParts(rows, STOCK, action, 'df-1')

describe('spare-part check', () => {
  // The sum is 3 after the first row and 6 after the second, and 6 > 5 refuses although neither
  // row exceeds the stock alone.
  it.each(['05', '03'] as const)('%s: 3 + 3 of one model against a stock of 5 is refused', (action) => {
    expect(check([row('电缆', 'C', '3'), row('电缆', 'C', '3')], action)).toEqual({
      ok: false,
      message: '输入备件数量超出库存值，请查证',
    })
  })

  it.each(['05', '03'] as const)('%s: 3 of A and 3 of B against stocks 10 and 4 pass', (action) => {
    const out = check([row('组件', 'A', '3'), row('组件', 'B', '3')], action)
    expect(out.ok && out.rows).toEqual([
      { defectId: 'df-1', enable: true, id: 0, sparepartId: 'a', sparepartName: '组件', useValue: 3 },
      { defectId: 'df-1', enable: true, id: 0, sparepartId: 'b', sparepartName: '组件', useValue: 3 },
    ])
  })

  it.each([
    ['4', true],
    ['5', false],
  ])('a quantity of %s against a stock of 4: passes %s', (qty, passes) => {
    expect(check([row('组件', 'B', qty)], '03').ok).toBe(passes)
  })

  // 0 passes the digits-only pattern and fails the greater-than-zero test; 1.5 and -1 already fail
  // the pattern.
  it.each([
    [row('', 'A', '1'), '请选择备件类型'],
    [row('组件', '', '1'), '请选择备件型号'],
    [row('组件', 'A', ''), '请输入备件数量'],
    [row('组件', 'A', '0'), '请输入备件数量'],
    [row('组件', 'A', '1.5'), '请输入备件数量'],
    [row('组件', 'A', '-1'), '请输入备件数量'],
  ])('submit refuses %j with %s', (r, message) => {
    expect(check([r], '03')).toEqual({ ok: false, message })
  })

  it('save takes rows without type, model or quantity, an empty quantity as 0, but no invalid one', () => {
    // The first row matches no stock entry and keeps its empty part id; the second takes 'a' from
    // model A.
    const out = check([row('', '', ''), row('组件', 'A', '')], '05')
    expect(out.ok && out.rows.map((r) => [r.sparepartId, r.useValue])).toEqual([
      ['', 0],
      ['a', 0],
    ])
    expect(check([row('组件', 'A', '2x')], '05')).toEqual({ ok: false, message: '请输入备件数量' })
  })

  it('a model without stock passes with the part it had', () => {
    // No entry has model Z, so the row skips the stock comparison and 99 is not measured against
    // anything.
    const r = { ...row('组件', 'Z', '99', 7), sparepartId: 'z' }
    const out = check([r], '03')
    expect(out.ok && out.rows[0]).toMatchObject({ id: 7, sparepartId: 'z', useValue: 99 })
  })
})

describe('spare table', () => {
  it('each row offers the models of its own type; a late reply for a changed type presets nothing', () => {
    const t = createSpareTable()
    t.add()
    t.add()
    const [first, second] = t.state.rows
    first.SpareMode = '组件'
    second.SpareMode = '电缆'
    t.takeModels('组件', [{ sparepartModel: 'A', sparepartId: 'a', value: 10, sparepartName: '组件' }], first)
    t.takeModels('电缆', [{ sparepartModel: 'C', sparepartId: 'c', value: 5, sparepartName: '电缆' }], second)
    expect(t.modelsOf(first).map((m) => m.sparepartModel)).toEqual(['A'])
    expect(t.modelsOf(second).map((m) => m.sparepartModel)).toEqual(['C'])
    expect([first.SpareNmuber, second.SpareNmuber]).toEqual(['A', 'C'])
    // The type changes before the reply arrives, so takeModels stores A2 under 组件 but leaves the
    // row's model alone.
    first.SpareMode = '逆变器'
    t.takeModels(
      '组件',
      [{ sparepartModel: 'A2', sparepartId: 'a2', value: 1, sparepartName: '组件' }],
      first,
    )
    expect(first.SpareNmuber).toBe('A')
  })

  it('keeps the stock of a part as its first reply gave it', () => {
    const t = createSpareTable()
    // Parts are recognised by sparepartId, so the second reply's 1 is dropped; a reply without a
    // name gives an empty sparepartName.
    t.takeModels('组件', [{ sparepartModel: 'A', sparepartId: 'a', value: 10 }])
    t.takeModels('组件', [{ sparepartModel: 'A', sparepartId: 'a', value: 1 }])
    expect(t.state.stock).toEqual([{ sparepartModel: 'A', sparepartId: 'a', value: 10, sparepartName: '' }])
  })

  it('a stored row becomes a row of the table; removing one keeps the others in order', () => {
    const t = createSpareTable()
    t.load([
      { id: 1, sparepartId: 'a', sparepartType: '组件', sparepartModel: 'A', userValue: 2 },
      { id: 2, sparepartId: 'c', sparepartType: '电缆', sparepartModel: 'C', userValue: 3 },
      { id: 3, sparepartId: 'b', sparepartType: '组件', sparepartModel: 'B', userValue: 1 },
    ])
    // Removal finds the row by identity, so it is given the table's own row rather than a copy.
    t.remove(t.state.rows[1])
    expect(t.state.rows).toEqual([
      { id: 1, sparepartId: 'a', SpareMode: '组件', SpareNmuber: 'A', inputNumber: '2' },
      { id: 3, sparepartId: 'b', SpareMode: '组件', SpareNmuber: 'B', inputNumber: '1' },
    ])
  })
})
