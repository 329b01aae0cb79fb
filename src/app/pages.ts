// Which page component each route opens: the file src/pages/<name>/<name>.vue. A route without such
// a file opens the placeholder, the notice of a missing page. Every page is its own chunk but
// the entry page, which ships with the first screen so that it draws without a second round trip.
import type { PageModule, RouteDef } from '@/platform/host'
import EntryPage from '../pages/index/index.vue'
import { ROUTES } from './routes'
import { PAGE_PICTURES } from './pictures'

const pageFiles: Record<string, () => Promise<PageModule>> = {
  ...import.meta.glob<PageModule>(['../pages/*/*.vue', '!../pages/index/index.vue']),
  '../pages/index/index.vue': () => Promise.resolve(EntryPage),
}

const placeholder = () => import('./PlaceholderPage.vue')

/** "pages/login/login" → the loader of src/pages/login/login.vue, or of the placeholder. */
export function pageLoader(route: string): () => Promise<PageModule> {
  const [, dir, name] = route.split('/')
  return pageFiles[`../pages/${dir}/${name}.vue`] ?? placeholder
}

export function hasPage(route: string): boolean {
  return pageLoader(route) !== placeholder
}

export const ROUTE_DEFS: readonly RouteDef[] = ROUTES.map((r) => ({
  route: r.route,
  title: r.title,
  titleBar: r.titleBar,
  load: pageLoader(r.route),
  pictures: PAGE_PICTURES[r.route],
}))
