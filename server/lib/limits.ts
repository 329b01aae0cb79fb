// Limits against floods: attempts counted per address or account, and the gate that bounds how
// many password hashes run at once. Each over the limit is refused with one message, which the
// account pages show as it is.
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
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
export function attemptLimit(app: FastifyInstance, attempts: Attempts, key: (req: FastifyRequest) => string): (req: FastifyRequest) => Promise<void> {
  const count = app.createRateLimit({ max: attempts.max, timeWindow: attempts.timeWindow, keyGenerator: key })
  return async (req) => {
    const r = await count(req)
    if (!r.isAllowed && r.isExceeded) throw new Refusal(TOO_MANY)
  }
}

export interface HashGate {
  /** Runs the hashing task when a place is free; refuses with TOO_MANY when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T>
}

export interface HashGateOptions {
  /** hashes at once: each takes 128 MiB and a thread of the pool that also reads files */
  running?: number
  /** tasks waiting for a place; beyond that they are refused at once */
  waiting?: number
}

/**
 * One scrypt hash holds a thread of libuv's small pool (4 threads) for most of a second, the same
 * pool that reads files and the store; a flood of password tries must leave most of it free.
 */
export function makeHashGate({ running = 1, waiting = 16 }: HashGateOptions = {}): HashGate {
  let busy = 0
  const queue: (() => void)[] = []

  function release(): void {
    const next = queue.shift()
    if (next) next()
    else busy--
  }

  return {
    async run(task) {
      if (busy < running) busy++
      else if (queue.length < waiting) await new Promise<void>((go) => queue.push(go))
      else throw new Refusal(TOO_MANY)
      try {
        return await task()
      } finally {
        release()
      }
    },
  }
}
