// The routes the app registered and its tab bar: which addresses name a page, and which are tabs.
import { shallowRef } from 'vue'
import { splitUrl } from './query'
import { resolvePath, UnknownRouteError, type RouteDef, type TabBarConfig } from './routes'
import type { Target } from './entry'

export class RouteRegistry {
  readonly tabBar = shallowRef<TabBarConfig | null>(null)
  private readonly routes = new Map<string, RouteDef>()

  register(defs: readonly RouteDef[]): void {
    for (const def of defs) this.routes.set(resolvePath(def.route), def)
  }

  def(route: string): RouteDef | undefined {
    return this.routes.get(route)
  }

  isTab(route: string): boolean {
    return this.tabBar.value?.list.some((t) => t.route === route) ?? false
  }

  /** Resolves a url against the route of the page it is written on; throws UnknownRouteError for no page. */
  resolve(url: string, from?: string): Target {
    const { path, query } = splitUrl(url)
    const route = resolvePath(path, from)
    if (!this.routes.has(route)) throw new UnknownRouteError(url)
    return { route, query }
  }
}
