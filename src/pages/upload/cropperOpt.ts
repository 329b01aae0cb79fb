// The cropper's settings of the avatar page: the cut box is 295 px square, centred across the
// window and placed (h − 413) / 2 from the top of the cropping area, and kept inside that area.
import type { CropperSettings } from '@/platform/cropper'

export const CUT_SIZE = 295
/** the cropping area's height where the window leaves room for it */
export const AREA_HEIGHT = 617
/** largest zoom, as a factor of the first size */
export const MAX_SCALE = 2.5
/** zoom sensitivity: each pixel the fingers move apart adds 8 thousandths of the first size */
export const ZOOM_SENSITIVITY = 8
/** the uploaded picture: at most 600 × 600 pixels and 200 KB */
export const OUTPUT = { maxSide: 600, maxBytes: 200 * 1024 }

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi))
}

/** Settings for a window of w × h pixels whose cropping area is `area` pixels high. */
export function cropperOpt(w: number, h: number, area: number = AREA_HEIGHT): CropperSettings {
  const size = Math.min(CUT_SIZE, w, area)
  return {
    width: w,
    height: area,
    scale: MAX_SCALE,
    zoom: ZOOM_SENSITIVITY,
    cut: {
      x: clamp((w - CUT_SIZE) / 2, 0, w - size),
      y: clamp((h - 413) / 2, 0, area - size),
      width: size,
      height: size,
    },
    output: OUTPUT,
  }
}
