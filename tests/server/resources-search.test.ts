// Keyword search of the five kinds over the store: titles and authors as plain text, case not
// told apart, with the category filters and paging; and the category lists of books and audio books.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUDIO_BOOKS, BOOKS, MAGAZINES, PAPERS, VIDEOS } from '../../server/content/index.ts'
import { makeListingWriter } from '../../server/lib/catalogueStore.ts'
import type { ResType } from '../../server/lib/resources.ts'
import { call, freshService, type FieldValues, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const R = '/api/CommonRes'
type Row = Record<string, unknown>

/**
 * What differs between the five kinds: the route, the field that holds a row's id, and the field
 * that filters by category. Books and audio books have no `by`, as their categories go through
 * routes of their own.
 */
const LISTS: Record<ResType, { path: string; idKey: string; by?: 'category' | 'level1' }> = {
  1: { path: `${R}/GetBooksByKeyword`, idKey: 'shId' },
  2: { path: `${R}/GetAudiosByKeyword`, idKey: 'shId' },
  3: { path: `${R}/GetMagazineList`, idKey: 'resId', by: 'category' },
  4: { path: `${R}/GetNewspaperList`, idKey: 'id', by: 'level1' },
  5: { path: `${R}/GetFeatureList`, idKey: 'resId', by: 'category' },
}

/** A keyword search as the typed list sends it: both category fields, the keyword and a page. */
async function search(type: ResType, keyword: string, more: FieldValues = {}) {
  const { path, idKey } = LISTS[type]
  // `more` is spread last, so a test can replace the page, its size or a category field. With 50
  // rows a page, comparing the total with the ids works only while the matches fit on one page.
  const { body } = await call<Row[]>(s.app, 'GET', path, { category: '', level1: '', keyword, pageIndex: 1, pageSize: 50, ...more })
  return { body, ids: (body.data ?? []).map((r) => String(r[idKey])) }
}

/**
 * Counts over all kinds, not per kind: a first book gets S1-1 and an audio book after it S2-2.
 * Rows are not removed between tests, so the titles made by one test must not match the keywords
 * of another.
 */
let made = 0
/** A row of its own in a kind's list, found by its title and author only. */
function addRow(type: ResType, name: string, author = '', category = ''): string {
  made++
  const id = `S${type}-${made}`
  const key = LISTS[type].idKey
  // The title and the author are separate terms, which is what keeps a keyword from matching
  // across the two. The id is written both under the field of the kind and as `id`; for newspapers
  // these are the same field.
  makeListingWriter(s.db)({ type, id, category, terms: [name, author], row: { [key]: id, id, name, author } })
  return id
}

const SAMPLES: [kind: string, type: ResType, id: string, name: string, author: string][] = [
  ['a book', 1, BOOKS[7].shId, BOOKS[7].name, BOOKS[7].author],
  ['an audio book', 2, AUDIO_BOOKS[2].shId, AUDIO_BOOKS[2].name, AUDIO_BOOKS[2].author],
  ['a periodical', 3, MAGAZINES[4].resId, MAGAZINES[4].name, MAGAZINES[4].sponsor],
  ['a newspaper', 4, PAPERS[5].id, PAPERS[5].name, PAPERS[5].zhuban],
  ['a video', 5, VIDEOS[7].resId, VIDEOS[7].name, VIDEOS[7].author],
]

describe('keyword search', () => {
  it.each(SAMPLES)('finds %s by its whole title, by two and by one of its characters, and by its author', async (_kind, type, id, name, author) => {
    // Array.from splits by whole characters, not by halves of a surrogate pair. From a name ABCD
    // the keywords are ABCD, BC, B and then the author, so short keywords in mid-title are covered
    // too.
    const chars = Array.from(name)
    for (const keyword of [name, chars.slice(1, 3).join(''), chars[1], author]) {
      const { body, ids } = await search(type, keyword)
      expect(body.flag).toBe(1)
      expect(ids).toContain(id)
      expect(body.totalCount).toBe(ids.length)
    }
  })

  it.each([
    ['%', '折扣%百分'],
    ['_', 'snake_case 手册'],
    ["'", "O'Neill 的农场"],
    ['"', '他说"种田"'],
    ['\\', '路径\\目录'],
    ['%_', '百分%_下划线'],
    ["' OR 1=1 --", "谜题' OR 1=1 --答案"],
  ])('takes %j as plain text: it finds the titles that hold it and nothing else', async (keyword, title) => {
    // The keywords are signs with a meaning in SQL or in a search pattern. As wildcards, the
    // percent sign and the underscore would match nearly any title, and a loose quote would end a
    // text early.
    const id = addRow(1, title)
    const { body, ids } = await search(1, keyword)
    expect(body.flag).toBe(1)
    expect(ids).toContain(id)
    expect(body.totalCount).toBe(ids.length)
    // Looks at the title alone, so a book that matched only through its author would fail here.
    for (const row of body.data ?? []) expect(String(row.name)).toContain(keyword)
  })

  it('does not tell capitals from small letters', async () => {
    const id = addRow(2, 'Hello 禾岭 Radio')
    expect((await search(2, 'hello')).ids).toContain(id)
    expect((await search(2, 'RADIO')).ids).toContain(id)
    // The keyword starts inside a word, mixes the cases and crosses the space: it stands for the
    // "lo 禾" in the middle of the title.
    expect((await search(2, 'lO 禾')).ids).toContain(id)
  })

  it('finds a longer keyword only where it stands whole, not where its pieces lie apart', async () => {
    const id = addRow(1, '稻田守望者与田守')
    // This row holds 稻田 in its title and 守望 in its author, but nowhere 稻田守望 in one piece. A search
    // that only collected the pieces would return it.
    addRow(1, '稻田里', '守望者')
    expect((await search(1, '稻田守望')).ids).toEqual([id])
    // 田里守 would appear only if title and author were joined as 稻田里守望者, so the list must be empty.
    expect((await search(1, '田里守')).ids).toEqual([])
  })

  it('never finds a keyword that runs from a title into its author', async () => {
    // Joined, the two texts would hold both 山歌青禾 and 歌青. A four-character and a two-character
    // keyword are tried, so that the length makes no difference to the rule.
    addRow(3, '云溪山歌', '青禾镇文化站', MAGAZINES[0].category)
    expect((await search(3, '山歌青禾')).ids).toEqual([])
    expect((await search(3, '歌青')).ids).toEqual([])
  })

  it('lists the whole kind for an empty or blank keyword, and nothing for one nobody holds', async () => {
    const all = await search(4, '')
    expect(all.ids.length).toBe(all.body.totalCount)
    expect(all.ids).toEqual(expect.arrayContaining(PAPERS.map((p) => p.id)))
    // Three spaces must give the same ids in the same order as no keyword, so a blank keyword is
    // not searched for as text.
    expect((await search(4, '   ')).ids).toEqual(all.ids)
    expect((await search(4, '没有这样的报纸')).body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
  })

  it('pages a keyword list with its total, each row once', async () => {
    const ids = Array.from({ length: 7 }, (_, i) => addRow(5, `翻页测试视频${i}`))
    const pages: string[][] = []
    for (const pageIndex of [1, 2, 3, 4]) {
      const { body, ids: got } = await search(5, '翻页测试', { pageIndex, pageSize: 3 })
      expect(body.totalCount).toBe(7)
      pages.push(got)
    }
    // Seven rows at three a page make 3, 3 and 1; the fourth page is empty but still reports the
    // total of 7.
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1, 0])
    // Comparing with the ids in the order they were made shows at once that no row is lost,
    // doubled between pages or out of place.
    expect(pages.flat()).toEqual(ids)
  })

  it.each([
    ['periodicals', 3 as const, MAGAZINES],
    ['newspapers', 4 as const, PAPERS],
    ['videos', 5 as const, VIDEOS],
  ])('narrows the %s by keyword and category together', async (_kind, type, rows) => {
    // `by` is optional in the table, so the cast is needed; it holds because only kinds 3 to 5
    // come here, and these all have one.
    const by = LISTS[type].by as string
    const category = rows[0].category
    const inCategory = addRow(type, '合并筛选样本', '', category)
    // The second row has the same title and another category, so only the filter can tell the two
    // apart.
    const elsewhere = addRow(type, '合并筛选样本', '', rows.find((r) => r.category !== category)?.category ?? '')
    // The computed key replaces the empty category field that `search` sends by default.
    const { ids } = await search(type, '筛选样本', { [by]: category })
    expect(ids).toEqual([inCategory])
    expect((await search(type, '筛选样本')).ids).toEqual([inCategory, elsewhere])
  })
})

