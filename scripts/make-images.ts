// Draws the app's own images into public/static/: the loading spinner (GIF) and the logo (JPEG, and
// as SVG for the app icon and the start-up screen, where it comes in one small reply).
// Run `npx tsx scripts/make-images.ts`; the logo is rendered by chromium (see scripts/chromium.ts).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { encodeGif, type GifFrame } from './gif.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const outDir = fileURLToPath(new URL('../public/static/', import.meta.url))

// ---- spinner: twelve dots round a dark tile, one bright dot running ahead of a fading tail ----

function spinner(): Uint8Array {
  const S = 96
  const FRAMES = 12
  const LEVELS = 64
  const bg: [number, number, number] = [40, 40, 40]
  const fg: [number, number, number] = [255, 255, 255]
  // index 0 see-through, then LEVELS shades from the tile colour to white
  const palette: [number, number, number][] = [[0, 0, 0]]
  for (let i = 0; i < LEVELS; i++) {
    const t = i / (LEVELS - 1)
    palette.push(bg.map((c, j) => Math.round(c + (fg[j] - c) * t)) as [number, number, number])
  }
  const tileR = 22
  const inTile = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, tileR), S - tileR)
    const cy = Math.min(Math.max(y, tileR), S - tileR)
    return (x - cx) ** 2 + (y - cy) ** 2 <= tileR ** 2
  }
  const dots = 12
  const ring = 26
  const dotR = 5.5
  const SS = 4
  const frames: GifFrame[] = []
  for (let f = 0; f < FRAMES; f++) {
    const pixels = new Uint8Array(S * S)
    for (let y = 0; y < S; y++) {
      for (let x = 0; x < S; x++) {
        if (!inTile(x + 0.5, y + 0.5)) continue
        // dots never overlap: each sample lies in at most one, lit by how recently the head passed
        let light = 0
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            const px = x + (sx + 0.5) / SS - S / 2
            const py = y + (sy + 0.5) / SS - S / 2
            for (let d = 0; d < dots; d++) {
              const a = (d / dots) * Math.PI * 2 - Math.PI / 2
              if ((px - Math.cos(a) * ring) ** 2 + (py - Math.sin(a) * ring) ** 2 > dotR * dotR) continue
              const age = (f - d + dots) % dots
              light += Math.max(0.2, 1 - age / (dots * 0.7))
            }
          }
        }
        const level = Math.round((light / (SS * SS)) * (LEVELS - 1))
        pixels[y * S + x] = 1 + level
      }
    }
    frames.push({ pixels, delay: 8 })
  }
  return encodeGif({ width: S, height: S, palette, transparent: 0, frames })
}

// ---- logo: an ear of grain on green, with a red sun ----

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2f9a4d"/><stop offset="1" stop-color="#17673a"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" fill="#ffffff"/>
  <circle cx="120" cy="120" r="112" fill="url(#g)"/>
  <circle cx="66" cy="82" r="18" fill="#e70b3c"/>
  <path d="M116 206 C 112 170, 112 130, 128 64" fill="none" stroke="#fbe7a1" stroke-width="7" stroke-linecap="round"/>
  <g fill="#fbe7a1">
    ${[0, 1, 2, 3, 4]
      .map((i) => {
        const y = 150 - i * 20
        const x = 114 + i * 2.6
        return `<ellipse cx="${x - 15}" cy="${y}" rx="9" ry="17" transform="rotate(-38 ${x - 15} ${y})"/>
    <ellipse cx="${x + 16}" cy="${y - 6}" rx="9" ry="17" transform="rotate(38 ${x + 16} ${y - 6})"/>`
      })
      .join('\n    ')}
    <ellipse cx="130" cy="52" rx="8" ry="16" transform="rotate(14 130 52)"/>
  </g>
  <path d="M115 192 C 96 190, 80 176, 74 152 C 94 158, 109 172, 115 192 Z" fill="#fbe7a1"/>
  <path d="M118 184 C 134 178, 148 166, 154 148 C 138 152, 124 164, 118 184 Z" fill="#fbe7a1" opacity="0.85"/>
</svg>`

async function logo(): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  try {
    const page = await browser.newPage({ viewport: { width: 240, height: 240 }, deviceScaleFactor: 1 })
    await page.setContent(`<html><body style="margin:0">${LOGO_SVG}</body></html>`)
    return await page.screenshot({ type: 'jpeg', quality: 90, clip: { x: 0, y: 0, width: 240, height: 240 } })
  } finally {
    await browser.close()
  }
}

const gif = spinner()
writeFileSync(outDir + 'loading-2.gif', gif)
console.log('loading-2.gif', gif.length, 'bytes')
writeFileSync(outDir + 'logo.svg', LOGO_SVG + '\n')
console.log('logo.svg', LOGO_SVG.length + 1, 'bytes')
const jpg = await logo()
writeFileSync(outDir + 'logo.jpg', jpg)
console.log('logo.jpg', jpg.length, 'bytes')
