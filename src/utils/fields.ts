// The servers send records whose fields may be texts, numbers, other records or nothing at
// all: these read them the one way every screen does.

/** The text of a field: empty for null or undefined, the value as text otherwise. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The value as a record; anything that is not one (a list included) reads as an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}
