// `npm run bench:reader`: how soon the reader draws the first page of a book, and the next page on
// a page turn. Opens a book detail page against the stand-in service, taps "开始阅读" once the page
// has settled, and times the document viewer until its first page is on the screen; then, once the
// reader has settled, taps "下一页" and times it until page 2 is on the screen; five runs unthrottled and five at 4× CPU
// slowdown, each series once with a fresh browser profile per run (a first opening) and once in
// one profile (later openings: every page turn opens the viewer again). Beside each series, in the
// same run, the same document is opened by pdf.js in a page of its own, as its own examples do it
// (library, worker, document, page 1 drawn to the width): the reader's tap is set against that;
// and that page, already running, then opens and draws the page-2 document: the page turn is set
// against that. Reported, not a test.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { BOOKS } from '../../server/content/books.ts'
import { buildIfNeeded, copyBuild } from '../build-if-needed.ts'
import { CHROMIUM_ARGS, findChromium } from '../chromium.ts'
import { pageAddress, sampleRecords } from '../sample-pages.ts'
import { ROOT, freePort, startService } from '../serve.ts'
import { median } from './stats.ts'
import { VIEWER_DRAWN } from '../../src/platform/pdfviewer/messages.ts'

const RUNS = Number(process.env.RUNS ?? 5)
/** the viewer's budget: its document given to its first page drawn, at 4× */
const TARGET_MS = 600
/** the tap's target: at most a third of the plain pdf.js page's time, at 4× */
const TARGET_SHARE = 1 / 3
/** the page turn's target: no slower than the plain page opening the next document, at 4× */
const TURN_TARGET_SHARE = 1
const RATES = [1, 4] as const
const PROFILES = ['fresh', 'reused'] as const
type Profile = (typeof PROFILES)[number]

/** the viewer sets this when its first page is on the screen (performance.now()) */
type Marked = Window & { __firstPageDrawn?: number; __tapAt?: number; __drawnAt?: number; __drawNext?: (file: string) => Promise<number> }

interface Run {
  /** from the viewer being given its document (its start, or the hand-over to a prepared viewer) to its first page drawn: the budgeted figure */
  viewerMs: number
  /** from the tap on "开始阅读" to the first page drawn */
  tapMs: number
  /** from the tap to the viewer being given its document */
  tapToGivenMs: number
  /** the viewer's own marks (library loaded, document parsed, page 1 opened), ms after its start */
  steps: Record<string, number>
  /** from the tap on "下一页" (the reader settled on page 1) to page 2 on the screen */
  turnMs: number
}

interface PlainRun {
  /** from its navigation to its first page drawn */
  firstMs: number
  /** the running page opening the page-2 document and drawing it */
  nextMs: number
}

interface Series {
  profile: Profile
  cpuSlowdown: number
  viewerMedianMs: number
  tapMedianMs: number
  /** tap → the viewer has its document */
  tapToGivenMedianMs: number
  /** the plain pdf.js page: from its navigation to its first page drawn */
  plainMedianMs: number
  /** tap → page 1 over the plain page's time */
  share: number
  /** median of each viewer mark */
  stepMediansMs: Record<string, number>
  /** tap on "下一页" → page 2 */
  turnMedianMs: number
  /** the plain page, running, opening and drawing the page-2 document */
  plainNextMedianMs: number
  /** the turn over the plain page's next document */
  turnShare: number
  viewerRunsMs: number[]
  tapRunsMs: number[]
  plainRunsMs: number[]
  turnRunsMs: number[]
  plainNextRunsMs: number[]
}

/** What the timed pages print once their first page is drawn. */
const DRAWN_LINE = 'qs-bench:first-page-drawn'

function drawnLine(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN_LINE, timeout: 30000 })
}

