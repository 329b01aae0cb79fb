// The pages the host holds and the hooks each change fires, without the history: the created tab
// pages, the active one, and the stack of pages above it. Each change waits for a new page to draw
// before it fires its hooks, so a page's onLoad finds its elements.
import { ref, shallowRef } from 'vue'
import { whenMounted, type PageEntry } from './entry'

export class PageStack {
  readonly tabs = shallowRef<PageEntry[]>([])
  readonly activeTab = ref<string | null>(null)
  /** pages above the active tab page, top last */
  readonly stack = shallowRef<PageEntry[]>([])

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

  /** The created tab page of a route, if it was created. */
  tab(route: string): PageEntry | undefined {
    return this.tabs.value.find((e) => e.route === route)
  }

  /**
   * The app's first pages: `base` alone, or `base` undrawn beneath `above`. `base` goes among the
   * tabs when it is a tab page. `above` (or `base`) loads and shows.
   */
  async open(base: PageEntry, above: PageEntry | null): Promise<void> {
    base.dormant.value = above !== null
    if (base.isTab) {
      this.tabs.value = [base]
      this.activeTab.value = base.route
    } else {
      this.stack.value = [base]
    }
    const shown = above ?? base
    if (above) this.stack.value = [...this.stack.value, above]
    await whenMounted(shown)
    begin(shown)
  }

  /** Puts `entry` on top; the page it covers hides. Gives its place in the chain. */
  async push(entry: PageEntry): Promise<number> {
    const covered = this.top
    this.stack.value = [...this.stack.value, entry]
    await whenMounted(entry)
    covered?.ctx.emit('hide')
    begin(entry)
    return this.chain.length - 1
  }

  /** Puts `entry` in the place of the top page, which unloads. Gives its place in the chain. */
  async replaceTop(entry: PageEntry): Promise<number> {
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
    await whenMounted(entry)
    begin(entry)
    return index
  }

  /** Closes the top n pages, top first. */
  closeTop(n: number): void {
    const chain = this.chain
    const closing = chain.slice(chain.length - n).reverse()
    for (const e of closing) e.ctx.emit('unload')
    this.stack.value = this.stack.value.filter((e) => !closing.includes(e))
  }

  /** The page now on top has come back into sight. */
  async showTop(): Promise<void> {
    const top = this.top
    if (!top) return
    await wake(top)
    top.ctx.emit('show')
  }

  /** Shows the tab page `entry` (`created`: made just now) and closes every page above the tabs. */
  async showTab(entry: PageEntry, created: boolean): Promise<void> {
    const previous = this.top
    for (const e of [...this.stack.value].reverse()) e.ctx.emit('unload')
    this.stack.value = []
    if (created) this.tabs.value = [...this.tabs.value, entry]
    this.activeTab.value = entry.route
    if (created) await whenMounted(entry)
    else await wake(entry)
    if (previous && previous !== entry && previous.isTab) previous.ctx.emit('hide')
    if (created) entry.ctx.emit('load', {})
    if (previous !== entry) entry.ctx.emit('show')
  }

  /** Every page unloads, tabs too; `entry` alone is left and shows. */
  async relaunch(entry: PageEntry): Promise<void> {
    for (const e of [...this.stack.value].reverse()) e.ctx.emit('unload')
    for (const e of this.tabs.value) e.ctx.emit('unload')
    this.stack.value = entry.isTab ? [] : [entry]
    this.tabs.value = entry.isTab ? [entry] : []
    this.activeTab.value = entry.isTab ? entry.route : null
    await whenMounted(entry)
    begin(entry)
  }
}

/** A new page's first hooks: load with its query, then show. */
function begin(entry: PageEntry): void {
  entry.ctx.emit('load', { ...entry.query })
  entry.ctx.emit('show')
}

/** Draws and loads a dormant page; it shows only when the caller says so. */
async function wake(entry: PageEntry): Promise<void> {
  if (!entry.dormant.value) return
  entry.dormant.value = false
  await whenMounted(entry)
  entry.ctx.emit('load', { ...entry.query })
}
