/*
 * Checks the arithmetic behind the avatar cropper without drawing: fitting a picture into a byte
 * limit, placing the cut box and scaling by a pinch. Fake canvases whose file size follows a
 * formula take the place of real ones, and the log they share shows each encoding attempt in
 * order.
 */
import { describe, expect, it } from 'vitest'
import { encodeWithin, type Drawable } from '@/platform/cropper/encode'
import { cropperOpt } from '@/pages/upload/cropperOpt'
import { pinchedScale } from '@/platform/cropper/zoom'

/** A canvas whose JPEG takes `bytesPerPixel(quality)` bytes a pixel; it notes each encoding. */
function canvas(width: number, height: number, bytesPerPixel: (q: number) => number, seen: string[] = []): Drawable {
  return {
    width,
    height,
    toBlob(done, type, quality = 1) {
      seen.push(`${width}x${height}@${quality}`)
      // The blob really holds that many bytes, so the encoder compares a true size with its limit.
      done(new Blob([new Uint8Array(Math.round(width * height * bytesPerPixel(quality)))], { type }))
    },
  }
}

/**
 * The smaller canvas gets the same formula and log, so attempts at different sizes end up in one
 * list.
 */
const shrinkTo = (bytesPerPixel: (q: number) => number, seen: string[]) => (_from: Drawable, w: number, h: number) => canvas(w, h, bytesPerPixel, seen)

describe('the cut picture as a file', () => {
  it('is a JPEG at the best quality that stays within the limit', async () => {
    const seen: string[] = []
    const perPixel = (q: number) => q * 0.8
    const blob = await encodeWithin(canvas(600, 600, perPixel, seen), { maxBytes: 200 * 1024, shrink: shrinkTo(perPixel, seen) })
    expect(blob?.type).toBe('image/jpeg')
    expect(blob?.size).toBeLessThanOrEqual(200 * 1024)
    // The limit is 204800 bytes and the picture has 360000 pixels: quality 0.9 gives 259200 bytes,
    // 0.8 gives 230400, and 0.7 gives 201600, the first that fits.
    expect(seen).toEqual(['600x600@0.9', '600x600@0.8', '600x600@0.7'])
  })

  it('is made smaller when even the lowest quality is too large', async () => {
    const seen: string[] = []
    const perPixel = () => 1
    const blob = await encodeWithin(canvas(600, 600, perPixel, seen), { maxBytes: 200 * 1024, shrink: shrinkTo(perPixel, seen) })
    expect(blob?.size).toBeLessThanOrEqual(200 * 1024)
    // At one byte a pixel a lower quality saves nothing, only fewer pixels do: 384 × 384 is 147456
    // bytes. Quality starts again at 0.9 after shrinking.
    expect(seen.at(-1)).toBe('384x384@0.9')
  })

  it('is nothing when the browser cannot encode the picture', async () => {
    // toBlob reports failure by passing null, which must come out as undefined and not start
    // endless shrinking.
    const broken: Drawable = { width: 600, height: 600, toBlob: (done) => done(null) }
    expect(await encodeWithin(broken, { maxBytes: 1000, shrink: () => broken })).toBeUndefined()
  })
})

describe('the cut box of the avatar page', () => {
  // x centres the box, (375 - 295) / 2 = 40. y is capped so that the box ends inside the area: 617
  // - 295 = 322 in the third row, 300 - 295 = 5 in the fourth.
  it.each([
    [375, 667, 617, { x: 40, y: 127, width: 295, height: 295 }],
    [390, 844, 617, { x: 47.5, y: 215.5, width: 295, height: 295 }],
    // a tall window would put the box below the area: it stays inside
    [390, 1400, 617, { x: 47.5, y: 322, width: 295, height: 295 }],
    // a short window leaves a low area: the box still fits
    [360, 520, 300, { x: 32.5, y: 5, width: 295, height: 295 }],
    // narrower than the box
    [280, 600, 500, { x: 0, y: 93.5, width: 280, height: 280 }],
  ])('for a window of %i × %i with an area %i high is %o', (w, h, area, cut) => {
    expect(cropperOpt(w, h, area).cut).toEqual(cut)
  })

  it('zooms up to 2.5 times at a sensitivity of 8 and makes at most 600 × 600 pixels and 200 KB', () => {
    expect(cropperOpt(375, 667)).toMatchObject({ width: 375, height: 617, scale: 2.5, zoom: 8, output: { maxSide: 600, maxBytes: 204800 } })
  })
})

describe('a pinch at a sensitivity of 8', () => {
  // a picture first shown at half its natural size, at most 2.5 times that
  const limits = { first: 0.5, max: 1.25, sensitivity: 8 }

  // The new scale is now + spread × 8 / 1000 × first. For 0.75 and 25 px that is 0.75 + 25 × 0.008
  // × 0.5 = 0.85; 1.2 with 100 px would reach 1.6 and is cut to 1.25.
  it.each([
    ['fingers 125 px further apart add the first size once', 0.5, 125, 1],
    ['the same spread adds as much to a larger picture', 0.75, 25, 0.85],
    ['fingers moving together shrink it by as much', 1, -50, 0.8],
    ['one pixel adds 8 thousandths of the first size', 0.5, 1, 0.504],
    ['no change keeps the size', 0.6, 0, 0.6],
    ['it stops at 2.5 times the first size', 1.2, 100, 1.25],
  ])('%s', (_label, now, spread, scale) => {
    expect(pinchedScale(now, spread, limits)).toBeCloseTo(scale, 10)
  })
})
