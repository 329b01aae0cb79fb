// The page host: the pages of the app kept in step with the browser's history. It joins three
// parts, each of one concern: the registered routes and tab bar (registry.ts), the pages and the
// hooks each change fires (stack.ts), and the history entries (historySync.ts).
//
// What holds at every moment no navigation is running:
// - One navigation at a time: each of the five calls, the start and every step the user takes in
//   the history run as one job of the host's queue, a job after the one before has ended.
// - The chain is the active tab page (when there is one) and the pages above it, top last; only
//   its top page shows. Tab pages once created stay alive beside it, hidden.
// - The history stands on the top page's entry, and a page's entry holds its place in the chain:
//   the history position within this visit equals the page's index in the chain, and the chain's
//   bottom page owns the visit's first entry (nothing of the host lies below it).
// - A page gets onLoad once, before its first onShow; onHide when covered or its tab is left;
//   onUnload once when it leaves the chain for good, top first. A new page's hooks fire only
//   once it has drawn (or has had MOUNT_WAIT_MS to).
// - The entry page beneath the page the app was opened at stays undrawn (dormant), with no
//   hook, until it is about to show.
// - A history step the host asks for is awaited until it lands (or TRAVERSAL_WAIT_MS); any other
//   step is the user's, and the host follows it in a job of its own.
import type { InjectionKey } from 'vue'
import { createEntry, type PageEntry, type Target } from './entry'
import type { HistoryDriver } from './history'
import { HistorySync } from './historySync'
import { buildRoute, type Query } from './query'
import { RouteRegistry } from './registry'
import { resolvePath, UnknownRouteError, type RouteDef, type TabBarConfig } from './routes'
import { PageStack } from './stack'

export type { PageEntry } from './entry'

export interface PageInfo {
  route: string
  query: Query
}

export class Host {
  private readonly routes = new RouteRegistry()
  private readonly pages = new PageStack()
  private readonly history = new HistorySync()
  private queue: Promise<unknown> = Promise.resolve()
  /** navigations of an address still coming, so that a second tap joins the first */
  private readonly opening = new Map<string, Promise<void>>()

  readonly tabs = this.pages.tabs
  readonly activeTab = this.pages.activeTab
  /** pages above the active tab page, top last */
  readonly stack = this.pages.stack
  readonly tabBar = this.routes.tabBar

  registerRoutes(defs: readonly RouteDef[]): void {
    this.routes.register(defs)
  }

  registerTabBar(config: TabBarConfig): void {
    this.routes.tabBar.value = config
  }

  isTab(route: string): boolean {
    return this.routes.isTab(route)
  }

  /** The visible chain: the active tab page (when there is one) and the pages above it, top last. */
  get chain(): PageEntry[] {
    return this.pages.chain
  }

  get top(): PageEntry | undefined {
    return this.pages.top
  }

  currentPages(): PageInfo[] {
    return this.chain.map((e) => ({ route: e.route, query: { ...e.query } }))
  }

  /** Resolves a url against the route of the page now on top. */
  resolve(url: string): Target {
    return this.routes.resolve(url, this.top?.route)
  }

  // ---- navigation ----

  navigateTo(url: string): Promise<void> {
    const target = this.target(url)
    if (!target) return this.refuse(url)
    if (this.isTab(target.route)) {
      console.warn(`${target.route} is a tab page; switching to it instead of opening it`)
      return this.enqueue(() => this.toTab(target.route))
    }
    // A second tap on the same link while its page is still coming opens it once.
    const key = buildRoute(target.route, target.query)
    const pending = this.opening.get(key)
    if (pending) return pending
    const job = this.enqueue(() => this.push(target)).finally(() => this.opening.delete(key))
    this.opening.set(key, job)
    return job
  }

