// The SQLite store: opening it and its schema. Every statement of SCHEMA runs at each start, so
// each one must be idempotent (CREATE … IF NOT EXISTS); a new area appends its tables here.
import Database from 'better-sqlite3'
import { existsSync, statSync } from 'node:fs'
import { basename } from 'node:path'

export type Db = Database.Database

const SCHEMA: string[] = [
  // what the seed modules have done, and other one-off marks
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  // county (level 1) → towns (2) → villages (3); accounts belong to a village
  `CREATE TABLE IF NOT EXISTS areas (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    parent_code TEXT,
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3)
  )`,
  `CREATE INDEX IF NOT EXISTS areas_parent ON areas (parent_code, code)`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    user_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL UNIQUE,
    real_name TEXT NOT NULL,
    zone_code TEXT NOT NULL REFERENCES areas (code),
    pwd_hash TEXT NOT NULL,
    user_img TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  // only the SHA-256 of the session cookie is kept, so a copy of the store signs nobody in
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id)`,
  // collections, likes and history share the stored resource reference
  ...['collects', 'likes', 'looks'].flatMap((t) => [
    `CREATE TABLE IF NOT EXISTS ${t} (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      res_type INTEGER NOT NULL,
      res_id TEXT NOT NULL,
      res_belong TEXT NOT NULL,
      res_name TEXT NOT NULL,
      res_author TEXT NOT NULL DEFAULT '',
      res_cover TEXT NOT NULL DEFAULT '',
      option_device TEXT NOT NULL DEFAULT 'app',
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, res_type, res_id)
    )`,
    `CREATE INDEX IF NOT EXISTS ${t}_res ON ${t} (res_type, res_id)`,
  ]),
  // every single view, for the view counts (history keeps only the latest per resource)
  `CREATE TABLE IF NOT EXISTS views (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    res_type INTEGER NOT NULL,
    res_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS views_res ON views (res_type, res_id)`,
  // every resource of the sample catalogues by kind and id (seed/catalogue.ts), so that marks,
  // views and counts can be refused for ids that name nothing; the lists themselves are read
  // from server/content
  `CREATE TABLE IF NOT EXISTS resources (
    res_type INTEGER NOT NULL CHECK (res_type BETWEEN 1 AND 5),
    res_id TEXT NOT NULL,
    res_name TEXT NOT NULL,
    res_author TEXT NOT NULL DEFAULT '',
    res_cover TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (res_type, res_id)
  ) WITHOUT ROWID`,
  // the rows of the catalogue lists (lib/catalogueStore.ts), in list order (`id`): the row as the
  // lists answer it (JSON, addresses under the WEB_TOKEN), the flat category, and the texts a
  // keyword matches (folded, one per line)
  `CREATE TABLE IF NOT EXISTS listings (
    id INTEGER PRIMARY KEY,
    res_type INTEGER NOT NULL CHECK (res_type BETWEEN 1 AND 5),
    res_id TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT '',
    terms TEXT NOT NULL,
    row TEXT NOT NULL,
    UNIQUE (res_type, res_id)
  )`,
  `CREATE INDEX IF NOT EXISTS listings_type ON listings (res_type, category)`,
  `CREATE INDEX IF NOT EXISTS listings_kind ON listings (res_type)`,
  // book and audio-book category codes of each row: its sub-categories and their top categories
  `CREATE TABLE IF NOT EXISTS listing_codes (
    res_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    listing_id INTEGER NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
    PRIMARY KEY (res_type, code, listing_id)
  ) WITHOUT ROWID`,
  // the keyword index: every one- and two-character piece of each row's terms
  `CREATE TABLE IF NOT EXISTS listing_grams (
    gram TEXT NOT NULL,
    res_type INTEGER NOT NULL,
    listing_id INTEGER NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
    PRIMARY KEY (gram, res_type, listing_id)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS listing_codes_row ON listing_codes (listing_id)`,
  `CREATE INDEX IF NOT EXISTS listing_grams_row ON listing_grams (listing_id)`,
  // views per area (village, town and county of the viewer's account) and resource, kept by the
  // trigger below, so that the hot ranking reads an index instead of counting every view
  `CREATE TABLE IF NOT EXISTS view_counts (
    zone_code TEXT NOT NULL,
    res_type INTEGER NOT NULL,
    res_id TEXT NOT NULL,
    looking INTEGER NOT NULL,
    PRIMARY KEY (zone_code, res_type, res_id)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS view_counts_all ON view_counts (zone_code, looking DESC, res_type, res_id)`,
  `CREATE INDEX IF NOT EXISTS view_counts_kind ON view_counts (zone_code, res_type, looking DESC, res_id)`,
  `CREATE TRIGGER IF NOT EXISTS views_counted AFTER INSERT ON views WHEN NEW.user_id IS NOT NULL BEGIN
    INSERT INTO view_counts (zone_code, res_type, res_id, looking)
      SELECT a.code, NEW.res_type, NEW.res_id, 1
      FROM users u JOIN areas v ON v.code = u.zone_code
      JOIN areas a ON a.code IN (v.code, v.parent_code, (SELECT t.parent_code FROM areas t WHERE t.code = v.parent_code))
      WHERE u.id = NEW.user_id
    ON CONFLICT (zone_code, res_type, res_id) DO UPDATE SET looking = looking + 1;
  END`,
  // notices of the four categories (seed/notices.ts); bodies keep the media placeholder
  `CREATE TABLE IF NOT EXISTS notices (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    cover_path TEXT NOT NULL DEFAULT '',
    edit_time TEXT NOT NULL,
    release_time TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    file_name TEXT NOT NULL DEFAULT '',
    category_code TEXT NOT NULL DEFAULT '',
    is_index INTEGER NOT NULL DEFAULT 0,
    resource TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS notices_type ON notices (type, edit_time)`,
  // every opening of a topic web page; anonymous views keep no account
  `CREATE TABLE IF NOT EXISTS topic_looks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    file_name TEXT NOT NULL,
    category_code TEXT NOT NULL DEFAULT '',
    option_device TEXT NOT NULL DEFAULT 'app',
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS topic_looks_file ON topic_looks (file_name)`,
  // every score submitted in the knowledge contest; the leaderboard counts them per account
  `CREATE TABLE IF NOT EXISTS quiz_results (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    score INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS quiz_results_user ON quiz_results (user_id)`,
  // likes of activity works by account; a work's own count is its starting count plus these
  `CREATE TABLE IF NOT EXISTS activity_likes (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    work_id INTEGER NOT NULL,
    option_device TEXT NOT NULL DEFAULT 'app',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, work_id)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS activity_likes_work ON activity_likes (work_id)`,
  // views of activity works, signed in or not
  `CREATE TABLE IF NOT EXISTS activity_looks (
    id INTEGER PRIMARY KEY,
    work_id INTEGER NOT NULL,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS activity_looks_work ON activity_looks (work_id)`,
  // views of training series by the signed-in account
  `CREATE TABLE IF NOT EXISTS video_looks (
    id INTEGER PRIMARY KEY,
    series_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    option_device TEXT NOT NULL DEFAULT 'app',
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS video_looks_series ON video_looks (series_id)`,
]

/**
 * A store that is there but cannot be used: the service refuses to start on it rather than answer
 * every request that touches it with 500, or seed an empty one over a district's accounts.
 */
export class DamagedStore extends Error {
  constructor(
    readonly file: string,
    /** SQLite's own words, or what was found instead of a store */
    readonly reason: string,
    bySqlite = true,
  ) {
    const name = basename(file)
    super(
      `数据文件已损坏，服务没有启动：${file}\n` +
        `${bySqlite ? 'SQLite 报告' : '原因'}：${reason}\n` +
        `处理办法：先停止服务，用备份替换 ${name}（连同它旁边的 ${name}-wal 和 ${name}-shm）；` +
        '没有备份时运行 npm run reset 删除数据，下次启动会重新生成示例数据（已注册的账号和记录将丢失）。',
    )
    this.name = 'DamagedStore'
  }
}

/** SQLite's codes for a file that is no store or whose pages are damaged (others, such as a busy or read-only file, are not). */
const DAMAGE = /^SQLITE_(?:CORRUPT|NOTADB)/

/**
 * Opens the store at `file` (":memory:" for a throwaway one) with its schema, creating it when the
 * file is missing. A file that is there is checked first (`quick_check`, a few milliseconds for
 * the sample district), and an empty or damaged one refused with DamagedStore.
 */
export function openDb(file: string): Db {
  const existing = file !== ':memory:' && existsSync(file)
  if (existing && statSync(file).size === 0) throw new DamagedStore(file, '文件是空的（0 字节），不是数据文件', false)
  let db: Db | undefined
  try {
    db = new Database(file, { fileMustExist: existing })
    db.pragma('busy_timeout = 5000')
    if (existing) {
      const found = (db.pragma('quick_check(5)') as { quick_check: string }[]).map((r) => r.quick_check).filter((r) => r !== 'ok')
      if (found.length) throw new DamagedStore(file, found.join('\n'))
    }
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db)
    return db
  } catch (err) {
    db?.close()
    const code = err instanceof Error && 'code' in err ? String(err.code) : ''
    if (existing && DAMAGE.test(code)) throw new DamagedStore(file, (err as Error).message)
    throw err
  }
}

export function migrate(db: Db): void {
  db.transaction(() => {
    for (const sql of SCHEMA) db.exec(sql)
    // a store made before the view counts were kept counts its earlier views once
    if (!getMeta(db, 'step:view_counts')) {
      countViews(db)
      setMeta(db, 'step:view_counts', new Date().toISOString())
    }
  })()
}

/** Counts every view of an account afresh into `view_counts`, as the trigger would have. */
export function countViews(db: Db): void {
  db.exec(`DELETE FROM view_counts;
    INSERT INTO view_counts (zone_code, res_type, res_id, looking)
      SELECT a.code, w.res_type, w.res_id, count(*)
      FROM views w JOIN users u ON u.id = w.user_id JOIN areas v ON v.code = u.zone_code
      JOIN areas a ON a.code IN (v.code, v.parent_code, (SELECT t.parent_code FROM areas t WHERE t.code = v.parent_code))
      GROUP BY a.code, w.res_type, w.res_id`)
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value)
}
