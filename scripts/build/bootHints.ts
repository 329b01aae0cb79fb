// The build's part of the early requests: which built files each page's code is, and the small
// script (src/app/bootHints.run.ts) that asks for them from the app page's head, which the
// plugin writes into the built index.html (the content policy names it by its hash).
import { fileURLToPath } from 'node:url'
import { rolldown } from 'rolldown'
import { loadEnv, type Manifest, type Plugin } from 'vite'
import type { BootFiles } from '../../src/app/bootFiles.ts'
import type { ReadsFiles } from './inputs.ts'

/** A page's source as the build's manifest names it: "src/pages/<dir>/<name>.vue". */
const PAGE_FILE = /^src\/pages\/([^/]+)\/([^/]+)\.vue$/

/**
 * For each page chunk, the scripts and stylesheets it needs that the app page does not load
 * already: the chunk, what it imports and so on, and their stylesheets. `manifest` is the build's
 * (Vite's `build.manifest`, keyed by source file); `entry` is the page the app starts from
 * (index.html), whose scripts are in its head.
 */
export function pageFiles(manifest: Manifest, base: string, entry: string): BootFiles {
  const closure = (start: string[]): string[] => {
    const seen = new Set<string>()
    const walk = (key: string) => {
      if (seen.has(key)) return
      seen.add(key)
      for (const next of manifest[key]?.imports ?? []) walk(next)
    }
    start.forEach(walk)
    return [...seen]
  }
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry && (manifest[key].src ?? key) === entry)
  if (entries.length !== 1) throw new Error(`boot hints: no single built entry for ${entry}`)
  const loaded = new Set(closure(entries))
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
  for (const [key, chunk] of Object.entries(manifest)) {
    const m = chunk.isDynamicEntry ? PAGE_FILE.exec(chunk.src ?? key) : null
    if (!m) continue
    const needed = closure([key]).filter((k) => !loaded.has(k))
    const scripts = needed.map((k) => manifest[k].file)
    const styles = needed.flatMap((k) => manifest[k].css ?? [])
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

/** The boot script, bundled and minified, with this build's page files written into it; `files`, the sources it was made of. */
export async function bootScript(built: BootFiles, env: BootEnv): Promise<{ code: string; files: string[] }> {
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
    return { code: output[0].code.trim(), files: output[0].moduleIds }
  } finally {
    await build.close()
  }
}

/**
 * Writes the boot script into the head of the built `page` (index.html). It runs after every
 * other plugin has finished the bundle, when Vite's manifest of it is complete; the manifest
 * stays in memory, no file of it is written.
 */
export function bootHints(opts: { page: string }): Plugin & { api: ReadsFiles } {
  let base = '/'
  let env: Record<string, string> = {}
  let mode = 'production'
  let read: string[] = []
  return {
    name: 'boot-hints',
    apply: 'build',
    api: { filesRead: () => read },
    configResolved(c) {
      base = c.base
      mode = c.mode
      env = loadEnv(c.mode, c.root, 'VITE_')
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle[opts.page]
        if (!page || page.type !== 'asset') throw new Error(`boot hints: the build made no ${opts.page}`)
        const manifest = this.environment.mode === 'build' ? this.environment.manifest : undefined
        if (!manifest) throw new Error('boot hints: the build has no manifest yet')
        const made = await bootScript(pageFiles(manifest, base, opts.page), {
          mode,
          serviceHost: env.VITE_SERVICE_HOST,
          frameHosts: env.VITE_FRAME_HOSTS,
        })
        read = made.files
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        if (!html.includes('</head>')) throw new Error(`boot hints: ${opts.page} has no </head>`)
        page.source = html.replace('</head>', `  <script>${made.code}</script>\n  </head>`)
      },
    },
  }
}
