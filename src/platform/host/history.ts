// The history the host keeps in step with its pages: the browser's, or an in-memory one for tests.

/** What the host stores in each history entry it makes. */
export interface HostHistoryState {
  qsHost: string
  index: number
  url: string
}

export interface HistoryDriver {
  /** state of the entry the history stands on now */
  readonly state: unknown
  /** the route and query the address shows now ("pages/x/x?a=b") */
  readonly url: string
  /** the route and query the app was opened at ("pages/x/x?a=b"), or "" */
  initialUrl(): string
  push(state: HostHistoryState, url: string): void
  replace(state: HostHistoryState, url: string): void
  go(delta: number): void
  /** cb runs after every traversal (browser back/forward or go) */
  listen(cb: () => void): () => void
}

export function isHostState(value: unknown): value is HostHistoryState {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.qsHost === 'string' && typeof v.index === 'number' && typeof v.url === 'string'
}

/** The address of a page: the app's own address with "#/route?query". */
export function hashFor(url: string): string {
  return `#/${url}`
}

/** "#/pages/x/x?a=b" → "pages/x/x?a=b" */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '')
}

export function browserHistory(win: Window = window): HistoryDriver {
  const href = (url: string) => win.location.pathname + win.location.search + hashFor(url)
  return {
    get state() {
      return win.history.state
    },
    get url() {
      return urlFromHash(win.location.hash)
    },
    initialUrl: () => urlFromHash(win.location.hash),
    push: (state, url) => win.history.pushState(state, '', href(url)),
    replace: (state, url) => win.history.replaceState(state, '', href(url)),
    go: (delta) => win.history.go(delta),
    listen(cb) {
      win.addEventListener('popstate', cb)
      return () => win.removeEventListener('popstate', cb)
    },
  }
}

export interface MemoryHistory extends HistoryDriver {
  readonly entries: { state: unknown; url: string }[]
  readonly position: number
  /** the user pressing the browser's back button */
  back(): void
  forward(): void
  /** the user typing an address into the open app: a new entry without state */
  visit(url: string): void
}

/** An in-memory history whose traversals land a tick later, as a browser's do. */
export function memoryHistory(initialUrl = ''): MemoryHistory {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialUrl }]
  let position = 0
  const listeners = new Set<() => void>()
  const go = (delta: number) => {
    setTimeout(() => {
      const next = Math.max(0, Math.min(entries.length - 1, position + delta))
      if (next === position) return
      position = next
      for (const cb of [...listeners]) cb()
    }, 0)
  }
  return {
    entries,
    get position() {
      return position
    },
    get url() {
      return entries[position].url
    },
    get state() {
      return entries[position].state
    },
    initialUrl: () => initialUrl,
    push(state, url) {
      entries.splice(position + 1)
      entries.push({ state, url })
      position = entries.length - 1
    },
    replace(state, url) {
      entries[position] = { state, url }
    },
    go,
    back: () => go(-1),
    forward: () => go(1),
    visit(url) {
      entries.splice(position + 1)
      entries.push({ state: null, url })
      position = entries.length - 1
      setTimeout(() => {
        for (const cb of [...listeners]) cb()
      }, 0)
    },
    listen(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
