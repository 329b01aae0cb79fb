/**
 * Makes the committed sample media under server/media from the content modules in server/content:
 * covers (SVG, and the WebP drawn from each), notice pictures, the book PDFs and the video clip.
 * Deterministic: the same sources give the same files.
 *
 *   npx tsx scripts/make-media/index.ts            everything
 *   npx tsx scripts/make-media/index.ts covers     only covers and notice pictures (the WebP covers need chromium)
 *   npx tsx scripts/make-media/index.ts books      only the PDFs (B0001 B0002 … to limit them)
 *   npx tsx scripts/make-media/index.ts video      only the clip (needs ffmpeg)
 */
import { existsSync } from 'node:fs'
import { coverFiles, makeAllCovers } from './covers.ts'
import { renderCovers } from './rasters.ts'
import { makeNoticeImages } from './noticeImages.ts'
import { makeAllBooks } from './books.ts'
import { makeClip } from './video.ts'
import { loadBookFont, SYSTEM_FONT } from './font.ts'

const [what = 'all', ...ids] = process.argv.slice(2)
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`

if (what === 'all' || what === 'covers') {
  const c = makeAllCovers()
  const n = makeNoticeImages()
  console.log(`covers: ${c.files} files, ${kb(c.bytes)}; notice pictures: ${n.files} files, ${kb(n.bytes)}`)
  const r = await renderCovers(coverFiles())
  if (r === undefined) {
    console.error('The WebP covers need chromium (apt-get install -y chromium, or set CHROMIUM); the committed ones were kept.')
    process.exitCode = 1
  } else console.log(`WebP covers: ${r.files} files (${r.drawn} drawn anew), ${kb(r.bytes)}`)
}
if (what === 'all' || what === 'books') {
  if (!existsSync(SYSTEM_FONT)) {
    console.error(`The book PDFs need ${SYSTEM_FONT} (apt-get install -y fonts-wqy-microhei); skipped.`)
    process.exitCode = 1
  } else {
    const bytes = await makeAllBooks(loadBookFont(), ids.length ? ids : undefined)
    console.log(`book PDFs: ${kb(bytes)}`)
  }
}
if (what === 'all' || what === 'video') {
  const size = makeClip()
  if (size === undefined) {
    console.error('ffmpeg is missing or failed (apt-get install -y ffmpeg); the committed clip was kept.')
    process.exitCode = 1
  } else console.log(`video clip: ${kb(size)}`)
}
