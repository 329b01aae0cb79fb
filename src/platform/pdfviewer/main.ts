// The document viewer page: shows the PDF named by its `file` query field. The worker, the
// library and the document's bytes all start loading at once; page 1 (or the page named in the
// address) is drawn first, the rest as the reader scrolls to them. Opened in a frame without
// `file`, it is a prepared viewer: it starts the library and worker and waits for its document
// by message (handover.ts), so the reader need not wait for pdf.js to start.
import type * as PdfLibrary from 'pdfjs-dist'
import libraryUrl from 'pdfjs-dist/build/pdf.min.mjs?url'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { isBookDocument } from '../frames'
import { documentFromSearch, hasFileField, startPage } from './address'
import { DocumentView } from './document-view'
import { fetchDocument } from './fetch-document'
import {
  VIEWER_DRAWN,
  VIEWER_READY,
  VIEWER_RETRY,
  readOpenMessage,
  readPreloadMessage,
  viewerSearch,
  type ViewerDrawnMessage,
  type ViewerReadyMessage,
  type ViewerRetryMessage,
} from './handover'
import { NOT_A_BOOK, failureView, percent, statusView } from './status'
import { warmUp } from './warm-up'
import { attachZoom } from './zoom'

declare global {
  interface Window {
    /** performance.now() of the moment the first page was on the screen (read by the benchmark) */
    __firstPageDrawn?: number
  }
}

const scroller = document.getElementById('viewer') as HTMLElement
const status = statusView(document.getElementById('status') as HTMLElement)
const failure = failureView(document.getElementById('failure') as HTMLElement)
const framed = window.parent !== window

/** Asks for the page again: in the reader with a new token and address, on its own by reloading. */
function retry(): void {
  if (!framed) return location.reload()
  const word: ViewerRetryMessage = { type: VIEWER_RETRY }
  window.parent.postMessage(word, location.origin)
}

/** The document could not be fetched or read: trying again may help. */
function failed(err?: unknown): void {
  if (err) console.warn('document viewer:', err)
  status.fail()
  failure.show(null, retry)
}

/** The address is none the reader hands over: nothing is fetched, and the page says why. */
function refused(): void {
  status.fail()
  failure.show(NOT_A_BOOK, null)
}

interface Engine {
  worker: Worker
  library: Promise<typeof PdfLibrary>
}

function startEngine(): Engine {
  const worker = new Worker(workerUrl, { type: 'module' })
  // The worker's first word is its "ready"; the benchmark reads when that came.
  worker.addEventListener('message', () => performance.mark('viewer-worker-ready'), { once: true })
  // The library ships as one finished module; loaded as a file it shares nothing with the app's
  // bundles, so the viewer never waits for app code.
  const library = (import(/* @vite-ignore */ libraryUrl) as Promise<typeof PdfLibrary>).then((pdfjs) => {
    performance.mark('viewer-library-ready')
    pdfjs.GlobalWorkerOptions.workerPort = worker
    return pdfjs
  })
  // A library that fails to load is reported once, where it is awaited.
  library.catch(() => undefined)
  return { worker, library }
}

/** A load that was dropped for another document. */
class Dropped extends Error {}

interface Load {
  file: string
  /** started as a read-ahead, before anyone asked to see it */
  ahead: boolean
  /** resolves once the first page is drawn (out of sight, for a read-ahead) */
  view: Promise<DocumentView>
  /** the first page is drawn */
  drawn: boolean
  cancel(): void
}

/** the one document being loaded or shown */
let current: Load | null = null
/** whether the viewer has been asked to show a document (a read-ahead shows no progress before) */
let visible = false
let shownView: DocumentView | null = null

function report(pct: number | null): void {
  if (visible) status.progress(pct)
}

