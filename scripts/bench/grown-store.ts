// A store grown far past the sample catalogue, for the benchmarks of long lists, keyword search and
// the hot ranking: the seeded store, then resources up to `resources` in all (each in its kind's
// list, with its categories and keyword index, made by the same writer as the seed's) and `views`
// view records by residents of every village. Made in a folder of its own, never by the seed.
import { mkdirSync } from 'node:fs'
import {
  AUDIO_BOOKS,
  AUDIO_CATEGORIES,
  BOOK_CATEGORIES,
  BOOKS,
  MAGAZINE_CATEGORIES,
  MAGAZINES,
  PAPER_CATEGORIES,
  PAPERS,
  VIDEO_CATEGORIES,
  VIDEOS,
  toAudioEntry,
  toBookEntry,
  toFeatureRow,
  toMagazineEntry,
  toPaperEntry,
  type CategoryNode,
} from '../../server/content/index.ts'
import { GIVEN, POOLS, SURNAMES, TOWNS } from '../../server/content/pools.ts'
import { rngFor, pick, type Rng } from '../../server/content/random.ts'
import { countViews, migrate, openDb } from '../../server/db.ts'
import { makeListingWriter, WEB_TOKEN } from '../../server/lib/catalogueStore.ts'
import type { ResType } from '../../server/lib/resources.ts'
import { runSeeds } from '../../server/seed/index.ts'
import { dataPaths } from '../../server/settings.ts'

export interface GrowOptions {
  /** resources in all, the seeded ones included */
  resources: number
  /** view records to add */
  views: number
  /** accounts that leave them, spread over the villages */
  accounts?: number
}

export const DEMO = { demoUser: 'demo', demoPassword: 'qingsui2026', demoName: '演示用户' }

/** Shares of the grown resources by kind: books, audio books, periodicals, newspapers, videos. */
const SHARES: [ResType, number][] = [[1, 0.4], [2, 0.15], [3, 0.15], [4, 0.15], [5, 0.15]]

const SUFFIXES = ['', '', '读本', '手册', '问答', '故事', '指南', '百问', '图说', '实用技术']

function titleOf(rng: Rng, n: number): string {
  const pool = POOLS[pick(rng, Object.keys(POOLS) as (keyof typeof POOLS)[])]
  const volume = n % 7 === 0 ? `（第${(n % 9) + 1}册）` : ''
  return `${pick(rng, pool.chapters)}${pick(rng, ['', '与', '·'])}${pick(rng, pool.sections)}${pick(rng, SUFFIXES)}${volume}`
}

const personOf = (rng: Rng) => `${pick(rng, SURNAMES)}${pick(rng, GIVEN)}`

/** Every sub-category id of a tree with its top code, for the rows of books and audio books. */
function leavesOf(tree: readonly CategoryNode[]): string[][] {
  return tree.flatMap((node) => (node.childern === '' ? [[node.code]] : node.childern.map((c) => [c.id, node.code])))
}

