// Opening the store (seeding it at first start) and starting the HTTPS service from settings.
import type { FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { buildApp } from './app.ts'
import { openDb, type Db } from './db.ts'
import { runSeeds } from './seed/index.ts'
import { dataPaths, type Settings } from './settings.ts'
import { ensureCertificate } from './tls.ts'

/** The store in DATA_DIR, created and seeded when new (seeding is idempotent). */
export async function openStore(settings: Settings): Promise<Db> {
  // Comes first because the store's file lies under this directory.
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(dataPaths(settings.dataDir).store)
  try {
    await runSeeds(db, { settings })
  } catch (err) {
    // The caller gets no handle when seeding fails, so the store has to be closed here.
    db.close()
    throw err
  }
  return db
}

export interface Running {
  app: FastifyInstance
  db: Db
  /** the address the service answers at, e.g. https://localhost:8443/ */
  url: string
  close(): Promise<void>
}

export async function startServer(settings: Settings): Promise<Running> {
  const paths = dataPaths(settings.dataDir)
  const tls = await ensureCertificate(paths.tls)
  const db = await openStore(settings)
  const app = await buildApp({
    db,
    distDir: settings.distDir,
    mediaDir: settings.mediaDir,
    uploadDir: paths.uploads,
    origin: settings.publicOrigin || undefined,
    sessionTtlDays: settings.sessionTtlDays,
    loginRateLimit: settings.loginRateLimit,
    logger: { level: settings.logLevel },
    https: { key: tls.key, cert: tls.cert },
  })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    // A failed listen, for example on a port already in use, releases both the app and the store
    // before the error goes on to the caller.
    await app.close()
    db.close()
    throw err
  }
  // Read from the bound socket, because with port 0 in the settings only the socket knows the real
  // number.
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : settings.port
  const shown = settings.host === '127.0.0.1' || settings.host === '::1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host
  return {
    app,
    db,
    url: `https://${shown}:${port}/`,
    async close() {
      // The app closes before the store, so requests still being finished do not meet a closed
      // database.
      await app.close()
      db.close()
    },
  }
}
