// Short-lived document tokens: the reader asks for one before each page and appends it to the
// page's document address; a document request without a live token is refused. Kept in memory:
// a restart only means the open reader page asks again.
import { randomBytes } from 'node:crypto'

export const DOC_TOKEN_TTL_MS = 10 * 60 * 1000
/** most live tokens kept; beyond it the oldest go first */
const MAX_TOKENS = 5000

export interface DocTokens {
  /** A new token, valid for the token lifetime from now. */
  issue(): { token: string; expiresAt: number }
  /** Whether the text is a token that was issued and has not expired. */
  valid(token: unknown): boolean
}

export function makeDocTokens(ttlMs = DOC_TOKEN_TTL_MS, now: () => number = () => Date.now()): DocTokens {
  // insertion order is expiry order, since every token lives equally long
  const live = new Map<string, number>()

  function purge(at: number): void {
    for (const [token, expiresAt] of live) {
      if (expiresAt > at && live.size <= MAX_TOKENS) break
      live.delete(token)
    }
  }

  return {
    issue() {
      const at = now()
      const token = randomBytes(18).toString('base64url')
      live.set(token, at + ttlMs)
      purge(at)
      return { token, expiresAt: at + ttlMs }
    },
    valid(token) {
      if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{24}$/.test(token)) return false
      const expiresAt = live.get(token)
      return expiresAt !== undefined && expiresAt > now()
    },
  }
}
