// Reading the values of the service's replies and of query records, which may come in any
// shape: one record check, one count reader, one text reader and one merge rule for the app.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A reply's rows: anything but a list counts as empty. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** A whole number of at least 0 from a number or a numeric text; anything else is none. */
export function toCount(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/** A status as a truth value; the texts "false" and "0" count as false. */
export function toStatus(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return Boolean(value)
}

/** A text field: numbers as their digits, anything else empty. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A value that says something: not absent, not null, not an empty or blank text. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')
}

/**
 * The entry record with what a base-information reply says written over it: a value from the
 * reply replaces the entry's only when it is present and not empty, so a sparse reply never
 * wipes what the list already showed. The entry itself is not changed.
 */
export function mergePresent<T extends object>(entry: T, reply: unknown): T {
  if (!isRecord(reply)) return entry
  const merged = { ...entry } as Record<string, unknown>
  for (const [key, value] of Object.entries(reply)) {
    if (isPresent(value)) merged[key] = value
  }
  return merged as T
}
