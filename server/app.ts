// The stand-in reading service as a Fastify app: the API under the tenant path, its media, the
// uploaded files and the built app. index.ts listens with it; tests drive it with `inject`.
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Http2SecureServer } from 'node:http2'
import type { Socket } from 'node:net'
import { relative, resolve } from 'node:path'
import type { Db } from './db.ts'
import { builtPolicies, HSTS, PLAIN_PAGE_POLICY, VIEWER_PAGE } from './lib/contentPolicy.ts'
import { makeHashGate } from './lib/limits.ts'
import { loopbackOrigins, makeOrigins, ownPagesOnly } from './lib/origins.ts'
import { fail, Refusal } from './lib/reply.ts'
import { makeSessions } from './lib/session.ts'
import { ROUTES, type RouteContext } from './routes/index.ts'

export const TENANT = '/rovuzido'
export const UPLOAD_LIMIT = 2 * 1024 * 1024
/** how long browsers keep a sample cover without asking again */
export const COVER_CACHE = 'public, max-age=31536000'

export interface AppOptions {
  db: Db
  /** the built app, served at "/" */
  distDir: string
  /** sample media, served under /rovuzido/media/ */
  mediaDir: string
  /** uploaded files, served under /rovuzido/uploads/ (created when missing) */
  uploadDir: string
  /**
   * the origin residents reach the app at ("https://reading.example.cn"); when absent, the loopback
   * names of the port the app listens on
   */
  origin?: string
  sessionTtlDays?: number
  /** sign-in and registration attempts per minute and address */
  loginRateLimit?: number
  logger?: boolean | { level: string }
  https?: { key: string; cert: string }
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>青穗阅读</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1 style="font-size:20px">青穗阅读尚未构建</h1><p>请先运行 <code>npm run build</code>，再刷新本页。接口服务已在运行。</p></body></html>`

const NOT_FOUND_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head>
<body style="font-family:sans-serif;padding:24px"><p>页面不存在。<a href="/">返回青穗阅读</a></p></body></html>`

/** What the file routes (media, uploads, the built app) answer for their refusals, in plain text. */
const FILE_REFUSALS: Record<number, string> = {
  400: '请求格式不正确',
  403: '无权访问该文件',
  404: '文件不存在',
  416: '请求的范围超出文件大小',
}

const FILE_ROUTES = new Set([`${TENANT}/media/*`, `${TENANT}/uploads/*`, '/*'])

/** Uploads are served only as the images they were stored as: generated names, image types. */
const UPLOADED_IMAGE = /^(?:[A-Za-z0-9_-]{1,64}\/)*[A-Za-z0-9_-]{1,128}\.(?:png|jpe?g|webp)$/i

/** Whether the address lies under the media or the uploads, where only files are served. */
function underFilePaths(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0]
  return path.startsWith(`${TENANT}/media/`) || path.startsWith(`${TENANT}/uploads/`)
}

function isFileRequest(req: FastifyRequest): boolean {
  return FILE_ROUTES.has(req.routeOptions.url ?? '') || underFilePaths(req)
}

function fileRefusal(reply: FastifyReply, status: number, headers?: Record<string, string>): FastifyReply {
  const range = headers?.['Content-Range'] ?? headers?.['content-range']
  if (range) reply.header('content-range', range)
  return reply.code(status).type('text/plain; charset=utf-8').send(FILE_REFUSALS[status] ?? FILE_REFUSALS[400])
}

