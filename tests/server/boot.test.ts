/*
 * Tests what surrounds the routes: reading settings, making the certificate, seeding the store,
 * starting the real server over HTTPS and HTTP/2, and resetting the data. Each test that touches
 * the disk gets a new folder from `tempDir`, so it begins without a store or certificate, and the
 * folders are deleted together at the end. The server tests listen on a real port and close the
 * server in `finally`, so a failed expectation does not leave it running.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { connect } from 'node:http2'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from '../../server/boot.ts'
import { openDb } from '../../server/db.ts'
import { resetStore } from '../../server/reset.ts'
import { runSeeds, SEEDS } from '../../server/seed/index.ts'
import { dataPaths, loadSettings, PROJECT_ROOT } from '../../server/settings.ts'
import { ensureCertificate } from '../../server/tls.ts'
import { DEMO } from './helpers.ts'

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'qs-boot-'))
  // Remembered at once, so the folder is removed at the end even if the test fails.
  dirs.push(d)
  return d
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

describe('settings', () => {
  it('has working defaults for every setting', () => {
    // The environment is passed in as an empty object, so variables set on the machine cannot
    // change the result.
    expect(loadSettings({})).toEqual({
      port: 8443,
      host: '127.0.0.1',
      dataDir: resolve(PROJECT_ROOT, 'data'),
      distDir: resolve(PROJECT_ROOT, 'dist'),
      mediaDir: resolve(PROJECT_ROOT, 'server/media'),
      demoUser: 'demo',
      demoPassword: 'qingsui2026',
      demoName: '演示用户',
      sessionTtlDays: 30,
      loginRateLimit: 20,
      logLevel: 'warn',
      publicOrigin: '',
    })
  })

  it('reads the environment, relative folders from the project root', () => {
    // Numbers arrive as text and must come out as numbers. The relative DATA_DIR is placed under
    // the project root, while the absolute DIST_DIR is kept as it is.
    const s = loadSettings({ PORT: '9443', DATA_DIR: 'tmp/qs', DIST_DIR: '/srv/app', DEMO_USER: 'guest', SESSION_TTL_DAYS: '7', LOGIN_RATE_LIMIT: '10000' })
    expect(s).toMatchObject({ port: 9443, dataDir: resolve(PROJECT_ROOT, 'tmp/qs'), distDir: '/srv/app', demoUser: 'guest', sessionTtlDays: 7, loginRateLimit: 10000 })
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SESSION_TTL_DAYS', '0'],
    ['LOGIN_RATE_LIMIT', '1.5'],
  ])('stops at a bad %s of "%s" instead of guessing', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // setting at fault. Port 70000 is a number but lies above 65535, the highest port there is.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})

describe('first start', () => {
  it('makes the certificate for localhost once and reuses it', async () => {
    // The "tls" folder does not exist yet, so `ensureCertificate` has to create it as well.
    const dir = join(tempDir(), 'tls')
    const first = await ensureCertificate(dir)
    expect(first.made).toBe(true)
    expect(first.cert).toContain('BEGIN CERTIFICATE')
    // The mask 0o077 keeps the permission bits of group and others. A mode of 0o600 gives 0 and
    // passes, while 0o644 would leave 0o044 and fail.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0)
    const again = await ensureCertificate(dir)
    // Everything except `made` must be the same, so the second call has read the stored
    // certificate and not made another.
    expect(again).toEqual({ ...first, made: false })
  })

  it('seeds each module once, however often it runs', async () => {
    const db = openDb(join(tempDir(), 'store.sqlite'))
    const users = () => db.prepare('SELECT count(*) AS n FROM users').get()
    // `runSeeds` returns the names of the modules it ran this time: all of them in order at first,
    // then none.
    expect(await runSeeds(db, { settings: DEMO })).toEqual(SEEDS.map((m) => m.name))
    const seeded = users()
    expect(await runSeeds(db, { settings: DEMO })).toEqual([])
    expect(users()).toEqual(seeded)
    expect(db.prepare('SELECT count(*) AS n FROM users WHERE user_no = ?').get(DEMO.demoUser)).toEqual({ n: 1 })
    db.close()
  })

  it('serves HTTPS on loopback, signs the demo in and keeps no password in clear in the store', async () => {
    const dataDir = tempDir()
    // Port 0 lets the system pick a free one, so the tests do not collide with a running server.
    // The real port is read from `running.url`.
    const settings = { ...loadSettings({}), dataDir, port: 0, distDir: join(dataDir, 'dist'), logLevel: 'silent' }
    const running = await startServer(settings)
    try {
      const port = new URL(running.url).port
      const reply = await new Promise<{ status: number; cookie: string; body: string }>((ok, fail) => {
        // `rejectUnauthorized: false` is needed because the certificate was just made locally and
        // Node does not trust it. The origin repeats the server's own address, as a page it served
        // would send.
        const req = request(
          { host: '127.0.0.1', port, path: '/rovuzido/api/UserInfo/Login', method: 'POST', rejectUnauthorized: false, headers: { 'content-type': 'application/x-www-form-urlencoded', origin: `https://127.0.0.1:${port}` } },
          (res) => {
            let body = ''
            res.on('data', (c: Buffer) => (body += c.toString()))
            res.on('end', () => ok({ status: res.statusCode ?? 0, cookie: String(res.headers['set-cookie']), body }))
          },
        )
        req.on('error', fail)
        // The values are put into the form as they are, so the demo name and password must not
        // contain characters such as "&" or "%".
        req.end(`userNo=${DEMO.demoUser}&userPwd=${DEMO.demoPassword}`)
      })
      expect(reply.status).toBe(200)
      expect(JSON.parse(reply.body)).toMatchObject({ flag: 1, data: { userNo: 'demo' } })
      expect(reply.cookie).toContain('Secure')
    } finally {
      await running.close()
    }
    const paths = dataPaths(dataDir)
    expect(existsSync(paths.store)).toBe(true)
    expect(existsSync(join(paths.tls, 'cert.pem'))).toBe(true)
    // Searches the raw bytes of the store, after the server has closed, so the password would be
    // found in whatever table or column it sat.
    expect(readFileSync(paths.store).includes(Buffer.from(DEMO.demoPassword))).toBe(false)
  })
})

describe('over HTTP/2', () => {
  it('answers, names the host it was reached at in its replies and keeps the header limit', async () => {
    const dataDir = tempDir()
    const running = await startServer({ ...loadSettings({}), dataDir, port: 0, distDir: join(dataDir, 'dist'), logLevel: 'silent' })
    const port = new URL(running.url).port
    const session = connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false })
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((ok, fail) => {
        // Node fills in GET when no method is given.
        const req = session.request({ ':path': path })
        let body = ''
        req.on('response', (h) => {
          req.on('data', (c: Buffer) => (body += c.toString()))
          req.on('end', () => ok({ status: Number(h[':status']), body }))
        })
        req.on('error', fail)
        req.end()
      })
    try {
      const list = await get(`/rovuzido/api/CommonRes/GetBooksByKeyword?keyword=${encodeURIComponent('乡村')}&pageSize=2`)
      expect(list.status).toBe(200)
      const rows = (JSON.parse(list.body) as { data: { coverImgUrl: string }[] }).data
      expect(rows.length).toBeGreaterThan(0)
      // the host it was reached at, from ":authority"
      for (const r of rows) expect(r.coverImgUrl.startsWith(`https://127.0.0.1:${port}/rovuzido/`)).toBe(true)
      // The character takes three bytes in UTF-8 and each is written as "%XX", so 3000 of them
      // make 27,000 characters of address.
      const long = await get(`/rovuzido/api/CommonRes/GetBooksByKeyword?keyword=${encodeURIComponent('禾'.repeat(3000))}`)
      expect(long).toEqual({ status: 431, body: JSON.stringify({ flag: 0, message: '请求的地址过长' }) })
    } finally {
      // The client's session is closed before the server, so that no open connection holds up the
      // shutdown.
      session.close()
      await running.close()
    }
  })
})

describe('reset', () => {
  it('deletes the store and the uploads but keeps the certificate', () => {
    const dataDir = tempDir()
    const paths = dataPaths(dataDir)
    mkdirSync(join(paths.uploads, 'avatar'), { recursive: true })
    mkdirSync(paths.tls, { recursive: true })
    // One byte each is enough, since afterwards only the existence of the files is checked.
    for (const f of [paths.store, `${paths.store}-wal`, join(paths.uploads, 'avatar/a.png'), join(paths.tls, 'cert.pem')]) writeFileSync(f, 'x')
    // Three entries are reported: the store, its "-wal" companion and the uploads. The certificate
    // stays, so the next start can reuse it, and a second reset finds nothing left to delete.
    expect(resetStore(dataDir)).toHaveLength(3)
    expect(existsSync(paths.store)).toBe(false)
    expect(existsSync(paths.uploads)).toBe(false)
    expect(existsSync(join(paths.tls, 'cert.pem'))).toBe(true)
    expect(resetStore(dataDir)).toEqual([])
  })
})
