// `npm run bench:pages`: Lighthouse (mobile) on each page of the table in ./pages.ts against the
// stand-in service, and the gzipped size of the JavaScript and CSS the first screen loads.
// Reported, not a test: writes reports/bench-pages.json and prints a table with the budgets
// beside the figures. `PAGES=entry,book` measures only those rows, `RUNS=5` takes more runs.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildIfNeeded, copyBuild } from '../build-if-needed.ts'
import { findChromium } from '../chromium.ts'
import { sampleRecords } from '../sample-pages.ts'
import { ROOT, freePort, startService } from '../serve.ts'
import { BENCH_PAGES, type BenchPage } from './pages.ts'
import { median } from './stats.ts'

const RUNS = Number(process.env.RUNS ?? 3)
/**
 * The score is a floor and every other figure a ceiling, and a figure equal to its budget is
 * within it. Going over fails nothing: it only adds "!" or "OVER" to what is printed.
 */
const BUDGET = { score: 95, lcpMs: 2500, tbtMs: 100, cls: 0.05, jsKb: 90, cssKb: 30 }

/**
 * The flags are joined with spaces into one `--chrome-flags` argument, so none of them may hold a
 * space. Chromium will not start its sandbox as root, hence `--no-sandbox` there; `getuid` does
 * not exist on Windows, hence the optional call.
 */
const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  // the stand-in's certificate is made at its first start
  '--ignore-certificate-errors',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

interface NetworkRequest {
  url: string
  resourceType?: string
  transferSize?: number
}

/**
 * The part of Lighthouse's JSON that is read here. A score is null, and a `numericValue` absent,
 * when Lighthouse could not work it out.
 */
interface Report {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkRequest[] } }>
}

interface Figures {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
}

/**
 * The paths carry no host and no query, so that `gzippedKb` can join them to the build's folder.
 */
interface Run extends Figures {
  scripts: string[]
  styles: string[]
}

