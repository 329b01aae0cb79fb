import { describe, expect, it } from 'vitest'
import { rankTyped, rebuildRankRows, rebuildRows } from '@/common/resEntry'

const row = { resId: 'B12', resName: '稻田里的四季', resCover: 'https://img.example.cn/b12.jpg', resAuthor: '林秋' }

describe('rebuilding stored rows into list records', () => {
  it.each([
    ['book', { shId: 'B12', id: 'B12', resId: 'B12', coverImgUrl: row.resCover, cover: row.resCover, collect: 'true', tsp: 'book' }],
    ['paper', { shId: 'B12', id: 'B12', resId: 'B12', cover: row.resCover, collect: 'true', tsp: 'paper' }],
    ['video', { resId: 'B12', img: row.resCover, isInit: 1, url: '../../pages/zyvideo/zyvideo' }],
  ] as const)('rebuilds a %s row as its kind opens it', (typed, fields) => {
    const [entry] = rebuildRows([row], typed)
    expect(entry).toMatchObject({ name: '稻田里的四季', author: '林秋', ...fields })
    expect('checked' in entry).toBe(false)
  })

  it('ticks nothing on the history, keeps the ranking fields and drops rows that name nothing', () => {
    const rows = rebuildRows([{ ...row, resTypeStr: '图书', looking: 30 }, { resName: '无编号' }, null, 'x'], 'listen', true)
    expect(rows).toEqual([expect.objectContaining({ checked: false, resTypeStr: '图书', looking: 30, tsp: 'listen' })])
    expect(rebuildRows({ not: 'a list' }, 'book')).toEqual([])
  })
})

describe('rebuilding hot-ranking rows', () => {
  const ranked = (resTypeStr: string) => ({ ...row, resTypeStr, looking: 7 })

  it.each(['图书', '听书', '期刊', '报纸'])('rebuilds a %s row with one id under every name, marked for the full record, and no kind key', (kind) => {
    const [entry] = rebuildRankRows([ranked(kind)])
    expect(entry).toEqual({
      name: '稻田里的四季',
      shId: 'B12',
      id: 'B12',
      resId: 'B12',
      coverImgUrl: row.resCover,
      cover: row.resCover,
      author: '林秋',
      collect: 'true',
      resTypeStr: kind,
      looking: 7,
    })
    expect(rankTyped(entry)).toBe({ 图书: 'book', 听书: 'listen', 期刊: 'qikan', 报纸: 'paper' }[kind])
  })

  it('rebuilds a video row for the resource video page, with its cover under both names and no id', () => {
    const [entry] = rebuildRankRows([ranked('视频')])
    expect(entry).toEqual({
      name: '稻田里的四季',
      resId: 'B12',
      img: row.resCover,
      coverImgUrl: row.resCover,
      isInit: 1,
      url: '../../pages/zyvideo/zyvideo',
      author: '林秋',
      resTypeStr: '视频',
      looking: 7,
    })
  })

  it('keeps the order of the reply, drops rows that name nothing, and knows no kind for another name', () => {
    const rows = rebuildRankRows([ranked('报纸'), { resName: '无编号' }, ranked('讲座'), 3])
    expect(rows.map((r) => r.resTypeStr)).toEqual(['报纸', '讲座'])
    expect(rankTyped(rows[1])).toBeUndefined()
    expect(rebuildRankRows('not a list')).toEqual([])
  })
})
