// The page host: a stack of live pages above the active tab page, kept in step with the history.
import { markRaw, ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import { showToast } from '../toast'
import { preloadPicture } from '../preload'
import { PageContext } from './context'
import { browserHistory, isHostState, memoryHistory, type HistoryDriver, type HostHistoryState } from './history'
import { buildRoute, splitUrl, type Query } from './query'
import { resolvePath, unwrapModule, UnknownRouteError, type RouteDef, type TabBarConfig } from './routes'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** route and query as the address shows them */
  readonly url: string
  readonly def: RouteDef
  readonly isTab: boolean
  readonly component: Component
  readonly ctx: PageContext
  /** the text of the platform title bar */
  readonly title: Ref<string>
  readonly mounted: Promise<void>
  markMounted(): void
  /** created but not drawn yet: the entry page beneath the page the app was opened at */
  readonly dormant: Ref<boolean>
}

export interface PageInfo {
  route: string
  query: Query
}

interface Target {
  route: string
  query: Query
}

/** A page that never reports its first render must not hold up every later navigation. */
const MOUNT_WAIT_MS = 10000
/** How long to wait for the browser to land a history step the host asked for. */
const TRAVERSAL_WAIT_MS = 1000

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}


export class Host {
  readonly tabs = shallowRef<PageEntry[]>([])
  readonly activeTab = ref<string | null>(null)
  /** pages above the active tab page, top last */
  readonly stack = shallowRef<PageEntry[]>([])
  readonly tabBar = shallowRef<TabBarConfig | null>(null)

  private readonly routes = new Map<string, RouteDef>()
  private history: HistoryDriver = memoryHistory()
  private unlisten: (() => void) | null = null
  private readonly session = Math.random().toString(36).slice(2)
  private queue: Promise<unknown> = Promise.resolve()
  private landing: (() => void) | null = null
  private readonly opening = new Map<string, Promise<void>>()
  private nextId = 1

  registerRoutes(defs: readonly RouteDef[]): void {
    for (const def of defs) this.routes.set(resolvePath(def.route), def)
  }

  registerTabBar(config: TabBarConfig): void {
    this.tabBar.value = config
  }

  isTab(route: string): boolean {
    return this.tabBar.value?.list.some((t) => t.route === route) ?? false
  }

  /** The visible chain: the active tab page (when there is one) and the pages above it, top last. */
  get chain(): PageEntry[] {
    const active = this.activeTab.value
    const tab = active ? this.tabs.value.find((e) => e.route === active) : undefined
    return tab ? [tab, ...this.stack.value] : [...this.stack.value]
  }

  get top(): PageEntry | undefined {
    const chain = this.chain
    return chain[chain.length - 1]
  }

  currentPages(): PageInfo[] {
    return this.chain.map((e) => ({ route: e.route, query: { ...e.query } }))
  }

  /** Resolves a url against the route of the page now on top. */
  resolve(url: string): Target {
    const { path, query } = splitUrl(url)
    const route = resolvePath(path, this.top?.route)
    if (!this.routes.has(route)) throw new UnknownRouteError(url)
    return { route, query }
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
    return this.enqueue(() => this.replaceTop(target))
  }

  navigateBack(delta = 1): Promise<void> {
    const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    return this.enqueue(async () => {
      const n = Math.min(wanted, this.chain.length - 1)
      if (n <= 0) return
      this.closeTop(n)
      await this.showTop()
      await this.traverse(-n)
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
      const entry = await this.createEntry(target)
      for (const e of [...this.stack.value].reverse()) e.ctx.emit('unload')
      for (const e of this.tabs.value) e.ctx.emit('unload')
      this.stack.value = entry.isTab ? [] : [entry]
      this.tabs.value = entry.isTab ? [entry] : []
      this.activeTab.value = entry.isTab ? entry.route : null
      await this.whenMounted(entry)
      this.begin(entry)
      await this.rebase(before - 1, entry)
    })
  }

