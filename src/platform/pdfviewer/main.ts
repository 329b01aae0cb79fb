// The document viewer page: shows the PDF named by its `file` query field. The worker starts
// before the library is even parsed, so both load side by side; page 1 (or the page named in the
// address) is drawn first, the rest as the reader scrolls to them.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { fileFromSearch, startPage } from './address'
import { DocumentView } from './document-view'
import { percent, statusView } from './status'
import { attachZoom } from './zoom'

declare global {
  interface Window {
    /** performance.now() of the moment the first page was on the screen (read by the benchmark) */
    __firstPageDrawn?: number
  }
}

const FIRST_PAGE_MARK = 'first-page-drawn'

const scroller = document.getElementById('viewer') as HTMLElement
const column = document.getElementById('column') as HTMLElement
const status = statusView(document.getElementById('status') as HTMLElement)

function failed(err?: unknown): void {
  if (err) console.warn('document viewer:', err)
  status.fail()
}

async function open(file: string): Promise<void> {
  const worker = new Worker(workerUrl, { type: 'module' })
  status.progress(null)
  const pdfjs = await import('pdfjs-dist')
  pdfjs.GlobalWorkerOptions.workerPort = worker
  const task = pdfjs.getDocument({
    url: file,
    isEvalSupported: false,
    enableXfa: false,
    // Ranges when the service offers them: a long book need not arrive whole before page 1.
    disableAutoFetch: true,
  })
  task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => status.progress(percent(loaded, total))
  const doc = await task.promise
  const view = new DocumentView({
    doc,
    scroller,
    column,
    firstPage: startPage(file),
    onPageError: (n, err) => console.warn(`document viewer: page ${n}`, err),
  })
  await view.showFirst()
  status.done()
  performance.mark(FIRST_PAGE_MARK)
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
