import { describe, expect, it } from 'vitest'
import { pageFiles, type BuiltBundle, type BuiltChunk } from '../../scripts/build/bootHints.ts'

const chunk = (fileName: string, over: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [],
  ...over,
})

// main → app (both in the page's head); two pages sharing a detail chunk that imports app again
const BUNDLE: BuiltBundle = {
  main: chunk('assets/main.js', { isEntry: true, facadeModuleId: '/p/index.html', imports: ['assets/app.js'] }),
  app: chunk('assets/app.js', { viteMetadata: { importedCss: new Set(['assets/app.css']) } }),
  viewer: chunk('assets/pdfviewer.js', { isEntry: true, facadeModuleId: '/p/pdfviewer.html' }),
  book: chunk('assets/bookinfo.js', {
    isDynamicEntry: true,
    facadeModuleId: '/p/src/pages/bookinfo/bookinfo.vue',
    imports: ['assets/detail.js', 'assets/app.js'],
    viteMetadata: { importedCss: new Set(['assets/bookinfo.css']) },
  }),
  audio: chunk('assets/listenbook.js', { isDynamicEntry: true, facadeModuleId: '/p/src/pages/listenbook/listenbook.vue', imports: ['assets/detail.js'] }),
  detail: chunk('assets/detail.js', { imports: ['assets/app.js'], viteMetadata: { importedCss: new Set(['assets/detail.css']) } }),
  // a lazily loaded part that is not a page
  reader: chunk('assets/reader.js', { isDynamicEntry: true, facadeModuleId: '/p/src/common/reader.ts' }),
  css: { type: 'asset', fileName: 'assets/app.css' },
}

describe('the page files the build tells the page head', () => {
  it('are each page’s chunk, what it imports and their stylesheets, less what the head loads already', () => {
    const built = pageFiles(BUNDLE, '/', 'index.html')
    expect(built.base).toBe('/assets/')
    const of = (route: string) => built.routes[route].map((i) => built.files[i])
    expect(of('pages/bookinfo/bookinfo')).toEqual(['bookinfo.css', 'detail.css', 'bookinfo.js', 'detail.js'])
    expect(of('pages/listenbook/listenbook')).toEqual(['detail.css', 'listenbook.js', 'detail.js'])
    // each file is written once
    expect(new Set(built.files).size).toBe(built.files.length)
    expect(Object.keys(built.routes).sort()).toEqual(['pages/bookinfo/bookinfo', 'pages/listenbook/listenbook'])
  })

  it('stop the build when the app page is not among the entries', () => {
    expect(() => pageFiles(BUNDLE, '/', 'home.html')).toThrow(/home\.html/)
  })
})
