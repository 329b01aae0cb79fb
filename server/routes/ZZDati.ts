// The knowledge contest: a topic's questions, a resident's score, and the district's leaderboard
// of participants by their number of attempts.
import type { FastifyPluginAsync } from 'fastify'
import { fieldsOf, int, text } from '../lib/fields.ts'
import { FOREIGN_REQUEST } from '../lib/origins.ts'
import { fail, ok } from '../lib/reply.ts'
import { findQuizTopic, MOST_QUESTIONS, toTiMuRow, type TiMuRow } from '../content/quiz.ts'
import type { RouteContext } from './context.ts'

/** A leaderboard row: the participant's account name and number of attempts. */
export interface RankRow {
  UserID: string
  Nums: number
}

export const POINTS_PER_QUESTION = 10
export const MAX_SCORE = POINTS_PER_QUESTION * MOST_QUESTIONS
/** rows of one leaderboard */
export const RANK_ROWS = 100

export const zzDatiRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions }) => {
  const insert = db.prepare('INSERT INTO quiz_results (user_id, score, created_at) VALUES (?, ?, ?)')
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

  app.get('/api/ZZDati/GetTiMu', async (req) => {
    const f = fieldsOf(req)
    const name = text(f, 'categoryname', { max: 50, missing: '请选择答题专题' })
    const topic = findQuizTopic(name)
    if (!topic) return fail('答题专题不存在')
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
    insert.run(account.id, score, Date.now())
    return ok(null, { message: '提交成功' })
  })

  app.get('/api/ZZDati/GetRank', async (req) => {
    const f = fieldsOf(req)
    const code = text(f, 'zonecode', { max: 32, pattern: /^\d+$/, missing: '缺少参数 zonecode', invalid: '参数 zonecode 不正确' })
    if (!zone.get(code)) return fail('地区不存在')
    return ok(rank.all({ zone: code, limit: RANK_ROWS }) as RankRow[])
  })
}
