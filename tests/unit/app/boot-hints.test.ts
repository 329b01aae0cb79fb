/*
 * Calls bootHints on the test document with an address hash and a small build listing, then reads
 * back the links it put in the head. Their order is part of what is checked, picture first and
 * code after it. The head is shared by the tests, so it has to be emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootHints, type BootFiles } from '@/app/bootHints'
import { config } from '@/common/config'

/**
 * The numbers under routes are positions in files: hot's [3] is hot-c.js, and bookinfo's [0, 1, 2]
 * are its style sheet and two scripts.
 */
const BUILT: BootFiles = {
  base: '/assets/',
  files: ['bookinfo-a.css', 'bookinfo-a.js', 'detail-b.js', 'hot-c.js'],
  routes: { 'pages/bookinfo/bookinfo': [0, 1, 2], 'pages/hot/hot': [3] },
}

/**
 * A link without an as attribute leaves two spaces in the middle, which the replace closes up to
 * one.
 */
const hints = () => [...document.head.querySelectorAll('link')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('as') ?? ''} ${l.getAttribute('href')}`.replace('  ', ' '))

afterEach(() => {
  document.head.innerHTML = ''
})

const book = (record: unknown) => `#/pages/bookinfo/bookinfo?option=${encodeURIComponent(JSON.stringify(record))}`

describe('the hints the page head gives', () => {
  it.each([
    ['a detail page, its cover first and then its code', book({ coverImgUrl: 'covers/b.webp' }), [
      `preload image ${config.webUrl}/covers/b.webp`,
      'preload style /assets/bookinfo-a.css',
      'modulepreload /assets/bookinfo-a.js',
      'modulepreload /assets/detail-b.js',
    ]],
    ['a tab page by a path with dots', '#/../pages/hot/hot', ['modulepreload /assets/hot-c.js']],
    ['the entry page, for an address without a route', '', ['preload image /static/banner2.jpg']],
    ['the entry page by its route', '#/pages/index/index?x=1', ['preload image /static/banner2.jpg']],
    ['a route the build does not know', '#/pages/nowhere/nowhere', []],
    ['a detail page whose record does not parse: its code alone', '#/pages/bookinfo/bookinfo?option=%7B%22cover', [
      'preload style /assets/bookinfo-a.css',
      'modulepreload /assets/bookinfo-a.js',
      'modulepreload /assets/detail-b.js',
    ]],
  ])('are for %s', (_case, hash, expected) => {
    bootHints(document, hash, BUILT)
    expect(hints()).toEqual(expected)
  })

  it('ask no picture that is not an address of the web', () => {
    bootHints(document, book({ coverImgUrl: 'javascript:alert(1)' }), BUILT)
    bootHints(document, `#/pages/zyvideo/zyvideo?type=${encodeURIComponent(JSON.stringify({ img: '//evil.cn/x.png', isInit: 1 }))}`, BUILT)
    // Both calls have added to the same head by now; the filter looks at pictures alone, since
    // links to code may be there too.
    expect(hints().filter((h) => h.startsWith('preload image'))).toEqual([])
  })

  it('give the code links the attributes the app’s own loader uses, so the fetched files are taken over', () => {
    bootHints(document, '#/pages/hot/hot', BUILT)
    const link = document.head.querySelector('link')
    // A browser reuses a preloaded file only when the later request has the same CORS mode. The
    // empty string means the attribute is present; null would mean it is absent.
    expect(link?.getAttribute('crossorigin')).toBe('')
  })
})
