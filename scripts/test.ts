// `npm test`: type-checks, lints, builds the app, runs every test (unit, component, service, browser)
// and ends with one "N passed, N failed" line counted from vitest's JSON report.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildIfNeeded } from './build-if-needed.ts'
import { ROOT } from './serve.ts'

function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' })
  return r.status ?? 1
}

const bin = (name: string) => resolve(ROOT, 'node_modules/.bin', name)
let failedSteps = 0
if (run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps++
if (run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.tests.json']) !== 0) failedSteps++
if (run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']) !== 0) failedSteps++
if (failedSteps) console.error('类型检查未通过')
if (run(bin('eslint'), ['--max-warnings', '0', '.']) !== 0) {
  console.error('代码检查未通过')
  failedSteps++
}

try {
  buildIfNeeded(process.env.CI === 'true')
} catch {
  // the browser tests then fail on the missing build; the count below says so
  console.error('应用构建失败')
  failedSteps++
}

const reportDir = resolve(ROOT, 'reports')
mkdirSync(reportDir, { recursive: true })
const report = resolve(reportDir, 'vitest.json')
rmSync(report, { force: true })
const extra = process.argv.slice(2)
const code = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra])

interface FileResult {
  name: string
  status: string
  assertionResults: { status: string }[]
}
interface Report {
  testResults: FileResult[]
}

let passed = 0
let failed = 0
let skipped = 0
const perProject = new Map<string, { passed: number; failed: number; skipped: number }>()
if (existsSync(report)) {
  const data = JSON.parse(readFileSync(report, 'utf8')) as Report
  for (const file of data.testResults) {
    const kind = /tests\/([^/]+)\//.exec(file.name)?.[1] ?? 'other'
    const row = perProject.get(kind) ?? { passed: 0, failed: 0, skipped: 0 }
    // A file that failed to load has no tests to show for it: count it as a failure.
    if (file.status === 'failed' && file.assertionResults.length === 0) row.failed++
    for (const t of file.assertionResults) {
      if (t.status === 'passed') row.passed++
      else if (t.status === 'failed') row.failed++
      else row.skipped++
    }
    perProject.set(kind, row)
  }
  for (const [kind, row] of perProject) {
    console.log(`${kind}: ${row.passed} passed, ${row.failed} failed, ${row.skipped} skipped`)
    passed += row.passed
    failed += row.failed
    skipped += row.skipped
  }
} else {
  failed++
}
failed += failedSteps
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || code !== 0 ? 1 : 0)
