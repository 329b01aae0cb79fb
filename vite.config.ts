import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv, type Plugin } from 'vite'
import { pagePolicies, POLICY_FILE } from './server/lib/contentPolicy.ts'
import { bootScript, pageFiles, type BuiltBundle } from './scripts/build/bootHints.ts'
import { parseFrameHosts } from './src/common/frameHosts.ts'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

// Writes .br and .gz beside every text file of the build, which the service sends as they are.
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const p = join(dir, name)
      return statSync(p).isDirectory() ? walk(p) : [p]
    })
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|svg|json|map)$/.test(file) || statSync(file).size < 1024) continue
        const body = readFileSync(file)
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

// Writes the content policy of each built page beside them (the service sends it with the page):
// it names the pages' inline style blocks by hash and the hosts the build frames.
function contentPolicy(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string> = {}
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
      env = loadEnv(c.mode, c.root, 'VITE_')
    },
    closeBundle() {
      const pages = Object.fromEntries(
        readdirSync(outDir)
          .filter((name) => name.endsWith('.html'))
          .map((name) => [name, readFileSync(join(outDir, name), 'utf8')]),
      )
      const serviceHost = env.VITE_SERVICE_HOST?.trim() || undefined
      const policies = pagePolicies(pages, { serviceHost, frameHosts: parseFrameHosts(env.VITE_FRAME_HOSTS) })
      writeFileSync(join(outDir, POLICY_FILE), JSON.stringify(policies, null, 2) + '\n')
    },
  }
}

// Writes into the app page's head the script that asks at once for the code and first pictures of
// the page the address opens (src/app/bootHints.ts); the content policy names it by its hash.
function bootHints(): Plugin {
  let base = '/'
  let env: Record<string, string> = {}
  let mode = 'production'
  return {
    name: 'boot-hints',
    apply: 'build',
    configResolved(c) {
      base = c.base
      mode = c.mode
      env = loadEnv(c.mode, c.root, 'VITE_')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !/(^|[\\/])index\.html$/.test(ctx.filename)) return html
        const files = pageFiles(ctx.bundle as unknown as BuiltBundle, base, 'index.html')
        const code = await bootScript(files, { mode, serviceHost: env.VITE_SERVICE_HOST, frameHosts: env.VITE_FRAME_HOSTS })
        return html.replace('</head>', `  <script>${code}</script>\n  </head>`)
      },
    },
  }
}

// Vant's parts pull in its icon font (25 KB gzipped, with an outside font address);
// a few plain glyphs stand in for it.
function vantIconFontOff(): Plugin {
  const replacement = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
  return {
    name: 'vant-icon-font-off',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]vant[\\/]/.test(importer) && /(^|\/)icon\/index\.css$/.test(source)) return replacement
      return null
    },
  }
}

export default defineConfig({
  plugins: [vantIconFontOff(), vue(), bootHints(), contentPolicy(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Files under public/static are served at /static/, the paths the pages name.
  publicDir: 'public',
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // The document viewer is a page of its own (/pdfviewer.html), opened only inside the reader.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdfviewer: fileURLToPath(new URL('./pdfviewer.html', import.meta.url)),
      },
      output: {
        // The first screen's modules travel as one script and one stylesheet: every extra
        // small file costs a phone on a slow network another round trip before the first paint.
        // Name them one by one: a module caught here brings what it imports along.
        advancedChunks: {
          groups: [
            {
              name: 'app',
              test: /node_modules[\\/](vue|@vue|vant[\\/]es[\\/](toast|dialog|popup|overlay|loading|button|action-bar|action-bar-button|badge|icon|utils|composables|locale|style|lazyload))[\\/]|src[\\/](app|common[\\/](config|settings|types|records|values|toasts|transport|actions|requse|user|cover|notice|topic|openRecord|avatar)\.ts|composables[\\/](useReplyGuard|useFadingBar)\.ts|styles|platform[\\/](host|carousel|[A-Za-z]+\.(ts|vue))|components[\\/](common[\\/](load-ing|load-more|load-retry|retry-note|list-state|cover-img|sr-text)\.vue|index[\\/](nev-index|index-list|news-block|section-head|theme-strip|home-top-bar)))/,
            },
          ],
        },
      },
    },
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts', 'tests/component/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node', testTimeout: 30000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          maxWorkers: 4,
          // the browser tests run after the others, with fewer workers
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})
