/*
 * Each test gets a small project in a fresh temporary folder, with a note of its inputs from
 * noteInputs stored in dist. A test then alters a file, a setting or the note and asks staleInputs
 * whether the build still holds. The answer is null when it does, otherwise a text naming the
 * reason, which the tests match. The helpers work on the shared root, so they are usable only once
 * beforeEach has set it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { INPUTS_FILE, noteInputs, staleInputs } from '../../scripts/build/inputs.ts'

// A project of a few files and a build of it that noted them, as the build plugin does.
let root = ''
/**
 * The '..' step turns the file path into its folder, so a file such as src/pages/new/new.vue can
 * be written before its folders exist. An existing file is overwritten.
 */
const put = (path: string, text: string) => {
  mkdirSync(join(root, path, '..'), { recursive: true })
  writeFileSync(join(root, path), text)
}
/**
 * One name has the VITE_ prefix and one has not, so a test can show which of them counts.
 */
const ENV = { VITE_FRAME_HOSTS: 'a.cn', HOME: '/root' }

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qs-build-inputs-'))
  put('src/main.ts', 'import "./app"')
  put('src/app.ts', 'export {}')
  put('public/static/logo.svg', '<svg/>')
  put('pdfviewer.html', '<html></html>')
  put('server/lib/contentPolicy.ts', 'export {}')
  put('package-lock.json', '{}')
  put('dist/index.html', '<html></html>')
  // what the build read: its module graph and the config's own imports
  const read = ['src/main.ts', 'src/app.ts', 'pdfviewer.html', 'server/lib/contentPolicy.ts'].map((f) => join(root, f))
  // A start time one second ahead keeps the files just written from looking as if they changed
  // during the build.
  const note = noteInputs({ root, files: read, mode: 'production', env: ENV, startedAt: Date.now() + 1000 })
  writeFileSync(join(root, 'dist', INPUTS_FILE), JSON.stringify(note))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

const stale = (env: NodeJS.ProcessEnv = ENV) => staleInputs({ root, outDir: join(root, 'dist'), env })

describe('whether npm start must build again', () => {
  it('keeps the build when nothing changed, also after a file was only touched', () => {
    expect(stale()).toBeNull()
    // The modification time moves a minute ahead while the text stays, so a newer time alone must
    // not count as a change.
    const later = new Date(Date.now() + 60000)
    utimesSync(join(root, 'src/app.ts'), later, later)
    expect(stale()).toBeNull()
  })

  // The changes are functions because root is still empty when this table is built; they may run
  // only inside the test.
  it.each([
    ['a module of the build', () => put('src/app.ts', 'export const a = 1'), /src\/app\.ts changed/],
    ['the document viewer page', () => put('pdfviewer.html', '<html><body></body></html>'), /pdfviewer\.html changed/],
    ['a file the config imports', () => put('server/lib/contentPolicy.ts', 'export const b = 2'), /contentPolicy\.ts changed/],
    ['a public file', () => put('public/static/logo.svg', '<svg></svg>'), /logo\.svg changed/],
    ['the lock file', () => put('package-lock.json', '{"a":1}'), /package-lock\.json changed/],
    ['a new .env file', () => put('.env.production', 'VITE_SERVICE_HOST=x.cn'), /\.env\.production added/],
    ['a new file under src', () => put('src/pages/new/new.vue', '<template />'), /added or removed/],
    ['a removed module', () => rmSync(join(root, 'src/app.ts')), /src\/app\.ts removed/],
  ])('builds again after a change to %s', (_name, change, reason) => {
    change()
    expect(stale()).toMatch(reason)
  })

  it('builds again when the VITE_ settings differ', () => {
    expect(stale({ ...ENV, VITE_FRAME_HOSTS: 'b.cn' })).toMatch(/VITE_/)
    expect(stale({ ...ENV, HOME: '/home/x' })).toBeNull()
  })

  it('builds when there is no build or no note of its inputs', () => {
    rmSync(join(root, 'dist', INPUTS_FILE))
    expect(stale()).toMatch(/\.build-inputs\.json/)
    rmSync(join(root, 'dist'), { recursive: true })
    expect(stale()).toBe('no build')
  })

  it('builds again after a file changed while the build ran', () => {
    const read = [join(root, 'src/main.ts')]
    // With a start time of 0 any real file was modified after the build began, so its noted state
    // cannot be relied on.
    const note = noteInputs({ root, files: read, mode: 'production', env: ENV, startedAt: 0 })
    writeFileSync(join(root, 'dist', INPUTS_FILE), JSON.stringify(note))
    expect(stale()).toMatch(/changed/)
  })
})
