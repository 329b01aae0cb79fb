import { describe, expect, it } from 'vitest'
import { api } from '@/common/config'
import { KIND_LISTS, gonextOf, kindListOf, listShortcuts } from '@/common/gonext'
import { categoryTree, flatCategories, isSelectable } from '@/common/categories'

const BOOK = { typed: 'book', name: '图书', url: 'getBookByKeyword', type: 'getCategorys', typeList: 'getbookByCategorys' }

describe('the records that open the typed lists', () => {
  it('names only keys of the endpoint table, newspapers paged by 24 and the rest by 12', () => {
    for (const kind of KIND_LISTS) {
      for (const key of [kind.url, kind.type, kind.typeList].filter((k) => k !== undefined)) expect(api).toHaveProperty(key)
    }
    expect(KIND_LISTS.map((k) => [k.name, k.pageSize])).toEqual([['图书', 12], ['听书', 12], ['期刊', 12], ['报纸', 24], ['视频', 12]])
  })

  it('gives each shortcut a record of its own, without a keyword, that opens its kind', () => {
    const [a, b] = [listShortcuts(), listShortcuts()]
    expect(a[0].gonext).toEqual(BOOK)
    expect(a[0].gonext).not.toBe(b[0].gonext)
    for (const cell of a) expect(kindListOf(cell.gonext)?.name).toBe(cell.name)
    expect(gonextOf(KIND_LISTS[2])).toEqual({ typed: 'qikan', name: '期刊', url: 'GetMagazineList', type: 'GetMagazineCategorys' })
  })

  it('opens a kind for its own record, with or without a keyword', () => {
    expect(kindListOf({ ...BOOK, searcnValue: '稻&田' })?.typed).toBe('book')
    expect(kindListOf(gonextOf(KIND_LISTS[3]))?.filter).toBe('level1')
  })

  it.each([
    ['a keyword list of another endpoint', { ...BOOK, url: 'getLook' }],
    ['a category list of another endpoint', { ...BOOK, typeList: 'deleteLook' }],
    ['categories of another kind', { ...BOOK, type: 'getAudioCategorys' }],
    ['another kind’s name', { ...BOOK, name: '听书' }],
    ['a category list for a flat kind', { ...gonextOf(KIND_LISTS[2]), typeList: 'getbookByCategorys' }],
    ['an unknown kind', { ...BOOK, typed: 'map' }],
    ['a keyword that is not a text', { ...BOOK, searcnValue: 12 }],
    ['no record', undefined],
    ['a list', [BOOK]],
  ])('opens nothing for %s', (_what, record) => {
    expect(kindListOf(record)).toBeUndefined()
  })
})

describe('the category chooser’s entries', () => {
  it('keeps the tree with its sub-categories and "" for none, leaving out what names nothing', () => {
    const tree = categoryTree([
      { name: '文学小说', code: '01', childern: [{ name: '乡土小说', id: '0101' }, { name: '', id: 'x' }] },
      { name: '综合读物', code: '09', childern: '' },
      { name: '少儿', code: 6, childern: [] },
      { code: '99' },
      'x',
    ])
    expect(tree).toEqual([
      { name: '文学小说', code: '01', childern: [{ name: '乡土小说', id: '0101' }] },
      { name: '综合读物', code: '09', childern: '' },
      { name: '少儿', code: 6, childern: [] },
    ])
    expect(tree.map(isSelectable)).toEqual([true, false, false])
    expect(categoryTree({ not: 'a list' })).toEqual([])
  })

  it('makes each text of a flat list an entry named and coded by it, always selectable', () => {
    const flat = flatCategories(['农业科技', '', 3, '综合'])
    expect(flat).toEqual([{ name: '农业科技', code: '农业科技' }, { name: '综合', code: '综合' }])
    expect(flat.every(isSelectable)).toBe(true)
  })
})
