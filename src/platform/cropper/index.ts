// The image-cropping canvas: a picture moved and pinch-zoomed under a fixed square cut box, and
// the box's content as a local picture file. Built on cropperjs, which only the avatar page loads.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { makeTempPath } from '../tempFiles'
import { encodeWithin, type Drawable } from './encode'
import { pinchedScale, WHEEL_SPREAD } from './zoom'

export interface CutBox {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperSettings {
  /** the cropping area's width and height in pixels */
  width: number
  height: number
  /** largest zoom, as a factor of the picture's first size */
  scale: number
  /** zoom sensitivity: thousandths of the first size the picture grows by for each pixel that
   * two fingers move apart (see zoom.ts) */
  zoom: number
  cut: CutBox
  /** the produced picture's largest side and file size */
  output: { maxSide: number; maxBytes: number }
}

export interface CropperEvents {
  /** a picture starts loading */
  beforeImageLoad(): void
  /** the picture is shown under the cut box */
  imageLoad(): void
  /** the picture could not be read; the one shown before stays */
  imageFailed(): void
}

export interface CropperHandle {
  /** loads a picture from a local address */
  pushOrign(src: string): void
  /** the cut box's content as a local JPEG file, or nothing when there is none */
  getCropperImage(): Promise<string | undefined>
  destroy(): void
}

function shrink(from: Drawable, width: number, height: number): Drawable {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (ctx && from instanceof HTMLCanvasElement) {
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(from, 0, 0, width, height)
  }
  return canvas
}

/** Makes the cropper on an image element inside the cropping area. */
export function createCropper(img: HTMLImageElement, settings: CropperSettings, events: CropperEvents): CropperHandle {
  let cropper: Cropper | undefined
  let firstRatio = 1
  let maxRatio = Infinity
  let shown = false
  let destroyed = false
  let loading = 0

  // The picture first fills the area as far as it fits, and never less than the cut box.
  function place(c: Cropper): void {
    const box = settings.cut
    const { naturalWidth: nw, naturalHeight: nh } = c.getImageData()
    const area = c.getContainerData()
    const ratio = Math.max(Math.min(area.width / nw, area.height / nh), box.width / nw, box.height / nh)
    const w = nw * ratio
    const h = nh * ratio
    c.setCanvasData({ left: box.x + (box.width - w) / 2, top: box.y + (box.height - h) / 2, width: w, height: h })
    c.setCropBoxData({ left: box.x, top: box.y, width: box.width, height: box.height })
    firstRatio = ratio
    maxRatio = ratio * settings.scale
  }

  // The fingers on the picture, by pointer, in window coordinates. cropperjs scales a pinch by the
  // ratio of the fingers' distances; the pinch here grows by the distance itself, at the
  // sensitivity of the settings.
  const fingers = new Map<number, { x: number; y: number }>()
  let spread = 0

  function track(e: Event | undefined, lifted: boolean): void {
    if (!e) return
    if (e.type === 'blur') fingers.clear()
    const points = 'changedTouches' in e ? [...(e as TouchEvent).changedTouches].map((t) => ({ id: t.identifier, x: t.clientX, y: t.clientY })) : []
    if (e instanceof MouseEvent) points.push({ id: (e as PointerEvent).pointerId ?? 0, x: e.clientX, y: e.clientY })
    for (const p of points) {
      if (lifted) fingers.delete(p.id)
      else fingers.set(p.id, { x: p.x, y: p.y })
    }
  }

  function twoFingers(): { distance: number; x: number; y: number } | undefined {
    const [a, b] = fingers.values()
    if (!a || !b) return undefined
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
  }

  /** Zooms to the scale `spread` pixels of finger movement give, about a point of the window. */
  function zoomBy(c: Cropper, by: number, at: { x: number; y: number }): void {
    const { width, naturalWidth } = c.getCanvasData()
    const now = width / naturalWidth
    const next = pinchedScale(now, by, { first: firstRatio, max: maxRatio, sensitivity: settings.zoom })
    if (next === now) return
    const area = (img.parentElement?.querySelector('.cropper-container') ?? img.parentElement)?.getBoundingClientRect()
    c.zoomTo(next, area ? { x: at.x - area.left, y: at.y - area.top } : undefined)
  }

  function build(src: string): Cropper {
    img.src = src
    return new Cropper(img, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: 1,
      autoCropArea: 0.8,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      restore: false,
      responsive: false,
      checkOrientation: false,
      rotatable: false,
      scalable: false,
      minContainerWidth: 1,
      minContainerHeight: 1,
      cropstart(e) {
        // a gesture with one finger starts afresh: a finger lifted outside the picture is gone
        if (e.detail.action !== 'zoom') fingers.clear()
        track(e.detail.originalEvent, false)
        spread = twoFingers()?.distance ?? 0
      },
      cropmove(e) {
        track(e.detail.originalEvent, false)
        const two = twoFingers()
        if (e.detail.action !== 'zoom' || !two || !cropper) return
        e.preventDefault()
        zoomBy(cropper, two.distance - spread, two)
        spread = two.distance
      },
      cropend(e) {
        track(e.detail.originalEvent, true)
        spread = twoFingers()?.distance ?? 0
      },
      ready() {
        if (destroyed || !cropper) return
        place(cropper)
        shown = true
        events.imageLoad()
      },
      zoom(e) {
        const { ratio, oldRatio, originalEvent } = e.detail
        if (originalEvent instanceof WheelEvent && cropper) {
          // a notch of the wheel zooms as a short pinch does
          e.preventDefault()
          zoomBy(cropper, Math.sign(ratio - oldRatio) * WHEEL_SPREAD, { x: originalEvent.clientX, y: originalEvent.clientY })
          return
        }
        if (ratio <= maxRatio || ratio <= oldRatio) return
        e.preventDefault()
        if (oldRatio < maxRatio) cropper?.zoomTo(maxRatio)
      },
    })
  }

  function pushOrign(src: string): void {
    const mine = ++loading
    events.beforeImageLoad()
    // Read first, so that a picture the browser cannot show leaves the current one in place.
    const probe = new Image()
    probe.onload = () => {
      if (destroyed || mine !== loading) return
      shown = false
      if (cropper) cropper.replace(src)
      else cropper = build(src)
    }
    probe.onerror = () => {
      if (destroyed || mine !== loading) return
      events.imageFailed()
    }
    probe.src = src
  }

  async function getCropperImage(): Promise<string | undefined> {
    if (!cropper || !shown) return undefined
    const { maxSide, maxBytes } = settings.output
    // The size is given outright: a largest size would make cropperjs shrink the whole picture
    // first, and a big photo's square would come out smaller than it need be.
    const natural = cropper.getData(true)
    const side = Math.max(1, Math.min(maxSide, natural.width, natural.height))
    const canvas = cropper.getCroppedCanvas({
      width: side,
      height: side,
      fillColor: '#fff',
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'high',
    })
    if (!canvas || canvas.width === 0 || canvas.height === 0) return undefined
    const blob = await encodeWithin(canvas, { maxBytes, shrink })
    return blob ? makeTempPath(blob) : undefined
  }

  return {
    pushOrign,
    getCropperImage,
    destroy() {
      destroyed = true
      cropper?.destroy()
      cropper = undefined
    },
  }
}
