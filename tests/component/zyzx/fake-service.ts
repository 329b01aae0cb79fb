// A stand-in reading service on $http's transport: replies by endpoint path, records every request.
import { $http } from '@/common/requse'
import { config } from '@/common/config'
import type { TransportRequest, TransportResponse } from '@/platform/http'

export type Reply = unknown | Error | ((req: TransportRequest) => unknown | Error | Promise<unknown>)

export interface FakeService {
  calls: TransportRequest[]
  /** paths asked, in order, without the service address */
  paths(): string[]
  set(path: string, reply: Reply): void
  /** holds the next reply of a path until `release` is called */
  hold(path: string): { release(reply: unknown | Error): void }
}

export function fakeService(replies: Record<string, Reply> = {}): FakeService {
  const table = new Map<string, Reply>(Object.entries(replies))
  const calls: TransportRequest[] = []
  $http.transport = async (req: TransportRequest): Promise<TransportResponse> => {
    calls.push(req)
    const path = req.url.slice(config.webUrl.length)
    let reply = table.has(path) ? table.get(path) : { flag: 1, data: null }
    if (typeof reply === 'function') reply = await (reply as (r: TransportRequest) => unknown)(req)
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply }
  }
  return {
    calls,
    paths: () => calls.map((c) => c.url.slice(config.webUrl.length)),
    set: (path, reply) => table.set(path, reply),
    hold(path) {
      let release!: (reply: unknown) => void
      const pending = new Promise<unknown>((resolve) => {
        release = resolve
      })
      table.set(path, () => pending)
      return { release: (reply) => release(reply) }
    },
  }
}
