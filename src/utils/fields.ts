// The servers send records whose fields may be texts, numbers, other records or nothing at
// all: these read them the one way every screen does.

/** The text of a field: empty for null or undefined, the value as text otherwise. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether the value is a record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The value as a record; anything that is not one (a list included) reads as an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** A record with at least one field: not missing, not a list and not the server's empty "{}". */
export function hasFields(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0
}

/** No value: undefined, null or empty text (a text of blanks is a value). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The value as text, or the placeholder ("-" unless given) when it is blank. */
export function orDash(value: unknown, placeholder = '-'): string {
  return isBlank(value) ? placeholder : String(value)
}

/** The value as a list; anything else reads as an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The value as a list of records; entries that are not records are left out. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return listOf(value).filter(isRecord)
}

/** A field deep in a record: `fieldAt(body, 'data', 'rows')`; undefined where a step is missing. */
export function fieldAt(value: unknown, ...keys: string[]): unknown {
  let v = value
  for (const k of keys) v = recordOf(v)[k]
  return v
}

/** A whole number read from a number or a numeric text; undefined otherwise. */
export function intOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

export interface Page<T = Record<string, unknown>> {
  rows: T[]
  /** Count of all matches; 0 when the reply gives none. */
  total: number
}

/**
 * A page of a list reply: the rows and the total, found at `rows`/`total` of the given
 * record (for example the reply's `data`). Rows that are not records are left out.
 */
export function readPage(value: unknown, rowsKey = 'rows', totalKey = 'total'): Page {
  const r = recordOf(value)
  return { rows: recordsOf(r[rowsKey]), total: intOf(r[totalKey]) ?? 0 }
}
