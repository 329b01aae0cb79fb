// The words the document viewer and the app that frames it say to each other. Free of imports, so
// that the benchmark can read them outside the browser.

/** the prepared viewer tells its parent it listens */
export const VIEWER_READY = 'qs-viewer:ready'
/** the parent gives the prepared viewer its document */
export const VIEWER_OPEN = 'qs-viewer:open'
/** a viewer in a frame tells its parent its first page is on the screen */
export const VIEWER_DRAWN = 'qs-viewer:drawn'
/** the parent gives the prepared viewer the document it will most likely open next, to read ahead */
export const VIEWER_PRELOAD = 'qs-viewer:preload'
/** a viewer whose document failed asks its parent for the page again (a new token, a new address) */
export const VIEWER_RETRY = 'qs-viewer:retry'

export interface ViewerReadyMessage {
  type: typeof VIEWER_READY
}

export interface ViewerDrawnMessage {
  type: typeof VIEWER_DRAWN
}

export interface ViewerOpenMessage {
  type: typeof VIEWER_OPEN
  file: string
}

export interface ViewerPreloadMessage {
  type: typeof VIEWER_PRELOAD
  file: string
}

export interface ViewerRetryMessage {
  type: typeof VIEWER_RETRY
}