function lighthouse(url: string, out: string, chrome: string): Report {
  const cli = resolve(ROOT, 'node_modules/lighthouse/cli/index.js')
  // This blocks the whole process until Lighthouse exits; the pages are still answered because the
  // service runs as a child process of its own. A non-zero exit throws, which is what
  // `lighthouseTwice` catches.
  execFileSync(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-flags=${FLAGS.join(' ')}`,
    ],
    { cwd: ROOT, env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  return JSON.parse(readFileSync(out, 'utf8')) as Report
}

/** Lighthouse now and then loses its browser on a busy machine; such a run is made again once. */
function lighthouseTwice(url: string, out: string, chrome: string): Report {
  try {
    return lighthouse(url, out, chrome)
  } catch (err) {
    console.warn(`Lighthouse failed on ${url}, trying once more:`, err instanceof Error ? err.message.split('\n')[0] : err)
    // A second failure is not caught: it leaves through the `finally` of `main` and ends the
    // benchmark.
    return lighthouse(url, out, chrome)
  }
}

function oneRun(page: BenchPage, baseUrl: string, url: string, out: string, chrome: string): Run {
  const r = lighthouseTwice(url, out, chrome)
  // The whole report, for a closer look: KEEP_REPORT=1 npm run bench:pages
  if (process.env.KEEP_REPORT) {
    // Each run of a page writes the same name, so the report of its last run is the one that
    // stays.
    mkdirSync(resolve(ROOT, 'reports'), { recursive: true })
    writeFileSync(resolve(ROOT, `reports/lighthouse-${page.name}.json`), readFileSync(out))
  }
  // A missing audit becomes NaN rather than 0, which would pass for a perfect time. NaN is never
  // within a ceiling, and JSON writes it as null.
  const a = (id: string) => r.audits[id]?.numericValue ?? NaN
  const requests = r.audits['network-requests']?.details?.items ?? []
  const own = (t: string) =>
    requests.filter((q) => q.resourceType === t && q.url.startsWith(baseUrl)).map((q) => new URL(q.url).pathname)
  // Lighthouse scores from 0 to 1, so 0.93 becomes 93, and a null score counts as 0. The layout
  // shift keeps three decimals, as its budget is itself a fraction.
  return {
    score: Math.round((r.categories.performance.score ?? 0) * 100),
    lcpMs: Math.round(a('largest-contentful-paint')),
    tbtMs: Math.round(a('total-blocking-time')),
    cls: Number(a('cumulative-layout-shift').toFixed(3)),
    fcpMs: Math.round(a('first-contentful-paint')),
    scripts: own('Script'),
    styles: own('Stylesheet'),
  }
}

/** Gzipped size in KB of the built files the first screen asked for (whatever the server sends). */
function gzippedKb(dist: string, paths: string[]): { kb: number; files: Record<string, number> } {
  const files: Record<string, number> = {}
  // The set counts a file once even if the page asked for it twice.
  for (const p of new Set(paths)) {
    const file = join(dist, p)
    // A path the service answers without a built file behind it adds nothing to the size.
    if (!existsSync(file)) continue
    files[p] = Number((gzipSync(readFileSync(file), { level: 9 }).length / 1024).toFixed(2))
  }
  // The sum is rounded again because adding decimals leaves a tail, as 0.1 + 0.2 does.
  const kb = Object.values(files).reduce((s, n) => s + n, 0)
  return { kb: Number(kb.toFixed(2)), files }
}

/**
 * Each figure gets its own median, so the row returned may match no single run: the middle score
 * can come from one run and the middle LCP from another.
 */
function medians(runs: Figures[]): Figures {
  const m = (pick: (r: Figures) => number) => median(runs.map(pick))
  return { score: m((r) => r.score), lcpMs: m((r) => r.lcpMs), tbtMs: m((r) => r.tbtMs), cls: m((r) => r.cls), fcpMs: m((r) => r.fcpMs) }
}

/**
 * With `PAGES` unset or blank the whole table is measured. Otherwise the rows keep the table's
 * order, whatever order was asked for, and an unknown name throws before anything is built or
 * started.
 */
function chosenPages(): readonly BenchPage[] {
  const wanted = (process.env.PAGES ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!wanted.length) return BENCH_PAGES
  const unknown = wanted.filter((w) => !BENCH_PAGES.some((p) => p.name === w))
  if (unknown.length) throw new Error(`no such page in scripts/bench/pages.ts: ${unknown.join(', ')} (there are ${BENCH_PAGES.map((p) => p.name).join(', ')})`)
  return BENCH_PAGES.filter((p) => wanted.includes(p.name))
}

async function main() {
  const pages = chosenPages()
  buildIfNeeded()
  const chrome = findChromium()
  // Holds the service's data, the copied build and Lighthouse's output, so one removal at the end
  // clears them all.
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-pages-'))
  const port = await freePort()
  // the pages are served from a copy, as others may build while it runs
  const dist = copyBuild(dataDir)
  const served = await startService({ DATA_DIR: dataDir, PORT: String(port), DIST_DIR: dist }, { quiet: true })
  const samples = sampleRecords(served.url)
  const out = join(dataDir, 'lighthouse.json')
  const measured: { page: BenchPage; runs: Run[] }[] = []
  let js: ReturnType<typeof gzippedKb> | undefined
  let css: ReturnType<typeof gzippedKb> | undefined
  try {
    for (const page of pages) {
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) {
        // Runs follow one another, never side by side, so they do not compete for the processor.
        // Each overwrites `out`, which `oneRun` has read by then.
        runs.push(oneRun(page, served.url, served.url + page.address(samples), out, chrome))
        console.log(`${page.name} run ${i + 1}/${RUNS}: score ${runs[i].score}`)
      }
      measured.push({ page, runs })
      // The sizes come from the last run alone. They have to be taken inside the `try`, since the
      // `finally` removes the folder handed to `copyBuild`.
      if (page.firstScreen) {
        const last = runs[runs.length - 1]
        js = gzippedKb(dist, last.scripts)
        css = gzippedKb(dist, last.styles)
      }
    }
  } finally {
    // The service stops first, as it works on the folder removed next.
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }

  // `firstScreen` stays undefined when `PAGES` leaves out the entry page, and JSON then drops the
  // key.
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    budget: BUDGET,
    pages: measured.map(({ page, runs }) => ({
      name: page.name,
      address: page.address(samples),
      median: medians(runs),
      each: runs.map(({ scripts: _s, styles: _c, ...rest }) => rest),
    })),
    firstScreen: js && css ? { jsGzipKb: js.kb, cssGzipKb: css.kb, js: js.files, css: css.files } : undefined,
  }
  mkdirSync(resolve(ROOT, 'reports'), { recursive: true })
  writeFileSync(resolve(ROOT, 'reports/bench-pages.json'), JSON.stringify(result, null, 2) + '\n')

  // The mark is added before the padding, so a figure over budget still lines up with its column.
  const mark = (ok: boolean, text: string) => (ok ? text : `${text}!`)
  console.log(`\nLighthouse mobile, median of ${RUNS} (budget: score ≥ ${BUDGET.score}, LCP ≤ ${BUDGET.lcpMs} ms, TBT ≤ ${BUDGET.tbtMs} ms, CLS ≤ ${BUDGET.cls}; ! is over)`)
  console.log(`${'page'.padEnd(12)}${'score'.padStart(7)}${'LCP'.padStart(10)}${'TBT'.padStart(9)}${'CLS'.padStart(8)}`)
  for (const { name, median: m } of result.pages) {
    console.log(
      name.padEnd(12) +
        mark(m.score >= BUDGET.score, String(m.score)).padStart(7) +
        mark(m.lcpMs <= BUDGET.lcpMs, `${m.lcpMs} ms`).padStart(10) +
        mark(m.tbtMs <= BUDGET.tbtMs, `${m.tbtMs} ms`).padStart(9) +
        mark(m.cls <= BUDGET.cls, String(m.cls)).padStart(8),
    )
  }
  if (js && css) {
    console.log(`first-screen JS (gz)   ${js.kb} KB   ≤ ${BUDGET.jsKb} KB   ${js.kb <= BUDGET.jsKb ? 'ok' : 'OVER'}`)
    console.log(`first-screen CSS (gz)  ${css.kb} KB   ≤ ${BUDGET.cssKb} KB   ${css.kb <= BUDGET.cssKb ? 'ok' : 'OVER'}`)
  }
  console.log('written: reports/bench-pages.json')
}

await main()
