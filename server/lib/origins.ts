// The app's own origins: where residents reach the app and the service. Requests that change
// something must come from one of them, and the absolute addresses in replies name one of them,
// never whatever a request's Host header says.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './reply.ts'

export const FOREIGN_REQUEST = '请求来源不正确，请在青穗阅读中操作'

/** "https://localhost:8443" and the other loopback names the certificate covers, for a port. */
export function loopbackOrigins(port: number): string[] {
  const at = port === 443 ? '' : `:${port}`
  return [`https://localhost${at}`, `https://127.0.0.1${at}`, `https://[::1]${at}`]
}

/** The origin of an address ("https://a.cn:9443" of "https://a.cn:9443/x?y"), or undefined. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

export interface Origins {
  /** the origins now known: the configured one, or those of the port listened on */
  list(): readonly string[]
  /** The origin the request reached when it is one of ours, else the first of ours. */
  servedTo(req: FastifyRequest): string
  /** Whether a state-changing request comes from one of our own pages (Origin, else Referer). */
  fromOwnPage(req: FastifyRequest): boolean
}

export function makeOrigins(list: () => readonly string[]): Origins {
  return {
    list,
    servedTo(req) {
      const own = list()
      // HTTP/2 names the host in ":authority"
      const named = req.headers.host ?? req.headers[':authority']
      const host = typeof named === 'string' ? named : undefined
      return own.find((o) => host !== undefined && new URL(o).host === host.toLowerCase()) ?? own[0] ?? 'https://localhost'
    },
    fromOwnPage(req) {
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined
      const source = origin !== undefined ? origin : originOf(typeof req.headers.referer === 'string' ? req.headers.referer : undefined)
      return source !== undefined && list().includes(source)
    },
  }
}

const READING = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * Refuses a request that changes state (any method but GET, HEAD, OPTIONS) unless it comes from
 * one of our own pages: the session cookie alone would let a page of another origin act in a
 * resident's name, or sign a resident in as someone else. Nothing is read or changed then.
 */
export function ownPagesOnly(origins: Origins) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (READING.has(req.method) || origins.fromOwnPage(req)) return
    await reply.code(200).header('cache-control', 'no-store').send(fail(FOREIGN_REQUEST))
  }
}
