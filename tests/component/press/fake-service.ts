// A stand-in reading service on $http's transport: replies by endpoint path (or by a function of
// the request), and every request recorded with its fields.
import { $http } from '@/common/requse'
import { config } from '@/common/config'
import type { TransportRequest, TransportResponse } from '@/platform/http'

export type Fields = Record<string, unknown>
export type Reply = unknown | Error | ((fields: Fields) => unknown | Error | Promise<unknown>)

export interface Call {
  path: string
  method: string
  fields: Fields
}

export interface FakeService {
  calls: Call[]
  paths(): string[]
  /** the fields of every request to a path, in order */
  fieldsOf(path: string): Fields[]
  set(path: string, reply: Reply): void
  /** the next request to a path waits until released */
  hold(path: string): { release(reply: unknown): void }
}

function fieldsOf(req: TransportRequest): Fields {
  return { ...(req.data ?? {}) }
}

export function fakeService(replies: Record<string, Reply> = {}): FakeService {
  const table = new Map<string, Reply>(Object.entries(replies))
  const held = new Map<string, Promise<unknown>[]>()
  const calls: Call[] = []
  $http.transport = async (req: TransportRequest): Promise<TransportResponse> => {
    const path = req.url.slice(config.webUrl.length)
    const fields = fieldsOf(req)
    calls.push({ path, method: req.method ?? 'GET', fields })
    const waiting = held.get(path)
    let reply: unknown = waiting && waiting.length ? await waiting.shift() : table.has(path) ? table.get(path) : { flag: 1, data: null }
    if (typeof reply === 'function') reply = await (reply as (f: Fields) => unknown)(fields)
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply }
  }
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    fieldsOf: (path) => calls.filter((c) => c.path === path).map((c) => c.fields),
    set: (path, reply) => void table.set(path, reply),
    hold(path) {
      let release!: (reply: unknown) => void
      const pending = new Promise<unknown>((resolve) => {
        release = resolve
      })
      held.set(path, [...(held.get(path) ?? []), pending])
      return { release: (reply) => release(reply) }
    },
  }
}

/** A list reply: these rows, out of `total`. */
export function page<T>(total: number, rows: T[]): { flag: number; totalCount: number; data: T[] } {
  return { flag: 1, totalCount: total, data: rows }
}
