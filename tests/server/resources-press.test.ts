// Newspapers (year → month → issue → titles → article) and periodicals (years → issues →
// articles → the article's topic web page).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR, topicPageHtml } from '../../server/content/index.ts'
import type { IssueEntry, MagazineArticleRow, MagazineBaseInfo, MagazineEntry, PaperArticleDetail, PaperEntry, PaperTitleRow } from '../../server/routes/CommonRes.ts'
import { call, freshService, type Service } from './helpers.ts'

/**
 * One service answers all tests of the file. `s` is filled by the first beforeAll and is still
 * undefined while the tests are being collected, so it may be read only inside hooks, tests and
 * functions that they call.
 */
let s: Service
beforeAll(async () => {
  s = await freshService({ mediaDir: MEDIA_DIR })
})
afterAll(() => s.close())

const R = '/api/CommonRes'
/**
 * The type argument is a promise to the compiler and checks nothing at run time: the shape of an
 * answer is tested only where an expectation names its fields.
 */
const get = <T>(path: string, fields: Record<string, string | number> = {}) => call<T>(s.app, 'GET', `${R}/${path}`, fields)

describe('a newspaper', () => {
  let paper: PaperEntry
  beforeAll(async () => {
    // Runs after the outer beforeAll, so the service is already up. With an empty list `paper`
    // would be undefined, and the tests of this block would stop at `paper.name`.
    paper = (await get<PaperEntry[]>('GetNewspaperList', { level1: '', keyword: '', pageIndex: 1, pageSize: 24 })).body.data?.[0] as PaperEntry
  })

  it('gives its base information by name, with the id the marks go by', async () => {
    const res = await get<PaperEntry>('GetNewspaperBaseinfo', { name: paper.name })
    // toMatchObject lets the answer carry further fields, but those named here must equal the list
    // row, so the list and the base information have to agree on one paper.
    expect(res.body.data).toMatchObject({ id: paper.id, name: paper.name, cover: paper.cover, zhuban: paper.zhuban, publishplace: paper.publishplace })
  })

  it('goes from the years to the months to the issues to the titles to an article', async () => {
    // One route serves three levels, chosen by the fields that are filled: neither `y` nor `m`
    // gives the years, `y` alone the months of that year, both together the issues. Each request
    // takes the first value of the level above, so the length checks must hold before the next
    // step means anything.
    const years = (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: '', m: '' })).body.data ?? []
    expect(years.length).toBeGreaterThan(0)
    expect(years.every((y) => /^\d{4}$/.test(y))).toBe(true)
    const months = (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0], m: '' })).body.data ?? []
    expect(months.length).toBeGreaterThan(0)
    // A month has two digits, so 03 and 12 pass while 3, 00 and 13 fail. The issue prefix checked
    // below is built from this text as it stands.
    expect(months.every((m) => /^(0[1-9]|1[0-2])$/.test(m))).toBe(true)
    const issues = (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0], m: months[0] })).body.data ?? []
    expect(issues.length).toBeGreaterThan(0)
    for (const qi of issues) expect(qi.startsWith(`${years[0]}-${months[0]}-`)).toBe(true)

    const first = (await get<PaperTitleRow[]>('GetNewspaperTitleList', { name: paper.name, qi: issues[0], pageIndex: 1, pageSize: 15 })).body
    expect(first.totalCount).toBeGreaterThanOrEqual(10)
    // The total counts the whole issue and the data holds one page: a total of 12 must come with
    // 12 rows, a total of 40 with 15.
    expect(first.data).toHaveLength(Math.min(15, first.totalCount ?? 0))
    const row = first.data?.[0] as PaperTitleRow
    // toEqual refuses extra fields, so a title row is held to its id and title; the content has to
    // be fetched by id.
    expect(row).toEqual({ id: expect.any(String), title: expect.any(String) })

    const article = (await get<PaperArticleDetail>('GetNewspaperDetail', { id: row.id })).body.data
    // Ties the article to the issue it was reached through: its edit time must begin with the text
    // of the issue followed by a space, so an article of another day would fail.
    expect(article).toMatchObject({ title: row.title, type: expect.stringContaining(paper.name), resource: paper.name, editTime: expect.stringMatching(new RegExp(`^${issues[0]} `)) })
    expect(article?.content).toMatch(/^<p/)
    expect(article?.content).not.toContain('{{MEDIA}}')
  })

  it('takes a month written with one digit like the picker value', async () => {
    const years = (await get<string[]>('GetNewspaperQiList', { name: paper.name })).body.data ?? []
    const months = (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0] })).body.data ?? []
    // Number drops the leading zero, so 03 is sent as 3. Both spellings must give the same issues
    // in the same order, since toEqual compares arrays by position.
    const short = String(Number(months[0]))
    expect((await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0], m: short })).body.data).toEqual(
      (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0], m: months[0] })).body.data,
    )
  })

  it('lists the titles of every issue, newest first, until an issue is chosen', async () => {
    const all = (await get<PaperTitleRow[]>('GetNewspaperTitleList', { name: paper.name, qi: '', pageIndex: 1, pageSize: 15 })).body
    const years = (await get<string[]>('GetNewspaperQiList', { name: paper.name })).body.data ?? []
    const months = (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0] })).body.data ?? []
    const issues = (await get<string[]>('GetNewspaperQiList', { name: paper.name, y: years[0], m: months[0] })).body.data ?? []
    const newest = (await get<PaperTitleRow[]>('GetNewspaperTitleList', { name: paper.name, qi: issues[0], pageIndex: 1, pageSize: 15 })).body
    // A larger total shows that an empty `qi` really spans more than the first issue and does not
    // quietly fall back to it.
    expect(all.totalCount).toBeGreaterThan(newest.totalCount ?? 0)
    // `newest` was reached through the first year, its first month and that month's first issue.
    // The two first rows can only agree if the full list starts with that same issue.
    expect(all.data?.[0]).toEqual(newest.data?.[0])
  })

  it('puts absolute https addresses into article pictures', async () => {
    // some articles carry a picture; find one among the first issue's titles
    let found = ''
    // With `qi` empty the 50 rows may come from more than one issue. A title row has no content,
    // so each article is opened in turn until one holds a picture.
    const rows = (await get<PaperTitleRow[]>('GetNewspaperTitleList', { name: paper.name, qi: '', pageIndex: 1, pageSize: 50 })).body.data ?? []
    for (const r of rows) {
      const content = (await get<PaperArticleDetail>('GetNewspaperDetail', { id: r.id })).body.data?.content ?? ''
      if (content.includes('<img')) {
        found = content
        break
      }
    }
    // `found` is still empty if none of the articles had a picture, so this line also fails when
    // the content offers nothing to test.
    expect(found).toMatch(/<img src="https:\/\/localhost:80\/rovuzido\/media\/notice\/[a-z]+\.svg"/)
  })
})

