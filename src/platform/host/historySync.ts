// The host's side of the history: one entry per page of the chain, each marked with this visit
// and its place in the chain; the steps the host asks for, awaited until they land; and what a
// step the user took (back, forward, a typed address) asks of the pages.
import { browserHistory, isHostState, memoryHistory, type HistoryDriver, type HostHistoryState } from './history'

/** How long to wait for the browser to land a history step the host asked for. */
const TRAVERSAL_WAIT_MS = 1000

/** Where a step the user took landed, against the chain the host shows. */
export type UserStep =
  /** an entry of this visit at `index`, below the top page: close the pages above it */
  | { kind: 'back'; index: number }
  /** an entry of this visit above the top page (one closed before): open its address again */
  | { kind: 'forward'; url: string }
  /** the top page's own entry */
  | { kind: 'same' }
  /** an entry of an earlier visit at `index`: the user went back past this visit's first page */
  | { kind: 'earlier'; index: number }
  /** an entry without the host's mark: an address typed into the open app */
  | { kind: 'address'; url: string }

export class HistorySync {
  private driver: HistoryDriver = memoryHistory()
  private unlisten: (() => void) | null = null
  private readonly session = Math.random().toString(36).slice(2)
  private landing: (() => void) | null = null

  /** Follows `driver` (the browser's when none is given); `onUserStep` runs for each step the host did not ask for. */
  attach(driver: HistoryDriver | undefined, onUserStep: () => void): void {
    this.driver = driver ?? browserHistory()
    this.unlisten?.()
    this.unlisten = this.driver.listen(() => {
      const landing = this.landing
      if (landing) landing()
      else onUserStep()
    })
  }

  detach(): void {
    this.unlisten?.()
    this.unlisten = null
  }

  /** The route and query the app was opened at. */
  initialUrl(): string {
    return this.driver.initialUrl()
  }

  push(index: number, page: { url: string }): void {
    this.driver.push(this.stateAt(index, page.url), page.url)
  }

  replace(index: number, page: { url: string }): void {
    this.driver.replace(this.stateAt(index, page.url), page.url)
  }

  /** Steps the history and waits until the step has landed. */
  traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const landed = () => {
        clearTimeout(timer)
        if (this.landing === landed) this.landing = null
        resolve()
      }
      const timer = setTimeout(landed, TRAVERSAL_WAIT_MS)
      this.landing = landed
      this.driver.go(delta)
    })
  }

  /** Brings the history from `topIndex` back to the app's first entry and makes it show `page`. */
  async rebase(topIndex: number, page: { url: string }): Promise<void> {
    if (topIndex > 0) await this.traverse(-topIndex)
    this.replace(0, page)
  }

  /** Where the user's step landed, the top page standing at `topIndex`. */
  userStep(topIndex: number): UserStep {
    const state = this.driver.state
    if (isHostState(state) && state.qsHost === this.session) {
      if (state.index < topIndex) return { kind: 'back', index: Math.max(0, state.index) }
      if (state.index > topIndex) return { kind: 'forward', url: state.url }
      return { kind: 'same' }
    }
    if (isHostState(state)) return { kind: 'earlier', index: state.index }
    return { kind: 'address', url: this.driver.url }
  }

  /** Leaves the app from an entry of an earlier visit at `index`, as the user meant to. */
  leaveEarlierVisit(index: number): void {
    this.driver.go(-(index + 1))
  }

  private stateAt(index: number, url: string): HostHistoryState {
    return { qsHost: this.session, index, url }
  }
}
