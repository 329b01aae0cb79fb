// Starts the stand-in service once for the browser tests, on a free port with a fresh store.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startService } from '../../scripts/serve.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-e2e-'))
  const port = await freePort()
  const served = await startService(
    { PORT: String(port), DATA_DIR: dataDir, LOGIN_RATE_LIMIT: '10000' },
    { quiet: true },
  )
  project.provide('baseUrl', served.url)
  return async () => {
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