/** The headers every reply carries, the service's own and those Node or Fastify write themselves. */
export const REPLY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'strict-transport-security': HSTS,
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/**
 * Errors of the connection itself, before a request exists (an address over the 16 KB header
 * limit, a malformed request line, a time-out): answered in the service's own form, in Chinese.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求的地址过长'] : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请重试'] : [400, '请求格式不正确']
  const body = JSON.stringify(fail(message))
  const headers = Object.entries(REPLY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('')
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${headers}Connection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export function messageFor(err: FastifyError): { status: number; message: string } {
  const status = err.statusCode ?? 500
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.code === 'FST_REQ_FILE_TOO_LARGE' || status === 413) {
    return { status: 200, message: '提交的内容过大' }
  }
  if (status >= 400 && status < 500) return { status: 200, message: '请求格式不正确' }
  return { status: 500, message: '服务暂时不可用' }
}

/** A page's policy with `frame-ancestors 'self'` unless it names its framers already: no other site frames a page of ours. */
export function framedBySelfOnly(policy: string): string {
  return /(?:^|;)\s*frame-ancestors\s/i.test(policy) ? policy : `${policy.replace(/[\s;]+$/, '')}; frame-ancestors 'self'`
}

/** the most header bytes a request may carry, as Node's HTTP/1.1 parser allows */
export const HEADER_LIMIT = 16 * 1024

/**
 * HTTP/1.1 requests over the limit never get here (answerClientError answers them); an HTTP/2
 * request's headers are held to the same limit and answered the same way.
 */
