// The viewer's one query field: `file`, the percent-encoded address of the document to show.
import { isHttpUrl } from '../webview/address'
import { isBookDocument } from '../frames'

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * The document address carried in a viewer query ("?file=…"), or null when there is none or it
 * is not an absolute http(s) address. "+" is kept as it is: the reader encodes a plus as %2B, so
 * a bare "+" is part of the address, not a space.
 */
export function fileFromSearch(search: string): string | null {
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0 || pair.slice(0, eq) !== 'file') continue
    const value = decode(pair.slice(eq + 1))
    return value !== null && isHttpUrl(value) ? value.trim() : null
  }
  return null
}

/** Where a viewer query points: a book document to open, no usable address, or one it never opens. */
export type FileField = { file: string } | 'none' | 'refused'

/**
 * The viewer's verdict on its query: only a book document of the service, as the reader hands it,
 * is opened; an uploaded file, an endpoint or another site's address is `refused`; a field that is
 * missing, does not decode or is no http(s) address is `none`.
 */
export function documentFromSearch(search: string): FileField {
  const file = fileFromSearch(search)
  if (file === null) return 'none'
  return isBookDocument(file) ? { file } : 'refused'
}

/**
 * The page to open first: "#page=N" on the document address (a service may hand out one address
 * for the whole book and name the page in its fragment), else 1.
 */
export function startPage(file: string): number {
  const hash = file.indexOf('#')
  if (hash < 0) return 1
  const m = /(?:^|&)page=(\d{1,6})(?:&|$)/.exec(file.slice(hash + 1))
  const n = m ? Number(m[1]) : 1
  return n >= 1 ? n : 1
}

/** Whether the query names a `file` at all (a viewer opened without one is a prepared viewer). */
export function hasFileField(search: string): boolean {
  const text = search.startsWith('?') ? search.slice(1) : search
  return text.split('&').some((pair) => pair === 'file' || pair.startsWith('file='))
}
