// Where the reading service lives, which addresses the app shows inside its own frames, and which
// documents its document viewer opens. The viewer page and the app both read it, so it imports
// nothing but the build setting's reader.
import { parseFrameHosts } from './frameHosts'

export interface HostSources {
  /** build-time override */
  override?: unknown
  mode?: string
  /** the page's own host, when there is a page */
  locationHost?: string
}

export const TEST_SERVICE_HOST = 'localhost:8443'

/**
 * The reading service lives beside the app, so the app's own origin names it and a different port
 * needs no rebuild. A build may pin another host; tests use a fixed one.
 */
export function serviceHost(src: HostSources): string {
  if (typeof src.override === 'string' && src.override.trim() !== '') return src.override.trim()
  if (src.mode === 'test') return TEST_SERVICE_HOST
  if (src.locationHost) return src.locationHost
  return TEST_SERVICE_HOST
}

/** the service's base address: "https://<host>/rovuzido" */
export const WEB_URL =
  'https://' +
  serviceHost({
    override: import.meta.env.VITE_SERVICE_HOST as unknown,
    mode: import.meta.env.MODE,
    locationHost: typeof location === 'undefined' ? undefined : location.host,
  }) +
  '/rovuzido'

/** hosts besides the service whose https pages the app shows in its frames (VITE_FRAME_HOSTS) */
export const FRAME_HOSTS: readonly string[] = parseFrameHosts(import.meta.env.VITE_FRAME_HOSTS as unknown)

function parse(text: unknown): URL | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  // the URL parser drops tabs and line breaks and reads "\" as "/": an address needing that is not one we gave
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  if (trimmed === '' || /[\u0000-\u001f\u007f\s\\]/.test(trimmed)) return null
  try {
    const url = new URL(trimmed)
    return url.username === '' && url.password === '' ? url : null
  } catch {
    return null
  }
}

/** The tenant path of the service's base address, without a closing "/". */
function rootOf(base: URL): string {
  return base.pathname.replace(/\/+$/, '')
}

/**
 * Whether an address is one of the reading service's pages: an absolute address on the service's
 * scheme and host whose path lies under the tenant path. Another site, another tenant path
 * ("/rovuzido-x"), or an address that only starts with the text of `webUrl` is not.
 */
export function isServicePage(address: unknown, webUrl: string = WEB_URL): address is string {
  const page = parse(address)
  const base = parse(webUrl)
  if (!page || !base || page.protocol !== base.protocol || page.host !== base.host) return false
  const root = rootOf(base)
  return page.pathname === root || page.pathname.startsWith(root + '/')
}

export interface FramePolicy {
  webUrl: string
  hosts: readonly string[]
}

const APP_POLICY: FramePolicy = { webUrl: WEB_URL, hosts: FRAME_HOSTS }

/**
 * Whether the app shows an address inside its own frame (web views, the document viewer): a page
 * of the service, or an https page on a host of the build's list. One check for every frame.
 */
export function isFramedAddress(address: unknown, policy: FramePolicy = APP_POLICY): address is string {
  if (isServicePage(address, policy.webUrl)) return true
  const url = parse(address)
  return url !== null && url.protocol === 'https:' && policy.hosts.includes(url.host)
}

export type FramePlace = 'frame' | 'outside' | 'refused'

/** Where an address given to a web page is shown: in the frame, in a browser tab beside the app, or nowhere. */
export function framePlace(address: unknown, policy: FramePolicy = APP_POLICY): FramePlace {
  if (isFramedAddress(address, policy)) return 'frame'
  const url = parse(address)
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '' ? 'outside' : 'refused'
}

/** Where the service keeps the books' page documents, under its tenant path. */
export const BOOK_DOCUMENTS = '/media/books/'

/** one folder or file name of a book document's path: plain letters, digits, "-" and "_" */
const NAME = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Whether an address is a book document as the reader hands it to the viewer: a framed address
 * (the service, or a listed host) whose path is `<tenant path>/media/books/…/<name>.pdf` and whose
 * query carries the document token. An uploaded file, an endpoint or any other page of the
 * service is not, even when it holds a PDF.
 */
export function isBookDocument(address: unknown, policy: FramePolicy = APP_POLICY): address is string {
  if (!isFramedAddress(address, policy)) return false
  const url = parse(address)
  const base = parse(policy.webUrl)
  if (!url || !base) return false
  const prefix = rootOf(base) + BOOK_DOCUMENTS
  if (!url.pathname.startsWith(prefix)) return false
  const names = url.pathname.slice(prefix.length).split('/')
  const file = names.pop() ?? ''
  if (!/\.pdf$/i.test(file) || !NAME.test(file.slice(0, -4))) return false
  if (!names.every((n) => NAME.test(n))) return false
  const token = url.searchParams.get('token')
  return token !== null && token.trim() !== ''
}
