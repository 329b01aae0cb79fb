// The signed-in account's collections, likes and viewing history. Every route names the
// account by `userNo` and is refused unless the session cookie belongs to that account.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { charCount, fieldsOf, optBool, optInt, optText, type Fields } from '../lib/fields.ts'
import { makeRecentViews } from '../lib/recentViews.ts'
import { fail, ok, Refusal } from '../lib/reply.ts'
import { makeCatalogue, resId, resRef, resType, type ResBelong, type ResType } from '../lib/resources.ts'
import { formatTime } from '../lib/time.ts'
import type { Db } from '../db.ts'
import type { RouteContext } from './context.ts'

/** A row of the collections or the history. `id` is the record's own id. */
export interface ResRow {
  id: number
  resId: string
  resName: string
  resCover: string
  resAuthor: string
  resType: ResType
  resBelong: ResBelong
  createTime: string
}

export interface StatusRecord {
  status: boolean
}

type MarkTable = 'collects' | 'likes' | 'looks'

const ROW_COLUMNS = `id, res_id AS resId, res_name AS resName, res_cover AS resCover, res_author AS resAuthor,
  res_type AS resType, res_belong AS resBelong, created_at AS createdAt`

/** Most ids one deletion takes: a tab's list never holds more than its loaded pages. */
const MAX_IDS = 500

function paging(f: Fields) {
  const pageIndex = optInt(f, 'pageIndex', { min: 1, max: 100_000, fallback: 1 })
  const pageSize = optInt(f, 'pageSize', { min: 1, max: 50, fallback: 10 })
  return { limit: pageSize, offset: (pageIndex - 1) * pageSize }
}

function statements(db: Db, table: MarkTable) {
  return {
    insert: db.prepare(
      `INSERT INTO ${table} (user_id, res_type, res_id, res_belong, res_name, res_author, res_cover, option_device, created_at)
       VALUES (@userId, @resType, @resId, @resBelong, @resName, @resAuthor, @resCover, @optionDevice, @now)
       ON CONFLICT (user_id, res_type, res_id) DO NOTHING`,
    ),
    remove: db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND res_type = ? AND res_id = ?`),
    has: db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND res_type = ? AND res_id = ?`),
    // newest first; a new view re-inserts the history row, so its id orders it too
    page: db.prepare(`SELECT ${ROW_COLUMNS} FROM ${table} WHERE user_id = ? AND res_type = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
    count: db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ? AND res_type = ?`),
  }
}

type Statements = ReturnType<typeof statements>

function listRoute(app: FastifyInstance, ctx: RouteContext, path: string, st: Statements) {
  app.get(path, async (req) => {
    const f = fieldsOf(req)
    const account = ctx.sessions.requireAccount(req, f.userNo)
    const type = resType(f)
    const { limit, offset } = paging(f)
    const rows = (st.page.all(account.id, type, limit, offset) as (Omit<ResRow, 'createTime'> & { createdAt: number })[]).map(
      ({ createdAt, ...row }): ResRow => ({ ...row, createTime: formatTime(createdAt) }),
    )
    const { n } = st.count.get(account.id, type) as { n: number }
    return ok(rows, { totalCount: n })
  })
}

interface MarkWords {
  add: string
  remove: string
  status: string
  list?: string
  added: string
  /** what an add of a mark already there answers; `refused` for likes, so that a page whose status was stale moves no count */
  already: { message: string; refused: boolean }
  missing: string
}

/** Collections and likes work alike: add, take back, ask, list. */
function markRoutes(app: FastifyInstance, ctx: RouteContext, table: MarkTable, words: MarkWords) {
  const st = statements(ctx.db, table)
  const catalogue = makeCatalogue(ctx.db)

  app.post(words.add, async (req) => {
    const f = fieldsOf(req)
    const account = ctx.sessions.requireAccount(req, f.userNo)
    const ref = resRef(f)
    catalogue.require(ref.resType, ref.resId)
    if (st.insert.run({ ...ref, userId: account.id, now: Date.now() }).changes) return ok(null, { message: words.added })
    return words.already.refused ? fail(words.already.message) : ok(null, { message: words.already.message })
  })

  app.post(words.remove, async (req) => {
    const f = fieldsOf(req)
    const account = ctx.sessions.requireAccount(req, f.userNo)
    const res = st.remove.run(account.id, resType(f), resId(f))
    return res.changes ? ok(null, { message: '取消成功' }) : fail(words.missing)
  })

  app.get(words.status, async (req) => {
    const f = fieldsOf(req)
    const account = ctx.sessions.requireAccount(req, f.userNo)
    const status: StatusRecord = { status: Boolean(st.has.get(account.id, resType(f), resId(f))) }
    return ok(status)
  })

  if (words.list) listRoute(app, ctx, words.list, st)
}

