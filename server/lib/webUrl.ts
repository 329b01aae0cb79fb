// The service's own base address, so that the absolute addresses in replies (covers, documents,
// sound, video) name one of the app's own origins: the configured one, or the loopback name the
// device reached. A request's Host header only picks among those, so a shared cache can never
// hand out addresses of another host.
import type { FastifyRequest } from 'fastify'
import type { Origins } from './origins.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the app's own origins (server/lib/origins.ts) */
    origins: Origins
  }
}

/** the tenant path the app mounts the API and the media under */
const TENANT_PATH = '/rovuzido'

/** "https://<own origin>/rovuzido" for the request. */
export function webUrlOf(req: FastifyRequest): string {
  return `${req.server.origins.servedTo(req)}${TENANT_PATH}`
}
