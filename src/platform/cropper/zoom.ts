// How far a pinch zooms. The sensitivity is the growth of the picture for each pixel that two
// fingers move apart, in thousandths of its first size: at 8, fingers moving 125 px further apart
// add the first size once more, whatever the size already reached. Fingers moving together shrink
// it the same way.

export interface ZoomLimits {
  /** the picture's first scale (shown size over natural size) */
  first: number
  /** its largest scale */
  max: number
  /** thousandths of the first size for each pixel of finger spread */
  sensitivity: number
}

/** The picture's scale after the fingers' distance changed by `spread` pixels, at most `max`. */
export function pinchedScale(now: number, spread: number, limits: ZoomLimits): number {
  const next = now + (limits.first * limits.sensitivity * spread) / 1000
  return Math.max(0, Math.min(limits.max, next))
}

/** A wheel notch zooms as much as fingers moving this many pixels apart. */
export const WHEEL_SPREAD = 12.5
