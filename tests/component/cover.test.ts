/*
 * Pins how two functions turn a picture address into the one to show; each table row is an input
 * with the exact string expected. coverUrl needs only the address, while videoCover also takes
 * isInit, which decides whether config.webUrl goes in front.
 */
import { describe, expect, it } from 'vitest'
import { coverUrl, videoCover } from '@/common/cover'
import { config } from '@/common/config'

describe('coverUrl', () => {
  it.each([
    ['http://img.example.cn/a.jpg', 'https://img.example.cn/a.jpg'],
    ['HTTP://img.example.cn/a.jpg', 'https://img.example.cn/a.jpg'],
    ['https://img.example.cn/a.jpg', 'https://img.example.cn/a.jpg'],
    ['https://img.example.cn/http://x.jpg', 'https://img.example.cn/http://x.jpg'],
    ['http://img.example.cn/?next=http://x', 'https://img.example.cn/?next=http://x'],
    ['/media/covers/b1.webp', `${config.webUrl}/media/covers/b1.webp`],
    ['media/covers/b1.webp', `${config.webUrl}/media/covers/b1.webp`],
    ['//img.example.cn/a.jpg', 'https://img.example.cn/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (addr, shown) => {
    expect(coverUrl(addr)).toBe(shown)
  })
})

describe('videoCover', () => {
  // The number 0 and the text '0' act alike, and an empty image stays empty instead of becoming
  // the bare config.webUrl.
  it.each([
    ['/media/v1.png', 0, `${config.webUrl}/media/v1.png`],
    ['/media/v1.png', '0', `${config.webUrl}/media/v1.png`],
    ['media/v1.png', 0, `${config.webUrl}media/v1.png`],
    ['http://cdn.example.cn/v1.png', 1, 'http://cdn.example.cn/v1.png'],
    ['https://cdn.example.cn/v1.png', '1', 'https://cdn.example.cn/v1.png'],
    ['https://cdn.example.cn/v1.png', undefined, 'https://cdn.example.cn/v1.png'],
    ['', 0, ''],
  ])('shows %j with isInit %j as %j', (img, isInit, shown) => {
    expect(videoCover(img, isInit)).toBe(shown)
  })
})
