// The addresses the reader shows: the app's document viewer around a PDF, or a page's own
// document in a frame. Only http(s) document addresses are ever shown.
import { VIEWER_PATH, appendQuery, isHttpUrl } from '@/platform/webview/address'

/** App-relative address of the document viewer page, shipped with the app's static files. */
export const viewerUrl = VIEWER_PATH

/** The document address with its token ("?token=…", or "&token=…" after a query); null when not http(s). */
export function documentAddress(defaultUrl: unknown, token: string): string | null {
  if (!isHttpUrl(defaultUrl)) return null
  return appendQuery(defaultUrl.trim(), 'token', token)
}

/**
 * The viewer with the document address as its one `file` field, percent-encoded as one query
 * component (so its "/", "?", "=" and ":" are encoded too).
 */
export function viewerAddress(viewer: string, documentUrl: string): string {
  return `${viewer}?file=${encodeURIComponent(documentUrl)}`
}
