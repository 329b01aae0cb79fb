// Works of the reading activities: the list (every kind, or video or text works, by time, views or
// likes), one work, and its likes and views. Likes name the account by `userNo` and need its
// session; a view names nobody and counts once per viewer and work within a short window.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fillMedia, findWork, searchWorks, toWorkDetail, toWorkRow, WORK_TYPES, type WorkCounts, type WorkDetail, type WorkRecord, type WorkRow, type WorkType } from '../content/index.ts'
import { fieldsOf, int, optText, type Fields } from '../lib/fields.ts'
import { addressKey, attemptLimit } from '../lib/limits.ts'
import { paging, pageOf } from '../lib/listQuery.ts'
import { makeRecentViews } from '../lib/recentViews.ts'
import { fail, ok, Refusal } from '../lib/reply.ts'
import { webUrlOf } from '../lib/webUrl.ts'
import type { RouteContext } from './context.ts'

export type { WorkDetail, WorkRow }

export interface StatusRecord {
  status: boolean
}

export const NO_SUCH_WORK = '作品不存在'
export const ALREADY_LIKED = '您已点赞过该作品'
export const NOT_LIKED = '尚未点赞该作品'

/** views of nobody signed in per minute and address */
export const ANONYMOUS_LOOKS_PER_MINUTE = 60

/**
 * One list serves both the type and the check at run time: `orderOf` searches it, and `Order` is
 * derived from it, so a new order is added here and given a key in the list handler.
 */
const ORDERS = ['time', 'look', 'like'] as const
type Order = (typeof ORDERS)[number]

/** "" (or absent) asks for works of every kind. */
function workTypeOf(f: Fields): WorkType | undefined {
  const v = optText(f, 'workType', { max: 5 })
  if (v === '') return undefined
  // Compared as text against the known kinds, so "01" does not pass for 1, and an unknown kind is
  // refused instead of listing everything.
  const kind = Object.values(WORK_TYPES).find((t) => String(t) === v)
  if (kind === undefined) throw new Refusal('参数 workType 不正确')
  return kind
}

/**
 * Absent or blank means newest first; any other unlisted word is refused, not quietly sorted by
 * time.
 */
function orderOf(f: Fields): Order {
  const v = optText(f, 'orderby', { max: 10 })
  if (v === '') return 'time'
  const order = ORDERS.find((o) => o === v)
  if (!order) throw new Refusal('参数 orderby 不正确')
  return order
}

const workIdOf = (f: Fields) => int(f, 'id', { min: 1, max: 2 ** 31 - 1 })

/**
 * Throws instead of returning undefined, so handlers use the result unchecked and stop before any
 * write that follows.
 */
function requireWork(id: number): WorkRecord {
  const work = findWork(id)
  if (!work) throw new Refusal(NO_SUCH_WORK)
  return work
}

