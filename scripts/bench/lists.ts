// `npm run bench:lists`: long lists, keyword search and the hot ranking on a grown store. Grows a
// store in a temporary folder to 100 000 resources and 1 000 000 view records (scripts/bench/
// grown-store.ts), starts the service on it, then
//   - times the service's replies to keyword pages and ranking pages (median of 20 each);
//   - in the typed book list at 4× CPU slowdown, times from reaching the bottom to the next page's
//     rows painted, at page 2 and at page 50 (600 rows shown), median of 5 runs; once as a reader
//     sees it, and once with the covers left out, which is the list's own part.
// Reported, not a test.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:https'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildIfNeeded } from '../build-if-needed.ts'
import { CHROMIUM_ARGS, findChromium } from '../chromium.ts'
import { ROOT, freePort, startService } from '../serve.ts'
import { growStore } from './grown-store.ts'
import { median } from './stats.ts'

/**
 * The total after growing, the seeded resources included; `VIEWS` counts added records only.
 */
const RESOURCES = 100_000
const VIEWS = 1_000_000
const REPLY_RUNS = 20
const REPLY_BUDGET_MS = 50
const LIST_RUNS = 5
const CPU_SLOWDOWN = 4
const PAGE_BUDGET_MS = 150
/** page 50 may take at most this many times page 2 */
const GROWTH_BUDGET = 1.5
/**
 * With 12 rows to a page, 49 pages or 588 rows are on screen when this one is asked for, and 600
 * once it has come.
 */
const FAR_PAGE = 50

const R = '/rovuzido/api/CommonRes'
const RANK = '/rovuzido/api/DataCenter/GetResRankList'
/**
 * The given fields are spread last and so replace the defaults: `{ pageIndex: 50 }` still sends an
 * empty keyword and a page size of 12.
 */
const keyword = (path: string, fields: Record<string, string | number>) => ({ path, fields: { category: '', level1: '', keyword: '', pageIndex: 1, pageSize: 12, ...fields } })

/** The requests timed: keyword pages of several kinds and lengths, and ranking pages. */
const QUERIES: { name: string; kind: 'keyword' | 'ranking'; path: string; fields: Record<string, string | number> }[] = [
  { name: 'books, no keyword, page 50', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { pageIndex: 50 }) },
  { name: 'books, one common character', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '的' }) },
  { name: 'books, two characters', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '施肥' }) },
  { name: 'books, two characters, page 20', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '施肥', pageIndex: 20 }) },
  { name: 'books, four characters', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '科学施肥' }) },
  { name: 'books, an author', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '林春生' }) },
  { name: 'books, nothing found', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '星际飞船' }) },
  { name: 'books, "%"', kind: 'keyword', ...keyword(`${R}/GetBooksByKeyword`, { keyword: '%' }) },
  { name: 'audio books, two characters', kind: 'keyword', ...keyword(`${R}/GetAudiosByKeyword`, { keyword: '故事' }) },
  { name: 'periodicals, keyword and category', kind: 'keyword', ...keyword(`${R}/GetMagazineList`, { keyword: '技术', category: '农业科技' }) },
  { name: 'newspapers, keyword and level1', kind: 'keyword', ...keyword(`${R}/GetNewspaperList`, { keyword: '农', level1: '农业', pageSize: 24 }) },
  { name: 'videos, three characters', kind: 'keyword', ...keyword(`${R}/GetFeatureList`, { keyword: '病虫害' }) },
  ...['', '1', '2', '3', '4', '5'].map((type) => ({
    name: `ranking, type "${type}"`,
    kind: 'ranking' as const,
    path: RANK,
    fields: { zoneCode: '104004014', type, takeCount: 30 },
  })),
  { name: 'ranking of a town, type ""', kind: 'ranking', path: RANK, fields: { zoneCode: '104004014002', type: '', takeCount: 30 } },
]

/**
 * Resolves with any reply, whatever its HTTP status; `timeReplies` judges the body. `searchParams`
 * does the escaping, so the keyword "%" travels as "%25" and Chinese characters as UTF-8.
 */
function get(base: URL, agent: Agent, path: string, fields: Record<string, string | number>): Promise<{ ms: number; body: string }> {
  const url = new URL(path, base)
  for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
  const started = performance.now()
  return new Promise((done, fail) => {
    const req = request(url, { agent, rejectUnauthorized: false }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      // The time is taken at the last byte, before the body is put together. The chunks are joined
      // as bytes first, because a Chinese character may be split between two of them.
      res.on('end', () => done({ ms: performance.now() - started, body: Buffer.concat(parts).toString() }))
    })
    req.on('error', fail)
    req.end()
  })
}

interface ReplyTiming {
  name: string
  kind: 'keyword' | 'ranking'
  medianMs: number
  rows: number
  totalCount?: number
}

