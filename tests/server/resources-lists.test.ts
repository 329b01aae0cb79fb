// The catalogue lists of the five kinds: paging and totals, keyword and category filters, the
// category lists, and addresses built from the asking host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../../server/content/index.ts'
import { COVER_CACHE } from '../../server/app.ts'
import type { CategoryNode } from '../../server/routes/CommonRes.ts'
import { call, freshService, ORIGIN, type FieldValues, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  // The real media folder is needed because one test below fetches a cover picture, not just its
  // address.
  s = await freshService({ mediaDir: MEDIA_DIR })
})
afterAll(() => s.close())

const R = '/api/CommonRes'
type Row = Record<string, unknown>

/** Every page of a list at the given size, until an empty page. */
async function walk(path: string, fields: FieldValues, pageSize: number, idKey: string) {
  // Pages are kept apart as well as flattened into ids, so callers can check both the size of each
  // page and the whole list.
  const pages: Row[][] = []
  let total = -1
  // The bound stops a route that never returns an empty page, for example one that ignores
  // pageIndex, after 99 requests instead of looping for ever.
  for (let pageIndex = 1; pageIndex < 100; pageIndex++) {
    const { body } = await call<Row[]>(s.app, 'GET', path, { ...fields, pageIndex, pageSize })
    expect(body.flag).toBe(1)
    // The first reply fixes the total; -1 stands for not yet read. Every later page must repeat
    // it, the empty one at the end included. A reply without totalCount leaves -1 here and fails
    // on the next line.
    if (total < 0) total = body.totalCount ?? -1
    expect(body.totalCount).toBe(total)
    const rows = body.data ?? []
    // Checked before the push, so the empty page is left out and the last element of pages is the
    // last page with rows.
    if (rows.length === 0) break
    pages.push(rows)
  }
  const ids = pages.flat().map((r) => String(r[idKey]))
  return { pages, total, ids }
}

describe('paging', () => {
  // The fifth column names the field that identifies a row, which differs from list to list. The
  // sizes are small enough for each list to need more than one page; the first expectation below
  // enforces that.
  it.each([
    ['books by keyword', `${R}/GetBooksByKeyword`, { category: '', level1: '', keyword: '' }, 12, 'shId'],
    ['theme books', `${R}/GetBooksByCategory`, { categoryType: 'MOBILE', categoryCode: '28' }, 18, 'shId'],
    ['audio books by keyword', `${R}/GetAudiosByKeyword`, { category: '', level1: '', keyword: '' }, 4, 'shId'],
    ['audio books of a category', `${R}/GetAudiosByCategory`, { typeId: 'A1' }, 2, 'shId'],
    ['periodicals', `${R}/GetMagazineList`, { category: '', level1: '', keyword: '' }, 4, 'resId'],
    ['newspapers', `${R}/GetNewspaperList`, { category: '', level1: '', keyword: '' }, 4, 'id'],
    ['videos', `${R}/GetFeatureList`, { category: '', level1: '', keyword: '' }, 4, 'resId'],
  ] as const)('pages %s to exactly the total, each row once, and ends with an empty page', async (_name, path, fields, size, idKey) => {
    const { pages, total, ids } = await walk(path, fields, size, idKey)
    expect(total).toBeGreaterThan(size)
    expect(ids).toHaveLength(total)
    expect(new Set(ids).size).toBe(total)
    for (const page of pages.slice(0, -1)) expect(page).toHaveLength(size)
    // The last page holds what the full ones leave. With 40 rows at size 18 there are three pages,
    // and 40 - 18 * 2 = 4. With exactly 36 there are two, and 36 - 18 = 18, so a full last page
    // passes too.
    expect(pages.at(-1)?.length).toBe(total - size * (pages.length - 1))
    // A second walk must give the same ids in the same order. Without a fixed order, rows could
    // move between pages from one request to the next, and be repeated or skipped.
    const again = await walk(path, fields, size, idKey)
    expect(again.ids).toEqual(ids)
  })

  it('holds at least forty theme books, in pages of 18, 18 and the rest', async () => {
    const { pages, total } = await walk(`${R}/GetBooksByCategory`, { categoryType: 'MOBILE', categoryCode: '28' }, 18, 'shId')
    expect(total).toBeGreaterThanOrEqual(40)
    // Only the first two lengths are fixed, so theme books can be added without changing this
    // test; a total of at least 40 guarantees that two full pages exist.
    expect(pages.map((p) => p.length).slice(0, 2)).toEqual([18, 18])
  })

  it('gives the first rows when no page is named, as the previews ask', async () => {
    // pageIndex is left out here and given as 1 in the next request; equal rows show that 1 is the
    // default.
    const preview = await call<Row[]>(s.app, 'GET', `${R}/GetAudiosByKeyword`, { keyword: '', pageSize: 3 })
    const first = await call<Row[]>(s.app, 'GET', `${R}/GetAudiosByKeyword`, { keyword: '', pageIndex: 1, pageSize: 3 })
    expect(preview.body.data).toHaveLength(3)
    expect(preview.body.data).toEqual(first.body.data)
  })
})

