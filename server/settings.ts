// Settings of the stand-in service, read from the environment. Every one has a default so that
// `npm start` works on a fresh machine with nothing set.
import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  /** HTTPS port of the app and the API (PORT, 8443) */
  port: number
  /** address to listen on (HOST, 127.0.0.1: loopback only) */
  host: string
  /** the SQLite store, the certificate and uploaded files (DATA_DIR, ./data) */
  dataDir: string
  /** the built app served at "/" (DIST_DIR, ./dist) */
  distDir: string
  /** sample media served under /rovuzido/media/ (MEDIA_DIR, server/media) */
  mediaDir: string
  /** the demo account seeded at first start (DEMO_USER, DEMO_PASSWORD, DEMO_NAME) */
  demoUser: string
  demoPassword: string
  demoName: string
  /** days a sign-in stays valid (SESSION_TTL_DAYS, 30) */
  sessionTtlDays: number
  /** sign-in and registration attempts per minute and address (LOGIN_RATE_LIMIT, 20) */
  loginRateLimit: number
  /** Fastify log level (LOG_LEVEL, warn) */
  logLevel: string
  /** the origin residents reach the app at (PUBLIC_ORIGIN); "" for the loopback names of PORT */
  publicOrigin: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name]
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v.trim())
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting ${name} must be a whole number from ${min} to ${max}, got "${v}"`)
  }
  return n
}

/** "https://host[:port]" exactly, no path: what the page's own Origin header will say. */
function origin(env: Env, name: string): string {
  const v = text(env, name, '')
  if (v === '') return ''
  let parsed: URL | undefined
  try {
    parsed = new URL(v)
  } catch {
    parsed = undefined
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.origin !== v.replace(/\/$/, '')) {
    throw new Error(`setting ${name} must be an origin such as https://reading.example.cn:8443, got "${v}"`)
  }
  return parsed.origin
}

function folder(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback)
  return isAbsolute(v) ? v : resolve(PROJECT_ROOT, v)
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: whole(env, 'PORT', 8443, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: folder(env, 'DATA_DIR', 'data'),
    distDir: folder(env, 'DIST_DIR', 'dist'),
    mediaDir: folder(env, 'MEDIA_DIR', 'server/media'),
    demoUser: text(env, 'DEMO_USER', 'demo'),
    // Taken as given: a password may start or end with a space.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : 'qingsui2026',
    demoName: text(env, 'DEMO_NAME', '演示用户'),
    sessionTtlDays: whole(env, 'SESSION_TTL_DAYS', 30, 1, 3650),
    loginRateLimit: whole(env, 'LOGIN_RATE_LIMIT', 20, 1, 1_000_000),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
  }
}

/** The store file and the folders kept inside DATA_DIR. */
export function dataPaths(dataDir: string) {
  return {
    store: resolve(dataDir, 'qingsui.sqlite'),
    uploads: resolve(dataDir, 'uploads'),
    tls: resolve(dataDir, 'tls'),
  }
}