async function headerLimit(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (req.raw.httpVersionMajor !== 2) return
  let bytes = 0
  for (const [name, value] of Object.entries(req.headers)) bytes += name.length + String(value ?? '').length
  if (bytes <= HEADER_LIMIT) return
  await reply.code(431).send(fail('请求的地址过长'))
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const tls = opts.https
  const common = {
    logger: opts.logger ?? false,
    // no line per request: the log keeps faults only, and never a request's fields
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: answerClientError,
    // a malformed address (bad percent-encoding) is answered like any malformed request
    // (typed loosely: the reply is of the HTTP/2 server or the plain one)
    frameworkErrors: (err: FastifyError, _req: unknown, reply: { code(status: number): unknown }) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 400
      void (reply.code(status) as FastifyReply).send(fail(status === 414 ? '请求的地址过长' : '请求格式不正确'))
    },
  }
  // Over TLS the pages come by HTTP/2: a page's dozen small files share one connection instead
  // of queueing for the handful a browser opens. Older clients still speak HTTP/1.1 to it. The
  // header limit stays the 16 KB of HTTP/1.1 (see headerLimit).
  const app = (
    tls
      ? Fastify<Http2SecureServer>({ ...common, http2: true, https: { ...tls, allowHTTP1: true, settings: { maxHeaderListSize: 4 * HEADER_LIMIT } } })
      : Fastify(common)
  ) as unknown as FastifyInstance

  // Replies that Node or Fastify write by themselves, past the hooks (a closing service's 503,
  // a fault of the error handler itself), carry the headers too; the hooks below set them again
  // for the replies they see, and for `inject`, which never reaches the server.
  app.server.prependListener('request', (_req: unknown, res: { setHeader(name: string, value: string): unknown }) => {
    for (const [name, value] of Object.entries(REPLY_HEADERS)) res.setHeader(name, value)
  })

  mkdirSync(opts.uploadDir, { recursive: true })

  let listening: readonly string[] = []
  app.addHook('onListen', async () => {
    const addr = app.server.address()
    if (typeof addr === 'object' && addr) listening = loopbackOrigins(addr.port)
  })
  const configured = opts.origin
  const origins = makeOrigins(configured ? () => [configured] : () => listening)
  app.decorate('origins', origins)
  app.addHook('onRequest', headerLimit)
  app.addHook('onRequest', ownPagesOnly(origins))

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) {
      if (err.retryAfterSeconds !== undefined) reply.header('retry-after', String(err.retryAfterSeconds))
      return reply.code(200).send(fail(err.message))
    }
    // a file route's own refusal (a range past the end, a path it will not serve) keeps its status
    const fileStatus = err.statusCode ?? 500
    if (fileStatus >= 400 && fileStatus < 500 && isFileRequest(req)) {
      return fileRefusal(reply, fileStatus, (err as { headers?: Record<string, string> }).headers)
    }
    const { status, message } = messageFor(err)
    if (status >= 500) req.log.error({ err, url: req.url.split('?')[0] }, 'request failed')
    return reply.code(status).send(fail(message))
  })

  app.setNotFoundHandler((req, reply) => {
    // a file that is not there, not an address the service does not know
    if (underFilePaths(req)) return fileRefusal(reply, 404)
    if (req.url === TENANT || req.url.startsWith(TENANT + '/') || req.url.startsWith(TENANT + '?')) {
      return reply.code(404).send(fail('接口不存在'))
    }
    const built = existsSync(resolve(opts.distDir, 'index.html'))
    return reply
      .code(built ? 404 : 503)
      .type('text/html; charset=utf-8')
      .send(built ? NOT_FOUND_PAGE : NOT_BUILT)
  })

  const policyOf = builtPolicies(opts.distDir)
  app.addHook('onSend', async (req, reply) => {
    // a page may ask for less of a referrer (the document viewer sends none), never for more sniffing
    for (const [name, value] of Object.entries(REPLY_HEADERS)) if (name !== 'referrer-policy' || !reply.hasHeader(name)) reply.header(name, value)
    if (!/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) return
    const own = reply.getHeader('content-security-policy')
    if (own !== undefined) {
      reply.header('content-security-policy', framedBySelfOnly(String(own)))
      return
    }
    // the built app's pages carry the policy the build wrote for them; the service's own notes a plain one
    const path = req.url.split(/[?#]/)[0]
    const page = path === '/' ? 'index.html' : path.startsWith('/') && !path.startsWith(TENANT) && reply.statusCode < 400 ? path.slice(1) : ''
    reply.header('content-security-policy', framedBySelfOnly(page ? policyOf(page) : PLAIN_PAGE_POLICY))
    if (page === VIEWER_PAGE) reply.header('referrer-policy', 'no-referrer')
  })

  await app.register(cookie)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, parts: 21 } })

  const authAttempts = { max: opts.loginRateLimit ?? 20, timeWindow: 60_000 }
  const ctx: RouteContext = {
    db: opts.db,
    sessions: makeSessions(opts.db, opts.sessionTtlDays ?? 30),
    uploadDir: opts.uploadDir,
    mediaDir: opts.mediaDir,
    authAttempts,
    // three hashes at most at once (two sign-ins, so that a resident waits for neither of the
    // hashes under way, and a change), leaving the pool's other threads (UV_THREADPOOL_SIZE, six
    // when started by scripts/serve.ts) to the files, the store and a picture's decode
    hashes: { signIn: makeHashGate({ running: 2, waiting: 16 }), change: makeHashGate({ running: 1, waiting: 4 }) },
  }

  await app.register(
    async (api) => {
      for (const routes of ROUTES) await api.register(routes, ctx)
    },
    { prefix: TENANT },
  )

  // Files whose root is missing answer 404 until the folder appears.
  await app.register(fastifyStatic, {
    root: opts.mediaDir,
    prefix: `${TENANT}/media/`,
    suppressWarning: true,
    setHeaders(res, path) {
      // covers change only when the sample content does: a list scrolled again asks none of them
      if (/^covers[\\/]/.test(relative(opts.mediaDir, path))) res.header('cache-control', COVER_CACHE)
    },
  })
  await app.register(fastifyStatic, {
    root: opts.uploadDir,
    prefix: `${TENANT}/uploads/`,
    decorateReply: false,
    suppressWarning: true,
    // an upload is served only as the image it was stored as, never as a page
    allowedPath: (path) => UPLOADED_IMAGE.test(path.replace(/^\/+/, '')),
    setHeaders(res) {
      res.header('content-security-policy', "default-src 'none'; sandbox")
    },
  })
  await app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    decorateReply: false,
    suppressWarning: true,
    preCompressed: true,
    setHeaders(res, path) {
      // hashed bundle files never change; the page itself is always asked afresh
      res.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })

  return app
}