  /** Fetches a page's code before it is opened; a failure is left for the opening to tell. */
  preload(url: string): void {
    const target = this.target(url, true)
    if (target) this.routes.get(target.route)?.load().catch(() => undefined)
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
    this.history = opts.history ?? browserHistory()
    this.unlisten?.()
    this.unlisten = this.history.listen(() => this.onTraversal())
    const opened = this.target(this.history.initialUrl(), true)
    return this.enqueue(async () => {
      const baseIsOpened = opened !== null && this.isTab(opened.route)
      const coming = opened && !baseIsOpened ? this.createEntry(opened).catch(() => null) : null
      const base = await this.createEntry(baseIsOpened ? opened : { route: resolvePath(opts.entry), query: {} })
      // The entry page stays alone when the addressed page does not load.
      const above = coming ? await coming : null
      base.dormant.value = above !== null
      if (base.isTab) {
        this.tabs.value = [base]
        this.activeTab.value = base.route
      } else {
        this.stack.value = [base]
      }
      if (!above) {
        await this.whenMounted(base)
        this.begin(base)
        this.history.replace(this.stateAt(0, base), base.url)
        return
      }
      this.stack.value = [...this.stack.value, above]
      await this.whenMounted(above)
      this.begin(above)
      this.history.replace(this.stateAt(0, base), base.url)
      this.history.push(this.stateAt(1, above), above.url)
    })
  }