export const activityInfoRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions }) => {
  // Grouped counts hold no row for a work nobody liked; `allCounts` fills that gap with 0.
  const likesOf = db.prepare('SELECT work_id AS id, count(*) AS n FROM activity_likes GROUP BY work_id')
  const looksOf = db.prepare('SELECT work_id AS id, count(*) AS n FROM activity_looks GROUP BY work_id')
  // Without GROUP BY the count yields one row even when nothing matches, so `pluck()` gives 0 and
  // `countsOf` needs no fallback.
  const likesOfOne = db.prepare('SELECT count(*) FROM activity_likes WHERE work_id = ?').pluck()
  const looksOfOne = db.prepare('SELECT count(*) FROM activity_looks WHERE work_id = ?').pluck()
  const hasLike = db.prepare('SELECT 1 FROM activity_likes WHERE user_id = ? AND work_id = ?')
  // A repeated like changes 0 rows instead of throwing, and AddActivityLike tells the two cases
  // apart by `changes`.
  const addLike = db.prepare(
    'INSERT INTO activity_likes (user_id, work_id, option_device, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, work_id) DO NOTHING',
  )
  const removeLike = db.prepare('DELETE FROM activity_likes WHERE user_id = ? AND work_id = ?')
  const addLook = db.prepare('INSERT INTO activity_looks (work_id, user_id, created_at) VALUES (?, ?, ?)')

  // The stored rows are added to the numbers the work itself carries: `looking` 120 with 3 rows in
  // `activity_looks` shows 123.
  function countsOf(w: WorkRecord): WorkCounts {
    return { looking: w.looking + (looksOfOne.get(w.id) as number), liking: w.liking + (likesOfOne.get(w.id) as number) }
  }

  /** Every work's counts at once, for sorting a list. */
  function allCounts(): (w: WorkRecord) => WorkCounts {
    // Two queries serve the whole list, where `countsOf` would run two for each work.
    const tally = (rows: { id: number; n: number }[]) => new Map(rows.map((r) => [r.id, r.n]))
    const likes = tally(likesOf.all() as { id: number; n: number }[])
    const looks = tally(looksOf.all() as { id: number; n: number }[])
    return (w) => ({ looking: w.looking + (looks.get(w.id) ?? 0), liking: w.liking + (likes.get(w.id) ?? 0) })
  }

  app.get('/api/ActivityInfo/GetActivityList', async (req) => {
    const f = fieldsOf(req)
    const workType = workTypeOf(f)
    const activityName = optText(f, 'activityName', { max: 50 })
    const workName = optText(f, 'workName', { max: 50 })
    const order = orderOf(f)
    const page = paging(f, 12)
    const counts = allCounts()
    const rows = searchWorks(workType, activityName, workName).map((w) => toWorkRow(w, counts(w)))
    // newest first within equal counts, then by id, so that pages never overlap
    const byTime = (a: WorkRow, b: WorkRow) => b.addTime.localeCompare(a.addTime) || b.id - a.id
    // By time the key is 0 for every row, so the difference is 0 and `byTime` alone decides.
    const key = order === 'look' ? (r: WorkRow) => r.looking : order === 'like' ? (r: WorkRow) => r.liking : () => 0
    rows.sort((a, b) => key(b) - key(a) || byTime(a, b))
    // The total is taken before the cut: with 30 rows, page 3 of 12 holds rows 25 to 30 and
    // `totalCount` stays 30.
    return ok(pageOf(rows, page), { totalCount: rows.length })
  })

  app.get('/api/ActivityInfo/GetActivityDetail', async (req) => {
    const work = requireWork(workIdOf(fieldsOf(req)))
    const detail = toWorkDetail(work, countsOf(work))
    return ok<WorkDetail>(work.workType === WORK_TYPES.text ? { ...detail, content: fillMedia(detail.content, webUrlOf(req)) } : detail)
  })

  app.get('/api/ActivityInfo/GetActivityLikeStatus', async (req) => {
    const f = fieldsOf(req)
    // The session is checked before the work is looked up, so a caller not signed in gets the
    // sign-in refusal even for an unknown id.
    const account = sessions.requireAccount(req, f.userNo)
    const work = requireWork(workIdOf(f))
    return ok<StatusRecord>({ status: hasLike.get(account.id, work.id) !== undefined })
  })

  app.post('/api/ActivityInfo/AddActivityLike', async (req) => {
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.userNo)
    const work = requireWork(workIdOf(f))
    const device = optText(f, 'optionDevice', { max: 20, pattern: /^[A-Za-z0-9_-]+$/ }) || 'app'
    // a like already there is refused, so that a page whose status was stale does not move its count
    return addLike.run(account.id, work.id, device, Date.now()).changes ? ok(null, { message: '点赞成功' }) : fail(ALREADY_LIKED)
  })

  app.post('/api/ActivityInfo/DeleteActivityLike', async (req) => {
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.userNo)
    const work = requireWork(workIdOf(f))
    return removeLike.run(account.id, work.id).changes ? ok(null, { message: '取消成功' }) : fail(NOT_LIKED)
  })

  // Made once per registration and shared by all requests; created inside the handler it would
  // remember nothing.
  const recent = makeRecentViews()
  const anonymousLimit = attemptLimit({ max: ANONYMOUS_LOOKS_PER_MINUTE, timeWindow: 60_000 }, (req) => `work-look:${addressKey(req)}`)

  // The page sends only the work's id: a session, when there is one, names the viewer.
  async function viewerOf(req: FastifyRequest, f: Fields): Promise<{ key: string; userId: number | null }> {
    const userNo = optText(f, 'userNo', { max: 50 })
    // A `userNo` that is sent must match the session; a mismatch is refused, not counted as an
    // anonymous view.
    const account = userNo === '' ? sessions.accountOf(req) : sessions.requireAccount(req, userNo)
    // The prefix keeps account keys apart from address keys, as both share one memory.
    if (account) return { key: `account:${account.id}`, userId: account.id }
    // Only viewers without an account reach this limit, and it runs before the work is looked up,
    // so requests for unknown ids use it up too.
    await anonymousLimit(req)
    return { key: addressKey(req), userId: null }
  }

  app.post('/api/ActivityInfo/AddActivityLook', async (req) => {
    const f = fieldsOf(req)
    const viewer = await viewerOf(req, f)
    const work = requireWork(workIdOf(f))
    // `first` also remembers the view, so call it once per request and only after the work is
    // known to exist. A view at minute 0 counts, one at minute 9 does not and leaves the window
    // unmoved, and one at minute 10 counts again. The reply is the same either way.
    if (recent.first(viewer.key, String(work.id))) addLook.run(work.id, viewer.userId, Date.now())
    return ok(null, { message: '已记录' })
  })
}
