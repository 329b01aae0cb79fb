// The WebP covers the records name: committed beside their SVGs, drawn from them as they are now.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BOOKS, AUDIO_BOOKS, MAGAZINES, PAPERS, VIDEOS, TRAINING_SERIES, WORKS, MEDIA_DIR } from '../../../server/content/index.ts'
import { coverFiles, rasterOf } from '../../../scripts/make-media/covers.ts'
import { COVER_QUALITY, readRendered, svgHash, svgSize } from '../../../scripts/make-media/rasters.ts'

/** Width and height of a WebP picture, from its first chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): { width: number; height: number } | undefined {
  // A RIFF file has its tag in bytes 0 to 3 and the form name in bytes 8 to 11; the four between
  // hold a length. Anything else gives undefined, which then differs from the size of the SVG.
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined
  const chunk = bytes.toString('latin1', 12, 16)
  // The extended header stores each side less one in three bytes, so a stored 299 means 300
  // pixels.
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 }
  // The top two bits of each lossy side are a scaling hint, so the mask keeps the lower 14.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21)
    // The lossless header packs both sides less one into one number: width in bits 0 to 13, height
    // in bits 14 to 27.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  return undefined
}

const covers = coverFiles().map(([rel, svg]) => ({ raster: rasterOf(rel), svg }))

describe('cover pictures', () => {
  it('are what every record of the content names', () => {
    const named = [
      ...[...BOOKS, ...AUDIO_BOOKS, ...MAGAZINES, ...PAPERS, ...VIDEOS, ...WORKS].map((r) => r.coverPath),
      ...TRAINING_SERIES.map((t) => t.imagePath),
    ].filter(Boolean)
    expect(named.filter((p) => !p.endsWith('.webp'))).toEqual([])
    // Comparing sets fails on a named cover that is not generated and on a generated one that no
    // record names; records may share a cover.
    expect(new Set(named)).toEqual(new Set(covers.map((c) => c.raster)))
  })

  it('are committed WebP pictures at the size of their SVGs', () => {
    const wrong = covers.filter(({ raster, svg }) => {
      const file = join(MEDIA_DIR, raster)
      // The existence check comes first because reading a missing file would throw and hide the
      // other names in the list.
      return !existsSync(file) || JSON.stringify(webpSize(readFileSync(file))) !== JSON.stringify(svgSize(svg))
    })
    expect(wrong.map((c) => c.raster)).toEqual([])
  })

  it('were drawn from the SVGs as the generator makes them now (else run npx tsx scripts/make-media/index.ts covers)', () => {
    const rendered = readRendered()
    // A cover without an entry in the rendered list counts as stale too, since undefined differs
    // from the hash.
    const stale = covers.filter(({ raster, svg }) => rendered[raster]?.svg !== svgHash(svg) || rendered[raster]?.quality !== COVER_QUALITY)
    expect(stale.map((c) => c.raster)).toEqual([])
  })

  it('stay small enough for a list to show a dozen at once', () => {
    // The limit is 24,576 bytes, and a file of just that size passes.
    const large = covers.filter(({ raster }) => existsSync(join(MEDIA_DIR, raster)) && readFileSync(join(MEDIA_DIR, raster)).length > 24 * 1024)
    expect(large.map((c) => c.raster)).toEqual([])
  })
})
