// `npm run bench:reader`: how soon the reader draws the first page of a book. Opens a book detail
// page against the stand-in service, taps "开始阅读", and times the document viewer until its first
// page is on the screen; five runs unthrottled and five at 4× CPU slowdown, each series once with a
// fresh browser profile per run (a first opening) and once in one profile (later openings: every
// page turn opens the viewer again). Reported, not a test.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { BOOKS, toBookEntry } from '../../server/content/books.ts'
import { buildIfNeeded } from '../build-if-needed.ts'
import { CHROMIUM_ARGS, findChromium } from '../chromium.ts'
import { ROOT, freePort, startService } from '../serve.ts'
import { median } from './stats.ts'

const RUNS = 5
const TARGET_MS = 600
const RATES = [1, 4] as const
const PROFILES = ['fresh', 'reused'] as const
type Profile = (typeof PROFILES)[number]

/** the viewer sets this when its first page is on the screen (performance.now()) */
type Marked = Window & { __firstPageDrawn?: number; __tapAt?: number }

interface Run {
  /** from the viewer being given its document (its start, or the hand-over to a prepared viewer) to its first page drawn: the budgeted figure */
  viewerMs: number
  /** from the tap on "开始阅读" to the first page drawn */
  tapMs: number
  /** the viewer's own marks (library loaded, document parsed, page 1 opened), ms after its start */
  steps: Record<string, number>
}

interface Series {
  profile: Profile
  cpuSlowdown: number
  viewerMedianMs: number
  tapMedianMs: number
  /** median of each viewer mark */
  stepMediansMs: Record<string, number>
  viewerRunsMs: number[]
  tapRunsMs: number[]
}

async function phoneProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'qs-bench-profile-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'zh-CN',
  })
  return {
    context,
    async close() {
      await context.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function viewerFrame(page: Page, timeoutMs: number): Promise<Frame> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes('/pdfviewer.html'))
    if (frame) return frame
    if (Date.now() > deadline) throw new Error(`the document viewer did not open (the page shows ${page.url()})`)
    await page.waitForTimeout(10)
  }
}

async function oneRun(context: BrowserContext, baseUrl: string, rate: number): Promise<Run> {
  const page = await context.newPage()
  try {
    // The moment of the tap, on the wall clock, as the page saw it.
    await page.addInitScript(() => {
      document.addEventListener('click', () => ((window as Marked).__tapAt = performance.timeOrigin + performance.now()), {
        capture: true,
      })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const entry = toBookEntry(BOOKS[0], new URL('rovuzido', baseUrl).href)
    await page.goto(`${baseUrl}#/pages/bookinfo/bookinfo?option=${encodeURIComponent(JSON.stringify(entry))}`)
    const read = page.locator('section.qs-page').filter({ visible: true }).getByRole('button', { name: /开始阅读|继续阅读/ })
    await read.waitFor({ state: 'visible', timeout: 30000 })
    // A tap that lands while the start-up screen is still going is tried again.
    for (let tries = 0; ; tries++) {
      await read.click()
      const opened = await page.waitForURL(/#\/pages\/reading\/reading/, { timeout: 3000 }).then(
        () => true,
        () => false,
      )
      if (opened) break
      if (tries === 2) throw new Error(`the reader did not open (the page shows ${page.url()})`)
    }
    const frame = await viewerFrame(page, 30000)
    await frame.waitForFunction(() => (window as Marked).__firstPageDrawn !== undefined, null, { timeout: 30000 })
    const drawn = await frame.evaluate(() => {
      const since = (window as Marked).__firstPageDrawn ?? 0
      const steps: Record<string, number> = {}
      for (const m of performance.getEntriesByType('mark')) steps[m.name] = Math.round(m.startTime)
      // A prepared viewer started before the tap; it opens when it is given its document.
      const given = performance.getEntriesByName('viewer-file-given')[0]?.startTime ?? 0
      return { at: performance.timeOrigin + since, since: since - given, steps }
    })
    const tapAt = await page.evaluate(() => (window as Marked).__tapAt ?? 0)
    return { viewerMs: drawn.since, tapMs: drawn.at - tapAt, steps: drawn.steps }
  } finally {
    await page.close()
  }
}

async function series(baseUrl: string, profile: Profile, rate: number): Promise<Series> {
  const runs: Run[] = []
  if (profile === 'fresh') {
    for (let i = 0; i < RUNS; i++) {
      const p = await phoneProfile()
      try {
        runs.push(await oneRun(p.context, baseUrl, rate))
      } finally {
        await p.close()
      }
    }
  } else {
    const p = await phoneProfile()
    try {
      // One opening first, as the reader has been opened before.
      await oneRun(p.context, baseUrl, rate)
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(p.context, baseUrl, rate))
    } finally {
      await p.close()
    }
  }
  return {
    profile,
    cpuSlowdown: rate,
    viewerMedianMs: Math.round(median(runs.map((r) => r.viewerMs))),
    tapMedianMs: Math.round(median(runs.map((r) => r.tapMs))),
    stepMediansMs: Object.fromEntries(
      Object.keys(runs[0]?.steps ?? {}).map((name) => [name, Math.round(median(runs.map((r) => r.steps[name] ?? 0)))]),
    ),
    viewerRunsMs: runs.map((r) => Math.round(r.viewerMs)),
    tapRunsMs: runs.map((r) => Math.round(r.tapMs)),
  }
}

async function main(): Promise<void> {
  buildIfNeeded()
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-reader-'))
  const port = await freePort()
  const served = await startService({ PORT: String(port), DATA_DIR: dataDir }, { quiet: true })
  const summary: Series[] = []
  try {
    for (const profile of PROFILES) for (const rate of RATES) summary.push(await series(served.url, profile, rate))
  } finally {
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }

  const budgeted = summary.filter((s) => s.cpuSlowdown === 4)
  const withinBudget = budgeted.map((s) => ({ profile: s.profile, within: s.viewerMedianMs <= TARGET_MS }))

  console.log(`\n阅读器首页绘制：中位数，每组 ${RUNS} 次`)
  console.log('profile  cpu   viewer→page 1   tap→page 1   runs (viewer→page 1)')
  for (const s of summary) {
    console.log(
      `${s.profile.padEnd(8)} ${`${s.cpuSlowdown}×`.padEnd(4)} ${`${s.viewerMedianMs} ms`.padStart(14)}   ${`${s.tapMedianMs} ms`.padStart(10)}   ${s.viewerRunsMs.join(', ')}`,
    )
  }
  for (const b of withinBudget) console.log(`budget ≤ ${TARGET_MS} ms at 4×, ${b.profile} profile: ${b.within ? 'within' : 'OVER'}`)

  const reports = resolve(ROOT, 'reports')
  mkdirSync(reports, { recursive: true })
  const out = resolve(reports, 'bench-reader.json')
  const report = { date: new Date().toISOString(), book: BOOKS[0].shId, runs: RUNS, targetMs: TARGET_MS, withinBudget, summary }
  writeFileSync(out, JSON.stringify(report, null, 2) + '\n')
  console.log(`written: ${out}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
