// Limits against floods: attempts counted per address or account, and the gate that bounds how
// many password hashes run at once. Each over the limit is refused with one message, which the
// account pages show as it is.
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import { Refusal } from './reply.ts'

export const TOO_MANY = '尝试次数过多，请稍后再试'

export interface Attempts {
  /** attempts allowed per window and key */
  max: number
  /** window in milliseconds */
  timeWindow: number
}

/** The key of the request's address: the socket's own, never a header that a client could set. */
export function addressKey(req: FastifyRequest): string {
  return `addr:${normalizeIP(req.ip)}`
}

/**
 * A check that counts the request under `key(req)` and refuses it with TOO_MANY once that key has
 * been counted more than `max` times in the window.
 */
export function attemptLimit(attempts: Attempts, key: (req: FastifyRequest) => string): (req: FastifyRequest) => Promise<void> {
  const counts = makeWindowCounts(attempts.timeWindow)
  return async (req) => {
    if (counts.add(key(req)) > attempts.max) throw new Refusal(TOO_MANY)
  }
}

/**
 * Counts per key within a window that starts at the key's first count, readable at any moment
 * without counting: the hash gate reads them at every pick.
 */
export interface WindowCounts {
  /** Adds `by` (1 when absent; -1 gives one back) and answers the key's count. */
  add(key: string, by?: number): number
  get(key: string): number
  /** whole seconds until the key's window ends (0 when it has none) */
  secondsLeft(key: string): number
}

export function makeWindowCounts(windowMs: number, now: () => number = Date.now): WindowCounts {
  const counts = new Map<string, { n: number; since: number }>()
  let swept = now()

  function live(key: string, at: number) {
    const c = counts.get(key)
    return c && at - c.since < windowMs ? c : undefined
  }

  return {
    add(key, by = 1) {
      const at = now()
      // keys of a past window go, so the map holds no more than a window's keys
      if (at - swept >= windowMs) {
        for (const [k, c] of counts) if (at - c.since >= windowMs) counts.delete(k)
        swept = at
      }
      const c = live(key, at)
      if (c) c.n = Math.max(0, c.n + by)
      else if (by > 0) counts.set(key, { n: by, since: at })
      return c?.n ?? Math.max(0, by)
    },
    get(key) {
      return live(key, now())?.n ?? 0
    },
    secondsLeft(key) {
      const at = now()
      const c = live(key, at)
      return c ? Math.ceil((c.since + windowMs - at) / 1000) : 0
    },
  }
}

export interface Claim {
  /** how much the try's address (and account) asked for lately, read again at every pick of the gate */
  standing: Standing
  /**
   * The try costs the account's share nothing: its password was right, or the gate refused it
   * unhashed (a refused owner stays new to the account)
   */
  giveBack(): void
}

/**
 * The shares of sign-in and registration tries. Each address has `max` a window, sign-in and
 * registration together (an answer that a name or phone is taken included, so numbers cannot be
 * tried faster than passwords). Each account named by sign-in has `max` a window as well, but an
 * address that has not tried the account within the window is let in whatever the account's
 * count: a flood aimed at an account never keeps its owner out, and each address adds at most one
 * try to what the account costs.
 */
export interface TryShares {
  /** Counts a try of the request's address; refuses with TOO_MANY past its share (a route's onRequest). */
  count(req: FastifyRequest): Promise<void>
  /** The try's claim on the hash gate, naming the account it signs in to (none for registration). */
  claim(req: FastifyRequest, account?: string): Claim
}

