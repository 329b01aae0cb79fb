/*
 * Checks that preloadPicture puts a preload link into the document head for an absolute https
 * address, does not repeat it for the same address, and removes it after loading.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPicture } from '@/platform/preload'

const hints = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]

// Hints live in the shared head, so one left over would spoil the next test's count.
afterEach(() => {
  for (const l of hints()) l.remove()
})

describe('asking for a picture ahead', () => {
  it('asks for it once, as an image of high priority', () => {
    preloadPicture('https://h.cn/media/covers/book/B0001.svg')
    preloadPicture('https://h.cn/media/covers/book/B0001.svg')
    expect(hints().map((l) => [l.as, l.href, l.getAttribute('fetchpriority')])).toEqual([['image', 'https://h.cn/media/covers/book/B0001.svg', 'high']])
  })

  // Empty text, script and data addresses and relative paths all leave the head untouched.
  it.each([[''], ['javascript:alert(1)'], ['data:image/svg+xml,<svg/>'], ['/relative.png']])('asks for nothing for %j', (src) => {
    preloadPicture(src)
    expect(hints()).toHaveLength(0)
  })

  it('takes its hint away once the picture has come', () => {
    preloadPicture('https://h.cn/media/covers/audio/A0001.svg')
    const [link] = hints()
    link.dispatchEvent(new Event('load'))
    expect(hints()).toHaveLength(0)
  })
})
