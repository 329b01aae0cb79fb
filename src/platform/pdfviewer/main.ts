// The document viewer page: shows the PDF named by its `file` query field. The worker, the
// library and the document's bytes all start loading at once; page 1 (or the page named in the
// address) is drawn first, the rest as the reader scrolls to them.
import type * as PdfLibrary from 'pdfjs-dist'
import libraryUrl from 'pdfjs-dist/build/pdf.min.mjs?url'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { fileFromSearch, startPage } from './address'
import { DocumentView } from './document-view'
import { fetchDocument } from './fetch-document'
import { percent, statusView } from './status'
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

async function open(file: string): Promise<void> {
  const worker = new Worker(workerUrl, { type: 'module' })
  // The worker's first word is its "ready"; the benchmark reads when that came.
  worker.addEventListener('message', () => performance.mark('viewer-worker-ready'), { once: true })
  status.progress(null)
  const bytes = fetchDocument(file, (loaded, total) => status.progress(percent(loaded, total)))
  // A failed fetch is reported once, where the bytes are awaited.
  bytes.catch(() => undefined)
  // The library ships as one finished module; loaded as a file it shares nothing with the app's
  // bundles, so the viewer never waits for app code.
  const pdfjs = (await import(/* @vite-ignore */ libraryUrl)) as typeof PdfLibrary
  performance.mark('viewer-library-ready')
  pdfjs.GlobalWorkerOptions.workerPort = worker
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
  view.watch()
  attachZoom(scroller, view)
  let resize: ReturnType<typeof setTimeout> | undefined
  window.addEventListener('resize', () => {
    clearTimeout(resize)
    resize = setTimeout(() => view.refit(), 120)
  })
}

const file = fileFromSearch(location.search)
if (file === null) failed()
else open(file).catch(failed)
