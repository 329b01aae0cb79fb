// The pages of one document in a scrolling column, fitted to the width at zoom 1. The first page
// shown is drawn at once; the others are drawn as they come near the screen.
import type { PDFDocumentProxy } from 'pdfjs-dist'
import { PageView } from './page-view'

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** space between pages, in CSS pixels; it does not grow with the zoom */
export const PAGE_GAP = 8

export function clampZoom(z: number): number {
  if (!Number.isFinite(z)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))
}

export interface DocumentViewOptions {
  doc: PDFDocumentProxy
  /** the scrolling element */
  scroller: HTMLElement
  /** the column inside it that holds the page boxes */
  column: HTMLElement
  /** the page to draw first, from 1 */
  firstPage: number
  /** draw the first page in short steps, as for the screen (a page read ahead while another is read) */
  inSteps?: boolean
  onPageError?: (pageNumber: number, err: unknown) => void
}

export class DocumentView {
  readonly pages: PageView[] = []
  zoom = MIN_ZOOM
  /** the fit width the pages were last laid out for */
  fittedWidth = 0
  private readonly near = new Set<PageView>()
  private observer: IntersectionObserver | null = null

  constructor(private readonly opts: DocumentViewOptions) {}

  private get pixelRatio(): number {
    return window.devicePixelRatio || 1
  }

  /** Width of a page at zoom 1: the scroller's width, or the window's before it is laid out. */
  fitWidth(): number {
    return this.opts.scroller.clientWidth || window.innerWidth || 360
  }

  /** Opens the first page, draws it, and resolves once it is on the screen. */
  async showFirst(): Promise<number> {
    const { doc, column } = this.opts
    const first = Math.min(Math.max(1, this.opts.firstPage), doc.numPages)
    const [page, layers] = await Promise.all([doc.getPage(first), doc.getOptionalContentConfig()])
    performance.mark('viewer-page-ready')
    // The library draws a page for the screen in steps, one per frame; its print rendering draws
    // it in one go. A page without annotations or layers comes out the same either way, and
    // nothing on the screen waits for input yet, so the first page is drawn in one go.
    // A page read ahead is drawn in steps all the same, so it never holds up the page being read.
    const inOneGo = !this.opts.inSteps && [...layers].length === 0 && (await page.getAnnotations()).length === 0
    const vp = page.getViewport({ scale: 1 })
    const aspect = vp.width / vp.height
    for (let n = 1; n <= doc.numPages; n++) this.pages.push(new PageView(n, aspect))
    const view = this.pages[first - 1]
    view.setPage(page)
    this.layout()
    const frag = document.createDocumentFragment()
    for (const p of this.pages) frag.appendChild(p.box)
    column.appendChild(frag)
    if (first > 1) this.opts.scroller.scrollTop = view.box.offsetTop
    await view.draw(this.pixelRatio, inOneGo)
    return first
  }

  /** Starts drawing the other pages as they come within a screen or so of the visible part. */
  watch(): void {
    this.observer = new IntersectionObserver((entries) => this.onIntersect(entries), {
      root: this.opts.scroller,
      rootMargin: '150% 0px',
    })
    for (const p of this.pages) this.observer.observe(p.box)
  }

  private onIntersect(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const view = this.pages[Number((e.target as HTMLElement).dataset.page) - 1]
      if (!view) continue
      if (e.isIntersecting) {
        this.near.add(view)
        void this.ensure(view)
      } else {
        this.near.delete(view)
        view.release()
      }
    }
  }

  private async ensure(view: PageView): Promise<void> {
    try {
      if (!view.hasPage) view.setPage(await this.opts.doc.getPage(view.pageNumber))
      if (!view.isSharp && this.near.has(view)) await view.draw(this.pixelRatio)
    } catch (err) {
      this.opts.onPageError?.(view.pageNumber, err)
    }
  }

  /** Sizes every page box for the present zoom and fit width. */
  layout(): void {
    this.fittedWidth = this.fitWidth()
    const width = Math.floor(this.fittedWidth * this.zoom)
    this.opts.column.style.width = `${width}px`
    for (const p of this.pages) p.layout(width)
  }

  /**
   * Changes the zoom keeping the content point under (x, y) of the scroller where it is; the
   * canvases stretch at once and are drawn sharp again by `sharpen`.
   */
  setZoom(next: number, x: number, y: number): void {
    const zoom = clampZoom(next)
    if (zoom === this.zoom) return
    const s = this.opts.scroller
    const f = zoom / this.zoom
    const contentX = s.scrollLeft + x
    const contentY = s.scrollTop + y
    this.zoom = zoom
    this.layout()
    s.scrollLeft = contentX * f - x
    s.scrollTop = contentY * f - y
  }

  /** Draws again, at the present zoom, the pages near the screen. */
  sharpen(): void {
    for (const view of this.near) void this.ensure(view)
  }

  /** After the window changed size: fit again and redraw what is near. */
  refit(): void {
    this.layout()
    this.sharpen()
  }

  destroy(): void {
    this.observer?.disconnect()
    for (const p of this.pages) p.release()
  }
}
