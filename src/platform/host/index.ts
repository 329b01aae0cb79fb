// The page host's public face: navigation, page hooks and query records.
import { host } from './host'
import type { HistoryDriver } from './history'
import type { Query } from './query'
import type { RouteDef, TabBarConfig } from './routes'

export type { Query } from './query'
export type { ScrollEvent, ScrollMetrics, TestPage } from './context'
export type { PageInfo } from './host'
export type { RouteDef, TabBarConfig, TabItem, TitleBarStyle, PageModule } from './routes'
export type { HistoryDriver, MemoryHistory } from './history'

export { buildRoute, readRecord, parseQuery, splitUrl } from './query'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPageScroll,
  onReachBottom,
  usePage,
  usePageContext,
  createPageContext,
  providePageContext,
  PageContext,
  PAGE_CONTEXT,
  REACH_BOTTOM_DISTANCE,
} from './context'
export { resolvePath, UnknownRouteError } from './routes'
export { memoryHistory, browserHistory } from './history'
export { Host, host, HOST } from './host'

export interface NavOptions {
  /** route, relative ("../login/login") or absolute ("/pages/login/login"), with an optional query */
  url: string
}

/** Opens a route on top of the current page. Rejects when the route is unknown. */
export function navigateTo(opts: NavOptions): Promise<void> {
  return host.navigateTo(opts.url)
}

/** Replaces the top page with a route. */
export function redirectTo(opts: NavOptions): Promise<void> {
  return host.redirectTo(opts.url)
}

/** Goes back `delta` pages (1 when absent); on the bottom page it does nothing. */
export function navigateBack(opts?: { delta?: number }): Promise<void> {
  return host.navigateBack(opts?.delta ?? 1)
}

/** Switches to a tab page; the pages above the tabs are closed. */
export function switchTab(opts: NavOptions): Promise<void> {
  return host.switchTab(opts.url)
}

/** Destroys every page and opens the given tab page afresh. */
export function reLaunch(opts: NavOptions): Promise<void> {
  return host.reLaunch(opts.url)
}

/** Fetches the code of a page the user is likely to open next, so that opening it waits for no download. */
export function preloadPage(opts: NavOptions): void {
  host.preload(opts.url)
}

/** Route and query of every page of the stack, top last. */
export function getCurrentPages(): { route: string; query: Query }[] {
  return host.currentPages()
}

/** Sets the text of the platform title bar of the page on top. */
export function setNavigationBarTitle(opts: { title: string }): void {
  host.setTitle(opts.title)
}

/** Scrolls the page on top to an offset; smoothly when a duration is given. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  host.top?.ctx.scrollTo(opts.scrollTop, (opts.duration ?? 0) > 0)
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

export function registerRoutes(defs: readonly RouteDef[]): void {
  host.registerRoutes(defs)
}

export function registerTabBar(config: TabBarConfig): void {
  host.registerTabBar(config)
}

/** Opens the app at its address (the entry page, and the addressed page above it). */
export function startHost(opts: { entry: string; history?: HistoryDriver }): Promise<void> {
  return host.start(opts)
}