describe('a periodical', () => {
  let magazine: MagazineEntry
  beforeAll(async () => {
    magazine = (await get<MagazineEntry[]>('GetMagazineList', { category: '', level1: '', keyword: '', pageIndex: 1, pageSize: 12 })).body.data?.[0] as MagazineEntry
  })

  it('gives its information: language, publisher, ISSN and CN', async () => {
    const res = await get<MagazineBaseInfo>('GetMagazineBaseinfo', { id: magazine.resId })
    // The name, cover and id must repeat the list row, while the numbers are checked by form only:
    // an ISSN such as 1234-567X passes, because the last place may be a digit or X.
    expect(res.body.data).toMatchObject({
      resId: magazine.resId,
      name: magazine.name,
      cover: magazine.cover,
      language: '中文',
      zhuban: expect.stringContaining(magazine.name),
      issn: expect.stringMatching(/^\d{4}-\d{3}[\dX]$/),
      cn: expect.stringMatching(/^\d{2}-\d{4}\/[A-Z]$/),
    })
  })

  it('goes from the years to the issues to the articles, ten a page when no size is sent', async () => {
    const years = (await get<string[]>('GetMagazineQiList', { pykm: magazine.resId, y: '' })).body.data ?? []
    expect(years.length).toBeGreaterThanOrEqual(2)
    const issues = (await get<IssueEntry[]>('GetMagazineQiList', { pykm: magazine.resId, y: years[0] })).body.data ?? []
    expect(issues.length).toBeGreaterThanOrEqual(6)
    // `thname` is the key that the title list below takes to choose the issue; `qi` is only
    // checked to be digits.
    expect(issues[0]).toEqual({ qi: expect.stringMatching(/^\d+$/), thname: expect.any(String) })
    const first = (await get<MagazineArticleRow[]>('GetMagazineTitleList', { pykm: magazine.resId, thname: issues[0].thname, pageIndex: 1 })).body
    expect(first.totalCount).toBeGreaterThanOrEqual(5)
    // No page size was sent, so the expected length rests on the default of ten: a total of 7
    // gives 7 rows, a total of 12 gives 10.
    expect(first.data).toHaveLength(Math.min(10, first.totalCount ?? 0))
    expect(first.data?.[0]).toEqual({ id: expect.any(String), title: expect.any(String), author: expect.any(String), publishDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // With a total of 12 there are 2 pages, so page 3 is asked for. A page past the end is a
    // success with no rows and the unchanged total, not an error.
    const pages = Math.ceil((first.totalCount ?? 0) / 10)
    const beyond = (await get('GetMagazineTitleList', { pykm: magazine.resId, thname: issues[0].thname, pageIndex: pages + 1 })).body
    expect(beyond).toMatchObject({ flag: 1, data: [], totalCount: first.totalCount })
  })

  it('gives an empty issue list for a year without issues', async () => {
    // A year without issues is likewise an empty success, so a caller can tell it from a failed
    // request by the flag.
    expect((await get('GetMagazineQiList', { pykm: magazine.resId, y: '1999' })).body).toMatchObject({ flag: 1, data: [] })
  })
})

describe('the article web page', () => {
  // The name is encoded so that slashes and angle brackets arrive as one query value; an empty
  // name still sends the field, with nothing in it.
  const page = (filename: string) => s.app.inject({ method: 'GET', url: `/rovuzido/Topic/TopicDetail?filename=${encodeURIComponent(filename)}` })

  it('shows a periodical article as a phone page with its pictures from this service', async () => {
    // Leaves out the page index and the category fields, so the route has to manage with its
    // defaults.
    const m = (await get<MagazineEntry[]>('GetMagazineList', { keyword: '', pageSize: 1 })).body.data?.[0] as MagazineEntry
    const years = (await get<string[]>('GetMagazineQiList', { pykm: m.resId, y: '' })).body.data ?? []
    const issue = ((await get<IssueEntry[]>('GetMagazineQiList', { pykm: m.resId, y: years[0] })).body.data ?? [])[0]
    const row = ((await get<MagazineArticleRow[]>('GetMagazineTitleList', { pykm: m.resId, thname: issue.thname, pageIndex: 1 })).body.data ?? [])[0]
    // The id of a title row is the file name of its page: this is the link between the two routes,
    // and changing one form without the other would lead readers to the 404 page.
    const res = await page(row.id)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // Under this policy a browser loads nothing that no other directive allows, so a new kind of
    // resource in the page needs a directive of its own.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('<meta name="viewport"')
    expect(res.body).toContain(`<h1>${row.title}</h1>`)
    expect(res.body).toContain(row.author)
    expect(res.body).not.toContain('{{MEDIA}}')
    expect(res.body).not.toMatch(/<script/i)
  })

  it.each([
    ['a name that names nothing', 'HLNJ2026001-99'],
    ['no name at all', ''],
    ['a path', '../../server/db.ts'],
    ['markup', '<script>alert(1)</script>'],
  ])('answers %s with a Chinese 404 page that carries nothing unescaped', async (_case, name) => {
    const res = await page(name)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('文章不存在')
    expect(res.body).not.toContain('<script>')
    // The name is shown back in the page, so the markup case must appear in its escaped form. The
    // other names hold no angle bracket and skip this check.
    if (name.includes('<')) expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
  })

  it('escapes the title it puts into the page', () => {
    // Calls the page builder directly, without the service. The title mixes angle brackets, quotes
    // and an ampersand: were the ampersand replaced last, it would also change the entities
    // already written, and the expected text would not be found.
    const html = topicPageHtml('<img src=x onerror="alert(1)">&', '<p>正文</p>')
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')
    expect(html).not.toContain('<img src=x')
  })
})
