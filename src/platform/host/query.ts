// Query text of a route: built with every value percent-encoded, read back value by value.

export type Query = Record<string, string>

function valueText(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined
  if (typeof value === 'string') return value
  return JSON.stringify(value)
}

/** "name=value&…" with every name and value percent-encoded; absent values are left out. */
export function encodeQuery(query: Record<string, unknown>): string {
  const parts: string[] = []
  for (const key of Object.keys(query)) {
    const text = valueText(query[key])
    if (text === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Builds "path?name=value&…": each value is percent-encoded; records travel as their JSON text. */
export function buildRoute(path: string, query?: Record<string, unknown>): string {
  const text = query ? encodeQuery(query) : ''
  if (!text) return path
  return path + (path.includes('?') ? '&' : '?') + text
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A lone "%" in a hand-written query: the text is kept as it came.
    return text
  }
}

/** Splits "a=b&c=d" on "&" and on the first "=" of each pair, decoding names and values. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** "path?query" into its path and its decoded query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: {} }
  return { path: url.slice(0, q), query: parseQuery(url.slice(q + 1)) }
}

/** Parses a record carried in the query; anything that does not parse to an object or a list is absent. */
export function readRecord<T>(value: string | undefined): T | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null ? (parsed as T) : undefined
  } catch {
    return undefined
  }
}
