/*
 * Checks the converters that turn loosely typed rows into the records the pages hand on, first for
 * works and then for training videos. One shared row feeds the first two work tests, so a change
 * to it moves several expectations at once. The episode tests follow an address from encodeOnce
 * through episodeSource to the playable address that videoSrc builds.
 */
import { describe, expect, it } from 'vitest'
import { toHotWork, toTextWork, toVideoWork, workIdOf, workPage, type WorkRow } from '@/common/activity'
import { audienceOf, encodeOnce, episodeSource, playCount, toTrainingEntry } from '@/common/training'
import { videoSrc } from '@/common/video'
import { config } from '@/common/config'

/**
 * The two counts differ in type, 120 as a number and '7' as a string, so the expected like: 7
 * holds only if numeric strings are converted.
 */
const row: WorkRow = { id: 5003, workName: '《春晓》朗诵', activityName: '青少年朗读大赛', cover: '/media/covers/work/W5003.webp', looking: 120, liking: '7', workTypeStr: '视频' }

describe('a work in the forms the activity pages hand on', () => {
  it('becomes the video grid record that opens the video work page', () => {
    // The row carries no isInit, so the 0 is added by the converter.
    expect(toVideoWork(row)).toEqual({ id: 5003, img: row.cover, isInit: 0, playNum: 120, like: 7, name: row.workName, activeName: row.activityName, url: '../../pages/activeVideo/activeVideo' })
  })

  it('becomes the text pane record and the hot record', () => {
    expect(toTextWork(row)).toEqual({ id: 5003, look: 120, like: 7, name: row.workName, activeName: row.activityName })
    expect(toHotWork(row)).toEqual({ ...toTextWork(row), img: row.cover, workTypeStr: '视频' })
  })

  it('counts what is no count as 0 and keeps an empty activity empty', () => {
    // A negative count and a word both fall back to 0, and missing names become '' rather than
    // undefined.
    expect(toTextWork({ id: 1, looking: -3, liking: 'many' })).toEqual({ id: 1, look: 0, like: 0, name: '', activeName: '' })
  })

  // The kind is matched exactly: a trailing space after 图文 is enough to fall through to the video
  // page. The name of the query field changes together with the route.
  it.each([
    ['图文', '../../pages/activeArtical/activeArtical', 'detal'],
    ['视频', '../../pages/activeVideo/activeVideo', 'type'],
    ['', '../../pages/activeVideo/activeVideo', 'type'],
    ['图文 ', '../../pages/activeVideo/activeVideo', 'type'],
  ])('opens a work of kind %j on %s in %s', (workTypeStr, route, param) => {
    expect(workPage({ workTypeStr })).toEqual({ route, param })
  })

  // The id keeps its type, and an empty or null id counts as no id. An array is not read as a
  // record, even when its first element has an id.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 'W7' }, 'W7'],
    [{ id: '' }, undefined],
    [{ id: null }, undefined],
    [{ name: 'no id' }, undefined],
    [[{ id: 7 }], undefined],
    [undefined, undefined],
  ])('reads the work id of %j as %j', (record, id) => {
    expect(workIdOf(record)).toBe(id)
  })
})

describe('training videos', () => {
  it.each([
    [0, ''],
    [1, '管理员'],
    [5, '基层干部'],
    [6, '老年人'],
  ])('sends tab %s as the audience %j', (tab, typeName) => {
    expect(audienceOf(tab)).toBe(typeName)
  })

  // title turns into name and imageUrl into img, while tips and url come from nothing in the row.
  it('makes a list row the grid record of the training video page', () => {
    expect(toTrainingEntry({ id: 7001, title: '农技课', imageUrl: '/media/covers/training/T7001.webp', isInit: 0 })).toEqual({
      name: '农技课',
      id: 7001,
      img: '/media/covers/training/T7001.webp',
      isInit: 0,
      activeName: '',
      intr: '',
      tips: 'px',
      url: '../../pages/pxVIdeo/pxVIdeo',
    })
  })

  // Valid %XX escapes stay and the rest is encoded as UTF-8. In '/m/%E7%AC%AC 1讲.webm' the three
  // escapes are kept, the space becomes %20 and 讲 becomes %E8%AE%B2. A lone surrogate has no UTF-8
  // form, so the result is empty.
  it.each([
    ['Chinese characters and spaces', '/media/training/7001/第1讲 图书分类.webm', '/media/training/7001/%E7%AC%AC1%E8%AE%B2%20%E5%9B%BE%E4%B9%A6%E5%88%86%E7%B1%BB.webm'],
    ['separators, which stay', 'https://v.example.cn/a/b.mp4?x=1&y=2#t=3', 'https://v.example.cn/a/b.mp4?x=1&y=2#t=3'],
    ['marks and the at sign, which stay', "/m/a-b_c.d!e~f*g'(h)@i;j:k+l$m,n.webm", "/m/a-b_c.d!e~f*g'(h)@i;j:k+l$m,n.webm"],
    ['square brackets', '/m/[1].webm', '/m/%5B1%5D.webm'],
    ['an address already encoded, which is not encoded again', '/media/training/7003/%E7%AC%AC1%E8%AE%B2%20x.webm', '/media/training/7003/%E7%AC%AC1%E8%AE%B2%20x.webm'],
    ['encoded and plain parts together', '/m/%E7%AC%AC 1讲.webm', '/m/%E7%AC%AC%201%E8%AE%B2.webm'],
    ['a lone percent sign', '/m/100%.webm', '/m/100%25.webm'],
    ['a percent sign not followed by two hex digits', '/m/50%off.webm', '/m/50%25off.webm'],
    ['a lone surrogate, which names nothing', '/m/\ud800.webm', ''],
  ])('encodes an episode address with %s once', (_case, address, encoded) => {
    expect(encodeOnce(address)).toBe(encoded)
  })

  it('plays an episode with isInit 0 under webUrl, its address encoded once', () => {
    const source = episodeSource('课程', { videoUrl: '/media/training/7001/第1讲 图书分类.webm', isInit: 0 })
    expect(source.title).toBe('课程')
    expect(videoSrc(source)).toBe(`${config.webUrl}/media/training/7001/%E7%AC%AC1%E8%AE%B2%20%E5%9B%BE%E4%B9%A6%E5%88%86%E7%B1%BB.webm`)
    // A series without an episode still yields its title, so the caller needs no check for
    // undefined.
    expect(episodeSource('空的系列', undefined)).toEqual({ title: '空的系列' })
  })

  // Unusable counts add nothing: '8', null and -1 sum to 8 + 0 + 0.
  it.each([
    [[{ looking: 10 }, { looking: 5 }, { looking: 0 }], 15],
    [[{ looking: '8' }, { looking: null }, { looking: -1 }], 8],
    [[], 0],
  ])('counts the plays of %j as %s', (episodes, n) => {
    expect(playCount(episodes)).toBe(n)
  })
})