/** Where the bench serves pdf.js as it ships and the plain page that uses it, on the app's origin. */
const PLAIN_PREFIX = '/bench-plain-pdfjs/'
const PLAIN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>pdf.js</title><style>html,body{margin:0;background:#ececec}canvas{display:block;width:100%}</style></head>
<body><canvas id="page"></canvas><script type="module">
import * as pdfjs from '${PLAIN_PREFIX}pdf.min.mjs'
pdfjs.GlobalWorkerOptions.workerSrc = '${PLAIN_PREFIX}pdf.worker.min.mjs'
const file = new URLSearchParams(location.search).get('file')
const doc = await pdfjs.getDocument(file).promise
const page = await doc.getPage(1)
const fit = innerWidth / page.getViewport({ scale: 1 }).width
const viewport = page.getViewport({ scale: fit * devicePixelRatio })
const canvas = document.getElementById('page')
canvas.width = Math.floor(viewport.width)
canvas.height = Math.floor(viewport.height)
await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise
// The running page opens another document and draws its first page to the width, as it did the first.
window.__drawNext = async (next) => {
  const t0 = performance.now()
  const doc2 = await pdfjs.getDocument(next).promise
  const page2 = await doc2.getPage(1)
  const vp = page2.getViewport({ scale: (innerWidth / page2.getViewport({ scale: 1 }).width) * devicePixelRatio })
  const c2 = document.createElement('canvas')
  c2.width = Math.floor(vp.width)
  c2.height = Math.floor(vp.height)
  await page2.render({ canvasContext: c2.getContext('2d'), viewport: vp }).promise
  canvas.replaceWith(c2)
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now() - t0)))
}
requestAnimationFrame(() => { window.__firstPageDrawn = performance.now(); console.debug('${DRAWN_LINE}') })
</script></body></html>`

const PLAIN_FILES: Record<string, string> = {
  'page.html': PLAIN_PAGE,
  'pdf.min.mjs': readFileSync(resolve(ROOT, 'node_modules/pdfjs-dist/build/pdf.min.mjs'), 'utf8'),
  'pdf.worker.min.mjs': readFileSync(resolve(ROOT, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'), 'utf8'),
}

async function servePlainPage(context: BrowserContext, baseUrl: string): Promise<void> {
  await context.route(`${baseUrl.replace(/\/$/, '')}${PLAIN_PREFIX}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PLAIN_PREFIX.length)
    const body = PLAIN_FILES[name]
    if (body === undefined) return route.fulfill({ status: 404, body: '' })
    const type = name.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8'
    return route.fulfill({ status: 200, headers: { 'content-type': type, 'cache-control': 'max-age=31536000' }, body })
  })
}

/** A token and the address of a page of the book, asked of the service as the reader asks them. */
async function documentUrl(context: BrowserContext, baseUrl: string, shId: string, index = 1): Promise<string> {
  const api = `${baseUrl}rovuzido/api/CommonRes/`
  const token = ((await (await context.request.get(`${api}GetToken`)).json()) as { data?: { token?: string } }).data?.token
  const book = (await (await context.request.get(`${api}GetBookUrl`, { params: { shId, index } })).json()) as { data?: { defaultUrl?: string } }
  if (!token || !book.data?.defaultUrl) throw new Error('the service gave no document address')
  return `${book.data.defaultUrl}?token=${encodeURIComponent(token)}`
}

/** The plain pdf.js page: from its navigation to its first page drawn; then, running, the page-2 document. */
async function plainRun(context: BrowserContext, baseUrl: string, rate: number): Promise<PlainRun> {
  const file = await documentUrl(context, baseUrl, BOOKS[0].shId)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const drawn = drawnLine(page)
    await page.goto(`${baseUrl.replace(/\/$/, '')}${PLAIN_PREFIX}page.html?file=${encodeURIComponent(file)}`)
    await drawn
    const firstMs = await page.evaluate(() => (window as Marked).__firstPageDrawn ?? 0)
    // As the reader's page turn does, it comes once the page has settled.
    await page.waitForTimeout(SETTLE_MS)
    const next = await documentUrl(context, baseUrl, BOOKS[0].shId, 2)
    const nextMs = await page.evaluate((f) => (window as Marked).__drawNext?.(f) ?? Promise.resolve(0), next)
    return { firstMs, nextMs }
  } finally {
    await page.close()
  }
}

