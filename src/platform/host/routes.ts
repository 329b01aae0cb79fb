// Route names and their resolution: every form a page may write names one route "pages/x/x".
import type { Component } from 'vue'
import type { Query } from './query'

export type TitleBarStyle = 'own' | 'platform'

export type PageModule = Component | { default: Component }

export interface RouteDef {
  /** "pages/name/name" */
  route: string
  /** the declared title; shown only by the platform title bar */
  title: string
  /** own: the page draws its header; platform: the host draws a bar above the page */
  titleBar: TitleBarStyle
  load: () => Promise<PageModule>
  /** the pictures the page draws first, read from its query: asked while its code is still coming */
  pictures?: (query: Query) => string[]
}

export interface TabItem {
  route: string
  text: string
  /** path under the public folder, e.g. "static/index1.png" */
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabItem[]
}

export class UnknownRouteError extends Error {
  constructor(readonly url: string) {
    super(`unknown route: ${url}`)
    this.name = 'UnknownRouteError'
  }
}

/**
 * Resolves a page path against the route of the page that names it.
 * "/pages/a/a" and "pages/a/a" are absolute; anything else is relative to the current page's folder.
 */
export function resolvePath(path: string, from?: string): string {
  let rest = path.trim()
  let base: string[] = []
  if (rest.startsWith('/')) rest = rest.replace(/^\/+/, '')
  else if (!rest.startsWith('pages/') && from) base = from.split('/').slice(0, -1)
  const out = [...base]
  for (const seg of rest.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

export function unwrapModule(mod: PageModule): Component {
  if (typeof mod === 'object' && mod !== null && 'default' in mod) return (mod as { default: Component }).default
  return mod as Component
}
