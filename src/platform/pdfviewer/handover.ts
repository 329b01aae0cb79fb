// A viewer prepared ahead of time (opened without `file`, pdf.js already started) gets its
// document by message from the app that placed it. Only the app's own origin, speaking from the
// window that holds the frame, is heard; the address still has to be a book document of the
// service, as the reader hands it (an uploaded file or any other address is refused).
import { isBookDocument } from '../frames'

export {
  VIEWER_DRAWN,
  VIEWER_OPEN,
  VIEWER_PRELOAD,
  VIEWER_READY,
  VIEWER_RETRY,
  type ViewerDrawnMessage,
  type ViewerOpenMessage,
  type ViewerPreloadMessage,
  type ViewerReadyMessage,
  type ViewerRetryMessage,
} from './messages'
import { VIEWER_DRAWN, VIEWER_OPEN, VIEWER_PRELOAD, VIEWER_READY, VIEWER_RETRY, type ViewerOpenMessage, type ViewerPreloadMessage } from './messages'

/** What a message event carries that the checks read. */
export interface MessageLike {
  origin: string
  source: unknown
  data: unknown
}

export function openMessage(file: string): ViewerOpenMessage {
  return { type: VIEWER_OPEN, file }
}

export function preloadMessage(file: string): ViewerPreloadMessage {
  return { type: VIEWER_PRELOAD, file }
}

function typed(data: unknown, type: string): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && (data as { type?: unknown }).type === type
}

/** Whether `e` is a message of our own origin sent by `from` (the parent, or the frame's window). */
export function fromOwn(e: MessageLike, origin: string, from: unknown): boolean {
  return e.origin === origin && from !== null && from !== undefined && e.source === from
}

/**
 * What a hand-over means to the prepared viewer: `ignore` for anything that is not one (another
 * origin, another window, another shape); `bad` for one whose address is no book document;
 * otherwise the address to open.
 */
export function readOpenMessage(e: MessageLike, origin: string, parent: unknown): { file: string } | 'bad' | 'ignore' {
  return readFileMessage(e, origin, parent, VIEWER_OPEN)
}

/** The same for a read-ahead: the document to fetch and draw out of sight until it is opened. */
export function readPreloadMessage(e: MessageLike, origin: string, parent: unknown): { file: string } | 'bad' | 'ignore' {
  return readFileMessage(e, origin, parent, VIEWER_PRELOAD)
}

function readFileMessage(e: MessageLike, origin: string, parent: unknown, type: string): { file: string } | 'bad' | 'ignore' {
  if (!fromOwn(e, origin, parent) || !typed(e.data, type)) return 'ignore'
  const file = e.data.file
  return isBookDocument(file) ? { file: file.trim() } : 'bad'
}

/** Whether `e` is the ready word of the prepared frame whose window is `frame`. */
export function isReadyMessage(e: MessageLike, origin: string, frame: unknown): boolean {
  return fromOwn(e, origin, frame) && typed(e.data, VIEWER_READY)
}

/** Whether `e` is the first-page word of the viewer whose window is `frame`. */
export function isDrawnMessage(e: MessageLike, origin: string, frame: unknown): boolean {
  return fromOwn(e, origin, frame) && typed(e.data, VIEWER_DRAWN)
}

/** Whether `e` is the retry word of the viewer whose window is `frame`. */
export function isRetryMessage(e: MessageLike, origin: string, frame: unknown): boolean {
  return fromOwn(e, origin, frame) && typed(e.data, VIEWER_RETRY)
}

/** The viewer's own address once it shows `file`, as if it had been opened with it. */
export function viewerSearch(file: string): string {
  return `?file=${encodeURIComponent(file)}`
}
