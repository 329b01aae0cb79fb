// Starts the stand-in service once for the browser tests, on a free port with a fresh store.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { copyBuild } from '../../scripts/build-if-needed.ts'
import { freePort, startService } from '../../scripts/serve.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-e2e-'))
  // The tests serve a copy of the build, so that a rebuild during the run cannot rename the
  // files of pages that are loaded later.
  const distCopy = copyBuild(dataDir)
  const port = await freePort()
  const served = await startService(
    { PORT: String(port), DATA_DIR: dataDir, DIST_DIR: distCopy, LOGIN_RATE_LIMIT: '10000' },
    { quiet: true },
  )
  project.provide('baseUrl', served.url)
  return async () => {
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
