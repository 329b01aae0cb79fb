import type { RateLimitOptions } from '@fastify/rate-limit'
import type { Db } from '../db.ts'
import type { Sessions } from '../lib/session.ts'

/** What every route file is given when the app registers it. */
export interface RouteContext {
  db: Db
  sessions: Sessions
  /** folder of uploaded files (avatars), outside the app's own files */
  uploadDir: string
  /** options of the sign-in and registration routes: at most `max` per minute and address */
  authRateLimit: RateLimitOptions
}
