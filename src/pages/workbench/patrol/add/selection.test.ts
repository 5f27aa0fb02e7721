/*
 * Drives the station ticks through scripted taps and compares the state they leave with an
 * expected result. `stations` builds a selection of generated rows, `run` applies the steps in
 * order and gathers the texts they return, and the assertions look at ids, count, mark, lock and
 * toasts. The functions under test change the state object in place, so each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import {
  clearSelection,
  emptySelection,
  replaceRows,
  selectAll,
  selectedIds,
  toggleRow,
  type SelectionState,
} from './selection'

/**
 * Written out instead of imported as LIMIT_TEXT, so that a changed wording there fails the table.
 */
const LIMIT = '工单一次只能选择100座电站，请下次再选！！！！'

/**
 * Ids run one ahead of the row indexes that `toggleRow` takes: index 0 is st-1.
 */
function stations(n: number): SelectionState {
  const s = emptySelection()
  replaceRows(
    s,
    Array.from({ length: n }, (_, i) => ({
      text: `电站${i + 1}`,
      value: `st-${i + 1}`,
      accountNumber: `A${i + 1}`,
      checked: false,
    })),
  )
  return s
}

/**
 * Both ends are included: range(1, 3) gives st-1, st-2 and st-3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `st-${from + i}`)

/**
 * The number is a zero-based row index, so ['tick', 120] taps st-121.
 */
type Step = ['tick', number] | ['all'] | ['clear']

function run(s: SelectionState, steps: Step[]): string[] {
  const toasts: string[] = []
  for (const step of steps) {
    const t =
      step[0] === 'tick' ? toggleRow(s, step[1]) : step[0] === 'all' ? selectAll(s) : clearSelection(s)
    // An accepted tick returns undefined and `clearSelection` returns nothing, so neither adds an
    // entry.
    if (t) toasts.push(t)
  }
  return toasts
}

/**
 * tickFirst(100) fills the selection without locking it: the lock comes with the next tick on an
 * unticked row, when the count is already 100.
 */
const tickFirst = (n: number): Step[] => Array.from({ length: n }, (_, i) => ['tick', i] as Step)

describe('station selection', () => {
  it.each<{
    name: string
    rows: number
    steps: Step[]
    ids: string[]
    mark: boolean
    locked: boolean
    toasts: number
  }>([
    {
      name: '全选 on 3 rows ticks all of them',
      rows: 3,
      steps: [['all']],
      ids: range(1, 3),
      mark: true,
      locked: false,
      toasts: 0,
    },
    {
      name: '全选 again unticks everything',
      rows: 3,
      steps: [['all'], ['all']],
      ids: [],
      mark: false,
      locked: false,
      toasts: 0,
    },
    {
      name: '全选 on exactly 100 rows ticks them all and locks',
      rows: 100,
      steps: [['all']],
      ids: range(1, 100),
      mark: true,
      locked: true,
      toasts: 1,
    },
    {
      name: '全选 on 150 rows ticks the first 100 and unticks rows ticked further down',
      rows: 150,
      steps: [['tick', 120], ['tick', 149], ['all']],
      ids: range(1, 100),
      mark: true,
      locked: true,
      toasts: 1,
    },
    {
      name: 'a 101st tick stays unticked and locks',
      rows: 150,
      steps: [...tickFirst(100), ['tick', 100]],
      ids: range(1, 100),
      mark: false,
      locked: true,
      toasts: 1,
    },
    {
      name: 'while locked, taps on checkboxes change nothing',
      rows: 150,
      steps: [...tickFirst(100), ['tick', 100], ['tick', 0], ['tick', 120]],
      ids: range(1, 100),
      mark: false,
      locked: true,
      toasts: 1,
    },
    {
      name: '清空 lifts the lock and empties the selection',
      rows: 150,
      steps: [...tickFirst(100), ['tick', 100], ['clear']],
      ids: [],
      mark: false,
      locked: false,
      toasts: 1,
    },
    {
      name: '全选 after the lock by ticks ticks exactly the first 100 (the mark was off)',
      rows: 150,
      steps: [['tick', 140], ...tickFirst(99), ['tick', 120], ['all']],
      ids: range(1, 100),
      mark: true,
      locked: true,
      toasts: 2,
    },
    {
      name: 'ticking every row one by one turns the mark on',
      rows: 3,
      steps: [
        ['tick', 2],
        ['tick', 0],
        ['tick', 1],
      ],
      ids: range(1, 3),
      mark: true,
      locked: false,
      toasts: 0,
    },
    {
      name: 'unticking one of them turns it off again',
      rows: 3,
      steps: [
        ['tick', 2],
        ['tick', 0],
        ['tick', 1],
        ['tick', 0],
      ],
      ids: ['st-2', 'st-3'],
      mark: false,
      locked: false,
      toasts: 0,
    },
  ])('$name', ({ rows, steps, ids, mark, locked, toasts }) => {
    const s = stations(rows)
    // Two toasts arise like this: tick 140 and the first 99 rows make 100, tick 120 is refused
    // with the first toast, then 全选 lifts the lock, swaps st-141 for st-100 and, with 150 rows,
    // returns the second.
    const shown = run(s, steps)
    expect(selectedIds(s)).toEqual(ids)
    expect(s.count).toBe(ids.length)
    // `selected` is derived from the `checked` flags by `recount`; holding both against the same
    // ids catches a change that updates one and not the other.
    expect(s.rows.filter((r) => r.checked).map((r) => r.value)).toEqual(ids)
    expect(s.allMark).toBe(mark)
    expect(s.locked).toBe(locked)
    expect(shown).toEqual(Array(toasts).fill(LIMIT))
  })

  it('the selection keeps list order, not tick order', () => {
    const s = stations(5)
    // Ticks st-5, st-2 and st-4 in that order; `recount` filters the rows, which brings back list
    // order.
    run(s, [
      ['tick', 4],
      ['tick', 1],
      ['tick', 3],
    ])
    expect(selectedIds(s)).toEqual(['st-2', 'st-4', 'st-5'])
  })

  it('new rows come unticked, with a count of 0, the mark and the lock off', () => {
    const s = stations(150)
    run(s, [['all']])
    replaceRows(s, [{ text: '新站', value: 'st-x', accountNumber: '', checked: false }])
    expect(s).toMatchObject({ count: 0, selected: [], allMark: false, locked: false })
    expect(s.rows[0].checked).toBe(false)
  })

  it('全选 with no rows marks nothing ticked and shows nothing', () => {
    const s = stations(0)
    expect(selectAll(s)).toBeUndefined()
    expect(selectedIds(s)).toEqual([])
  })
})
