// Pinch (two fingers) and ctrl+wheel zoom. The layout follows the fingers at once (the canvases
// stretch); the pages are drawn sharp again once the gesture has rested.

export interface ZoomTarget {
  readonly zoom: number
  setZoom(next: number, x: number, y: number): void
  sharpen(): void
}

/** how long a gesture must rest before the pages are drawn again, ms */
export const SETTLE_MS = 160

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/** Wheel steps to a zoom factor: a notch of about 100 px zooms by roughly a quarter. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const px = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY
  return Math.exp(-px / 400)
}

export function attachZoom(scroller: HTMLElement, target: ZoomTarget): () => void {
  let settle: ReturnType<typeof setTimeout> | undefined
  let pinch: { d0: number; z0: number } | null = null

  const rested = () => {
    clearTimeout(settle)
    settle = setTimeout(() => target.sharpen(), SETTLE_MS)
  }
  const local = (clientX: number, clientY: number) => {
    const r = scroller.getBoundingClientRect()
    return { x: clientX - r.left, y: clientY - r.top }
  }

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 2) return
    pinch = { d0: distance(e.touches[0], e.touches[1]) || 1, z0: target.zoom }
  }
  const onTouchMove = (e: TouchEvent) => {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    const [a, b] = [e.touches[0], e.touches[1]]
    const mid = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2)
    target.setZoom((pinch.z0 * distance(a, b)) / pinch.d0, mid.x, mid.y)
  }
  const onTouchEnd = (e: TouchEvent) => {
    if (!pinch || e.touches.length >= 2) return
    pinch = null
    rested()
  }
  const onWheel = (e: WheelEvent) => {
    // Plain wheel scrolls; ctrl+wheel (and a touchpad pinch, which arrives as one) zooms.
    if (!e.ctrlKey) return
    e.preventDefault()
    const p = local(e.clientX, e.clientY)
    target.setZoom(target.zoom * wheelFactor(e.deltaY, e.deltaMode), p.x, p.y)
    rested()
  }

  scroller.addEventListener('touchstart', onTouchStart, { passive: true })
  scroller.addEventListener('touchmove', onTouchMove, { passive: false })
  scroller.addEventListener('touchend', onTouchEnd)
  scroller.addEventListener('touchcancel', onTouchEnd)
  scroller.addEventListener('wheel', onWheel, { passive: false })
  return () => {
    clearTimeout(settle)
    scroller.removeEventListener('touchstart', onTouchStart)
    scroller.removeEventListener('touchmove', onTouchMove)
    scroller.removeEventListener('touchend', onTouchEnd)
    scroller.removeEventListener('touchcancel', onTouchEnd)
    scroller.removeEventListener('wheel', onWheel)
  }
}
