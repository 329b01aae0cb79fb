import { describe, expect, it } from 'vitest'
import { rebuildRows } from '@/common/resEntry'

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
