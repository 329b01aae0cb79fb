import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { MEDIA_DIR } from '../../server/content/media.ts'
import { CHROMIUM_ARGS, findChromium } from '../chromium.ts'
import { rasterOf } from './covers.ts'

/**
 * The covers the service names are WebP pictures drawn from the SVG covers by chromium: a list
 * that shows a dozen new SVG covers makes the browser build a document for each, which at a
 * phone's speed holds the next page back by half a second. The pictures are committed, so
 * nothing but this step needs chromium.
 */

/** WebP quality (0–1): each cover comes to about 10–20 KB and its text still reads cleanly. */
export const COVER_QUALITY = 0.9

/** What each raster was drawn from, so unchanged covers are not drawn again and stale ones show. */
export const RENDERED_FILE = join(import.meta.dirname, 'rendered-covers.json')

/** Raster path → SHA-256 of the SVG it was drawn from and the quality it was drawn at. */
export type RenderedCovers = Record<string, { svg: string; quality: number }>

export function svgHash(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** The width and height an SVG cover declares. */
export function svgSize(text: string): { width: number; height: number } {
  const m = /^<svg [^>]*\bwidth="(\d+)" height="(\d+)"/.exec(text)
  if (!m) throw new Error('cover SVG without width and height')
  return { width: Number(m[1]), height: Number(m[2]) }
}

export function readRendered(): RenderedCovers {
  return existsSync(RENDERED_FILE) ? (JSON.parse(readFileSync(RENDERED_FILE, 'utf8')) as RenderedCovers) : {}
}

/**
 * Draws each SVG cover as a WebP at its own size beside it; a raster whose SVG and quality are
 * unchanged is kept. Gives how many were drawn and the bytes of all rasters, or undefined when
 * chromium is missing (the committed rasters stay).
 */
export async function renderCovers(files: [string, string][]): Promise<{ drawn: number; files: number; bytes: number } | undefined> {
  let executablePath: string
  try {
    executablePath = findChromium()
  } catch {
    return undefined
  }
  const rendered = readRendered()
  const todo = files.filter(([rel, text]) => {
    const was = rendered[rasterOf(rel)]
    return !was || was.svg !== svgHash(text) || was.quality !== COVER_QUALITY || !existsSync(join(MEDIA_DIR, rasterOf(rel)))
  })
  if (todo.length) {
    // chromium refuses its sandbox to root
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true, chromiumSandbox: process.getuid?.() !== 0 })
    try {
      const page = await browser.newPage()
      for (const [rel, text] of todo) {
        const { width, height } = svgSize(text)
        const base64 = await page.evaluate(
          async ({ svg, width, height, quality }) => {
            const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
            try {
              const img = new Image(width, height)
              img.src = url
              await img.decode()
              const canvas = document.createElement('canvas')
              canvas.width = width
              canvas.height = height
              const ctx = canvas.getContext('2d')
              if (!ctx) throw new Error('no 2d canvas')
              ctx.drawImage(img, 0, 0, width, height)
              const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', quality))
              if (!blob || blob.type !== 'image/webp') throw new Error('this chromium cannot make WebP')
              const bytes = new Uint8Array(await blob.arrayBuffer())
              let bin = ''
              for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
              return btoa(bin)
            } finally {
              URL.revokeObjectURL(url)
            }
          },
          { svg: text, width, height, quality: COVER_QUALITY },
        )
        writeFileSync(join(MEDIA_DIR, rasterOf(rel)), Buffer.from(base64, 'base64'))
        rendered[rasterOf(rel)] = { svg: svgHash(text), quality: COVER_QUALITY }
      }
    } finally {
      await browser.close()
    }
  }
  // only the covers that exist now, in a stable order
  const kept: RenderedCovers = {}
  let bytes = 0
  for (const [rel] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    kept[rasterOf(rel)] = rendered[rasterOf(rel)]
    bytes += readFileSync(join(MEDIA_DIR, rasterOf(rel))).length
  }
  writeFileSync(RENDERED_FILE, JSON.stringify(kept, null, 2) + '\n')
  return { drawn: todo.length, files: files.length, bytes }
}