/** How long a resident reads a page before the turn: the reader has settled by then. */
const SETTLE_MS = 2000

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
    // The moment of the tap, on the wall clock, as the page saw it; and a console line when the
    // viewer says it drew, so that the bench waits without running its own scripts in the pages
    // while they are timed (at 4× that alone costs a tenth of a second).
    await page.addInitScript(({ drawnType, line }: { drawnType: string; line: string }) => {
      if (window.parent !== window) return
      document.addEventListener('click', () => ((window as Marked).__tapAt = performance.timeOrigin + performance.now()), {
        capture: true,
      })
      window.addEventListener('message', (e) => {
        if ((e.data as { type?: unknown } | null)?.type !== drawnType) return
        ;(window as Marked).__drawnAt = performance.timeOrigin + performance.now()
        console.debug(line)
      })
    }, { drawnType: VIEWER_DRAWN, line: DRAWN_LINE })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(baseUrl + pageAddress('pages/bookinfo/bookinfo', { option: sampleRecords(baseUrl).book }))
    const read = page.locator('section.qs-page').filter({ visible: true }).getByRole('button', { name: /开始阅读|继续阅读/ })
    await read.waitFor({ state: 'visible', timeout: 30000 })
    // A resident reads the page before the tap: it comes once the page has asked for nothing for
    // half a second.
    await page.waitForLoadState('networkidle')
    // Listened for before the tap: a page drawn ahead is on the screen almost at once.
    const firstDrawn = drawnLine(page)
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
    await firstDrawn
    const frame = await viewerFrame(page, 30000)
    const drawn = await frame.evaluate(() => {
      const since = (window as Marked).__firstPageDrawn ?? 0
      const steps: Record<string, number> = {}
      for (const m of performance.getEntriesByType('mark')) steps[m.name] = Math.round(m.startTime)
      // A prepared viewer started before the tap; it opens when it is given its document.
      const given = performance.getEntriesByName('viewer-file-given')[0]?.startTime ?? 0
      return { at: performance.timeOrigin + since, givenAt: performance.timeOrigin + given, since: since - given, steps }
    })
    const tapAt = await page.evaluate(() => (window as Marked).__tapAt ?? 0)
    // The page turn: the resident reads page 1 a while, then taps "下一页".
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    const turned = drawnLine(page)
    await page.locator('section.qs-page').filter({ visible: true }).getByRole('button', { name: '下一页' }).click()
    await turned
    const turn = await page.evaluate(() => ({ tap: (window as Marked).__tapAt ?? 0, drawn: (window as Marked).__drawnAt ?? 0 }))
    if (!/%22index%22%3A2|"index":2/.test(page.url())) throw new Error(`the page did not turn (the page shows ${page.url()})`)
    return { viewerMs: drawn.since, tapMs: drawn.at - tapAt, tapToGivenMs: drawn.givenAt - tapAt, steps: drawn.steps, turnMs: turn.drawn - turn.tap }
  } finally {
    await page.close()
  }
}

/** `RUNS` timings of `run`, each in a fresh profile, or all in one profile after a first opening. */
async function timed<T>(profile: Profile, baseUrl: string, run: (context: BrowserContext) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  if (profile === 'fresh') {
    for (let i = 0; i < RUNS; i++) {
      const p = await phoneProfile()
      try {
        await servePlainPage(p.context, baseUrl)
        out.push(await run(p.context))
      } finally {
        await p.close()
      }
    }
    return out
  }
  const p = await phoneProfile()
  try {
    await servePlainPage(p.context, baseUrl)
    // One opening first, as the page has been opened before.
    await run(p.context)
    for (let i = 0; i < RUNS; i++) out.push(await run(p.context))
  } finally {
    await p.close()
  }
  return out
}

async function series(baseUrl: string, profile: Profile, rate: number): Promise<Series> {
  const runs = await timed(profile, baseUrl, (c) => oneRun(c, baseUrl, rate))
  const plain = await timed(profile, baseUrl, (c) => plainRun(c, baseUrl, rate))
  const tapMedianMs = Math.round(median(runs.map((r) => r.tapMs)))
  const plainMedianMs = Math.round(median(plain.map((p) => p.firstMs)))
  const turnMedianMs = Math.round(median(runs.map((r) => r.turnMs)))
  const plainNextMedianMs = Math.round(median(plain.map((p) => p.nextMs)))
  return {
    profile,
    cpuSlowdown: rate,
    viewerMedianMs: Math.round(median(runs.map((r) => r.viewerMs))),
    tapMedianMs,
    tapToGivenMedianMs: Math.round(median(runs.map((r) => r.tapToGivenMs))),
    plainMedianMs,
    share: Number((tapMedianMs / plainMedianMs).toFixed(2)),
    stepMediansMs: Object.fromEntries(
      Object.keys(runs[0]?.steps ?? {}).map((name) => [name, Math.round(median(runs.map((r) => r.steps[name] ?? 0)))]),
    ),
    turnMedianMs,
    plainNextMedianMs,
    turnShare: Number((turnMedianMs / plainNextMedianMs).toFixed(2)),
    viewerRunsMs: runs.map((r) => Math.round(r.viewerMs)),
    tapRunsMs: runs.map((r) => Math.round(r.tapMs)),
    plainRunsMs: plain.map((p) => Math.round(p.firstMs)),
    turnRunsMs: runs.map((r) => Math.round(r.turnMs)),
    plainNextRunsMs: plain.map((p) => Math.round(p.nextMs)),
  }
}