async function timeReplies(base: URL): Promise<ReplyTiming[]> {
  // One kept connection serves all the requests, so the TLS handshake falls on the first, untimed
  // one and the medians hold the service's own work.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  try {
    const out: ReplyTiming[] = []
    for (const q of QUERIES) {
      // This reply is checked but not timed. A query the service refuses stops the benchmark here,
      // instead of a quick error being measured as a fast answer.
      const first = await get(base, agent, q.path, q.fields)
      const body = JSON.parse(first.body) as { flag?: number; message?: string; data?: unknown[]; totalCount?: number }
      if (body.flag !== 1) throw new Error(`${q.name}: ${body.message ?? first.body}`)
      const runs: number[] = []
      for (let i = 0; i < REPLY_RUNS; i++) runs.push((await get(base, agent, q.path, q.fields)).ms)
      // Rounded to a tenth: 3.14 ms becomes 31.4, then 31, then 3.1.
      out.push({ name: q.name, kind: q.kind, medianMs: Math.round(median(runs) * 10) / 10, rows: body.data?.length ?? 0, totalCount: body.totalCount })
    }
    return out
  } finally {
    agent.destroy()
  }
}

/** From the list reaching its bottom to the next page's rows painted, in ms, as the page saw it. */
async function nextPage(page: Page, rowsNow: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((done, fail) => {
        // The page is picked by its route, since `listRun` allows for several `section.qs-page`
        // elements in the document.
        const rows = document.querySelector('section.qs-page[data-route="pages/bookList/bookList"] .book-list__rows') as HTMLElement | null
        if (!rows) return fail(new Error('no list on the page'))
        const started = performance.now()
        // (no named helpers in here: the page gets this function's text alone)
        const seen = new MutationObserver(() => {
          // Other changes inside the list, such as the footer's text, also wake the observer; only
          // a row count above the old one ends the wait.
          if (rows.querySelectorAll('.boo-list__name').length <= count) return
          seen.disconnect()
          // the frame with the new rows: its animation callback runs before it is painted, a task
          // queued there runs once it has been
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)))
        })
        // The observer is in place before the scroll, so rows that come at once are not missed.
        seen.observe(rows, { childList: true, subtree: true })
        // The browser clamps this to the furthest scroll position, which is the bottom.
        rows.scrollTop = rows.scrollHeight
        // The timer is not cleared after success; failing a promise that is already settled does
        // nothing.
        setTimeout(() => fail(new Error(`no rows came after ${count}`)), 60000)
      }),
    rowsNow,
  )
}

/**
 * Milliseconds from the bottom to the painted rows, for page 2 and for page `FAR_PAGE` of the same
 * session.
 */
interface ListRun {
  page2Ms: number
  farMs: number
}

/**
 * Each run launches a new browser, so no run finds images or scripts cached by an earlier one. It
 * turns every page from 2 to `FAR_PAGE` but keeps only the first and the last time.
 */
