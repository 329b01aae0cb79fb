// The service's own base address as the asking device reached it, so that the absolute addresses
// in replies (covers, documents, sound, video) work on whatever host and port the service runs.
import type { FastifyRequest } from 'fastify'

/** the tenant path the app mounts the API and the media under */
const TENANT_PATH = '/rovuzido'

// a name or an IPv4/IPv6 address with an optional port; anything else is not put into addresses
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/

/** "https://<host>/rovuzido" from the request's Host header ("localhost" when it is unusable). */
export function webUrlOf(req: FastifyRequest): string {
  const host = req.headers.host
  const safe = typeof host === 'string' && HOST.test(host) ? host : 'localhost'
  return `https://${safe}${TENANT_PATH}`
}
