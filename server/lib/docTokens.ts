// Short-lived document tokens: the reader asks for one before each page and appends it to the
// page's document address; a document request without a live token is refused. A token carries
// its own expiry signed with a key made at each start, so nothing is stored: however many tokens
// others ask for, a token stays valid for its whole lifetime. A restart only means the open reader
// page asks again.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const DOC_TOKEN_TTL_MS = 10 * 60 * 1000

const EXPIRY_BYTES = 6
const MAC_BYTES = 12
const TOKEN = /^[A-Za-z0-9_-]{24}$/

export interface DocTokens {
  /** A new token, valid for the token lifetime from now. */
  issue(): { token: string; expiresAt: number }
  /** Whether the text is a token that was issued and has not expired. */
  valid(token: unknown): boolean
}

export function makeDocTokens(ttlMs = DOC_TOKEN_TTL_MS, now: () => number = () => Date.now(), key: Buffer = randomBytes(32)): DocTokens {
  const mac = (expiry: Buffer) => createHmac('sha256', key).update(expiry).digest().subarray(0, MAC_BYTES)

  return {
    issue() {
      const expiresAt = now() + ttlMs
      const expiry = Buffer.alloc(EXPIRY_BYTES)
      expiry.writeUIntBE(expiresAt, 0, EXPIRY_BYTES)
      return { token: Buffer.concat([expiry, mac(expiry)]).toString('base64url'), expiresAt }
    },
    valid(token) {
      if (typeof token !== 'string' || !TOKEN.test(token)) return false
      const bytes = Buffer.from(token, 'base64url')
      const expiry = bytes.subarray(0, EXPIRY_BYTES)
      if (!timingSafeEqual(bytes.subarray(EXPIRY_BYTES), mac(expiry))) return false
      const expiresAt = expiry.readUIntBE(0, EXPIRY_BYTES)
      const at = now()
      // a signed expiry further out than one lifetime was never given by this service
      return expiresAt > at && expiresAt <= at + ttlMs
    },
  }
}
