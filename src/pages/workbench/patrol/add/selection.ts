// The station ticks of the patrol creation screen. One submission creates one order per
// ticked station and the server takes at most 100 of them, so the ticks stop there: a
// 101st tick is refused and locks every checkbox until "全选" or "清空" is used again.
// Kept apart from the screen so that its cases can be tested as a table.

export const STATION_LIMIT = 100
export const LIMIT_TEXT = '工单一次只能选择100座电站，请下次再选！！！！'

/** One station of the chosen operator, as its checkbox row shows it. */
export interface StationRow {
  /** Station name. */
  text: string
  /** Station id. */
  value: string
  accountNumber: string
  checked: boolean
}

export interface SelectionState {
  rows: StationRow[]
  /** The ticked rows, in list order. */
  selected: StationRow[]
  /** Shown between "已选" and "家". */
  count: number
  /** The "全选" box. */
  allMark: boolean
  /** While on, every station checkbox is disabled. */
  locked: boolean
}

export function emptySelection(): SelectionState {
  return { rows: [], selected: [], count: 0, allMark: false, locked: false }
}

function recount(s: SelectionState): void {
  s.selected = s.rows.filter((r) => r.checked)
  s.count = s.selected.length
}

/**
 * A tap on the checkbox of row `index`. Resolves to the toast to show, if any. Ignored
 * while the lock is on (the checkboxes are disabled then).
 */
export function toggleRow(s: SelectionState, index: number): string | undefined {
  const row = s.rows[index]
  if (!row || s.locked) return undefined
  if (row.checked) {
    row.checked = false
    recount(s)
    s.allMark = false
    return undefined
  }
  if (s.count >= STATION_LIMIT) {
    s.locked = true
    return LIMIT_TEXT
  }
  row.checked = true
  recount(s)
  s.allMark = s.rows.every((r) => r.checked)
  return undefined
}

/** "全选": unticks everything when the mark is on, else ticks all rows, or the first 100. */
export function selectAll(s: SelectionState): string | undefined {
  s.locked = false
  if (s.allMark) {
    for (const r of s.rows) r.checked = false
    recount(s)
    s.allMark = false
    return undefined
  }
  const capped = s.rows.length >= STATION_LIMIT
  s.rows.forEach((r, i) => (r.checked = i < STATION_LIMIT))
  recount(s)
  s.allMark = true
  if (!capped) return undefined
  s.locked = true
  return LIMIT_TEXT
}

/** "清空", and every reload of the rows. */
export function clearSelection(s: SelectionState): void {
  s.locked = false
  s.allMark = false
  for (const r of s.rows) r.checked = false
  recount(s)
}

/** New rows for another operator or search text: nothing ticked. */
export function replaceRows(s: SelectionState, rows: StationRow[]): void {
  s.rows = rows
  clearSelection(s)
}

/** The station ids of a submission, in list order. */
export function selectedIds(s: SelectionState): string[] {
  return s.selected.map((r) => r.value)
}