export function makeTryShares({ max, timeWindow }: Attempts): TryShares {
  const byAddress = makeWindowCounts(timeWindow)
  const byAccount = makeWindowCounts(timeWindow)
  const byPair = makeWindowCounts(timeWindow)
  return {
    async count(req) {
      const address = addressKey(req)
      if (byAddress.add(address) > max) throw new Refusal(TOO_MANY, byAddress.secondsLeft(address))
    },
    claim(req, name) {
      const address = addressKey(req)
      if (name === undefined) return { standing: () => [byAddress.get(address)], giveBack() {} }
      // account names match in any letter case; a name and the phone of one account count apart,
      // so that the counts tell nobody which phone is whose
      const account = name.toLowerCase()
      const pair = `${address}\n${account}`
      if (byPair.get(pair) > 0 && byAccount.get(account) >= max) throw new Refusal(TOO_MANY, byAccount.secondsLeft(account))
      byAccount.add(account)
      byPair.add(pair)
      return {
        standing: () => [byAddress.get(address), byAccount.get(account)],
        giveBack() {
          byAccount.add(account, -1)
          byPair.add(pair, -1)
        },
      }
    },
  }
}

/** How much a claimant of the hash gate has asked for lately: compared place by place, lowest first. */
export type Standing = () => readonly number[]

export interface HashGate {
  /**
   * Runs the hashing task when its turn comes; refuses with TOO_MANY when no place is left for it
   * (or it waited too long). `standing` orders the waiting tasks (absent, they all stand equal).
   */
  run<T>(task: () => Promise<T>, standing?: Standing): Promise<T>
}

export interface HashGateOptions {
  /** hashes at once: each takes 128 MiB and a thread of the pool that also reads files */
  running?: number
  /** tasks waiting for a place */
  waiting?: number
  /** a task waiting longer than this is refused rather than kept waiting */
  maxWaitMs?: number
}

const EQUAL: Standing = () => []

/** -1 when `a` stands before `b` (has asked for less), 1 after, 0 equal. */
function compareStanding(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

interface Waiting {
  standing: Standing
  since: number
  go(): void
  refuse(): void
}

/**
 * One scrypt hash holds a thread of libuv's small pool (UV_THREADPOOL_SIZE) for most of a second,
 * the same pool that reads files and the store; a flood of password tries must leave most of it free.
 *
 * The next place goes to the waiting task whose claimant has asked for least lately, so that a
 * resident trying once is served before the tries of an address or account that keeps trying.
 * Among equals the latest comes first and, with no place left, the oldest is refused: under a
 * flood a try that has waited long is the likeliest to be given up already, and a newcomer is
 * then never held behind a whole queue of equals.
 */
export function makeHashGate({ running = 1, waiting = 16, maxWaitMs = 15_000 }: HashGateOptions = {}): HashGate {
  let busy = 0
  let queue: Waiting[] = []

  /** The index of the waiting task that `wins` over each one before it in the queue (-1 for none). */
  function pick(wins: (order: number) => boolean): number {
    let found = -1
    let foundStanding: readonly number[] = []
    queue.forEach((w, i) => {
      const standing = w.standing()
      if (found < 0 || wins(compareStanding(standing, foundStanding))) [found, foundStanding] = [i, standing]
    })
    return found
  }

  /** The waiting task that goes next: the lowest standing, of equals the latest. */
  const next = () => pick((order) => order <= 0)
  /** The waiting task refused first when a newcomer needs its place: the highest standing, of equals the oldest. */
  const worst = () => pick((order) => order > 0)

  function release(): void {
    const at = Date.now()
    const stale = queue.filter((w) => at - w.since > maxWaitMs)
    if (stale.length) {
      queue = queue.filter((w) => !stale.includes(w))
      for (const w of stale) w.refuse()
    }
    const i = next()
    if (i < 0) {
      busy--
      return
    }
    queue.splice(i, 1)[0].go()
  }

  return {
    async run(task, standing = EQUAL) {
      if (busy < running) busy++
      else {
        if (queue.length >= waiting) {
          const out = worst()
          // a newcomer who has asked for more than every waiting task is refused at once
          if (out < 0 || compareStanding(standing(), queue[out].standing()) > 0) throw new Refusal(TOO_MANY)
          queue.splice(out, 1)[0].refuse()
        }
        await new Promise<void>((go, refuse) => queue.push({ standing, since: Date.now(), go, refuse: () => refuse(new Refusal(TOO_MANY)) }))
      }
      try {
        return await task()
      } finally {
        release()
      }
    },
  }
}