describe('category lists of books and audio books', () => {
  it('lists a book under its sub-category and under the top category above it', async () => {
    // The book is filed under the sub-category 2801, and it must also appear under 28, the code
    // above it. 0601 is the counter-check that the code filters at all.
    const book = BOOKS.find((b) => b.categories.includes('2801'))
    const byCode = async (categoryCode: string) =>
      ((await call<Row[]>(s.app, 'GET', `${R}/GetBooksByCategory`, { categoryType: 'MOBILE', categoryCode, pageIndex: 1, pageSize: 50 })).body.data ?? []).map((r) => r.shId)
    expect(await byCode('2801')).toContain(book?.shId)
    expect(await byCode('28')).toContain(book?.shId)
    expect(await byCode('0601')).not.toContain(book?.shId)
  })

  it('lists audio books by the category id the chooser sends as typeId', async () => {
    const audio = AUDIO_BOOKS[0]
    const { body } = await call<Row[]>(s.app, 'GET', `${R}/GetAudiosByCategory`, { typeId: audio.categories[0], pageIndex: 1, pageSize: 12 })
    expect((body.data ?? []).map((r) => r.shId)).toContain(audio.shId)
    // Holds only while the category fits on the one page of twelve that is asked for.
    expect(body.totalCount).toBe(body.data?.length)
  })
})
