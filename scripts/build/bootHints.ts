// The build's part of the early requests: which built files each page's code is, and the small
// script (src/app/bootHints.run.ts) that asks for them from the app page's head.
import { fileURLToPath } from 'node:url'
import { rolldown } from 'rolldown'
import type { BootFiles } from '../../src/app/bootFiles.ts'

/** The parts of a built chunk this reads (rolldown's output chunk has them). */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

export type BuiltBundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>

const PAGE_FILE = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]([^\\/]+)\.vue$/

/**
 * For each page chunk, the scripts and stylesheets it needs that the app page does not load
 * already: the chunk, what it imports and so on, and their stylesheets. `entry` is the page the
 * app starts from (index.html), whose scripts are in its head.
 */
export function pageFiles(bundle: BuiltBundle, base: string, entry: string): BootFiles {
  const chunks = new Map<string, BuiltChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const closure = (start: string[]): string[] => {
    const seen = new Set<string>()
    const walk = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      for (const next of chunks.get(file)?.imports ?? []) walk(next)
    }
    start.forEach(walk)
    return [...seen]
  }
  const entries = [...chunks.values()].filter((c) => c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${entry}`))
  if (entries.length !== 1) throw new Error(`boot hints: no single built entry for ${entry}`)
  const loaded = new Set(closure(entries.map((c) => c.fileName)))
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const place = (file: string) => {
    let i = indexOf.get(file)
    if (i === undefined) {
      i = files.push(file) - 1
      indexOf.set(file, i)
    }
    return i
  }
  const routes: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    const m = chunk.isDynamicEntry ? PAGE_FILE.exec(chunk.facadeModuleId ?? '') : null
    if (!m) continue
    const scripts = closure([chunk.fileName]).filter((f) => !loaded.has(f))
    const styles = scripts.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
    // stylesheets first: the page waits for them before it draws
    routes[`pages/${m[1]}/${m[2]}`] = [...new Set(styles)].concat(scripts).map(place)
  }
  // the files share their folder ("assets/"), which is written once
  const folderOf = (f: string) => f.slice(0, f.lastIndexOf('/') + 1)
  const folder = files.length > 0 && files.every((f) => folderOf(f) === folderOf(files[0])) ? folderOf(files[0]) : ''
  return { base: base + folder, files: files.map((f) => f.slice(folder.length)), routes }
}

/** What the build's settings give `import.meta.env` in the boot script. */
export interface BootEnv {
  mode: string
  serviceHost?: string
  frameHosts?: string
}

/** The boot script, bundled and minified, with this build's page files written into it. */
export async function bootScript(built: BootFiles, env: BootEnv): Promise<string> {
  const text = (v: string | undefined) => (v === undefined ? 'undefined' : JSON.stringify(v))
  const build = await rolldown({
    input: fileURLToPath(new URL('../../src/app/bootHints.run.ts', import.meta.url)),
    platform: 'browser',
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    transform: {
      define: {
        __BOOT_FILES__: JSON.stringify(built),
        'import.meta.env.MODE': JSON.stringify(env.mode),
        'import.meta.env.VITE_SERVICE_HOST': text(env.serviceHost),
        'import.meta.env.VITE_FRAME_HOSTS': text(env.frameHosts),
      },
    },
  })
  try {
    const { output } = await build.generate({ format: 'iife', minify: true })
    return output[0].code.trim()
  } finally {
    await build.close()
  }
}