describe('keyword and category filters', () => {
  it.each([
    ['books', `${R}/GetBooksByKeyword`, '农业'],
    ['audio books', `${R}/GetAudiosByKeyword`, '健康'],
    ['periodicals', `${R}/GetMagazineList`, '禾岭'],
    ['newspapers', `${R}/GetNewspaperList`, '报'],
    ['videos', `${R}/GetFeatureList`, '禾岭'],
  ])('narrows the %s by a keyword and finds nothing for a made-up one', async (_kind, path, keyword) => {
    const all = await call<Row[]>(s.app, 'GET', path, { keyword: '', pageSize: 50 })
    const some = await call<Row[]>(s.app, 'GET', path, { keyword, pageSize: 50 })
    expect(some.body.totalCount).toBeGreaterThan(0)
    expect(some.body.totalCount).toBeLessThanOrEqual(all.body.totalCount ?? 0)
    // Compares the rows with the total, which holds only while the matches fit on one page of 50.
    // A keyword matching 51 rows would fail here although the filter was right.
    expect(some.body.data).toHaveLength(some.body.totalCount ?? -1)
    // The last two are ordinary text to be searched for and must find nothing. A % taken as an SQL
    // wildcard would match every row, and so would the quoted condition if it became part of the
    // query. Finding nothing is a success with flag 1, not a refusal.
    for (const none of ['没有这样的书名', '%', "' OR 1=1 --"]) {
      expect((await call(s.app, 'GET', path, { keyword: none })).body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
    }
  })

  it('lists a sub-category inside its top-level category', async () => {
    const top = await walk(`${R}/GetBooksByCategory`, { categoryType: 'MOBILE', categoryCode: '28' }, 50, 'shId')
    const sub = await walk(`${R}/GetBooksByCategory`, { categoryType: 'MOBILE', categoryCode: '2801' }, 50, 'shId')
    expect(sub.total).toBeGreaterThan(0)
    // Strictly fewer, so the sub-category has to narrow the list; a route that looked only at the
    // first two digits of 2801 would return the same total as 28.
    expect(sub.total).toBeLessThan(top.total)
    expect(top.ids).toEqual(expect.arrayContaining(sub.ids))
  })

  // The last column is the query field that carries the category: newspapers take it as level1,
  // the other two as category.
  it.each([
    ['periodicals', `${R}/GetMagazineCategorys`, `${R}/GetMagazineList`, 'category'],
    ['newspapers', `${R}/GetNewspaperCategorys`, `${R}/GetNewspaperList`, 'level1'],
    ['videos', `${R}/GetFeatureCategorys`, `${R}/GetFeatureList`, 'category'],
  ])('splits the %s among their flat categories and keeps the keyword with a category', async (_kind, cats, list, field) => {
    const names = (await call<string[]>(s.app, 'GET', cats)).body.data ?? []
    expect(names.length).toBeGreaterThan(2)
    expect(names.every((n) => typeof n === 'string')).toBe(true)
    const all = (await call(s.app, 'GET', list, { keyword: '', pageSize: 50 })).body.totalCount
    let sum = 0
    // Adds up totals, not rows, so the page size does not matter. Categories of 5, 3 and 2 must
    // add up to a list of 10; a row in no category would leave the sum short, and one in two would
    // push it over.
    for (const name of names) sum += (await call(s.app, 'GET', list, { keyword: '', [field]: name, pageSize: 50 })).body.totalCount ?? 0
    expect(sum).toBe(all)
    // The category has to be combined with the keyword. Were the keyword dropped once a category
    // is given, the rows of the first category would come back.
    const narrowed = await call(s.app, 'GET', list, { keyword: '没有这样的名字', [field]: names[0] })
    expect(narrowed.body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
  })

  it('gives the book and audio category trees with codes, sub-category ids and "" for none', async () => {
    const books = (await call<CategoryNode[]>(s.app, 'GET', `${R}/GetBookCategorys`, { categoryType: 'MOBILE' })).body.data ?? []
    // The field really is spelled childern in the replies. It holds an array of sub-categories, or
    // an empty string where there are none, which is why the code below tests with Array.isArray
    // before indexing.
    expect(books.find((c) => c.code === '28')?.childern).toEqual(expect.arrayContaining([expect.objectContaining({ id: '2801', name: '乡村振兴' })]))
    expect(books.some((c) => c.childern === '')).toBe(true)
    const audio = (await call<CategoryNode[]>(s.app, 'GET', `${R}/GetAudioCategorys`, { categoryType: 'MOBILE' })).body.data ?? []
    expect(audio.length).toBeGreaterThan(2)
    const withChildren = audio.find((c) => Array.isArray(c.childern) && c.childern.length > 0)
    // The array test is repeated because the one inside find does not narrow the type of the
    // element it returns.
    const child = withChildren && Array.isArray(withChildren.childern) ? withChildren.childern[0].id : ''
    const byChild = await call(s.app, 'GET', `${R}/GetAudiosByCategory`, { typeId: child, pageIndex: 1, pageSize: 12 })
    expect(byChild.body.totalCount).toBeGreaterThan(0)
  })
})

describe('the rows', () => {
  it('carries every field the list widgets hand on', async () => {
    const one = async (path: string) => (await call<Row[]>(s.app, 'GET', path, { keyword: '', pageSize: 1 })).body.data?.[0]
    // Books are compared with toEqual, so an extra or a missing field fails. The other four kinds
    // use toMatchObject, which checks the named fields and lets further ones pass.
    expect(await one(`${R}/GetBooksByKeyword`)).toEqual({
      shId: expect.any(String),
      name: expect.any(String),
      author: expect.any(String),
      publisher: expect.any(String),
      coverImgUrl: expect.stringMatching(/^https:\/\//),
      cover: expect.stringMatching(/^https:\/\//),
      intro: expect.any(String),
    })
    expect(await one(`${R}/GetAudiosByKeyword`)).toMatchObject({ shId: expect.any(String), announcer: expect.any(String), coverImgUrl: expect.stringMatching(/^https:/) })
    expect(await one(`${R}/GetMagazineList`)).toMatchObject({ resId: expect.any(String), name: expect.any(String), cover: expect.stringMatching(/^https:/) })
    expect(await one(`${R}/GetNewspaperList`)).toMatchObject({ id: expect.any(String), zhuban: expect.any(String), publishplace: expect.any(String) })
    expect(await one(`${R}/GetFeatureList`)).toMatchObject({ id: expect.any(String), resId: expect.any(String), cover: expect.stringMatching(/^https:/) })
  })

  it.each([['reader.example.cn:9443'], ['127.0.0.1:8643'], ['[::1]:8443'], ['evil.cn/"><script>']])(
    'builds cover addresses on the service’s own origin, whatever the Host header says (%s)',
    async (host) => {
      // Sent through inject because the Host header has to be set by hand. The values cover a name
      // with a port, IPv4 and IPv6 addresses, and text that is no host at all; the addresses must
      // start with ORIGIN in every case.
      const res = await s.app.inject({ method: 'GET', url: `/rovuzido${R}/GetBooksByKeyword?keyword=&pageSize=2`, headers: { host } })
      const rows = (res.json() as { data: { coverImgUrl: string }[] }).data
      for (const r of rows) expect(r.coverImgUrl.startsWith(`${ORIGIN}/rovuzido/media/covers/book/`)).toBe(true)
    },
  )

  it('serves the covers it names', async () => {
    const row = (await call<{ coverImgUrl: string }[]>(s.app, 'GET', `${R}/GetBooksByKeyword`, { keyword: '', pageSize: 1 })).body.data?.[0]
    // Only the path is passed on, since the request goes straight into the app. If no row came
    // back, new URL would throw on the empty string and fail the test.
    const res = await s.app.inject({ method: 'GET', url: new URL(row?.coverImgUrl ?? '').pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({ 'content-type': 'image/webp', 'cache-control': COVER_CACHE })
  })
})
