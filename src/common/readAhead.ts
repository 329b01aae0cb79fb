// One page of a book asked ahead of the reader page that shows it: its document token and then
// its document address, the same two requests in the same order as that page would send them,
// only sooner. The book page asks for the page its read button opens, a reader page for the page
// after its own, and the page that opens takes the answer instead of asking again. One page is
// held at a time, and each answer is taken once.
import { config } from '@/common/config'
import type { BookUrlRecord, TokenRecord } from '@/common/reader'
import type { ResId } from '@/common/types'
import { documentAddress } from '@/common/readerAddress'
import { $http, envelope, isRefused } from '@/common/requse'
import { textOf } from '@/common/values'
import { whenIdle } from '@/platform/paint'
import { preloadViewer } from '@/platform/webview/viewer-pool'

export type PageAnswer =
  /** the address came (its data may still hold no usable address) */
  | { kind: 'page'; token: string; data: BookUrlRecord | undefined }
  /** the service refused the address: no such page, or none it can give */
  | { kind: 'refused'; message: string }
  /** the token or the address got no answer */
  | { kind: 'failed' }

/** An answer older than this is asked again: the token it holds may have run out by then. */
export const AHEAD_MAX_AGE_MS = 4 * 60 * 1000

interface Ahead {
  shId: string
  index: number
  at: number
  answer: Promise<PageAnswer>
}

let ahead: Ahead | null = null

/** Whether the page held is page `index` of the book, and fresh enough to be used. */
function holds(held: Ahead | null, shId: ResId, index: number, now: number): held is Ahead {
  return held !== null && held.shId === String(shId) && held.index === index && now - held.at < AHEAD_MAX_AGE_MS
}

/**
 * The token, then the address of page `index` of the book: what a reader page asks first. The
 * address is not asked once the page that asks (`live`) has closed.
 */
export async function askPage(shId: ResId, index: number, live: () => boolean): Promise<PageAnswer> {
  const [tokenErr, tokenRes] = await $http.get<TokenRecord>(config.api.getToken)
  if (tokenErr || !tokenRes || !live()) return { kind: 'failed' }
  const token = tokenRes.data?.data?.token
  const [err, res] = await $http.get<BookUrlRecord>(config.api.getBookUrl, { shId, index })
  if (err || !res) return { kind: 'failed' }
  if (isRefused(res.data)) return { kind: 'refused', message: textOf(envelope(res.data).message) }
  return { kind: 'page', token: token === undefined || token === null ? '' : String(token), data: res.data?.data }
}

/**
 * Page `index` of the book, asked ahead: the answer already asked for that page while it is
 * fresh, else a new one, which replaces whatever page was held.
 */
export function askAhead(shId: ResId, index: number, live: () => boolean, now: number = Date.now()): Promise<PageAnswer> {
  if (holds(ahead, shId, index, now)) return ahead.answer
  const answer = askPage(shId, index, live)
  ahead = { shId: String(shId), index, at: now, answer }
  return answer
}

/**
 * The answer asked ahead for page `index` of the book, taken out (null when there is none, it is
 * for another page, or it has grown old). Whatever was held is let go either way.
 */
export function takeAhead(shId: ResId, index: number, now: number = Date.now()): Promise<PageAnswer> | null {
  const held = ahead
  ahead = null
  return holds(held, shId, index, now) ? held.answer : null
}

/**
 * Reads page `index` ahead: its token and address now, and, once the page is quiet, its document
 * fetched and drawn out of sight by the waiting viewer, so that opening it only shows it.
 */
export function readPageAhead(shId: ResId, index: number, live: () => boolean): void {
  void askAhead(shId, index, live).then(async (got) => {
    if (!live() || got.kind !== 'page' || got.data?.defaultType !== 'pdf') return
    const address = documentAddress(got.data.defaultUrl, got.token)
    if (address === null) return
    await whenIdle()
    if (live()) preloadViewer(address)
  })
}

/** Lets go of the page held (tests; a book page that closes). */
export function forgetAhead(): void {
  ahead = null
}
