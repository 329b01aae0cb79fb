/*
 * Looks up a route in PAGE_PICTURES, gives its function the page's query and checks the list of
 * picture addresses it returns. The record travels as JSON in one query value: option for the
 * reading pages, type for the video page.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_PICTURES } from '@/app/pictures'
import { config } from '@/common/config'

const q = (record: unknown) => ({ option: JSON.stringify(record) })

describe('the pictures a detail page draws first', () => {
  // Where a record has both cover fields the route decides: bookinfo takes coverImgUrl, qkbook
  // takes cover. An http address comes back as https, and a bare path is joined to webUrl with a
  // slash.
  it.each([
    ['pages/bookinfo/bookinfo', { coverImgUrl: 'http://img.cn/b.jpg', cover: 'https://img.cn/other.jpg' }, 'https://img.cn/b.jpg'],
    ['pages/bookinfo/bookinfo', { cover: 'covers/b.jpg' }, `${config.webUrl}/covers/b.jpg`],
    ['pages/listenbook/listenbook', { coverImgUrl: 'https://img.cn/a.jpg' }, 'https://img.cn/a.jpg'],
    ['pages/qkbook/qkbook', { cover: 'https://img.cn/q.jpg', coverImgUrl: 'https://img.cn/other.jpg' }, 'https://img.cn/q.jpg'],
    ['pages/newspaper/newspaper', { cover: 'https://img.cn/p.jpg' }, 'https://img.cn/p.jpg'],
  ])('are the cover %s draws from its record', (route, record, cover) => {
    expect(PAGE_PICTURES[route](q(record))).toEqual([cover])
  })

  it.each([
    ['no record', {}],
    ['a record that does not parse', { option: '{"coverImgUrl":' }],
    ['a list in place of a record', { option: '["https://img.cn/b.jpg"]' }],
    ['a record without a cover', q({ name: '稻田' })],
  ])('are none for %s', (_case, query) => {
    // An unusable record gives an empty list, not an exception.
    expect(PAGE_PICTURES['pages/bookinfo/bookinfo'](query)).toEqual([])
  })
})

describe('the picture the video page shows until its video draws', () => {
  // isInit 0 puts webUrl before the path; 1 leaves the address whole.
  it.each([
    [{ img: 'https://img.cn/v.png', isInit: 1 }, 'https://img.cn/v.png'],
    [{ img: '/covers/v.png', isInit: 0 }, `${config.webUrl}/covers/v.png`],
  ])('is the entry’s cover %j', (entry, cover) => {
    expect(PAGE_PICTURES['pages/zyvideo/zyvideo']({ type: JSON.stringify(entry) })).toEqual([cover])
  })
})
