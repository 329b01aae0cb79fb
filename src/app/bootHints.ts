// Asks, from the page's head and before the app's script has come, for the code and the first
// pictures of the page the address opens. Without it the page's code is asked only once the app's
// script has come and run, and a detail page's cover after that: two trips more on a slow network.
// Kept to the host's plain modules (the host's front file brings the whole host along), as this
// runs inline in every page load.
import { urlFromHash } from '@/platform/host/history'
import { splitUrl } from '@/platform/host/query'
import { resolvePath } from '@/platform/host/routes'
import { PAGE_PICTURES } from './pictures'
import { ENTRY_PAGE } from './settings'
import type { BootFiles } from './bootFiles'

export type { BootFiles }

// Pictures of our own origin, or https and http addresses; nothing else is asked.
const PICTURE = /^(https?:\/\/|\/(?!\/))/i

function link(doc: Document, attrs: Record<string, string>): void {
  const el = doc.createElement('link')
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  doc.head.appendChild(el)
}

/**
 * Adds a module preload for each script of the addressed page, a style preload for each of its
 * stylesheets and an image preload for each first picture. Attributes match the ones the app's
 * own loader gives, so the browser hands over what was fetched instead of fetching again.
 */
export function bootHints(doc: Document, hash: string, built: BootFiles): void {
  const { path, query } = splitUrl(urlFromHash(hash))
  // an address without a route opens the entry page
  const route = resolvePath(path) || ENTRY_PAGE
  for (const src of PAGE_PICTURES[route]?.(query) ?? []) {
    if (PICTURE.test(src)) link(doc, { rel: 'preload', as: 'image', href: src, fetchpriority: 'high' })
  }
  for (const i of built.routes[route] ?? []) {
    const file = built.files[i]
    if (!file) continue
    const href = built.base + file
    if (file.endsWith('.css')) link(doc, { rel: 'preload', as: 'style', href, crossorigin: '' })
    else link(doc, { rel: 'modulepreload', href, crossorigin: '' })
  }
}