/** Fetches, reads and draws the first page of `file` into a column of its own. */
function load(file: string, engine: Engine, ahead: boolean): Load {
  current?.cancel()
  let dropped = false
  let doc: PdfLibrary.PDFDocumentProxy | null = null
  let view: DocumentView | null = null
  const column = document.createElement('div')
  column.className = 'column'
  scroller.replaceChildren(column)
  scroller.scrollTop = 0
  const run = async (): Promise<DocumentView> => {
    const bytes = fetchDocument(file, (loaded, total) => report(percent(loaded, total)))
    // A failed fetch is reported once, where the bytes are awaited.
    bytes.catch(() => undefined)
    const pdfjs = await engine.library
    const data = await bytes
    if (dropped) throw new Dropped()
    const task = pdfjs.getDocument({
      ...(data ? { data } : { url: file, disableAutoFetch: true }),
      isEvalSupported: false,
      enableXfa: false,
      // GPU canvases where the phone has them; pdf.js keeps its canvases on the CPU otherwise.
      enableHWA: true,
    })
    task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
      if (!data) report(percent(loaded, total))
    }
    doc = await task.promise
    performance.mark('viewer-document-ready')
    if (dropped) throw new Dropped()
    view = new DocumentView({
      doc,
      scroller,
      column,
      firstPage: startPage(file),
      inSteps: ahead,
      onPageError: (n, err) => console.warn(`document viewer: page ${n}`, err),
    })
    await view.showFirst()
    if (dropped) throw new Dropped()
    job.drawn = true
    return view
  }
  const job: Load = {
    file,
    ahead,
    view: Promise.resolve().then(run),
    drawn: false,
    cancel() {
      dropped = true
      view?.destroy()
      column.remove()
      void doc?.destroy()
    },
  }
  // Each caller reports a failure where it awaits the view.
  job.view.catch(() => undefined)
  current = job
  return job
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

async function open(file: string, engine: Engine): Promise<void> {
  // Only the service's book documents are drawn on the app's origin; any other file is never
  // even fetched.
  if (!isBookDocument(file)) return refused()
  // The benchmark times the viewer from the moment it has its document.
  performance.mark('viewer-file-given')
  visible = true
  failure.hide()
  let job = current?.file === file ? current : load(file, engine, false)
  const readAhead = job.ahead
  if (!job.drawn) status.progress(null)
  let view: DocumentView
  try {
    view = await job.view
  } catch (err) {
    if (err instanceof Dropped) return
    if (!readAhead) throw err
    // A read-ahead that failed gets one fresh try now that the page is wanted.
    job = load(file, engine, false)
    view = await job.view
  }
  // Drawn out of sight before the viewer had its final size: fit it again.
  if (view.fitWidth() !== view.fittedWidth) view.refit()
  status.done()
  // A page drawn ahead is on the screen once the frame that now shows it has been drawn.
  if (readAhead) await nextFrame()
  shownView = view
  performance.mark('first-page-drawn')
  window.__firstPageDrawn = performance.now()
  // The app starts its next viewer only now, so that one does not slow this page down.
  if (framed) {
    const drawn: ViewerDrawnMessage = { type: VIEWER_DRAWN }
    window.parent.postMessage(drawn, location.origin)
  }
  view.watch()
  attachZoom(scroller, view)
}

let resize: ReturnType<typeof setTimeout> | undefined
window.addEventListener('resize', () => {
  clearTimeout(resize)
  resize = setTimeout(() => shownView?.refit(), 120)
})

/**
 * A prepared viewer: pdf.js starts now and reads a tiny document of its own, the document comes
 * by one message from the parent.
 */
function prepared(): void {
  const engine = startEngine()
  // The real document does not wait for the warm-up, and a warm-up that fails changes nothing.
  engine.library.then((pdfjs) => warmUp(pdfjs)).catch((err: unknown) => console.warn('document viewer: warm-up', err))
  const onMessage = (e: MessageEvent) => {
    // The page the reader will most likely open next is fetched and drawn out of sight.
    const ahead = readPreloadMessage(e, location.origin, window.parent)
    if (ahead !== 'ignore') {
      if (ahead !== 'bad' && current?.file !== ahead.file) load(ahead.file, engine, true)
      return
    }
    const got = readOpenMessage(e, location.origin, window.parent)
    if (got === 'ignore') return
    window.removeEventListener('message', onMessage)
    if (got === 'bad') {
      current?.cancel()
      return refused()
    }
    // The frame's address names its document, as if it had been opened with it.
    history.replaceState(history.state, '', viewerSearch(got.file) + location.hash)
    open(got.file, engine).catch(failed)
  }
  window.addEventListener('message', onMessage)
  const ready: ViewerReadyMessage = { type: VIEWER_READY }
  window.parent.postMessage(ready, location.origin)
}

if (hasFileField(location.search)) {
  const got = documentFromSearch(location.search)
  if (got === 'none' || got === 'refused') refused()
  else open(got.file, startEngine()).catch(failed)
} else if (framed) prepared()
// opened on its own without a document: nothing to try again
else status.fail()
