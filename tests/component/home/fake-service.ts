// A stand-in reading service on $http's transport. Each request is answered by the test's
// handler, which may hold a reply back so that replies can be made to arrive out of order.
import { $http } from '@/common/requse'
import { config } from '@/common/config'
import type { Fields, TransportRequest, TransportResponse } from '@/platform/http'

export interface Call {
  path: string
  fields: Fields
  method: 'GET' | 'POST'
}

/** A reply body, a transport failure, or a reply still to come. */
export type Answer = unknown | Error | Promise<unknown | Error>

export interface Deferred {
  promise: Promise<unknown | Error>
  resolve(reply: unknown | Error): void
}

export function deferred(): Deferred {
  let resolve!: (reply: unknown | Error) => void
  const promise = new Promise<unknown | Error>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

export interface FakeService {
  calls: Call[]
  /** fields of the requests to one path, in order */
  fieldsOf(path: string): Fields[]
}

export function fakeService(handler: (call: Call) => Answer): FakeService {
  const calls: Call[] = []
  $http.transport = async (req: TransportRequest): Promise<TransportResponse> => {
    const call: Call = { path: req.url.slice(config.webUrl.length), fields: { ...(req.data ?? {}) }, method: req.method ?? 'GET' }
    calls.push(call)
    const reply = await handler(call)
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply }
  }
  return {
    calls,
    fieldsOf: (path) => calls.filter((c) => c.path === path).map((c) => c.fields),
  }
}

/** A page of `total` rows: rows `from` up to the page size, each a small record. */
export function pageOf<T>(total: number, pageIndex: number, pageSize: number, make: (i: number) => T) {
  const from = (pageIndex - 1) * pageSize
  const n = Math.max(0, Math.min(pageSize, total - from))
  return { flag: 1, totalCount: total, data: Array.from({ length: n }, (_, i) => make(from + i)) }
}
