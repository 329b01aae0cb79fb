import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FALLBACK_POLICY, pagePolicies, PLAIN_PAGE_POLICY, POLICY_FILE } from '../../server/lib/contentPolicy.ts'
import { freshService, type Service } from './helpers.ts'

let s: Service
const STYLE = '#startup{display:flex}'
const SCRIPT = 'document.head.dataset.early="1"'
beforeAll(async () => {
  s = await freshService()
  const dist = join(s.dir, 'dist')
  mkdirSync(dist, { recursive: true })
  const pages = { 'index.html': `<!doctype html><style>${STYLE}</style><script type="module" src="/assets/main.js"></script><script>${SCRIPT}</script><div id="app"></div>`, 'pdfviewer.html': '<!doctype html><style>html{margin:0}</style>' }
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(dist, name), html)
  writeFileSync(join(dist, 'other.html'), '<!doctype html><p>x</p>')
  writeFileSync(join(dist, POLICY_FILE), JSON.stringify(pagePolicies(pages, { serviceHost: undefined, frameHosts: ['wenhua.example.cn'] })))
})
afterAll(() => s.close())

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('security headers', () => {
  it('send the app page with the policy the build wrote for it: its inline style and script by hash, the listed hosts as frames', async () => {
    const policy = String((await get('/')).headers['content-security-policy'])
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
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self';/)
  })

  it.each([
    ['a built page the build named no policy for', '/other.html', FALLBACK_POLICY],
    ['the service’s own note of a page that does not exist', '/no/such/page', PLAIN_PAGE_POLICY],
  ])('give %s a strict policy', async (_case, url, policy) => {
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
