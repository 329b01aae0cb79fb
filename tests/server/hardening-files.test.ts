/*
 * Checks how the service answers for files: covers from the real media folder, and uploads that
 * the tests write into the service's own directory. Most requests are injected into the app
 * without a network connection. The last test opens a port, because it concerns a limit that
 * applies while an HTTP request is being parsed, before any route runs. One service is shared by
 * all tests, so files written by one remain for the next.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../../server/content/index.ts'
import { freshService, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  // Points the service at the real media folder, since the range test needs a cover that exists.
  s = await freshService({ mediaDir: MEDIA_DIR })
})
afterAll(() => s.close())

const COVER = 'covers/book/B0001.webp'
/**
 * Measured when the test runs, so drawing the cover again at another size does not break the
 * expected header.
 */
const coverSize = () => statSync(join(MEDIA_DIR, COVER)).size

describe('file refusals', () => {
  it.each([
    ['a range past the end of a file', `/rovuzido/media/${COVER}`, { range: 'bytes=99999999-' }, 416, '请求的范围超出文件大小'],
    ['a path the file handler refuses', '/rovuzido/media/covers/%00', {}, 403, '无权访问该文件'],
  ])('answer %s with the file handler’s own status and a Chinese text', async (_case, url, headers, status, text) => {
    const res = await s.app.inject({ method: 'GET', url, headers })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toBe(text)
    if (status === 416) expect(res.headers['content-range']).toBe(`bytes */${coverSize()}`)
  })
})

describe('a file that is not there', () => {
  // Missing files, folders and disallowed names all get the same reply, so it does not tell which
  // of these was the reason.
  it.each([
    ['a media file', '/rovuzido/media/no-such-file.pdf'],
    ['a cover', '/rovuzido/media/covers/book/NO_SUCH_BOOK.webp'],
    ['a media folder', '/rovuzido/media/no-such-folder/'],
    ['an upload', '/rovuzido/uploads/avatar/abcdefghijklmnopqrstuvwx.png'],
    ['an upload of a name never served', '/rovuzido/uploads/page.html'],
  ])('answers %s with 404 文件不存在, not as an unknown address of the service', async (_case, url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toBe('文件不存在')
  })
})

describe('uploaded files', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  it('serves a stored image with its own type, nosniff and no room for script', async () => {
    mkdirSync(join(s.dir, 'uploads', 'avatar'), { recursive: true })
    writeFileSync(join(s.dir, 'uploads', 'avatar', 'a1B2c3.png'), PNG)
    const res = await s.app.inject({ method: 'GET', url: '/rovuzido/uploads/avatar/a1B2c3.png' })
    expect(res.statusCode).toBe(200)
    // With nosniff the browser keeps to the declared type, and the policy blocks scripts and every
    // other load if the file is opened as a page of its own.
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" })
  })

  // The files really exist, so a 404 comes from the rule on names and not from absence.
  // a1B2c3.png.html shows that an image ending in the middle of a name does not count.
  it.each(['page.html', 'drawing.svg', 'a1B2c3.png.html', '.hidden.png', 'avatar'])('never serves %s from the uploads, even when it is there', async (name) => {
    mkdirSync(join(s.dir, 'uploads', 'avatar'), { recursive: true })
    // avatar is the folder made on the line before; writing a file of that name would fail.
    if (name !== 'avatar') writeFileSync(join(s.dir, 'uploads', name), '<script>alert(1)</script>')
    const res = await s.app.inject({ method: 'GET', url: `/rovuzido/uploads/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toMatch(/html|svg/)
  })
})

describe('an address over the header limit', () => {
  it('is answered in the service’s form, in Chinese', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const res = await new Promise<{ status: number; type: string; body: string }>((done, fail) => {
      // Each 禾 becomes nine characters when encoded, so 3,000 of them make 27,000, well over
      // Node's default of 16 KB for request line and headers together.
      const req = request({ host: '127.0.0.1', port, path: `/rovuzido/api/CommonRes/GetBooksByKeyword?keyword=${encodeURIComponent('禾'.repeat(3000))}` }, (r) => {
        let body = ''
        r.on('data', (c: Buffer) => (body += c.toString()))
        r.on('end', () => done({ status: r.statusCode ?? 0, type: String(r.headers['content-type']), body }))
      })
      req.on('error', fail)
      req.end()
    })
    expect(res).toEqual({ status: 431, type: 'application/json; charset=utf-8', body: JSON.stringify({ flag: 0, message: '请求的地址过长' }) })
  })
})
