/*
 * Checks the security headers in two settings. The first part injects requests into a service
 * whose built pages and policy file the tests write themselves, and looks at the content policy of
 * each page. The second starts a complete server on a free port and speaks HTTP/1.1 and HTTP/2 to
 * it over TLS, so that replies made before any route runs, such as those to malformed requests,
 * are covered as well. Both transports turn their answer into the same Reply, which lets one table
 * of cases check them all.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect as h2connect } from 'node:http2'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { connect as tlsConnect } from 'node:tls'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Running } from '../../server/boot.ts'
import { SCIENCE_TOPICS } from '../../server/content/index.ts'
import { FALLBACK_POLICY, pagePolicies, PLAIN_PAGE_POLICY, POLICY_FILE } from '../../server/lib/contentPolicy.ts'
import { loadSettings } from '../../server/settings.ts'
import { freshService, type Service } from './helpers.ts'

let s: Service
const STYLE = '#startup{display:flex}'
const SCRIPT = 'document.head.dataset.early="1"'
beforeAll(async () => {
  s = await freshService()
  // The folder lies in the service's own directory, which is known once the service exists, so the
  // pages are written after the start and before the first request.
  const dist = join(s.dir, 'dist')
  mkdirSync(dist, { recursive: true })
  // The index page holds one of each kind: an inline style, a script with an address and an inline
  // script. That shows which of them get a hash.
  const pages = { 'index.html': `<!doctype html><style>${STYLE}</style><script type="module" src="/assets/main.js"></script><script>${SCRIPT}</script><div id="app"></div>`, 'pdfviewer.html': '<!doctype html><style>html{margin:0}</style>' }
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(dist, name), html)
  // Left out of the pages given to pagePolicies, so the policy file has no entry for it and the
  // fallback must apply.
  writeFileSync(join(dist, 'other.html'), '<!doctype html><p>x</p>')
  writeFileSync(join(dist, POLICY_FILE), JSON.stringify(pagePolicies(pages, { serviceHost: undefined, frameHosts: ['wenhua.example.cn'] })))
})
afterAll(() => s.close())

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('security headers', () => {
  it('send the app page with the policy the build wrote for it: its inline style and script by hash, the listed hosts as frames', async () => {
    const policy = String((await get('/')).headers['content-security-policy'])
    // A browser hashes the exact text between the tags, so STYLE and SCRIPT are inserted in the
    // page without any added space.
    const hash = (text: string) => createHash('sha256').update(text).digest('base64')
    expect(policy).toContain(`style-src 'self' 'sha256-${hash(STYLE)}'`)
    expect(policy).toContain("frame-src 'self' https://wenhua.example.cn")
    // the inline script alone: the one with an address is covered by 'self'
    expect(policy).toContain(`script-src 'self' 'sha256-${hash(SCRIPT)}';`)
    for (const d of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'self'"]) expect(policy).toContain(d)
  })

  it('send the document viewer without a referrer, its documents only from the service and the listed hosts', async () => {
    const res = await get('/pdfviewer.html?file=x')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' https://wenhua.example.cn")
    // No hash stands before the semicolon, because this page has no inline script.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self';/)
  })

  it.each([
    ['a built page the build named no policy for', '/other.html', FALLBACK_POLICY],
    ['the service’s own note of a page that does not exist', '/no/such/page', PLAIN_PAGE_POLICY],
  ])('give %s a strict policy', async (_case, url, policy) => {
    // Compared as a whole, so an added or loosened directive fails too.
    expect((await get(url)).headers['content-security-policy']).toBe(policy)
  })

  it.each([['/'], ['/rovuzido/api/CommonRes/GetBookCategorys'], ['/rovuzido/api/Nothing']])('go with every reply, %s among them', async (url) => {
    expect((await get(url)).headers).toMatchObject({
      'strict-transport-security': 'max-age=31536000',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
  })
})

describe('headers of every kind of reply, over the wire', () => {
  let running: Running
  let port = 0
  let dist = ''
  beforeAll(async () => {
    // A server of its own with a new data folder. The dist folder inside it is not created, which
    // is why the case for "/" below expects 503.
    const dataDir = mkdtempSync(join(tmpdir(), 'qs-headers-'))
    dist = join(dataDir, 'dist')
    // loadSettings gets an empty object, so variables set on the machine do not change the test.
    // The port the system picks is read from the server's url.
    running = await startServer({ ...loadSettings({}), dataDir, port: 0, distDir: dist, logLevel: 'silent' })
    port = Number(new URL(running.url).port)
  })
  afterAll(async () => {
    // The server closes first, so that it no longer uses the data folder when that is deleted. The
    // parent of dist is that folder.
    await running.close()
    rmSync(dirname(dist), { recursive: true, force: true })
  })

  interface Reply {
    status: number
    headers: Record<string, string>
  }

  /** A request written by hand over HTTP/1.1, so that it may be as malformed as a client can make it. */
  function overHttp1(head: string): Promise<Reply> {
    return new Promise((done, fail) => {
      // The certificate is not verified, as this is a local test server. Offering http/1.1 alone
      // keeps the connection from being negotiated as HTTP/2.
      const socket = tlsConnect({ host: '127.0.0.1', port, rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] }, () => socket.write(head))
      let text = ''
      socket.on('data', (c: Buffer) => (text += c.toString('latin1')))
      socket.on('error', fail)
      // The reply counts as complete when the connection closes, so a request must ask for
      // "Connection: close" or be one after which the server hangs up; otherwise the promise stays
      // open.
      socket.on('close', () => {
        const [statusLine, ...lines] = text.split('\r\n\r\n')[0].split('\r\n')
        // Cuts at the first colon, since values may contain colons themselves, as the time in a
        // Date header does. Names go to lower case to match those of HTTP/2. A repeated header
        // keeps its last value.
        const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
        done({ status: Number(statusLine.split(' ')[1]), headers })
      })
    })
  }

  function overHttp2(path: string, extra: Record<string, string> = {}): Promise<Reply> {
    return new Promise((done, fail) => {
      const session = h2connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false })
      session.on('error', fail)
      const req = session.request({ ':path': path, ...extra })
      req.on('response', (h) => {
        const headers = Object.fromEntries(Object.entries(h).map(([k, v]) => [k, String(v)]))
        // The body is not needed but has to be read off, because "end" does not come while data is
        // waiting.
        req.resume()
        req.on('end', () => {
          // An HTTP/2 session outlives its request; left open, it could hold up the closing of the
          // server.
          session.close()
          done({ status: Number(h[':status']), headers })
        })
      })
      req.on('error', fail)
      req.end()
    })
  }

  // Lines passed as extra must bring their own line ending, as they are placed directly before the
  // Connection header.
  const get = (path: string, extra = '') => overHttp1(`GET ${path} HTTP/1.1\r\nHost: localhost:${port}\r\n${extra}Connection: close\r\n\r\n`)
  const topic = `/rovuzido/Topic/TopicDetail?filename=${encodeURIComponent(SCIENCE_TOPICS[0].fileName)}`

  // The table is built before the server starts, while port is still 0, so each case holds a
  // function that sends its request when the test runs. Refusals with status 200 carry their
  // result in the body. The 20,000 letters exceed Node's default header limit of 16,384 bytes.
  it.each<[string, () => Promise<Reply>, number]>([
    ['a reply of the service', () => get('/rovuzido/api/CommonRes/GetBookCategorys'), 200],
    ['a refusal of a field', () => get('/rovuzido/api/CommonRes/GetResCount?resType=9'), 200],
    ['an unknown address of the service', () => get('/rovuzido/api/Nothing'), 404],
    ['a change from another site', () => overHttp1(`POST /rovuzido/api/UserInfo/Login HTTP/1.1\r\nHost: localhost\r\nOrigin: https://elsewhere.example\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`), 200],
    ['a topic page', () => get(topic), 200],
    ['a topic page that does not exist', () => get('/rovuzido/Topic/TopicDetail?filename=nothing'), 404],
    ['the note that the app is not built', () => get('/'), 503],
    ['a media file', () => get('/rovuzido/media/covers/book/B0001.webp'), 200],
    ['a range past the end of a file', () => get('/rovuzido/media/covers/book/B0001.webp', 'Range: bytes=99999999-\r\n'), 416],
    ['a media file that is not there', () => get('/rovuzido/media/nothing.pdf'), 404],
    ['an address that is not a valid address', () => get('/rovuzido/%zz'), 400],
    ['headers over the limit', () => get('/rovuzido/api/Nothing', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a request that is no request', () => overHttp1('NOT HTTP AT ALL\r\n\r\n'), 400],
    ['an HTTP/2 reply of the service', () => overHttp2('/rovuzido/api/CommonRes/GetBookCategorys'), 200],
    ['an HTTP/2 topic page', () => overHttp2(topic), 200],
    ['an HTTP/2 address that is not a valid address', () => overHttp2('/rovuzido/%zz'), 400],
    ['HTTP/2 headers over the limit', () => overHttp2('/rovuzido/api/Nothing', { 'x-big': 'a'.repeat(20_000) }), 431],
  ])('go with %s', async (_case, send, status) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'strict-transport-security': 'max-age=31536000',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    // Applies to HTML replies alone. The pattern wants the whole directive, from the start or a ";
    // " up to a semicolon or the end, so a longer source list does not pass.
    if (/^text\/html/.test(reply.headers['content-type'] ?? '')) expect(reply.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'self'(;|$)/)
  })
})
