// One document viewer prepared ahead of the reader: a hidden frame of the viewer page without a
// document, which starts pdf.js and its worker while the user is still on the page before the
// reader. The reader's web view adopts it (moves it into its own box without reloading it) and
// hands it the document by message; starting pdf.js is most of the wait for the first page.
// At most one waits at a time. It lives while a page that may open the reader is alive, and a
// few seconds after the last one goes: a page turn replaces the reader page, and the new page
// must still find the viewer its predecessor prepared.
import { onUnmounted } from 'vue'
import { isReadyMessage, openMessage, preloadMessage } from '../pdfviewer/handover'
import { VIEWER_PATH } from './address'

/** Moves a node keeping a frame's document alive; without it a moved frame would load again. */
type MovingParent = Element & { moveBefore(node: Node, child: Node | null): void }

export function canMoveFrames(el: Element | null | undefined): el is MovingParent {
  return !!el && typeof (el as Partial<MovingParent>).moveBefore === 'function'
}

interface Prepared {
  frame: HTMLIFrameElement
  ready: boolean
  /** the document it reads ahead, once told */
  ahead: string | null
  stop: () => void
}

let prepared: Prepared | null = null
/** pages alive that may open the reader */
let askers = 0
let grace: ReturnType<typeof setTimeout> | undefined

/** How long a prepared viewer outlives the last page that asked for it. */
export const GRACE_MS = 3000

/** Off screen, but laid out at the window's size so the viewer starts as it will be shown. */
const HIDDEN_STYLE = 'position:fixed;left:-200vw;top:0;width:100vw;height:100vh;border:0;pointer-events:none'

/** Starts a prepared viewer unless one is waiting (or frames cannot be moved here). */
export function prepareViewer(doc: Document = document): void {
  if (prepared || !canMoveFrames(doc.body)) return
  const frame = doc.createElement('iframe')
  frame.setAttribute('aria-hidden', 'true')
  frame.tabIndex = -1
  frame.title = '文档'
  frame.setAttribute('style', HIDDEN_STYLE)
  frame.src = VIEWER_PATH
  const entry: Prepared = { frame, ready: false, ahead: null, stop: () => undefined }
  const view = doc.defaultView
  const onMessage = (e: MessageEvent) => {
    if (!isReadyMessage(e, view?.location.origin ?? '', frame.contentWindow)) return
    entry.ready = true
    view?.removeEventListener('message', onMessage)
    if (entry.ahead !== null) tell(entry, entry.ahead)
  }
  view?.addEventListener('message', onMessage)
  entry.stop = () => view?.removeEventListener('message', onMessage)
  doc.body.appendChild(frame)
  prepared = entry
}

function tell(entry: Prepared, file: string): void {
  entry.frame.contentWindow?.postMessage(preloadMessage(file), location.origin)
}

/**
 * Has the waiting viewer fetch and draw, out of sight, the document the reader will most likely
 * open next (now, or as soon as it listens). False when no viewer waits.
 */
export function preloadViewer(file: string): boolean {
  if (!prepared) return false
  prepared.ahead = file
  if (prepared.ready) tell(prepared, file)
  return true
}

/** Drops a prepared viewer that nobody adopted (its worker goes with it). */
export function releaseViewer(): void {
  clearTimeout(grace)
  grace = undefined
  if (!prepared) return
  prepared.stop()
  prepared.frame.remove()
  prepared = null
}

/**
 * The prepared viewer, taken out of the pool, when one is listening; null otherwise (then the
 * web view opens the viewer itself). One that is still loading is dropped rather than waited for.
 */
export function adoptViewer(): HTMLIFrameElement | null {
  const entry = prepared
  if (!entry) return null
  prepared = null
  entry.stop()
  if (!entry.ready || !entry.frame.contentWindow) {
    entry.frame.remove()
    return null
  }
  return entry.frame
}

/**
 * Moves an adopted viewer into `box` as the web view's frame and gives it its document. The
 * target origin keeps the address from ever reaching a page of another site.
 */
export function showAdopted(frame: HTMLIFrameElement, box: Element, file: string, title: string): boolean {
  if (!canMoveFrames(box)) return false
  box.moveBefore(frame, null)
  frame.removeAttribute('style')
  frame.removeAttribute('aria-hidden')
  frame.removeAttribute('tabindex')
  frame.className = 'web-view__frame'
  frame.title = title
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
  frame.contentWindow?.postMessage(openMessage(file), location.origin)
  return true
}

/** A page that may open the reader is alive: a prepared viewer is kept for it. */
export function joinViewerPool(): () => void {
  askers++
  clearTimeout(grace)
  grace = undefined
  let left = false
  return () => {
    if (left) return
    left = true
    askers = Math.max(0, askers - 1)
    if (askers === 0) {
      clearTimeout(grace)
      grace = setTimeout(releaseViewer, GRACE_MS)
    }
  }
}

/**
 * For a page from which the reader is a tap away: a prepared viewer is kept while the page lives
 * (and a grace period after). The page starts it with `prepare()` once its own first paint is
 * done, so that starting pdf.js does not slow the page down: the book page once its cover is on
 * the screen, the reader once its page is drawn.
 */
export function usePreparedViewer(): { prepare: () => void } {
  const leave = joinViewerPool()
  let alive = true
  onUnmounted(() => {
    alive = false
    leave()
  })
  return { prepare: () => alive && prepareViewer() }
}
