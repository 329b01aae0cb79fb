// A stand-in reading service on $http's transport. Replies come by endpoint path from a table, or
// from one handler for every path; a reply may be held back so that replies arrive out of order,
// or come with another HTTP status. Every request is recorded with its fields and as it was sent.
import { $http } from '@/common/requse'
import { config } from '@/common/config'
import type { Fields, TransportRequest, TransportResponse } from '@/platform/http'

export type { Fields }

export interface Call {
  path: string
  method: 'GET' | 'POST'
  fields: Fields
}

/** A reply body with an HTTP status other than 200. */
export class StatusReply {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {}
}

export const withStatus = (statusCode: number, body: unknown = { flag: 0 }) => new StatusReply(statusCode, body)

/** A reply body, a body with its status, a transport failure, or a reply still to come. */
export type Answer = unknown | Error | Promise<unknown | Error>
/** The reply of one path: an answer, or made from the request's fields. */
export type Reply = Answer | ((fields: Fields, call: Call) => Answer)
export type Handler = (call: Call) => Answer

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
  /** the same requests as the transport was handed them: full address, headers, time-out */
  requests: TransportRequest[]
  /** paths asked, in order, without the service address */
  paths(): string[]
  /** the fields of every request to a path, in order */
  fieldsOf(path: string): Fields[]
  set(path: string, reply: Reply): void
  /** the next request to a path waits until released */
  hold(path: string): { release(reply: unknown | Error): void }
}

const EMPTY = { flag: 1, data: null }

/** Paths missing from the table get an empty success, or the handler's answer when one is given. */
export function fakeService(replies: Record<string, Reply> | Handler = {}): FakeService {
  const handler = typeof replies === 'function' ? replies : undefined
  const table = new Map<string, Reply>(handler ? [] : Object.entries(replies))
  const held = new Map<string, Deferred[]>()
  const calls: Call[] = []
  const requests: TransportRequest[] = []
  // A reply in the table comes back without an extra wait, as a quick service's would.
  $http.transport = async (req: TransportRequest): Promise<TransportResponse> => {
    const call: Call = { path: req.url.slice(config.webUrl.length), method: req.method ?? 'GET', fields: { ...(req.data ?? {}) } }
    calls.push(call)
    requests.push(req)
    const waiting = held.get(call.path)?.shift()
    let reply: unknown
    if (waiting) reply = await waiting.promise
    else if (table.has(call.path)) reply = table.get(call.path)
    else reply = handler ? await handler(call) : EMPTY
    if (typeof reply === 'function') reply = await (reply as (fields: Fields, call: Call) => Answer)(call.fields, call)
    if (reply instanceof Error) throw reply
    if (reply instanceof StatusReply) return { statusCode: reply.statusCode, data: reply.body }
    return { statusCode: 200, data: reply }
  }
  return {
    calls,
    requests,
    paths: () => calls.map((c) => c.path),
    fieldsOf: (path) => calls.filter((c) => c.path === path).map((c) => c.fields),
    set: (path, reply) => void table.set(path, reply),
    hold(path) {
      const d = deferred()
      held.set(path, [...(held.get(path) ?? []), d])
      return { release: d.resolve }
    },
  }
}

/** A list reply: these rows, out of `total`. */
export function page<T>(total: number, rows: T[]): { flag: number; totalCount: number; data: T[] } {
  return { flag: 1, totalCount: total, data: rows }
}

/** A page of `total` rows: rows `from` up to the page size, each a small record. */
export function pageOf<T>(total: number, pageIndex: number, pageSize: number, make: (i: number) => T) {
  const from = (pageIndex - 1) * pageSize
  const n = Math.max(0, Math.min(pageSize, total - from))
  return page(total, Array.from({ length: n }, (_, i) => make(from + i)))
}
