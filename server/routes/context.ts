import type { Db } from '../db.ts'
import type { Attempts, HashGate } from '../lib/limits.ts'
import type { Sessions } from '../lib/session.ts'

/** What every route file is given when the app registers it. */
export interface RouteContext {
  db: Db
  sessions: Sessions
  /** folder of uploaded files (avatars), outside the app's own files */
  uploadDir: string
  /** the sample media served under /rovuzido/media/, book documents among them */
  mediaDir: string
  /** sign-in, registration and password-change tries: at most `max` per minute and address or account */
  authAttempts: Attempts
  /**
   * every password hash runs through one of these gates: sign-in and registration through one,
   * password changes through the other, so that a flood of wrong changes cannot keep residents
   * from signing in
   */
  hashes: { signIn: HashGate; change: HashGate }
}
