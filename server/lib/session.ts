// Sign-in sessions. The service names the account by `userNo` in the fields; that alone proves
// nothing, so every request naming a `userNo` must also carry the session cookie of that account.
import type { CookieSerializeOptions } from '@fastify/cookie'
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import { Refusal } from './reply.ts'

export const COOKIE_NAME = 'qs_sid'
/** the tenant path: the cookie goes only with API requests */
export const COOKIE_PATH = '/rovuzido'
export const NOT_SIGNED_IN = '请先登录'

export interface Account {
  id: number
  userNo: string
}

export interface Sessions {
  /** Starts a session for the account and sets its cookie on the reply. */
  start(reply: FastifyReply, userId: number): void
  /** The account of the request's cookie, if the session is live. */
  accountOf(req: FastifyRequest): Account | undefined
  /**
   * The account named by `userNo`, refused with "请先登录" unless the request's cookie belongs
   * to exactly that account.
   */
  requireAccount(req: FastifyRequest, userNo: unknown): Account
  /** Ends the session of the request's cookie, if it has one (signing out). */
  end(req: FastifyRequest): void
  /** Ends every session of the account (after a password change). */
  endAll(userId: number): void
  /** Tells the browser to drop the cookie. */
  clearCookie(reply: FastifyReply): void
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

const COOKIE: CookieSerializeOptions = { path: COOKIE_PATH, httpOnly: true, secure: true, sameSite: 'strict' }

export function makeSessions(db: Db, ttlDays: number): Sessions {
  const ttlMs = ttlDays * 24 * 3600 * 1000
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const find = db.prepare(
    `SELECT u.id AS id, u.user_no AS userNo FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const endOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const endAll = db.prepare('DELETE FROM sessions WHERE user_id = ?')

  function tokenOf(req: FastifyRequest): string | undefined {
    const token = req.cookies[COOKIE_NAME]
    return token && /^[A-Za-z0-9_-]{43}$/.test(token) ? token : undefined
  }

  function accountOf(req: FastifyRequest): Account | undefined {
    const token = tokenOf(req)
    return token ? (find.get(digest(token), Date.now()) as Account | undefined) : undefined
  }

  return {
    start(reply, userId) {
      const token = randomBytes(32).toString('base64url')
      const now = Date.now()
      purge.run(now)
      insert.run(digest(token), userId, now + ttlMs)
      reply.setCookie(COOKIE_NAME, token, { ...COOKIE, maxAge: Math.floor(ttlMs / 1000) })
    },
    accountOf,
    requireAccount(req, userNo) {
      const account = accountOf(req)
      // exact match: the app sends back the userNo its sign-in reply gave it
      if (!account || typeof userNo !== 'string' || account.userNo !== userNo.trim()) throw new Refusal(NOT_SIGNED_IN)
      return account
    },
    end(req) {
      const token = tokenOf(req)
      if (token) endOne.run(digest(token))
    },
    endAll(userId) {
      endAll.run(userId)
    },
    clearCookie(reply) {
      reply.clearCookie(COOKIE_NAME, COOKIE)
    },
  }
}