async function main(): Promise<void> {
  // a build of its own (DIST_DIR) is served as it is
  if (!process.env.DIST_DIR) buildIfNeeded()
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-reader-'))
  const port = await freePort()
  // the pages are served from a copy, as others may build while it runs
  const served = await startService({ PORT: String(port), DATA_DIR: dataDir, DIST_DIR: copyBuild(dataDir) }, { quiet: true })
  const summary: Series[] = []
  try {
    for (const profile of PROFILES) for (const rate of RATES) summary.push(await series(served.url, profile, rate))
  } finally {
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }

  const budgeted = summary.filter((s) => s.cpuSlowdown === 4)
  const withinBudget = budgeted.map((s) => ({
    profile: s.profile,
    within: s.viewerMedianMs <= TARGET_MS,
    tapWithin: s.share <= TARGET_SHARE,
    turnWithin: s.turnShare <= TURN_TARGET_SHARE,
  }))

  console.log(`\n阅读器首页绘制：中位数，每组 ${RUNS} 次`)
  console.log('profile  cpu   tap→document   viewer→page 1   tap→page 1   plain pdf.js   tap / plain   runs (tap→page 1)')
  for (const s of summary) {
    console.log(
      `${s.profile.padEnd(8)} ${`${s.cpuSlowdown}×`.padEnd(4)} ${`${s.tapToGivenMedianMs} ms`.padStart(13)}   ${`${s.viewerMedianMs} ms`.padStart(13)}   ${`${s.tapMedianMs} ms`.padStart(10)}   ${`${s.plainMedianMs} ms`.padStart(12)}   ${`${s.share}×`.padStart(11)}   ${s.tapRunsMs.join(', ')}`,
    )
  }
  console.log('\n翻页（下一页 → 第 2 页绘出）：中位数')
  console.log('profile  cpu   tap→page 2   plain pdf.js next document   turn / plain   runs (tap→page 2)')
  for (const s of summary) {
    console.log(
      `${s.profile.padEnd(8)} ${`${s.cpuSlowdown}×`.padEnd(4)} ${`${s.turnMedianMs} ms`.padStart(10)}   ${`${s.plainNextMedianMs} ms`.padStart(26)}   ${`${s.turnShare}×`.padStart(12)}   ${s.turnRunsMs.join(', ')}`,
    )
  }
  for (const b of withinBudget) {
    console.log(`budget ≤ ${TARGET_MS} ms at 4×, ${b.profile} profile: ${b.within ? 'within' : 'OVER'}`)
    console.log(`tap ≤ ${TARGET_SHARE.toFixed(2)}× the plain pdf.js page at 4×, ${b.profile} profile: ${b.tapWithin ? 'within' : 'OVER'}`)
    console.log(`page turn ≤ ${TURN_TARGET_SHARE}× the plain page's next document at 4×, ${b.profile} profile: ${b.turnWithin ? 'within' : 'OVER'}`)
  }

  const reports = resolve(ROOT, 'reports')
  mkdirSync(reports, { recursive: true })
  const out = resolve(reports, 'bench-reader.json')
  const report = {
    date: new Date().toISOString(),
    book: BOOKS[0].shId,
    runs: RUNS,
    targetMs: TARGET_MS,
    targetShare: TARGET_SHARE,
    turnTargetShare: TURN_TARGET_SHARE,
    withinBudget,
    summary,
  }
  writeFileSync(out, JSON.stringify(report, null, 2) + '\n')
  console.log(`written: ${out}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
