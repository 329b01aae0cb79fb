// One page of the document: a sized box whose canvas is drawn at the current zoom, sharp at the
// screen's pixel ratio, and dropped again when the page scrolls far out of sight.
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist'

/** Browsers refuse or blank canvases beyond about 16.7 million pixels (phones first). */
export const MAX_CANVAS_PIXELS = 16_000_000

/** Device pixels per CSS pixel for a page box, lowered so the canvas stays under the limit. */
export function outputScale(cssWidth: number, cssHeight: number, pixelRatio: number): number {
  const ratio = pixelRatio > 0 ? pixelRatio : 1
  const pixels = cssWidth * cssHeight * ratio * ratio
  if (pixels <= MAX_CANVAS_PIXELS) return ratio
  return Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight))
}

export class PageView {
  readonly box: HTMLDivElement
  private canvas: HTMLCanvasElement | null = null
  private page: PDFPageProxy | null = null
  private task: RenderTask | null = null
  /** page width / height in PDF units, page 1's until this page's own is known */
  private aspect: number
  /** CSS width the canvas was last drawn for (0: not drawn) */
  private drawnWidth = 0
  private cssWidth = 0

  constructor(
    readonly pageNumber: number,
    aspect: number,
  ) {
    this.aspect = aspect
    this.box = document.createElement('div')
    this.box.className = 'page'
    this.box.dataset.page = String(pageNumber)
    this.box.setAttribute('role', 'img')
    this.box.setAttribute('aria-label', `第 ${pageNumber} 页`)
  }

  get height(): number {
    return this.cssWidth / this.aspect
  }

  /** Sizes the box; a drawn canvas stretches with it until it is drawn again. */
  layout(cssWidth: number): void {
    this.cssWidth = cssWidth
    this.box.style.width = `${cssWidth}px`
    this.box.style.height = `${this.height}px`
  }

  get isSharp(): boolean {
    return this.canvas !== null && this.drawnWidth === this.cssWidth
  }

  setPage(page: PDFPageProxy): void {
    this.page = page
    const vp = page.getViewport({ scale: 1 })
    this.aspect = vp.width / vp.height
    this.layout(this.cssWidth)
  }

  get hasPage(): boolean {
    return this.page !== null
  }

  /**
   * Draws the page at the box's present width. Resolves false when a newer draw replaced it.
   * `inOneGo` draws without yielding to the screen between steps (see DocumentView.showFirst).
   */
  async draw(pixelRatio: number, inOneGo = false): Promise<boolean> {
    const page = this.page
    if (!page || this.cssWidth <= 0) return false
    this.task?.cancel()
    const width = this.cssWidth
    const height = this.height
    const scaleOut = outputScale(width, height, pixelRatio)
    const base = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: (width / base.width) * scaleOut })
    // A fresh canvas: the old one stays visible (stretched) until the new one is complete.
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.floor(viewport.width))
    canvas.height = Math.max(1, Math.floor(viewport.height))
    const task = page.render({ canvas, viewport, intent: inOneGo ? 'print' : 'display' })
    this.task = task
    try {
      await task.promise
    } catch (err) {
      if (err instanceof Error && err.name === 'RenderingCancelledException') return false
      throw err
    } finally {
      if (this.task === task) this.task = null
    }
    if (this.cssWidth !== width) return false
    this.canvas?.remove()
    this.canvas = canvas
    this.box.appendChild(canvas)
    this.drawnWidth = width
    return true
  }

  /** Frees the canvas memory of a page far out of sight. */
  release(): void {
    this.task?.cancel()
    this.task = null
    if (this.canvas) {
      this.canvas.width = 0
      this.canvas.height = 0
      this.canvas.remove()
      this.canvas = null
    }
    this.drawnWidth = 0
  }
}
