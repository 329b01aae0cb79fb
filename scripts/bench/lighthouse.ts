// `npm run bench:home`: Lighthouse (mobile) on the entry page against the stand-in service, and the
// gzipped size of the JavaScript and CSS the first screen loads. Reported, not a test: writes
// reports/bench-home.json and prints a small table with the budgets beside the figures.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildIfNeeded } from '../build-if-needed.ts'
import { findChromium } from '../chromium.ts'
import { ROOT, freePort, startService } from '../serve.ts'
import { median } from './stats.ts'

const RUNS = Number(process.env.RUNS ?? 3)
const BUDGET = { score: 95, cls: 0.05, tbtMs: 100, jsKb: 90, cssKb: 30 }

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

interface Report {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkRequest[] } }>
}

interface Run {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
  scripts: string[]
  styles: string[]
}

function lighthouse(url: string, out: string, chrome: string): Report {
  const cli = resolve(ROOT, 'node_modules/lighthouse/cli/index.js')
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

function oneRun(url: string, out: string, chrome: string): Run {
  const r = lighthouse(url, out, chrome)
  // The whole report, for a closer look: KEEP_REPORT=1 npm run bench:home
  if (process.env.KEEP_REPORT) {
    mkdirSync(resolve(ROOT, 'reports'), { recursive: true })
    writeFileSync(resolve(ROOT, 'reports/lighthouse-home.json'), readFileSync(out))
  }
  const a = (id: string) => r.audits[id]?.numericValue ?? NaN
  const requests = r.audits['network-requests']?.details?.items ?? []
  const own = (t: string) =>
    requests.filter((q) => q.resourceType === t && q.url.startsWith(url)).map((q) => new URL(q.url).pathname)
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
function gzippedKb(paths: string[]): { kb: number; files: Record<string, number> } {
  const files: Record<string, number> = {}
  for (const p of new Set(paths)) {
    const file = join(ROOT, 'dist', p)
    if (!existsSync(file)) continue
    files[p] = Number((gzipSync(readFileSync(file), { level: 9 }).length / 1024).toFixed(2))
  }
  const kb = Object.values(files).reduce((s, n) => s + n, 0)
  return { kb: Number(kb.toFixed(2)), files }
}

async function main() {
  buildIfNeeded()
  const chrome = findChromium()
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-home-'))
  const port = await freePort()
  const served = await startService({ DATA_DIR: dataDir, PORT: String(port) }, { quiet: true })
  const out = join(dataDir, 'lighthouse.json')
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(oneRun(served.url, out, chrome))
      console.log(`run ${i + 1}/${RUNS}: score ${runs[i].score}`)
    }
  } finally {
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  const last = runs[runs.length - 1]
  const js = gzippedKb(last.scripts)
  const css = gzippedKb(last.styles)
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    median: {
      score: median(runs.map((r) => r.score)),
      lcpMs: median(runs.map((r) => r.lcpMs)),
      tbtMs: median(runs.map((r) => r.tbtMs)),
      cls: median(runs.map((r) => r.cls)),
      fcpMs: median(runs.map((r) => r.fcpMs)),
    },
    firstScreen: { jsGzipKb: js.kb, cssGzipKb: css.kb, js: js.files, css: css.files },
    budget: BUDGET,
    each: runs.map(({ scripts: _s, styles: _c, ...rest }) => rest),
  }
  mkdirSync(resolve(ROOT, 'reports'), { recursive: true })
  writeFileSync(resolve(ROOT, 'reports/bench-home.json'), JSON.stringify(result, null, 2) + '\n')
  const m = result.median
  const row = (name: string, value: string, budget: string, ok: boolean) =>
    console.log(`${name.padEnd(22)}${value.padStart(10)}   ${budget.padEnd(10)}${ok ? 'ok' : 'OVER'}`)
  console.log('\nentry page, Lighthouse mobile (median of ' + RUNS + ')')
  row('performance score', String(m.score), `≥ ${BUDGET.score}`, m.score >= BUDGET.score)
  row('LCP', `${m.lcpMs} ms`, '', true)
  row('TBT', `${m.tbtMs} ms`, `≤ ${BUDGET.tbtMs} ms`, m.tbtMs <= BUDGET.tbtMs)
  row('CLS', String(m.cls), `≤ ${BUDGET.cls}`, m.cls <= BUDGET.cls)
  row('first-screen JS (gz)', `${js.kb} KB`, `≤ ${BUDGET.jsKb} KB`, js.kb <= BUDGET.jsKb)
  row('first-screen CSS (gz)', `${css.kb} KB`, `≤ ${BUDGET.cssKb} KB`, css.kb <= BUDGET.cssKb)
  console.log('written: reports/bench-home.json')
}

await main()
