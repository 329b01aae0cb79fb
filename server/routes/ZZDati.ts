// The knowledge contest: a topic's questions, a resident's score, and the district's leaderboard
// of participants by their number of attempts.
import type { FastifyPluginAsync } from 'fastify'
import { maskDigits } from '../../src/common/maskDigits.ts'
import { makeDocTokens } from '../lib/docTokens.ts'
import { fieldsOf, int, text } from '../lib/fields.ts'
import { FOREIGN_REQUEST } from '../lib/origins.ts'
import { fail, ok } from '../lib/reply.ts'
import { dayStartOf } from '../lib/time.ts'
import { findQuizTopic, MOST_QUESTIONS, toTiMuRow, type TiMuRow } from '../content/quiz.ts'
import type { RouteContext } from './context.ts'

/** A leaderboard row: the participant's account name (its phone-shaped digits masked) and number of attempts. */
export interface RankRow {
  UserID: string
  Nums: number
}

export const POINTS_PER_QUESTION = 10
export const MAX_SCORE = POINTS_PER_QUESTION * MOST_QUESTIONS
/** rows of one leaderboard */
export const RANK_ROWS = 100

// The app scores the quiz itself and sends only the score, so the service bounds how often a score
// may come: from a device that was given questions within the hour, one per account in any ten
// seconds, fifty per account a day.
/** the cookie that GetTiMu gives: its time, signed; it goes back only to the contest's calls */
export const QUIZ_COOKIE = 'qs_quiz'
export const QUIZ_COOKIE_PATH = '/rovuzido/api/ZZDati'
export const QUIZ_TICKET_TTL_MS = 3600 * 1000
export const SUBMIT_GAP_MS = 10 * 1000
export const SUBMITS_PER_DAY = 50
export const NO_QUIZ = '答题已过期，请重新进入答题'
export const TOO_SOON = '提交过于频繁，请稍后再试'
export const DAY_FULL = '今日提交次数已达上限，请明天再来'

export const zzDatiRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions }) => {
  const insert = db.prepare('INSERT INTO quiz_results (user_id, score, created_at) VALUES (?, ?, ?)')
  const lastOf = db.prepare('SELECT max(created_at) FROM quiz_results WHERE user_id = ?').pluck()
  const countSince = db.prepare('SELECT count(*) FROM quiz_results WHERE user_id = ? AND created_at >= ?').pluck()
  // signed and not stored: a restart only means an open quiz page is asked to start again
  const tickets = makeDocTokens(QUIZ_TICKET_TTL_MS)
  const zone = db.prepare('SELECT 1 FROM areas WHERE code = ?')
  // ties go to whoever reached the count first (the earlier last attempt)
  const rank = db.prepare(
    `SELECT u.user_no AS UserID, count(*) AS Nums
     FROM quiz_results r JOIN users u ON u.id = r.user_id
     WHERE substr(u.zone_code, 1, length(@zone)) = @zone
     GROUP BY u.id
     ORDER BY Nums DESC, max(r.id) ASC
     LIMIT @limit`,
  )

  app.get('/api/ZZDati/GetTiMu', async (req, reply) => {
    const f = fieldsOf(req)
    const name = text(f, 'categoryname', { max: 50, missing: '请选择答题专题' })
    const topic = findQuizTopic(name)
    if (!topic) return fail('答题专题不存在')
    reply.setCookie(QUIZ_COOKIE, tickets.issue().token, {
      path: QUIZ_COOKIE_PATH,
      maxAge: Math.floor(QUIZ_TICKET_TTL_MS / 1000),
      httpOnly: true,
      secure: true,
      sameSite: 'strict',
    })
    return ok<TiMuRow[]>(topic.questions.map((item) => toTiMuRow(topic, item)))
  })

  // The app sends the score by GET; it still changes what the leaderboard says, so it must come
  // from the app's own pages like every other change.
  app.get('/api/ZZDati/SubmitResult', async (req) => {
    if (!req.server.origins.fromOwnPage(req)) return fail(FOREIGN_REQUEST)
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.username)
    // the request names no topic: any whole ten up to the longest quiz's full marks may be right
    const score = int(f, 'score', { min: 0, max: MAX_SCORE, missing: '缺少分数', invalid: '分数不正确' })
    if (score % POINTS_PER_QUESTION !== 0) return fail('分数不正确')
    if (!tickets.valid(req.cookies[QUIZ_COOKIE])) return fail(NO_QUIZ)
    // the checks and the insert run without a pause between them, so two requests at once count as two
    const now = Date.now()
    const last = lastOf.get(account.id) as number | null
    if (last !== null && now - last < SUBMIT_GAP_MS) return fail(TOO_SOON)
    if ((countSince.get(account.id, dayStartOf(now)) as number) >= SUBMITS_PER_DAY) return fail(DAY_FULL)
    insert.run(account.id, score, now)
    return ok(null, { message: '提交成功' })
  })

  app.get('/api/ZZDati/GetRank', async (req) => {
    const f = fieldsOf(req)
    const code = text(f, 'zonecode', { max: 32, pattern: /^\d+$/, missing: '缺少参数 zonecode', invalid: '参数 zonecode 不正确' })
    if (!zone.get(code)) return fail('地区不存在')
    // account names may be residents' own phone numbers: they never leave the service whole
    const rows = rank.all({ zone: code, limit: RANK_ROWS }) as RankRow[]
    return ok<RankRow[]>(rows.map((r) => ({ UserID: maskDigits(r.UserID), Nums: r.Nums })))
  })
}
