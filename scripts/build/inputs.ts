// What a build was made from, so that `npm start` rebuilds whenever any of it changed: the build
// writes a note of its inputs into dist/ (INPUTS_FILE), and `staleInputs` compares them with the
// files as they are now. The inputs are the files of the build's module graph, the config file and
// what it imports (the plugins here, server/lib/contentPolicy.ts, …), the files plugins read on
// their own (the head script's sources), everything under public/ (copied whole), the package and
// lock files, tsconfig.json and the .env files, the names of all files under src/ and public/ (a
// new page file joins the build by pattern), the build's mode and its VITE_ settings.
// Packages under node_modules are not noted one by one: package-lock.json names them.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

/** The note in dist/; its leading dot keeps the service from serving it. */
export const INPUTS_FILE = '.build-inputs.json'

/** Folders whose file names are an input: a file added there may join the build by pattern. */
export const LISTED_FOLDERS = ['src', 'public'] as const

/** Files every build reads besides its module graph (noted also when absent: one may appear). */
export function fixedInputs(mode: string): string[] {
  return ['package.json', 'package-lock.json', 'tsconfig.json', '.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]
}

/** What a plugin that reads files of its own (outside the module graph) tells the note. */
export interface ReadsFiles {
  /** absolute paths, once the plugin has done its reading */
  filesRead(): readonly string[]
}

/** One input file as the build saw it; `null` for a file that was absent. */
export interface FileNote {
  size: number
  mtimeMs: number
  /** `null` when the file changed while the build ran: the next start rebuilds */
  sha256: string | null
}

export interface InputsNote {
  version: 1
  mode: string
  /** sha256 of the VITE_ settings of the build's environment */
  env: string
  /** sha256 of the names of the files under LISTED_FOLDERS */
  listing: string
  /** by path from the project root, with "/" */
  files: Record<string, FileNote | null>
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex')

/** The VITE_ settings of an environment, as one hash (the .env files are noted as files). */
export function settingsHash(env: NodeJS.ProcessEnv): string {
  const pairs = Object.keys(env)
    .filter((k) => k.startsWith('VITE_') && k !== 'VITE_USER_NODE_ENV')
    .sort()
    .map((k) => `${k}=${env[k]}`)
  return sha256(pairs.join('\n'))
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name)
    return d.isDirectory() ? filesUnder(p) : [p]
  })
}

const fromRoot = (root: string, file: string) => relative(root, file).split(sep).join('/')

export function listingHash(root: string): string {
  const names = LISTED_FOLDERS.flatMap((f) => filesUnder(join(root, f)).map((p) => fromRoot(root, p))).sort()
  return sha256(names.join('\n'))
}

/** A module id as a file of the project, or null (virtual modules, packages, public paths). */
export function moduleFile(id: string): string | null {
  const file = id.split('?')[0]
  if (!isAbsolute(file) || file.startsWith('\0') || /[\\/]node_modules[\\/]/.test(file)) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

/** The note of a build from `root` that read `files` (absolute paths), made once it is done. */
export function noteInputs(opts: { root: string; files: Iterable<string>; mode: string; env: NodeJS.ProcessEnv; startedAt: number }): InputsNote {
  const { root } = opts
  const all = new Set<string>()
  for (const f of opts.files) all.add(resolve(root, f))
  for (const f of filesUnder(join(root, 'public'))) all.add(f)
  for (const f of fixedInputs(opts.mode)) all.add(join(root, f))
  const files: Record<string, FileNote | null> = {}
  for (const file of [...all].sort()) {
    const key = fromRoot(root, file)
    if (!existsSync(file)) {
      files[key] = null
      continue
    }
    const st = statSync(file)
    const changedMeanwhile = st.mtimeMs > opts.startedAt
    files[key] = { size: st.size, mtimeMs: st.mtimeMs, sha256: changedMeanwhile ? null : sha256(readFileSync(file)) }
  }
  return { version: 1, mode: opts.mode, env: settingsHash(opts.env), listing: listingHash(root), files }
}

function readNote(path: string): InputsNote | null {
  try {
    const note = JSON.parse(readFileSync(path, 'utf8')) as InputsNote
    return note.version === 1 && typeof note.files === 'object' && note.files !== null ? note : null
  } catch {
    return null
  }
}

/**
 * Why the build in `outDir` is not the one the project would make now, or null when it is.
 * A file whose size and time are as noted is taken as unchanged unread; only the others are read.
 */
export function staleInputs(opts: { root: string; outDir: string; mode?: string; env?: NodeJS.ProcessEnv }): string | null {
  const mode = opts.mode ?? 'production'
  if (!existsSync(join(opts.outDir, 'index.html'))) return 'no build'
  const note = readNote(join(opts.outDir, INPUTS_FILE))
  if (!note) return `no ${INPUTS_FILE} in the build`
  if (note.mode !== mode) return `built in mode ${note.mode}`
  if (note.env !== settingsHash(opts.env ?? process.env)) return 'VITE_ settings changed'
  for (const [key, was] of Object.entries(note.files)) {
    const file = resolve(opts.root, key)
    const now = existsSync(file) ? statSync(file) : null
    if (!was || !now) {
      if (was || now) return `${key} ${now ? 'added' : 'removed'}`
      continue
    }
    if (now.size === was.size && now.mtimeMs === was.mtimeMs && was.sha256 !== null) continue
    if (was.sha256 === null || now.size !== was.size || sha256(readFileSync(file)) !== was.sha256) return `${key} changed`
  }
  if (note.listing !== listingHash(opts.root)) return `files added or removed under ${LISTED_FOLDERS.join(', ')}`
  return null
}

function readsFiles(api: unknown): api is ReadsFiles {
  return typeof api === 'object' && api !== null && typeof (api as ReadsFiles).filesRead === 'function'
}

/** Writes the note of the build's inputs into the build once it has succeeded. */
export function buildInputs(): Plugin {
  let root = process.cwd()
  let outDir = 'dist'
  let mode = 'production'
  let configFiles: string[] = []
  let readers: ReadsFiles[] = []
  let startedAt = 0
  let graph: string[] = []
  return {
    name: 'build-inputs',
    apply: 'build',
    configResolved(c) {
      root = c.root
      outDir = resolve(c.root, c.build.outDir)
      mode = c.mode
      configFiles = [...(c.configFile ? [c.configFile] : []), ...c.configFileDependencies]
      readers = c.plugins.flatMap((p) => (readsFiles(p.api) ? [p.api] : []))
    },
    buildStart() {
      startedAt = Date.now()
      graph = []
    },
    buildEnd(err) {
      if (!err) graph = [...this.getModuleIds()]
    },
    closeBundle: {
      order: 'post',
      handler(err) {
        if (err) return
        const read = [...graph, ...configFiles, ...readers.flatMap((r) => r.filesRead())].map(moduleFile).filter((f) => f !== null)
        const note = noteInputs({ root, files: read, mode, env: process.env, startedAt })
        writeFileSync(join(outDir, INPUTS_FILE), JSON.stringify(note, null, 1) + '\n')
      },
    },
  }
}
