// A fake wire for $http: records every request and answers from a queue.
import { vi } from 'vitest'
import type { TransportRequest, TransportResponse } from '@/platform/http'

export type Answer = TransportResponse | Error

export function fakeTransport(...answers: Answer[]) {
  const queue = [...answers]
  const fn = vi.fn(async (_req: TransportRequest): Promise<TransportResponse> => {
    const next = queue.length > 1 ? queue.shift() : queue[0]
    if (next === undefined) return { statusCode: 200, data: { flag: 1, data: null } }
    if (next instanceof Error) throw next
    return next
  })
  return fn
}

export const ok = (data: unknown, statusCode = 200): TransportResponse => ({ statusCode, data })
