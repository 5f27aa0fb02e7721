// Fault classification of special orders. The classification tree's node values are level
// codes, the node's id followed by "L" and its level (12L1, 34L2, 56L3); an order stores
// the bare ids of up to three levels (`causeClassify`, `causeAnalysis`,
// `causeAnalysisResult`), and the list hands them on as one list in `causeAnalysis`.
import { isBlank, recordOf, recordsOf, textOf } from '@/utils/fields'

/** A level code of the tree: id + "L" + level digit. */
export type FaultLevelCode = string

export const MAX_LEVELS = 3

const CODE_SUFFIX = /L[1-3]$/

/** The three stored ids of an order row, each read as a number (an absent one gives NaN). */
export function storedIds(row: Record<string, unknown>): number[] {
  return [row.causeClassify, row.causeAnalysis, row.causeAnalysisResult].map((v) => Number(v))
}

/**
 * The classification path of an order record: the list the special list handed on, else
 * the three stored ids when any of them is set, else nothing.
 */
export function storedPath(record: Record<string, unknown>): unknown[] {
  if (Array.isArray(record.causeAnalysis)) return record.causeAnalysis
  const any = [record.causeClassify, record.causeAnalysis, record.causeAnalysisResult].some(
    (v) => !isBlank(v),
  )
  return any ? storedIds(record) : []
}

/**
 * The level codes of a path of ids, level by level: the walk stops at the first id that is
 * missing, 0, or not a positive finite number; a value that is already a code stays as it is.
 */
export function levelCodes(path: readonly unknown[]): FaultLevelCode[] {
  const codes: FaultLevelCode[] = []
  for (let level = 1; level <= MAX_LEVELS; level++) {
    const v = path[level - 1]
    if (isBlank(v) || v === 0 || v === '0') break
    if (typeof v === 'string' && CODE_SUFFIX.test(v)) {
      codes.push(v)
      continue
    }
    const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
    if (!Number.isFinite(n) || n <= 0) break
    codes.push(`${n}L${level}`)
  }
  return codes
}

/** The id inside a level code ("12L1" → "12"). */
export function idOfCode(code: unknown): string {
  return textOf(code).replace(CODE_SUFFIX, '')
}

/** The three stored ids of a path of codes, as the order record carries them ("" for a missing level). */
export function levelIds(codes: readonly unknown[]): {
  causeClassify: string
  causeAnalysis: string
  causeAnalysisResult: string
} {
  const at = (i: number) => (i < codes.length ? idOfCode(codes[i]) : '')
  return { causeClassify: at(0), causeAnalysis: at(1), causeAnalysisResult: at(2) }
}

/** The name of a tree node: its `label`, else `text`, else `name`. */
export function labelOf(node: Record<string, unknown>): string {
  for (const key of ['label', 'text', 'name']) if (!isBlank(node[key])) return textOf(node[key])
  return ''
}

/** The names along a path of codes, level by level, up to the first code the tree lacks. */
export function pathLabels(tree: unknown, codes: readonly unknown[]): string[] {
  const labels: string[] = []
  let nodes = recordsOf(tree)
  for (const code of codes) {
    const node = nodes.find((n) => textOf(n.value) === textOf(code))
    if (!node) break
    labels.push(labelOf(node))
    nodes = recordsOf(recordOf(node).children)
  }
  return labels
}

/**
 * The classification as the order screens show it: the names along the path joined by
 * " / "; when that gives nothing, the record's own text when it is more than blanks, else "-".
 */
export function faultClassificationText(tree: unknown, codes: readonly unknown[], fallback: unknown): string {
  const text = pathLabels(tree, codes)
    .filter((l) => l !== '')
    .join(' / ')
  if (text !== '') return text
  const own = textOf(fallback)
  return own.trim() !== '' ? own : '-'
}
