/*
 * Checks the tokens that open book pages, first through the service and then on a token maker with
 * a clock set by hand. The service gets the real media folder, because the default one is an empty
 * temporary path with no page to open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOOKS, MEDIA_DIR } from '../../server/content/index.ts'
import { makeDocTokens } from '../../server/lib/docTokens.ts'
import type { TokenRecord } from '../../server/routes/CommonRes.ts'
import { call, freshService, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService({ mediaDir: MEDIA_DIR })
})
afterAll(() => s.close())

const book = BOOKS[0]
/**
 * Falls back to an empty token when the answer has no data, so the failure shows up in the page's
 * status.
 */
const getToken = async () => (await call<TokenRecord>(s.app, 'GET', '/api/CommonRes/GetToken')).body.data?.token ?? ''
const openPage = (token: string) => s.app.inject({ method: 'GET', url: `/rovuzido/media/books/${book.shId}/1.pdf?token=${token}` })

describe('document tokens', () => {
  it('keep a resident’s token valid however many tokens strangers ask for meanwhile', async () => {
    const mine = await getToken()
    // The requests are spread over 250 addresses, so each asks for 20 or 21 of the 5200 tokens.
    for (let i = 0; i < 5200; i++) await s.app.inject({ method: 'GET', url: '/rovuzido/api/CommonRes/GetToken', remoteAddress: `127.0.3.${i % 250}` })
    expect((await openPage(mine)).statusCode).toBe(200)
  })

  it.each([
    ['a token of another start of the service', () => makeDocTokens().issue().token],
    ['a token with its expiry pushed later', () => {
      const bytes = Buffer.from(makeDocTokens().issue().token, 'base64url')
      bytes[5] ^= 0xff
      return bytes.toString('base64url')
    }],
  ])('refuse %s', async (_case, made) => {
    expect((await openPage(made())).statusCode).toBe(403)
  })

  it('lives exactly its lifetime, without any store', () => {
    let at = 1_000_000
    const tokens = makeDocTokens(600_000, () => at)
    const { token, expiresAt } = tokens.issue()
    // Issued at 1,000,000 with a lifetime of 600,000, the token expires at 1,600,000. It is valid
    // one millisecond earlier and already invalid at that very instant.
    expect(expiresAt).toBe(1_600_000)
    at = 1_599_999
    expect(tokens.valid(token)).toBe(true)
    at = 1_600_000
    expect(tokens.valid(token)).toBe(false)
  })
})