  redirectTo(url: string): Promise<void> {
    const target = this.target(url)
    if (!target) return this.refuse(url)
    if (this.isTab(target.route)) return this.enqueue(() => this.toTab(target.route))
    return this.enqueue(async () => {
      const entry = await this.create(target)
      this.history.replace(await this.pages.replaceTop(entry), entry)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    return this.enqueue(async () => {
      const n = Math.min(wanted, this.chain.length - 1)
      if (n <= 0) return
      this.pages.closeTop(n)
      await this.pages.showTop()
      await this.history.traverse(-n)
    })
  }

  switchTab(url: string): Promise<void> {
    const target = this.target(url)
    if (!target) return this.refuse(url)
    if (!this.isTab(target.route)) {
      const err = new Error(`${target.route} is not a tab page`)
      console.error(err.message)
      return Promise.reject(err)
    }
    return this.enqueue(() => this.toTab(target.route))
  }

  reLaunch(url: string): Promise<void> {
    const target = this.target(url)
    if (!target) return this.refuse(url)
    return this.enqueue(async () => {
      const before = this.chain.length
      const entry = await this.create(target)
      await this.pages.relaunch(entry)
      await this.history.rebase(before - 1, entry)
    })
  }

  /** Fetches a page's code before it is opened; a failure is left for the opening to tell. */
  preload(url: string): void {
    const target = this.target(url, true)
    if (target) this.routes.def(target.route)?.load().catch(() => undefined)
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) top.title.value = title
  }

  // ---- start-up ----

  /**
   * Opens the app at the address it was given: a tab page alone, any other page above the entry
   * page. The addressed page's code comes beside the entry page's. The entry page beneath, which
   * nobody sees yet, is drawn and loaded only when it is about to show, so its requests, pictures
   * and drawing do not hold up the page the resident asked for.
   */
  start(opts: { entry: string; history?: HistoryDriver }): Promise<void> {
    this.history.attach(opts.history, () => void this.enqueue(() => this.followHistory()))
    const opened = this.target(this.history.initialUrl(), true)
    return this.enqueue(async () => {
      const baseIsOpened = opened !== null && this.isTab(opened.route)
      const coming = opened && !baseIsOpened ? this.create(opened).catch(() => null) : null
      const base = await this.create(baseIsOpened ? opened : { route: resolvePath(opts.entry), query: {} })
      // The entry page stays alone when the addressed page does not load.
      const above = coming ? await coming : null
      await this.pages.open(base, above)
      this.history.replace(0, base)
      if (above) this.history.push(1, above)
    })
  }

  stop(): void {
    this.history.detach()
  }

  // ---- steps ----

  private target(url: string, quiet = false): Target | null {
    try {
      return this.resolve(url)
    } catch (err) {
      if (!quiet) console.error(err instanceof Error ? err.message : err)
      return null
    }
  }

  private refuse(url: string): Promise<void> {
    return Promise.reject(new UnknownRouteError(url))
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private create(target: Target): Promise<PageEntry> {
    const def = this.routes.def(target.route)
    if (!def) return Promise.reject(new UnknownRouteError(target.route))
    return createEntry(def, target, this.isTab(target.route))
  }

  private async push(target: Target): Promise<void> {
    const entry = await this.create(target)
    this.history.push(await this.pages.push(entry), entry)
  }

  /** `atBase`: the history already stands on the app's first entry. */
  private async toTab(route: string, atBase = false): Promise<void> {
    const before = this.chain.length
    const existing = this.pages.tab(route)
    const entry = existing ?? (await this.create({ route, query: {} }))
    await this.pages.showTab(entry, !existing)
    await this.history.rebase(atBase ? 0 : before - 1, entry)
  }

  /** Makes the pages match the history entry the user stepped to (back, forward, or a typed address). */
  private async followHistory(): Promise<void> {
    const step = this.history.userStep(this.chain.length - 1)
    if (step.kind === 'back') {
      this.pages.closeTop(this.chain.length - 1 - step.index)
      await this.pages.showTop()
    } else if (step.kind === 'forward' || step.kind === 'address') {
      await this.openFromAddress(step.url)
    } else if (step.kind === 'earlier') {
      this.history.leaveEarlierVisit(step.index)
    }
  }

  /** Opens the page an address names above the top page; an address naming no such page is put back. */
  private async openFromAddress(url: string): Promise<void> {
    const target = this.target(url, true)
    if (target && this.isTab(target.route)) {
      // A tab page's address typed into the open app: it stands one entry above the top page.
      // Step back to the app's first entry and switch there, as a tap on the tab would.
      await this.history.traverse(-this.chain.length)
      await this.toTab(target.route, true)
      return
    }
    if (target) {
      try {
        const entry = await this.create(target)
        this.history.replace(await this.pages.push(entry), entry)
        return
      } catch {
        /* fall through: keep what is shown */
      }
    }
    const top = this.top
    if (top) this.history.replace(this.chain.length - 1, top)
  }
}

export const host = new Host()

/** The host a page lives in, for controls (like the title bar's back arrow) that act on it. */
export const HOST: InjectionKey<Host> = Symbol('page-host')
