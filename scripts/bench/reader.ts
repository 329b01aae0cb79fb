// `npm run bench:reader`: how soon the reader draws the first page of a book. Opens a book detail
// page against the stand-in service, taps "开始阅读", and times the document viewer until its first
// page is on the screen; five fresh runs unthrottled and five at 4× CPU slowdown. Reported, not a test.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Frame, type Page } from 'playwright-core'
import { BOOKS, toBookEntry } from '../../server/content/books.ts'
import { buildIfNeeded } from '../build-if-needed.ts'
import { CHROMIUM_ARGS, findChromium } from '../chromium.ts'
import { ROOT, startService } from '../serve.ts'

const RUNS = 5
const TARGET_MS = 600
const MODES = [
  { name: 'unthrottled', rate: 1 },
  { name: 'cpu4x', rate: 4 },
] as const

/** the viewer sets this when its first page is on the screen (performance.now()) */
type Marked = Window & { __firstPageDrawn?: number }

interface Run {
  /** from the viewer page's navigation start to its first page drawn: the budgeted figure */
  viewerMs: number
  /** from the tap on "开始阅读" to the first page drawn */
  tapMs: number
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function viewerFrame(page: Page, timeoutMs: number): Promise<Frame> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes('/pdfviewer.html'))
    if (frame) return frame
    if (Date.now() > deadline) throw new Error('the document viewer did not open')
    await page.waitForTimeout(10)
  }
}

async function oneRun(browser: Browser, baseUrl: string, rate: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    // The moment of the tap, on the wall clock, as the page saw it.
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        () => {
          ;(window as unknown as { __tapAt: number }).__tapAt = performance.timeOrigin + performance.now()
        },
        { capture: true },
      )
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const webUrl = new URL('rovuzido', baseUrl).href
    const entry = toBookEntry(BOOKS[0], webUrl)
    await page.goto(`${baseUrl}#/pages/bookinfo/bookinfo?option=${encodeURIComponent(JSON.stringify(entry))}`)
    const read = page.getByRole('button', { name: /开始阅读|继续阅读/ })
    await read.waitFor({ state: 'visible', timeout: 30000 })
    await read.click()
    const frame = await viewerFrame(page, 30000)
    await frame.waitForFunction(() => (window as Marked).__firstPageDrawn !== undefined, null, { timeout: 30000 })
    const drawn = await frame.evaluate(() => {
      const since = (window as Marked).__firstPageDrawn ?? 0
      return { at: performance.timeOrigin + since, since }
    })
    const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)
    return { viewerMs: drawn.since, tapMs: drawn.at - tapAt }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  buildIfNeeded()
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-reader-'))
  const port = await freePort()
  const served = await startService({ PORT: String(port), DATA_DIR: dataDir }, { quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const results: Record<string, Run[]> = {}
  try {
    for (const mode of MODES) {
      results[mode.name] = []
      for (let i = 0; i < RUNS; i++) results[mode.name].push(await oneRun(browser, served.url, mode.rate))
    }
  } finally {
    await browser.close()
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }

  const summary = MODES.map((mode) => {
    const runs = results[mode.name]
    return {
      mode: mode.name,
      cpuSlowdown: mode.rate,
      viewerMedianMs: Math.round(median(runs.map((r) => r.viewerMs))),
      tapMedianMs: Math.round(median(runs.map((r) => r.tapMs))),
      viewerRunsMs: runs.map((r) => Math.round(r.viewerMs)),
      tapRunsMs: runs.map((r) => Math.round(r.tapMs)),
    }
  })
  const throttled = summary.find((s) => s.cpuSlowdown === 4)
  const withinBudget = throttled !== undefined && throttled.viewerMedianMs <= TARGET_MS

  console.log('\n阅读器首页绘制 (中位数, 5 次)')
  console.log('mode          viewer→page 1   tap→page 1   runs (viewer)')
  for (const s of summary) {
    console.log(
      `${s.mode.padEnd(13)} ${`${s.viewerMedianMs} ms`.padStart(13)}   ${`${s.tapMedianMs} ms`.padStart(10)}   ${s.viewerRunsMs.join(', ')}`,
    )
  }
  console.log(`budget: ≤ ${TARGET_MS} ms at 4× → ${withinBudget ? 'within' : 'OVER'}`)

  const reports = resolve(ROOT, 'reports')
  mkdirSync(reports, { recursive: true })
  const out = resolve(reports, 'bench-reader.json')
  writeFileSync(
    out,
    JSON.stringify({ date: new Date().toISOString(), book: BOOKS[0].shId, runs: RUNS, targetMs: TARGET_MS, withinBudget, summary }, null, 2) + '\n',
  )
  console.log(`written: ${out}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
