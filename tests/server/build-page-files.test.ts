/*
 * A hand-written manifest and a small import graph stand in for a real build here. pageFiles has
 * to turn the manifest into a list of file names plus, for each page route, indexes into that
 * list. staticClosure has to walk the graph from an entry through static imports. Both are checked
 * against results worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Manifest, ManifestChunk } from 'vite'
import { pageFiles } from '../../scripts/build/bootHints.ts'
import { staticClosure } from '../../scripts/build/firstScreen.ts'

const chunk = (file: string, over: Partial<ManifestChunk> = {}): ManifestChunk => ({ file, ...over })

// main → app (both in the page's head); two pages sharing a detail chunk that imports app again
const MANIFEST: Manifest = {
  'index.html': chunk('assets/main.js', { src: 'index.html', isEntry: true, imports: ['_app.js'] }),
  '_app.js': chunk('assets/app.js', { css: ['assets/app.css'] }),
  'pdfviewer.html': chunk('assets/pdfviewer.js', { src: 'pdfviewer.html', isEntry: true }),
  'src/pages/bookinfo/bookinfo.vue': chunk('assets/bookinfo.js', {
    src: 'src/pages/bookinfo/bookinfo.vue',
    isDynamicEntry: true,
    imports: ['_detail.js', '_app.js'],
    css: ['assets/bookinfo.css'],
  }),
  'src/pages/listenbook/listenbook.vue': chunk('assets/listenbook.js', {
    src: 'src/pages/listenbook/listenbook.vue',
    isDynamicEntry: true,
    imports: ['_detail.js'],
  }),
  '_detail.js': chunk('assets/detail.js', { imports: ['_app.js'], css: ['assets/detail.css'] }),
  // a lazily loaded part that is not a page
  'src/common/reader.ts': chunk('assets/reader.js', { src: 'src/common/reader.ts', isDynamicEntry: true }),
}

describe('the page files the build tells the page head', () => {
  it('are each page’s chunk, what it imports and their stylesheets, less what the head loads already', () => {
    // The third argument names the app page, whose own files and imports the head already loads.
    const built = pageFiles(MANIFEST, '/', 'index.html')
    expect(built.base).toBe('/assets/')
    // Routes hold positions in files, not names, so they are resolved before comparing.
    const of = (route: string) => built.routes[route].map((i) => built.files[i])
    // bookinfo reaches detail.js and app.js, but app.js and app.css are dropped because index.html
    // loads them. Stylesheets come before scripts, and names leave out the base.
    expect(of('pages/bookinfo/bookinfo')).toEqual(['bookinfo.css', 'detail.css', 'bookinfo.js', 'detail.js'])
    expect(of('pages/listenbook/listenbook')).toEqual(['detail.css', 'listenbook.js', 'detail.js'])
    // each file is written once
    expect(new Set(built.files).size).toBe(built.files.length)
    // The reader chunk is a dynamic entry too, yet gets no route, since it is not a page.
    expect(Object.keys(built.routes).sort()).toEqual(['pages/bookinfo/bookinfo', 'pages/listenbook/listenbook'])
  })

  it('stop the build when the app page is not among the entries', () => {
    expect(() => pageFiles(MANIFEST, '/', 'home.html')).toThrow(/home\.html/)
  })
})

describe('the first screen’s modules', () => {
  // main imports the host and the entry page statically, the other pages only dynamically
  const GRAPH: Record<string, string[]> = {
    main: ['host', 'entryPage'],
    host: ['query', 'routes'],
    entryPage: ['query', 'banner'],
    routes: ['host'],
    otherPage: ['detail'],
  }

  it('are what the entry imports statically, and what those import, without the entry itself', () => {
    // host and routes import each other, so the walk must remember visited modules to end. query
    // and banner have no entry in GRAPH, so undefined must count as no imports.
    const modules = staticClosure('main', (id) => GRAPH[id])
    expect([...modules].sort()).toEqual(['banner', 'entryPage', 'host', 'query', 'routes'])
  })
})
