// The topic view record: the web page view sends one each time it opens a topic page, signed in
// or not. A named account must be the session's own; the page must be one this service serves.
// A view counts once per account (or address, signed out) and page within a short window, and the
// records of nobody signed in are limited per address.
import type { FastifyInstance } from 'fastify'
import { findServedTopic } from '../../content/index.ts'
import type { Db } from '../../db.ts'
import { fieldsOf, optText, text } from '../../lib/fields.ts'
import { addressKey, attemptLimit } from '../../lib/limits.ts'
import { makeRecentViews } from '../../lib/recentViews.ts'
import { fail, ok } from '../../lib/reply.ts'
import type { Sessions } from '../../lib/session.ts'

/**
 * Topic page names as the address carries them (decoded): file names given by hand may hold spaces,
 * Chinese characters, "&", "+" or "#", but never a path, markup or a control character.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
export const TOPIC_FILE_NAME = /^(?!\.)[^\u0000-\u001f\u007f/\\<>"']{1,100}$/

export const NO_SUCH_TOPIC = '专题不存在'

/** records of nobody signed in per minute and address */
export const ANONYMOUS_LOOKS_PER_MINUTE = 60

export function topicLookRoutes(app: FastifyInstance, db: Db, sessions: Sessions): void {
  const insert = db.prepare(
    'INSERT INTO topic_looks (user_id, file_name, category_code, option_device, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  const recent = makeRecentViews()
  const anonymousLimit = attemptLimit({ max: ANONYMOUS_LOOKS_PER_MINUTE, timeWindow: 60_000 }, (req) => `topic-look:${addressKey(req)}`)

  app.post('/api/TopicInfo/AddTopicLook', async (req) => {
    const f = fieldsOf(req)
    // nobody signed in: the page sends the field empty, and the view still counts
    const userNo = optText(f, 'userNo', { max: 50 })
    const account = userNo === '' ? undefined : sessions.requireAccount(req, userNo)
    if (!account) await anonymousLimit(req)
    const fileName = text(f, 'fileName', { max: 100, pattern: TOPIC_FILE_NAME })
    const categoryCode = optText(f, 'categoryCode', { max: 50, pattern: /^[A-Za-z0-9_-]+$/ })
    const device = optText(f, 'optionDevice', { max: 20, pattern: /^[A-Za-z0-9_-]+$/ }) || 'app'
    if (!findServedTopic(fileName)) return fail(NO_SUCH_TOPIC)
    const viewer = account ? `account:${account.id}` : addressKey(req)
    if (recent.first(viewer, fileName)) insert.run(account?.id ?? null, fileName, categoryCode, device, Date.now())
    return ok(null, { message: '已记录' })
  })
}
