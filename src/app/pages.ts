// Which page component each route opens. A page exists once its file src/pages/<name>/<name>.vue
// does; until then its route opens the shared placeholder page. Every page is its own chunk.
import type { PageModule, RouteDef } from '@/platform/host'
import { ROUTES } from './routes'

const pageFiles = import.meta.glob<PageModule>('../pages/*/*.vue')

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
}))