async function listRun(baseUrl: string, covers: boolean): Promise<ListRun> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // Set before the page opens, so that no cover slips through. An image whose request was
    // aborted still counts as `complete`, so the wait for covers below does not hang.
    if (!covers) await page.route('**/rovuzido/media/covers/**', (route) => route.abort())
    const cdp = await context.newCDPSession(page)
    // Also set before `goto`, so the first page is loaded and drawn at the slowed pace too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const options = { typed: 'book', name: '图书', url: 'getBookByKeyword', type: 'getCategorys', typeList: 'getbookByCategorys' }
    await page.goto(`${baseUrl}#/pages/bookList/bookList?options=${encodeURIComponent(JSON.stringify(options))}`)
    const footer = page.locator('section.qs-page').filter({ visible: true }).locator('.book-list__rows .load-more')
    // The list shows this footer text when it is ready to load more. Scrolling earlier could time
    // a list still busy with its first page.
    await footer.filter({ hasText: '上拉加载更多' }).waitFor({ timeout: 60000 })
    let page2Ms = NaN
    let farMs = NaN
    // `p` is the page about to be loaded, which is why the count starts at 2.
    for (let p = 2; p <= FAR_PAGE; p++) {
      // a reader reaches the bottom after the page has come to rest: its covers drawn
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLImageElement>('.book-list__rows img')].every((img) => {
            // Images more than one screen above or below the view are not waited for. At a height
            // of 844 that means a bottom edge under -844 or a top edge past 1688.
            const box = img.getBoundingClientRect()
            return img.complete || box.bottom < -innerHeight || box.top > 2 * innerHeight
          }),
        null,
        { timeout: 60000 },
      )
      await page.waitForTimeout(300)
      // The rows shown before page `p` arrives: 12 for page 2, 588 for page 50. The 12 has to
      // match the list's page size, or the observer would stop too early or never.
      const ms = await nextPage(page, (p - 1) * 12)
      if (p === 2) page2Ms = ms
      if (p === FAR_PAGE) farMs = ms
      // The rows may be painted before the list is ready again, so the next turn waits for the
      // footer.
      await footer.filter({ hasText: '上拉加载更多' }).waitFor({ timeout: 60000 })
    }
    return { page2Ms, farMs }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  buildIfNeeded()
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-lists-'))
  try {
    console.log(`growing a store to ${RESOURCES} resources and ${VIEWS} view records…`)
    // `growStore` closes its database before it returns, so the service started next opens a
    // finished store.
    const grown = await growStore(dataDir, { resources: RESOURCES, views: VIEWS })
    console.log(`grown in ${(grown.ms / 1000).toFixed(1)} s`)
    const port = await freePort()
    const served = await startService({ PORT: String(port), DATA_DIR: dataDir }, { quiet: true })
    let replies: ReplyTiming[] = []
    const runs: ListRun[] = []
    const bare: ListRun[] = []
    try {
      // The replies are timed before any browser starts, so the browser takes no processor time
      // from the service.
      replies = await timeReplies(new URL(served.url))
      // The two kinds of run alternate, so a machine that slows down over time weighs on both
      // series alike.
      for (let i = 0; i < LIST_RUNS; i++) {
        runs.push(await listRun(served.url, true))
        bare.push(await listRun(served.url, false))
      }
    } finally {
      // This inner `finally` stops the service before the outer one removes the data folder under
      // it.
      await served.stop()
    }

    // The slowest query of a kind stands for all of them, so a single one over the budget puts its
    // whole kind over.
    const worst = (kind: 'keyword' | 'ranking') => Math.max(...replies.filter((r) => r.kind === kind).map((r) => r.medianMs))
    const page2 = Math.round(median(runs.map((r) => r.page2Ms)))
    const far = Math.round(median(runs.map((r) => r.farMs)))
    const bare2 = Math.round(median(bare.map((r) => r.page2Ms)))
    const bareFar = Math.round(median(bare.map((r) => r.farMs)))
    // Growth is the far page's time over page 2's: 120 ms and 150 ms give 1.25.
    const summary = {
      keywordWorstMedianMs: worst('keyword'),
      rankingWorstMedianMs: worst('ranking'),
      page2MedianMs: page2,
      page50MedianMs: far,
      growth: Math.round((far / page2) * 100) / 100,
      withoutCovers: { page2MedianMs: bare2, page50MedianMs: bareFar, growth: Math.round((bareFar / bare2) * 100) / 100 },
    }
    // Page 50 is held to page 2's time, not to a limit in milliseconds. The product is compared,
    // not the rounded growth: 125 ms and 188 ms print as 1.5×, yet 188 is over 187.5. The runs
    // without covers have no budget.
    const withinBudget = {
      keywordPages: summary.keywordWorstMedianMs <= REPLY_BUDGET_MS,
      rankingPages: summary.rankingWorstMedianMs <= REPLY_BUDGET_MS,
      page2: page2 <= PAGE_BUDGET_MS,
      page50: far <= page2 * GROWTH_BUDGET,
    }

    console.log(`\n服务的回复：中位数，每项 ${REPLY_RUNS} 次（${grown.resources} 条资源，${grown.views} 条浏览记录）`)
    // The total is tested against undefined, so a search that finds nothing still prints "of 0".
    for (const r of replies) console.log(`${r.name.padEnd(40)} ${`${r.medianMs} ms`.padStart(9)}   ${r.rows} rows${r.totalCount !== undefined ? ` of ${r.totalCount}` : ''}`)
    console.log(`\n图书列表翻页（${CPU_SLOWDOWN}× CPU 减速）：到达底部 → 下一页绘出，中位数，${LIST_RUNS} 次`)
    console.log(`page 2: ${page2} ms (${runs.map((r) => Math.round(r.page2Ms)).join(', ')})`)
    console.log(`page ${FAR_PAGE}: ${far} ms (${runs.map((r) => Math.round(r.farMs)).join(', ')}), ${summary.growth}× page 2`)
    console.log(`without the covers: page 2 ${bare2} ms (${bare.map((r) => Math.round(r.page2Ms)).join(', ')}), page ${FAR_PAGE} ${bareFar} ms (${bare.map((r) => Math.round(r.farMs)).join(', ')}), ${summary.withoutCovers.growth}× page 2`)
    console.log(`budget: keyword pages ≤ ${REPLY_BUDGET_MS} ms: ${withinBudget.keywordPages ? 'within' : 'OVER'}; ranking pages ≤ ${REPLY_BUDGET_MS} ms: ${withinBudget.rankingPages ? 'within' : 'OVER'}`)
    console.log(`budget: page 2 ≤ ${PAGE_BUDGET_MS} ms: ${withinBudget.page2 ? 'within' : 'OVER'}; page ${FAR_PAGE} ≤ ${GROWTH_BUDGET}× page 2: ${withinBudget.page50 ? 'within' : 'OVER'}`)

    // The report goes under `ROOT`, outside the temporary folder, and so outlives the clean-up.
    const reports = resolve(ROOT, 'reports')
    mkdirSync(reports, { recursive: true })
    const out = resolve(reports, 'bench-lists.json')
    const report = { date: new Date().toISOString(), resources: grown.resources, views: grown.views, growMs: grown.ms, cpuSlowdown: CPU_SLOWDOWN, withinBudget, summary, replies, listRuns: runs, listRunsWithoutCovers: bare }
    writeFileSync(out, JSON.stringify(report, null, 2) + '\n')
    console.log(`written: ${out}`)
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  // By now the `finally` blocks of `main` have run, so exiting at once leaves no service behind.
  // Figures over budget do not come here; they are only printed and written to the report.
  console.error(err)
  process.exit(1)
})
