// The document viewer page: shows the PDF named by its `file` query field. The worker, the
// library and the document's bytes all start loading at once; page 1 (or the page named in the
// address) is drawn first, the rest as the reader scrolls to them. Opened in a frame without
// `file`, it is a prepared viewer: it starts the library and worker and waits for its document
// by message (handover.ts), so the reader need not wait for pdf.js to start.
import type * as PdfLibrary from 'pdfjs-dist'
import libraryUrl from 'pdfjs-dist/build/pdf.min.mjs?url'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { isFramedAddress } from '@/common/service'
import { fileFromSearch, hasFileField, startPage } from './address'
import { DocumentView } from './document-view'
import { fetchDocument } from './fetch-document'
import { VIEWER_DRAWN, VIEWER_READY, readOpenMessage, viewerSearch, type ViewerDrawnMessage, type ViewerReadyMessage } from './handover'
import { percent, statusView } from './status'
import { warmUp } from './warm-up'
import { attachZoom } from './zoom'

declare global {
  interface Window {
    /** performance.now() of the moment the first page was on the screen (read by the benchmark) */
    __firstPageDrawn?: number
  }
}

const scroller = document.getElementById('viewer') as HTMLElement
const column = document.getElementById('column') as HTMLElement
const status = statusView(document.getElementById('status') as HTMLElement)

function failed(err?: unknown): void {
  if (err) console.warn('document viewer:', err)
  status.fail()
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

async function open(file: string, engine: Engine): Promise<void> {
  // Only the service's documents (and those of the build's listed hosts) are drawn on the app's
  // origin; another site's file is never even fetched.
  if (!isFramedAddress(file)) throw new Error('a document outside the reading service')
  // The benchmark times the viewer from the moment it has its document.
  performance.mark('viewer-file-given')
  status.progress(null)
  const bytes = fetchDocument(file, (loaded, total) => status.progress(percent(loaded, total)))
  // A failed fetch is reported once, where the bytes are awaited.
  bytes.catch(() => undefined)
  const pdfjs = await engine.library
  const data = await bytes
  const task = pdfjs.getDocument({
    ...(data ? { data } : { url: file, disableAutoFetch: true }),
    isEvalSupported: false,
    enableXfa: false,
    // GPU canvases where the phone has them; pdf.js keeps its canvases on the CPU otherwise.
    enableHWA: true,
  })
  task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
    if (!data) status.progress(percent(loaded, total))
  }
  const doc = await task.promise
  performance.mark('viewer-document-ready')
  const view = new DocumentView({
    doc,
    scroller,
    column,
    firstPage: startPage(file),
    onPageError: (n, err) => console.warn(`document viewer: page ${n}`, err),
  })
  await view.showFirst()
  status.done()
  performance.mark('first-page-drawn')
  window.__firstPageDrawn = performance.now()
  // The app starts its next viewer only now, so that one does not slow this page down.
  if (window.parent !== window) {
    const drawn: ViewerDrawnMessage = { type: VIEWER_DRAWN }
    window.parent.postMessage(drawn, location.origin)
  }
  view.watch()
  attachZoom(scroller, view)
  let resize: ReturnType<typeof setTimeout> | undefined
  window.addEventListener('resize', () => {
    clearTimeout(resize)
    resize = setTimeout(() => view.refit(), 120)
  })
}

/**
 * A prepared viewer: pdf.js starts now and reads a tiny document of its own, the document comes
 * by one message from the parent.
 */
function prepared(): void {
  const engine = startEngine()
  // The real document does not wait for the warm-up, and a warm-up that fails changes nothing.
  engine.library.then((pdfjs) => warmUp(pdfjs)).catch((err: unknown) => console.warn('document viewer: warm-up', err))
  const onMessage = (e: MessageEvent) => {
    const got = readOpenMessage(e, location.origin, window.parent)
    if (got === 'ignore') return
    window.removeEventListener('message', onMessage)
    if (got === 'bad') return failed()
    // The frame's address names its document, as if it had been opened with it.
    history.replaceState(history.state, '', viewerSearch(got.file) + location.hash)
    open(got.file, engine).catch(failed)
  }
  window.addEventListener('message', onMessage)
  const ready: ViewerReadyMessage = { type: VIEWER_READY }
  window.parent.postMessage(ready, location.origin)
}

if (hasFileField(location.search)) {
  const file = fileFromSearch(location.search)
  if (file === null) failed()
  else open(file, startEngine()).catch(failed)
} else if (window.parent !== window) prepared()
else failed()
