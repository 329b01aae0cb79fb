// A fresh stand-in service on a temporary store for each test file, driven with `inject`.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppOptions } from '../../server/app.ts'
import { openDb, type Db } from '../../server/db.ts'
import type { ApiResult } from '../../server/lib/reply.ts'
import { setScryptLogN } from '../../server/lib/password.ts'
import { runSeeds } from '../../server/seed/index.ts'

// Tests hash many passwords and protect none: N=2^10 instead of the service's 2^17. The stored
// hashes say so, and verify the same way.
setScryptLogN(10)

export const DEMO = { demoUser: 'demo', demoPassword: 'qingsui2026', demoName: '演示用户' }
export const DEMO_VILLAGE = '104004014001001'
/** the app's own origin in these tests: the Host that inject sends, over https */
export const ORIGIN = 'https://localhost:80'

export interface Service {
  app: FastifyInstance
  db: Db
  dir: string
  close(): Promise<void>
}

/** Seeds the demo account once (one password hashing) and builds the app on it. */
export async function freshService(opts: Partial<Omit<AppOptions, 'db'>> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'qs-server-'))
  const db = openDb(join(dir, 'store.sqlite'))
  await runSeeds(db, { settings: DEMO })
  const app = await buildApp({
    db,
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    uploadDir: join(dir, 'uploads'),
    loginRateLimit: 10_000,
    origin: ORIGIN,
    ...opts,
  })
  return {
    app,
    db,
    dir,
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A second account with the demo's password, made without hashing again. */
export function addAccount(db: Db, userNo: string, phone: string): void {
  db.prepare(
    `INSERT INTO users (user_no, phone, real_name, zone_code, pwd_hash, created_at)
     SELECT ?, ?, '另一位用户', zone_code, pwd_hash, ? FROM users WHERE user_no = ?`,
  ).run(userNo, phone, Date.now(), DEMO.demoUser)
}

let accounts = 0
/** A signed-in account of its own, for a test that reads or changes everything an account has. */
export async function ownAccount(service: Service): Promise<{ userNo: string; cookie: string }> {
  accounts++
  const userNo = `reader_${accounts}`
  addAccount(service.db, userNo, `135${String(accounts).padStart(8, '0')}`)
  return { userNo, cookie: await signIn(service.app, userNo) }
}

/** Made-up resources beside the seeded catalogue, for tests that name ids of their own. */
export function addResources(db: Db, type: number, ids: string[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO resources (res_type, res_id, res_name) VALUES (?, ?, ?)')
  for (const id of ids) insert.run(type, id, id)
}

export type FieldValues = Record<string, string | number | boolean | undefined>

export interface Answer<T = unknown> {
  status: number
  body: ApiResult<T>
  headers: Record<string, string | string[] | number | undefined>
}

function encode(fields: FieldValues): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export interface CallOptions {
  /** the device's address (127.0.0.1 when absent) */
  remoteAddress?: string
  /** headers beside or instead of the ones the app's page sends (its Origin among them); "" leaves one out */
  headers?: Record<string, string>
}

/** A request as the app sends it: GET fields in the query, POST fields form-encoded. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: FieldValues = {},
  cookie?: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const url = `/rovuzido${path}`
  const headers = Object.fromEntries(
    Object.entries({ 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN, ...options.headers }).filter(([, v]) => v !== ''),
  )
  if (cookie) headers.cookie = cookie
  const { remoteAddress } = options
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `${url}?${encode(fields)}`, headers, remoteAddress })
      : await app.inject({ method, url, headers, payload: encode(fields), remoteAddress })
  return { status: res.statusCode, body: res.json() as ApiResult<T>, headers: res.headers }
}

/** Signs in and returns the Cookie header value the browser would send back. */
export async function signIn(app: FastifyInstance, userNo = DEMO.demoUser, userPwd = DEMO.demoPassword): Promise<string> {
  const res = await call(app, 'POST', '/api/UserInfo/Login', { userNo, userPwd })
  const set = res.headers['set-cookie']
  const line = Array.isArray(set) ? set[0] : String(set ?? '')
  if (res.body.flag !== 1 || !line) throw new Error(`sign-in of ${userNo} failed: ${res.body.message}`)
  return line.split(';')[0]
}
