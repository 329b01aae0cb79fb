// Builds the app when dist/ is missing or older than its sources; copies a build for a run.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ROOT } from './serve.ts'

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

export function buildIfNeeded(force = false): void {
  const built = resolve(ROOT, 'dist/index.html')
  const sources = Math.max(
    newest(resolve(ROOT, 'src')),
    newest(resolve(ROOT, 'public')),
    newest(resolve(ROOT, 'index.html')),
    newest(resolve(ROOT, 'vite.config.ts')),
  )
  if (!force && existsSync(built) && statSync(built).mtimeMs >= sources) return
  console.log('正在构建应用…')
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