/**
 * The ids of a history deletion: the JSON text of an array of resource ids, as the history page
 * sends it; a comma-separated list is taken too. Empty means none.
 */
export function parseIds(raw: string): string[] {
  const s = raw.trim()
  if (s === '') return []
  let list: unknown
  if (/^[[{"]/.test(s)) {
    try {
      list = JSON.parse(s)
    } catch {
      throw new Refusal('参数 resIds 不正确')
    }
  } else {
    list = s.split(',')
  }
  if (!Array.isArray(list) || list.length > MAX_IDS) throw new Refusal('参数 resIds 不正确')
  const ids = list.map((v) => {
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v === 'string' && v.trim() !== '' && charCount(v.trim()) <= 64) return v.trim()
    throw new Refusal('参数 resIds 不正确')
  })
  return [...new Set(ids)]
}

export const personalInfoRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  markRoutes(app, ctx, 'collects', {
    add: '/api/PersonalInfo/AddCollect',
    remove: '/api/PersonalInfo/DeleteCollect',
    status: '/api/PersonalInfo/GetCollectStatus',
    list: '/api/PersonalInfo/GetCollect',
    added: '收藏成功',
    already: { message: '已收藏', refused: false },
    missing: '尚未收藏该资源',
  })
  markRoutes(app, ctx, 'likes', {
    add: '/api/PersonalInfo/AddLike',
    remove: '/api/PersonalInfo/DeleteLike',
    status: '/api/PersonalInfo/GetLikeStatus',
    added: '点赞成功',
    already: { message: '您已点赞过该资源', refused: true },
    missing: '尚未点赞该资源',
  })

  const { db, sessions } = ctx
  const looks = statements(db, 'looks')
  const catalogue = makeCatalogue(db)
  const addView = db.prepare('INSERT INTO views (user_id, res_type, res_id, created_at) VALUES (?, ?, ?, ?)')
  const clearKind = db.prepare('DELETE FROM looks WHERE user_id = ? AND res_type = ?')

  const recent = makeRecentViews()

  // One history row per resource, moved to the top by each view; a view is counted once per
  // account and resource within the window.
  const recordView = db.transaction((userId: number, ref: ReturnType<typeof resRef>, now: number) => {
    looks.remove.run(userId, ref.resType, ref.resId)
    looks.insert.run({ ...ref, userId, now })
    if (recent.first(`account:${userId}`, `${ref.resType}:${ref.resId}`)) addView.run(userId, ref.resType, ref.resId, now)
  })

  app.post('/api/PersonalInfo/AddLook', async (req) => {
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.userNo)
    const ref = resRef(f)
    catalogue.require(ref.resType, ref.resId)
    recordView(account.id, ref, Date.now())
    return ok(null, { message: '已记录' })
  })

  listRoute(app, ctx, '/api/PersonalInfo/GetLook', looks)

  const removeIds = db.transaction((userId: number, type: ResType, ids: string[]) => {
    let n = 0
    for (const id of ids) n += looks.remove.run(userId, type, id).changes
    return n
  })

  app.post('/api/PersonalInfo/DeleteLook', async (req) => {
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.userNo)
    const type = resType(f)
    // "全选" asks for the whole kind to go, whatever ids came with it
    if (optBool(f, 'tryEmpty', false)) {
      const n = clearKind.run(account.id, type).changes
      return ok({ deleted: n }, { message: '删除成功' })
    }
    const ids = parseIds(optText(f, 'resIds', { max: 40_000 }))
    if (ids.length === 0) return fail('请选择要删除的记录')
    const n = removeIds(account.id, type, ids)
    return n ? ok({ deleted: n }, { message: '删除成功' }) : fail('记录不存在')
  })
}
