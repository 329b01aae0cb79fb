/*
 * Prints the largest-contentful-paint entries of the bench pages, one line of JSON per page, as a
 * phone-sized chromium sees them. The steps run top to bottom and lean on each other: the build
 * must exist before it is copied, and the service must be up before the sample records are taken
 * from its address. The service gets its own temporary data folder, free port and copy of the
 * build.
 */
import { chromium } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildIfNeeded, copyBuild } from './build-if-needed.ts'
import { findChromium } from './chromium.ts'
import { sampleRecords } from './sample-pages.ts'
import { freePort, startService } from './serve.ts'
import { BENCH_PAGES } from './bench/pages.ts'

buildIfNeeded()
const dataDir = mkdtempSync(join(tmpdir(), 'probe-'))
const port = await freePort()
const dist = copyBuild(dataDir)
const served = await startService({ DATA_DIR: dataDir, PORT: String(port), DIST_DIR: dist }, { quiet: true })
const samples = sampleRecords(served.url)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--ignore-certificate-errors'] })
/**
 * Comma-separated page names, compared exactly; with PAGES unset the list is empty and no page is
 * skipped.
 */
const wanted = (process.env.PAGES ?? '').split(',').filter(Boolean)
for (const p of BENCH_PAGES) {
  if (wanted.length && !wanted.includes(p.name)) continue
  const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, ignoreHTTPSErrors: true })
  const page = await ctx.newPage()
  // Registered before `goto`, so that the observer is in place before the page's own scripts run.
  await page.addInitScript(() => {
    ;(window as any).__lcp = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as any[]) {
        const el = e.element as Element | null
        ;(window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, url: e.url, el: el ? `${el.tagName}.${el.className} ${(el.textContent ?? '').slice(0, 30)}` : null })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(served.url + p.address(samples))
  await page.waitForTimeout(2500)
  console.log(p.name, JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 0))
  await ctx.close()
}
await browser.close()
await served.stop()
