// The one guard against late replies. A holder takes a ticket before it awaits a reply and asks
// the ticket afterwards whether the reply still counts: a newer request of the same kind, a reset,
// its page closing or the end of the holder's scope make it stale, and a stale reply changes
// nothing and shows nothing.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, usePageContext } from '@/platform/host'

/** Asked after the await: true while the reply still counts. */
export type Ticket = () => boolean

export interface ReplyGuard {
  /** A ticket where the newest request wins: stale once a later `next()` is taken. */
  next(): Ticket
  /** A ticket for a request that may run beside others: stale only when the scope ends. */
  live(): Ticket
  /** Makes every ticket taken so far stale (the holder starts over). */
  drop(): void
  /** the holder's scope has ended */
  readonly gone: boolean
}

export function useReplyGuard(): ReplyGuard {
  let newest = 0
  let gone = false
  const end = () => {
    gone = true
  }
  if (getCurrentScope()) onScopeDispose(end)
  // A page is closed from its unload on; it leaves the screen a moment later.
  if (usePageContext()) onUnload(end)
  return {
    next() {
      const mine = ++newest
      return () => !gone && mine === newest
    },
    live() {
      return () => !gone
    },
    drop() {
      newest++
    },
    get gone() {
      return gone
    },
  }
}