export async function growStore(dataDir: string, opts: GrowOptions): Promise<{ resources: number; views: number; ms: number }> {
  const started = performance.now()
  mkdirSync(dataDir, { recursive: true })
  const db = openDb(dataPaths(dataDir).store)
  try {
    await runSeeds(db, { settings: DEMO })
    // a throwaway store: nothing to keep safe while it grows
    db.pragma('synchronous = OFF')
    db.pragma('cache_size = -262144')
    const mark = (what: string) => process.env.GROW_TRACE && console.log(what, Math.round(performance.now() - started), 'ms')
    const rng = rngFor('bench:grown-store')
    const have = (db.prepare('SELECT count(*) FROM resources').pluck().get() as number) ?? 0
    const extra = Math.max(0, opts.resources - have)
    const addResource = db.prepare('INSERT INTO resources (res_type, res_id, res_name, res_author, res_cover) VALUES (?, ?, ?, ?, ?)')
    const list = makeListingWriter(db)
    const bookLeaves = leavesOf(BOOK_CATEGORIES)
    const audioLeaves = leavesOf(AUDIO_CATEGORIES)
    const made: [ResType, string][] = []

    db.transaction(() => {
      let n = 0
      for (const [type, share] of SHARES) {
        const count = type === 5 ? extra - n : Math.round(extra * share)
        for (let i = 0; i < count; i++, n++) {
          const id = `G${type}${String(i + 1).padStart(6, '0')}`
          const name = titleOf(rng, n)
          const author = type === 3 || type === 4 ? `${pick(rng, TOWNS)}${pick(rng, ['农业服务中心', '文化站', '融媒体中心', '卫生院'])}` : personOf(rng)
          if (type === 1) {
            const like = BOOKS[i % BOOKS.length]
            list({ type, id, codes: pick(rng, bookLeaves), terms: [name, author, like.publisher], row: { ...toBookEntry({ ...like, shId: id, name, author, intro: '' }, WEB_TOKEN) } })
            addResource.run(type, id, name, author, like.coverPath)
          } else if (type === 2) {
            const like = AUDIO_BOOKS[i % AUDIO_BOOKS.length]
            list({ type, id, codes: pick(rng, audioLeaves), terms: [name, author], row: { ...toAudioEntry({ ...like, shId: id, name, author, intro: '' }, WEB_TOKEN) } })
            addResource.run(type, id, name, author, like.coverPath)
          } else if (type === 3) {
            const like = MAGAZINES[i % MAGAZINES.length]
            list({ type, id, category: pick(rng, MAGAZINE_CATEGORIES), terms: [name, author], row: { ...toMagazineEntry({ ...like, resId: id, name }, WEB_TOKEN) } })
            addResource.run(type, id, name, author, like.coverPath)
          } else if (type === 4) {
            const like = PAPERS[i % PAPERS.length]
            list({ type, id, category: pick(rng, PAPER_CATEGORIES), terms: [name, author], row: { ...toPaperEntry({ ...like, id, name, zhuban: author }, WEB_TOKEN) } })
            addResource.run(type, id, name, author, like.coverPath)
          } else {
            const like = VIDEOS[i % VIDEOS.length]
            const category = pick(rng, VIDEO_CATEGORIES)
            list({ type, id, category, terms: [name, author], row: { ...toFeatureRow({ ...like, id, resId: id, name, author, category }, WEB_TOKEN) } })
            addResource.run(type, id, name, author, like.coverPath)
          }
          made.push([type, id])
        }
      }
    })()

    mark('resources')
    // Residents of every village, with the demo's password hash (none of them signs in).
    const villages = db.prepare('SELECT code FROM areas WHERE level = 3 ORDER BY code').pluck().all() as string[]
    const accounts = opts.accounts ?? 2000
    const addAccount = db.prepare(
      `INSERT INTO users (user_no, phone, real_name, zone_code, pwd_hash, created_at)
       SELECT ?, ?, ?, ?, pwd_hash, ? FROM users WHERE user_no = ?`,
    )
    const userIds: number[] = []
    db.transaction(() => {
      for (let a = 0; a < accounts; a++) {
        const r = addAccount.run(`bench_${a}`, `136${String(a).padStart(8, '0')}`, personOf(rng), villages[a % villages.length], Date.now(), DEMO.demoUser)
        userIds.push(Number(r.lastInsertRowid))
      }
    })()

    // Views fall mostly on a few resources, as they do: the i-th most viewed draws about 1/i.
    // They go in without the counting trigger, and are counted once at the end as it would have.
    db.exec('DROP TRIGGER IF EXISTS views_counted')
    const all: [ResType, string][] = [...(db.prepare('SELECT res_type, res_id FROM resources').raw().all() as [ResType, string][])]
    const addView = db.prepare('INSERT INTO views (user_id, res_type, res_id, created_at) VALUES (?, ?, ?, ?)')
    const now = Date.now()
    const batch = 100_000
    for (let done = 0; done < opts.views; done += batch) {
      db.transaction(() => {
        for (let v = done; v < Math.min(opts.views, done + batch); v++) {
          const [type, id] = all[Math.floor(all.length * Math.pow(rng(), 3))]
          addView.run(userIds[Math.floor(rng() * userIds.length)], type, id, now - v * 1000)
        }
      })()
    }
    countViews(db)
    migrate(db)
    mark('views')
    db.pragma('optimize')
    return { resources: have + made.length, views: opts.views, ms: Math.round(performance.now() - started) }
  } finally {
    db.close()
  }
}
