// Draws public/static/mulu.png, the episode-list picture of the audio player page.
// Run: npx tsx scripts/make-mulu.ts (needs chromium and a CJK font, only to regenerate).
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

/**
 * Resolved against this module's own URL, so the picture lands in public/static whatever directory
 * the script is run from.
 */
const out = fileURLToPath(new URL('../public/static/mulu.png', import.meta.url))

const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div id="pic" style="display:inline-flex;align-items:center;gap:10px;box-sizing:border-box;
  width:132px;height:48px;padding:0 20px;border:2px solid #e70b3c;border-radius:24px;background:#fff5f7;
  font:600 19px 'WenQuanYi Micro Hei',sans-serif;color:#b8001f;letter-spacing:2px">
  <svg width="24" height="24" viewBox="0 0 24 24" fill="#b8001f">
    <circle cx="4" cy="6" r="2"/><rect x="8" y="4.8" width="14" height="2.4" rx="1.2"/>
    <circle cx="4" cy="12" r="2"/><rect x="8" y="10.8" width="14" height="2.4" rx="1.2"/>
    <circle cx="4" cy="18" r="2"/><rect x="8" y="16.8" width="14" height="2.4" rx="1.2"/>
  </svg>目录</div></body></html>`

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  // At factor 2 the 132×48 CSS box, whose size already includes border and padding, becomes a
  // 264×96 pixel PNG.
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  await page.setContent(html)
  // Without omitBackground the browser paints white behind the page, and the corners outside the
  // 24px radius would not stay transparent.
  await page.locator('#pic').screenshot({ path: out, omitBackground: true })
  console.log('wrote', out)
} finally {
  // Runs on failure too, so an error while drawing does not leave a chromium process behind.
  await browser.close()
}
