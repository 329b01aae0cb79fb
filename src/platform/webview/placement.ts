// "Place the page's web view": a page sets the box its web view fills (top and height in pixels
// from the top of the window) and the colour of its progress bar, as the phone platform lets a
// page style its embedded web view. A page without a web view places nothing.
import { inject, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export interface WebViewPlacement {
  /** pixels from the top of the window */
  top: number
  /** pixels */
  height: number
}

/** What a web view inside the page listens to. */
export interface WebViewSlot {
  placement: ShallowRef<WebViewPlacement | null>
  progressColor: ShallowRef<string | null>
}

export interface PageWebView {
  /** Places the page's web view; false (and nothing kept) while the page shows none. */
  setPosition(p: WebViewPlacement): boolean
  setProgressColor(color: string): void
  /** whether a web view is on the page now */
  readonly present: boolean
}

interface Holder extends WebViewSlot {
  views: number
}

const WEB_VIEW: InjectionKey<Holder> = Symbol('page-web-view')

function valid(p: WebViewPlacement): boolean {
  return Number.isFinite(p.top) && Number.isFinite(p.height) && p.height >= 0
}

/** Called in a page's setup: the handle through which it places the web view in its template. */
export function usePageWebView(): PageWebView {
  const holder: Holder = { placement: shallowRef(null), progressColor: shallowRef(null), views: 0 }
  provide(WEB_VIEW, holder)
  return {
    setPosition(p) {
      if (holder.views === 0 || !valid(p)) return false
      holder.placement.value = { top: p.top, height: p.height }
      return true
    },
    setProgressColor(color) {
      holder.progressColor.value = color
    },
    get present() {
      return holder.views > 0
    },
  }
}

/** Called by the web view: the page's placement while it is mounted, or null outside a placing page. */
export function joinPageWebView(): { slot: WebViewSlot | null; leave: () => void } {
  const holder = inject(WEB_VIEW, null)
  if (!holder) return { slot: null, leave: () => undefined }
  holder.views++
  let left = false
  return {
    slot: holder,
    leave() {
      if (left) return
      left = true
      holder.views--
      // A web view that comes later starts unplaced, like a fresh one on the phone.
      if (holder.views === 0) holder.placement.value = null
    },
  }
}
