// Which addresses a web view, a frame or the document viewer may load.
// Only absolute http(s) addresses reach the network; every other scheme (javascript:, data:,
// file:, blob:) and every relative text is refused, so a reply of the service cannot run script
// inside the app or point the viewer at something that is not a web document.

/** The app's own document viewer page; the only app-relative address a web view shows. */
export const VIEWER_PATH = '/pdfviewer.html'

/** True for an absolute http: or https: address with a host. */
export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const trimmed = text.trim()
  // The URL parser drops tabs and line breaks; an address that needs that is not one we were given.
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (trimmed === '' || /[\u0000-\u001f\u007f\s]/.test(trimmed)) return false
  let parsed: URL
  try {
    parsed = new URL(trimmed)
  } catch {
    return false
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== ''
}

/** The viewer page itself, with or without its query: "/pdfviewer.html?file=…". */
export function isViewerAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false
  return text === VIEWER_PATH || text.startsWith(VIEWER_PATH + '?') || text.startsWith(VIEWER_PATH + '#')
}

/** What a web view may show: an http(s) address or the app's viewer page. */
export function isWebViewAddress(text: unknown): text is string {
  return isHttpUrl(text) || isViewerAddress(text)
}

/**
 * Appends one query field to an address, before its fragment: "&" when the address already has
 * a query, "?" otherwise. The value is percent-encoded; plain tokens come out unchanged.
 */
export function appendQuery(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#')
  const base = hashAt < 0 ? address : address.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : address.slice(hashAt)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${encodeURIComponent(name)}=${encodeURIComponent(value)}${hash}`
}

/** What a frame of another site may do: run its own page, but never navigate the app away. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'

/**
 * The sandbox of a frame showing `address`: pages of other sites are kept from navigating the app;
 * the app's own pages (the viewer, the service's pages on this origin) get none, since a sandbox
 * that allows scripts on its own origin could be lifted by them anyway.
 */
export function frameSandbox(address: string, origin: string | undefined = globalThis.location?.origin): string | undefined {
  if (isViewerAddress(address)) return undefined
  try {
    return origin !== undefined && new URL(address).origin === origin ? undefined : FRAME_SANDBOX
  } catch {
    return FRAME_SANDBOX
  }
}
