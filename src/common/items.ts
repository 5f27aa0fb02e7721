// The `items` payload: one codec for every sender and receiver. The value is encoded twice
// (the senders' "%" → "%25" step is the second encoding), the page stack decodes once and
// the receiver once more, so any text, "%" included, arrives unchanged.

export type Decoded<T> = { ok: true; value: T } | { ok: false }

/** The query value of `items` for a record. */
export function encodeItems(record: unknown): string {
  return encodeURIComponent(encodeURIComponent(JSON.stringify(record)))
}

/** "items=…" ready to follow "?" in a screen address. */
export function itemsQuery(record: unknown): string {
  return `items=${encodeItems(record)}`
}

/** Reads `items` as the receiving screen gets it from its query; never throws. */
export function decodeItems<T = Record<string, unknown>>(value: string | undefined): Decoded<T> {
  if (value === undefined) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(decodeURIComponent(value)) as T }
  } catch {
    return { ok: false }
  }
}