  stop(): void {
    this.unlisten?.()
    this.unlisten = null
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

  private async createEntry(target: Target): Promise<PageEntry> {
    const def = this.routes.get(target.route)
    if (!def) throw new UnknownRouteError(target.route)
    // The page's first pictures come while its code does.
    for (const src of def.pictures?.(target.query) ?? []) preloadPicture(src)
    let component: Component
    try {
      component = unwrapModule(await def.load())
    } catch (err) {
      console.error(`page ${target.route} failed to load`, err)
      showToast('页面加载失败，请检查网络')
      throw err
    }
    let markMounted: () => void = () => {}
    const mounted = new Promise<void>((resolve) => {
      markMounted = resolve
    })
    return markRaw({
      id: this.nextId++,
      route: target.route,
      query: target.query,
      url: buildRoute(target.route, target.query),
      def,
      isTab: this.isTab(target.route),
      component: markRaw(component),
      ctx: new PageContext(target.route, target.query),
      title: ref(def.title),
      mounted,
      markMounted,
      dormant: ref(false),
    })
  }

  private whenMounted(entry: PageEntry): Promise<void> {
    return Promise.race([entry.mounted, later(MOUNT_WAIT_MS)])
  }

  /** Draws and loads a dormant page; it shows only when the caller says so. */
  private async wake(entry: PageEntry): Promise<void> {
    if (!entry.dormant.value) return
    entry.dormant.value = false
    await this.whenMounted(entry)
    entry.ctx.emit('load', { ...entry.query })
  }

  /** The page now on top has come back into sight. */
  private async showTop(): Promise<void> {
    const top = this.top
    if (!top) return
    await this.wake(top)
    top.ctx.emit('show')
  }

  /** A new page's first hooks: load with its query, then show. */
  private begin(entry: PageEntry): void {
    entry.ctx.emit('load', { ...entry.query })
    entry.ctx.emit('show')
  }

  private async push(target: Target): Promise<void> {
    const entry = await this.createEntry(target)
    const covered = this.top
    this.stack.value = [...this.stack.value, entry]
    await this.whenMounted(entry)
    covered?.ctx.emit('hide')
    this.begin(entry)
    this.history.push(this.stateAt(this.chain.length - 1, entry), entry.url)
  }

  private async replaceTop(target: Target): Promise<void> {
    const entry = await this.createEntry(target)
    const old = this.top
    const index = Math.max(0, this.chain.length - 1)
    if (old) {
      old.ctx.emit('unload')
      if (old.isTab) {
        // A tab page replaced by another page is gone, as on the phone.
        this.tabs.value = this.tabs.value.filter((e) => e !== old)
        this.activeTab.value = null
      } else {
        this.stack.value = this.stack.value.filter((e) => e !== old)
      }
    }
    this.stack.value = [...this.stack.value, entry]
    await this.whenMounted(entry)
    this.begin(entry)
    this.history.replace(this.stateAt(index, entry), entry.url)
  }

  /** `atBase`: the history already stands on the app's first entry. */
  private async toTab(route: string, atBase = false): Promise<void> {
    const before = this.chain.length
    const existing = this.tabs.value.find((e) => e.route === route)
    const entry = existing ?? (await this.createEntry({ route, query: {} }))
    const previous = this.top
    for (const e of [...this.stack.value].reverse()) e.ctx.emit('unload')
    this.stack.value = []
    if (!existing) this.tabs.value = [...this.tabs.value, entry]
    this.activeTab.value = route
    if (!existing) await this.whenMounted(entry)
    else await this.wake(entry)
    if (previous && previous !== entry && previous.isTab) previous.ctx.emit('hide')
    if (!existing) entry.ctx.emit('load', {})
    if (previous !== entry) entry.ctx.emit('show')
    await this.rebase(atBase ? 0 : before - 1, entry)
  }

  /** Closes the top n pages, top first. */
  private closeTop(n: number): void {
    const chain = this.chain
    const closing = chain.slice(chain.length - n).reverse()
    for (const e of closing) e.ctx.emit('unload')
    this.stack.value = this.stack.value.filter((e) => !closing.includes(e))
  }

  /** Brings the history back to the app's first entry and makes it show `entry`. */
  private async rebase(topIndex: number, entry: PageEntry): Promise<void> {
    if (topIndex > 0) await this.traverse(-topIndex)
    this.history.replace(this.stateAt(0, entry), entry.url)
  }

  private stateAt(index: number, entry: PageEntry): HostHistoryState {
    return { qsHost: this.session, index, url: entry.url }
  }

  /** Steps the history and waits until the step has landed. */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const landed = () => {
        clearTimeout(timer)
        if (this.landing === landed) this.landing = null
        resolve()
      }
      const timer = setTimeout(landed, TRAVERSAL_WAIT_MS)
      this.landing = landed
      this.history.go(delta)
    })
  }

  private onTraversal(): void {
    const landing = this.landing
    if (landing) {
      landing()
      return
    }
    void this.enqueue(() => this.followHistory())
  }

  /** Makes the pages match the history entry the user stepped to (back, forward, or a typed address). */
  private async followHistory(): Promise<void> {
    const state = this.history.state
    const topIndex = this.chain.length - 1
    if (isHostState(state) && state.qsHost === this.session) {
      if (state.index < topIndex) {
        this.closeTop(topIndex - Math.max(0, state.index))
        await this.showTop()
      } else if (state.index > topIndex) {
        await this.openFromAddress(state.url)
      }
      return
    }
    if (isHostState(state)) {
      // An entry left by an earlier visit: the user went back past this visit's first page.
      this.history.go(-(state.index + 1))
      return
    }
    await this.openFromAddress(this.history.url)
  }

  /** Opens the page an address names above the top page; an address naming no such page is put back. */
  private async openFromAddress(url: string): Promise<void> {
    const target = this.target(url, true)
    const top = this.top
    if (target && this.isTab(target.route)) {
      // A tab page's address typed into the open app: it stands one entry above the top page.
      // Step back to the app's first entry and switch there, as a tap on the tab would.
      await this.traverse(-this.chain.length)
      await this.toTab(target.route, true)
      return
    }
    if (target) {
      try {
        const entry = await this.createEntry(target)
        this.stack.value = [...this.stack.value, entry]
        await this.whenMounted(entry)
        top?.ctx.emit('hide')
        this.begin(entry)
        this.history.replace(this.stateAt(this.chain.length - 1, entry), entry.url)
        return
      } catch {
        /* fall through: keep what is shown */
      }
    }
    if (top) this.history.replace(this.stateAt(this.chain.length - 1, top), top.url)
  }
}

export const host = new Host()

/** The host a page lives in, for controls (like the title bar's back arrow) that act on it. */
export const HOST: InjectionKey<Host> = Symbol('page-host')
