import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { bootHints, buildInputs, contentPolicy, firstScreen, precompress, vantIconFontOff } from './scripts/build/index.ts'

const path = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// The modules src/main.ts imports statically ship as one script and one stylesheet, "app".
const app = firstScreen({ name: 'app', entry: 'src/main.ts' })

export default defineConfig({
  plugins: [
    // a few plain glyphs stand in for Vant's icon font
    vantIconFontOff(),
    vue(),
    app.plugin,
    // the head of index.html asks at once for the code of the page its address opens
    bootHints({ page: 'index.html' }),
    // dist/content-policy.json: each page's policy, naming its inline blocks by hash
    contentPolicy(),
    // .br and .gz beside every text file
    precompress(),
    // dist/.build-inputs.json: what the build read, for `npm start` to know when to rebuild
    buildInputs(),
  ],
  resolve: { alias: { '@': path('./src') } },
  // Files under public/static are served at /static/, the paths the pages name.
  publicDir: 'public',
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The document viewer is a page of its own (/pdfviewer.html), opened only inside the reader.
      input: { main: path('./index.html'), pdfviewer: path('./pdfviewer.html') },
      output: { codeSplitting: { groups: [app.group] } },
    },
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts', 'tests/component/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['tests/support/setup.ts'] },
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
