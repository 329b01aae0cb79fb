// A page's context: the hooks its script and the widgets inside it register, and its scroll state.
import { getCurrentInstance, inject, onUnmounted, provide, type InjectionKey } from 'vue'
import type { Query } from './query'

export interface ScrollEvent {
  scrollTop: number
}

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

interface HookArgs {
  load: [Query]
  show: []
  hide: []
  unload: []
  scroll: [ScrollEvent]
  reachBottom: []
}

export type HookName = keyof HookArgs
type Hook<K extends HookName> = (...args: HookArgs[K]) => void

/** How close to the bottom (px) counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50

let nextContextId = 1

export class PageContext {
  readonly id = nextContextId++
  /** last scroll offset, kept so a page shown again gets its offset back */
  scrollTop = 0
  private readonly hooks: { [K in HookName]: Set<Hook<K>> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    scroll: new Set(),
    reachBottom: new Set(),
  }
  private atBottom = false
  private bottomHeight = -1
  private scroller: HTMLElement | null = null

  constructor(
    readonly route: string,
    readonly query: Query,
  ) {}

  on<K extends HookName>(name: K, cb: Hook<K>): () => void {
    const set = this.hooks[name] as Set<Hook<K>>
    set.add(cb)
    return () => set.delete(cb)
  }

  emit<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    for (const cb of [...(this.hooks[name] as Set<Hook<K>>)]) {
      try {
        cb(...args)
      } catch (err) {
        // One failing handler must not stop the others or the navigation that fired it.
        console.error(`page ${this.route}: ${name} handler failed`, err)
      }
    }
  }

  /** Called by the page's scroll container on every scroll. */
  reportScroll(m: ScrollMetrics): void {
    this.scrollTop = m.scrollTop
    this.emit('scroll', { scrollTop: m.scrollTop })
    const near = m.scrollHeight - m.scrollTop - m.clientHeight <= REACH_BOTTOM_DISTANCE
    if (!near) {
      this.atBottom = false
      return
    }
    // Once per arrival; content that grew since counts as a new arrival.
    if (this.atBottom && m.scrollHeight === this.bottomHeight) return
    this.atBottom = true
    this.bottomHeight = m.scrollHeight
    this.emit('reachBottom')
  }

  attachScroller(el: HTMLElement | null): void {
    this.scroller = el
  }

  scrollTo(top: number, smooth = false): void {
    const el = this.scroller
    if (!el) return
    if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
    else el.scrollTop = top
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function providePageContext(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
}

export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/** The route and query of the page that holds the calling component. */
export function usePage(): { route: string; query: Query } {
  const ctx = usePageContext()
  return { route: ctx?.route ?? '', query: ctx?.query ?? {} }
}

function register<K extends HookName>(name: K, cb: Hook<K>): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} called outside a page; ignored`)
    return
  }
  const off = ctx.on(name, cb)
  // A widget that leaves the page stops hearing the page's hooks.
  onUnmounted(off)
}

export function onLoad(cb: (query: Query) => void): void {
  register('load', cb)
}
export function onShow(cb: () => void): void {
  register('show', cb)
}
export function onHide(cb: () => void): void {
  register('hide', cb)
}
export function onUnload(cb: () => void): void {
  register('unload', cb)
}
export function onPageScroll(cb: (e: ScrollEvent) => void): void {
  register('scroll', cb)
}
export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}

export interface TestPage {
  context: PageContext
  /** for @vue/test-utils: mount(Page, { global: { provide: page.provides } }) */
  provides: Record<symbol, PageContext>
  load(query?: Query): void
  show(): void
  hide(): void
  unload(): void
  scroll(metrics: ScrollMetrics | number): void
  reachBottom(): void
}

/** A page context outside the host, so component tests can drive a page's hooks. */
export function createPageContext(opts: { route?: string; query?: Query } = {}): TestPage {
  const context = new PageContext(opts.route ?? 'pages/test/test', opts.query ?? {})
  return {
    context,
    provides: { [PAGE_CONTEXT as symbol]: context },
    load: (query) => context.emit('load', query ?? context.query),
    show: () => context.emit('show'),
    hide: () => context.emit('hide'),
    unload: () => context.emit('unload'),
    scroll: (m) =>
      typeof m === 'number' ? context.emit('scroll', { scrollTop: m }) : context.reportScroll(m),
    reachBottom: () => context.emit('reachBottom'),
  }
}
