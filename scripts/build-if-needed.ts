// Builds the app when dist/ is missing or was made from other inputs than the project has now
// (scripts/build/inputs.ts: the build notes what it read); copies a build for a run.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { staleInputs } from './build/inputs.ts'
import { ROOT } from './serve.ts'

/** Why dist/ must be built now, or null when it was built from the project as it is. */
export function buildNeeded(root = ROOT): string | null {
  return staleInputs({ root, outDir: resolve(root, 'dist') })
}

export function buildIfNeeded(force = false): void {
  const why = force ? 'asked to' : buildNeeded()
  if (!why) return
  console.log(`正在构建应用…（${why}）`)
  execFileSync(process.execPath, [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
}

/**
 * A copy of the build (DIST_DIR, else dist/) in `dir`, for the service of a test or benchmark run
 * to serve: a rebuild during the run cannot then rename the files its pages load. Returns its path.
 */
export function copyBuild(dir: string): string {
  const built = resolve(process.env.DIST_DIR ?? resolve(ROOT, 'dist'))
  if (!existsSync(join(built, 'index.html'))) throw new Error(`no build at ${built}: run npx vite build first`)
  const copy = join(dir, 'dist')
  cpSync(built, copy, { recursive: true })
  return copy
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(ROOT, 'scripts/build-if-needed.ts')) buildIfNeeded(process.argv.includes('--force'))
