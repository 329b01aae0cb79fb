// The cut picture as a file small enough to send: JPEG at falling quality, and a smaller picture
// when even the lowest quality is too large.

export interface Drawable {
  width: number
  height: number
  toBlob(done: (blob: Blob | null) => void, type: string, quality?: number): void
}

export interface EncodeLimits {
  /** largest file, in bytes */
  maxBytes: number
  /** makes a copy at a smaller size; the encoder asks for one only when quality alone is not enough */
  shrink: (from: Drawable, width: number, height: number) => Drawable
}

const QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5]
const SMALLEST_SIDE = 64

function encode(canvas: Drawable, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/** A JPEG of the picture within the byte limit, or nothing when the browser cannot make one. */
export async function encodeWithin(canvas: Drawable, limits: EncodeLimits): Promise<Blob | undefined> {
  let current = canvas
  for (;;) {
    for (const q of QUALITIES) {
      const blob = await encode(current, q)
      if (!blob) return undefined
      if (blob.size <= limits.maxBytes) return blob
    }
    const width = Math.floor(current.width * 0.8)
    const height = Math.floor(current.height * 0.8)
    if (Math.min(width, height) < SMALLEST_SIDE) return undefined
    current = limits.shrink(current, width, height)
  }
}
