/*
 * Checks over HTTP how the service lists notices, shows one notice, serves the topic page behind a
 * linked notice and records views of such pages. The expected values are computed from the seeded
 * content arrays, so the answers are compared with the same data the service was filled from.
 * Requests go through the call helper, or straight through inject where a test needs its own Host
 * header, a hand-made query or the raw response. One service and its database serve the whole run,
 * so rows written by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOTICE_TYPES, NOTICES, TOPIC_PAGES, MAGAZINE_ARTICLES } from '../../server/content/index.ts'
import type { NoticeArticle, NoticeEntry } from '../../server/routes/NoticeInfo.ts'
import { call, freshService, ORIGIN, signIn, type FieldValues, type Service } from './helpers.ts'

let s: Service
let demo: string
// The service must exist before anyone can sign in to it. The result of signIn is passed on later
// as the cookie of the demo account.
beforeAll(async () => {
  s = await freshService()
  demo = await signIn(s.app)
})
afterAll(() => s.close())

const LIST = '/api/NoticeInfo/GetNoticeList'
const DETAIL = '/api/NoticeInfo/GetNoticeDetail'
const LOOK = '/api/TopicInfo/AddTopicLook'

/**
 * Takes the query fields as they are, so the refusal tests can send values that the news tab never
 * would.
 */
const list = (fields: FieldValues) => call<NoticeEntry[]>(s.app, 'GET', LIST, fields)
/** the news tab's request for one page */
const pane = (type: string, pageIndex: number, keyword = '') => list({ type, isIndex: '', keyword, pageIndex, pageSize: 10 })
/**
 * The expected side of most list tests: the seeded notices of one type, in seed order and not in
 * the order the service sends.
 */
const ofType = (type: string) => NOTICES.filter((n) => n.type === type)

describe('the notice list', () => {
  // Each type is wrapped in an array because it.each spreads the inner array over the test's
  // parameters.
  it.each(NOTICE_TYPES.map((t) => [t]))('pages every notice of %s once, newest first', async (type) => {
    const total = ofType(type).length
    // With at least 25 notices the loop below asks for three pages or more (25 / 10 rounded up is
    // 3), so both page borders are really crossed.
    expect(total).toBeGreaterThanOrEqual(25)
    const rows: NoticeEntry[] = []
    for (let p = 1; p <= Math.ceil(total / 10); p++) {
      const { body } = await pane(type, p)
      // The total is that of the whole type on each page, not the number of rows on the page.
      expect(body).toMatchObject({ flag: 1, totalCount: total })
      rows.push(...(body.data ?? []))
    }
    // Comparing sorted ids catches a notice skipped at a page border as well as one sent twice.
    // The default sort orders numbers as text, which does no harm since both sides are sorted the
    // same way.
    expect(rows.map((r) => r.id).sort()).toEqual(ofType(type).map((n) => n.id).sort())
    expect(rows.every((r) => r.type === type)).toBe(true)
    const times = rows.map((r) => r.editTime)
    // The times are text with the largest unit first and fixed widths, so sorting them as text
    // sorts them by time. Equal times cannot upset the comparison, because only the times are
    // compared and not the ids.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Page 4 lies past the end and must still be a success with an empty list and the full total,
  // not a refusal.
  it.each([['今日推荐'], ['书屋动态']])('pages the 25 notices of %s as 10, 10 and 5, and nothing beyond', async (type) => {
    const sizes: number[] = []
    for (const p of [1, 2, 3, 4]) {
      const { body } = await pane(type, p)
      expect(body.totalCount).toBe(25)
      // The -1 keeps an answer without data apart from an empty page, which gives 0.
      sizes.push(body.data?.length ?? -1)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  it.each(NOTICE_TYPES.map((t) => [t]))('gives the entry page the three newest notices of %s chosen for it', async (type) => {
    // No pageIndex and no keyword are sent here, so this also shows that a list request works
    // without them.
    const { body } = await list({ type, isIndex: true, pageSize: 3 })
    const chosen = ofType(type)
      .filter((n) => n.isIndex)
      .sort((a, b) => b.editTime.localeCompare(a.editTime))
    // The total counts all the notices chosen for the entry page, even though at most three of
    // them are sent.
    expect(body.totalCount).toBe(chosen.length)
    expect(body.data?.map((r) => r.id)).toEqual(chosen.slice(0, 3).map((n) => n.id))
    expect(body.data?.every((r) => r.isIndex)).toBe(true)
  })

  // None of these values narrows the list. In particular 'false' means no filter, not only the
  // notices that were left out of the entry page.
  it.each([[''], ['false'], [undefined]])('lists every notice of the type when isIndex is %j', async (isIndex) => {
    const { body } = await list({ type: '活动动态', isIndex, pageSize: 50 })
    expect(body.totalCount).toBe(ofType('活动动态').length)
    // A single row that is not chosen proves the filter was off; the total alone would not, if
    // every notice of the type were chosen.
    expect(body.data?.some((r) => !r.isIndex)).toBe(true)
  })

  it('finds notices by a word of their title, within the type', async () => {
    const word = '示范书屋'
    const expected = ofType('书屋动态').filter((n) => n.title.includes(word))
    // Guards against an empty expectation, with which a search that finds nothing would pass.
    expect(expected.length).toBeGreaterThan(0)
    const { body } = await pane('书屋动态', 1, word)
    expect(body.totalCount).toBe(expected.length)
    expect(body.data?.map((r) => r.id).sort()).toEqual(expected.map((n) => n.id).sort())
    // The same word under another type must count only that type's own titles, so the keyword and
    // the type apply together.
    expect((await pane('活动动态', 1, word)).body.totalCount).toBe(ofType('活动动态').filter((n) => n.title.includes(word)).length)
  })

  // In an SQL LIKE pattern % stands for any text and _ for any one character, so either would
  // match every title if it reached the pattern unescaped. The quoted case would do the same if
  // the keyword were pasted into the statement. Finding nothing is a success with total 0, not an
  // error.
  it.each([['%'], ['_'], ['没有这样的标题'], ["' OR 1=1 --"]])('finds nothing for the keyword %j', async (keyword) => {
    expect((await pane('书屋动态', 1, keyword)).body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
  })

  it('sends the fields the rows and pages read, with covers under webUrl and links to this host', async () => {
    // Uses inject instead of the list helper so that the request can name a host of its own.
    const res = await s.app.inject({ method: 'GET', url: `/rovuzido${LIST}?type=${encodeURIComponent('书屋动态')}&pageSize=50`, headers: { host: 'reading.example:9443' } })
    const rows = (res.json() as { data: NoticeEntry[] }).data
    const linked = rows.filter((r) => r.remark === 'link')
    // Makes sure the loop below has linked rows to check.
    expect(linked.length).toBeGreaterThanOrEqual(2)
    for (const r of linked) {
      expect(r.linkUrl).toBe(`${ORIGIN}/rovuzido/Topic/TopicDetail?filename=${r.fileName}`)
      expect(r.categoryCode).toMatch(/^ZT\d\d$/)
    }
    // Notices that are not links carry empty strings in these fields, so a reader of the row need
    // not handle missing ones.
    for (const r of rows.filter((x) => x.remark !== 'link')) expect(r).toMatchObject({ remark: '', linkUrl: '', fileName: '' })
    // Covers are optional. A notice with one gets a path that starts at /media, without host or
    // service prefix, unlike linkUrl, which is a full address.
    expect(rows.some((r) => r.cover === '')).toBe(true)
    for (const r of rows.filter((x) => x.cover !== '')) expect(r.cover).toMatch(/^\/media\/notice\/[a-z0-9-]+\.svg$/)
    // toEqual on the whole row also fails when a field is added, so a change to the row's shape
    // must be made here too.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      cover: expect.any(String),
      editTime: expect.stringMatching(/^2026-\d\d-\d\d \d\d:\d\d:\d\d$/),
      remark: expect.any(String),
      linkUrl: expect.any(String),
      fileName: expect.any(String),
      categoryCode: expect.any(String),
      islink: 0,
      type: '书屋动态',
      isIndex: expect.any(Boolean),
    })
  })

  // Each case breaks one parameter. The limits are tested just past their edge: a page size of 51
  // is refused here while 50 is accepted in the tests above, and the keyword is one of 51
  // characters.
  it.each<[string, FieldValues, string]>([
    ['no type', { pageSize: 10 }, '缺少参数 type'],
    ['an unknown type', { type: '通知公告' }, '参数 type 不正确'],
    ['an isIndex that is no truth value', { type: '今日推荐', isIndex: 'yes' }, '参数 isIndex 不正确'],
    ['page 0', { type: '今日推荐', pageIndex: 0 }, '参数 pageIndex 不正确'],
    ['a page size of 51', { type: '今日推荐', pageSize: 51 }, '参数 pageSize 不正确'],
    ['a page size that is no number', { type: '今日推荐', pageSize: 'ten' }, '参数 pageSize 不正确'],
    ['a keyword of 51 characters', { type: '今日推荐', keyword: '书'.repeat(51) }, '参数 keyword 过长'],
  ])('refuses %s with a clear message', async (_case, fields, message) => {
    const res = await list(fields)
    // A refusal still travels as HTTP 200; the flag in the body is what tells it from a success.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ flag: 0, message })
  })

  it('refuses a type sent twice', async () => {
    // The query is written by hand because an object of fields cannot hold the same key twice.
    const res = await s.app.inject({ method: 'GET', url: `/rovuzido${LIST}?type=${encodeURIComponent('今日推荐')}&type=${encodeURIComponent('书屋动态')}` })
    expect(res.json()).toEqual({ flag: 0, message: '参数 type 不正确' })
  })
})

describe('one notice as an article', () => {
  // The fallback to the first notice only satisfies the type checker. If the seed had no match,
  // the expectations on type or remark below would show it.
  const article = NOTICES.find((n) => n.remark === '' && n.type === '活动动态') ?? NOTICES[0]
  const linked = NOTICES.find((n) => n.remark === 'link' && n.type === '今日推荐') ?? NOTICES[0]
  // Gives back the raw response, since the tests read the HTTP status as well as the body. The id
  // is encoded, so malformed ids arrive unchanged.
  const detail = (id: string | number, host?: string) =>
    s.app.inject({ method: 'GET', url: `/rovuzido${DETAIL}?id=${encodeURIComponent(String(id))}`, headers: host ? { host } : {} })

  it('answers the title, tag, times and the rich body with its pictures on this service', async () => {
    const body = (await detail(article.id, 'reading.example')).json() as { flag: number; data: NoticeArticle }
    expect(body.flag).toBe(1)
    expect(body.data).toMatchObject({ id: article.id, title: article.title, type: '活动动态', resource: article.resource, editTime: article.editTime, releaseTime: article.releaseTime, remark: '', linkUrl: '' })
    expect(body.data.content).toContain('<h3')
    // The request names reading.example, yet the picture address has localhost: the host name in
    // the address is not copied from the Host header.
    expect(body.data.content).toMatch(/<img src="https:\/\/localhost:80\/rovuzido\/media\/notice\/[a-z0-9-]+\.svg"/)
    // {{MEDIA}} is a placeholder in the stored body that must be replaced before the article is
    // sent.
    expect(body.data.content).not.toContain('{{MEDIA}}')
    expect(body.data.content).not.toMatch(/<script|onerror|javascript:/i)
  })

  it('tells a linked notice by its remark and the address of its topic page, which this service serves', async () => {
    const { data } = (await detail(linked.id, 'reading.example:9443')).json() as { data: NoticeArticle }
    expect(data).toMatchObject({ remark: 'link', fileName: linked.fileName, categoryCode: linked.categoryCode })
    expect(data.linkUrl).toBe(`${ORIGIN}/rovuzido/Topic/TopicDetail?filename=${linked.fileName}`)
    // inject wants a path and not a full address, so the link is taken apart and its host goes
    // into the header. Following the link that was sent shows that it leads to a real page, not
    // just that it has the right form.
    const address = new URL(data.linkUrl)
    const page = await s.app.inject({ method: 'GET', url: address.pathname + address.search, headers: { host: address.host } })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(TOPIC_PAGES.find((t) => t.fileName === linked.fileName)?.title)
  })

  // Three kinds of answer: missing, malformed and unknown. 99999999999 is refused as malformed
  // although it consists of digits, while 999999 is well formed and merely not found.
  it.each<[string, string, string]>([
    ['no id', '', '缺少参数 id'],
    ['an id that is no number', 'abc', '参数 id 不正确'],
    ['a fraction', '1.5', '参数 id 不正确'],
    ['a negative id', '-3', '参数 id 不正确'],
    ['an id beyond any row', '99999999999', '参数 id 不正确'],
    ['an id that names nothing', '999999', '资讯不存在或已下架'],
  ])('refuses %s with a clear message', async (_case, id, message) => {
    const res = await detail(id)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ flag: 0, message })
  })
})

describe('the topic page of a linked notice', () => {
  // Encoding keeps slashes, quotes and angle brackets inside the one parameter, so the odd names
  // below reach the service whole.
  const page = (filename: string) => s.app.inject({ method: 'GET', url: `/rovuzido/Topic/TopicDetail?filename=${encodeURIComponent(filename)}` })

  it.each(TOPIC_PAGES.map((t) => [t.fileName, t.title]))('shows %s as a phone page with pictures fitting the width', async (fileName, title) => {
    const res = await page(fileName)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<meta name="viewport" content="width=device-width')
    expect(res.body).toContain('img{max-width:100%')
    expect(res.body).toContain(`<h1>${title}</h1>`)
    // The port is optional in the pattern because this request sets no Host header of its own.
    expect(res.body).toMatch(/<img src="https:\/\/localhost(:\d+)?\/rovuzido\/media\/notice\//)
  })

  // File names must match exactly, which is why the upper-case form of a name is a 404 too.
  it.each([['topic-no-such-page'], ['topic-reading-month/../../db'], ['TOPIC-READING-MONTH'], ['"><img src=x onerror=alert(1)>']])(
    'answers %j with the Chinese 404 page, escaped',
    async (fileName) => {
      const res = await page(fileName)
      expect(res.statusCode).toBe(404)
      expect(res.body).toContain('文章不存在')
      // The requested name must not come back as live markup in the error page.
      expect(res.body).not.toContain('<img src=x')
    },
  )
})

describe('the topic view record', () => {
  const topic = TOPIC_PAGES[0]
  // The defaults make a valid view by nobody signed in; fields is spread last, so each test states
  // just what differs.
  const look = (fields: FieldValues, cookie?: string) => call(s.app, 'POST', LOOK, { userNo: '', fileName: topic.fileName, categoryCode: topic.categoryCode, optionDevice: 'app', ...fields }, cookie)
  // Reads the table directly, in the order the rows were written, because the answer to a view
  // does not show what was stored.
  const looksOf = (fileName: string) =>
    s.db.prepare('SELECT user_id AS userId, category_code AS categoryCode, option_device AS device FROM topic_looks WHERE file_name = ? ORDER BY id').all(fileName)

  it('records a view by nobody signed in, as the page sends it then', async () => {
    // Each recording test uses a page of its own (this one, the third topic page, a magazine
    // article), since looksOf returns every row stored for a file name and the lists are compared
    // whole.
    const name = TOPIC_PAGES[1].fileName
    expect((await look({ fileName: name, categoryCode: TOPIC_PAGES[1].categoryCode })).body).toMatchObject({ flag: 1 })
    expect(looksOf(name)).toEqual([{ userId: null, categoryCode: TOPIC_PAGES[1].categoryCode, device: 'app' }])
  })

  it('records the openings of the signed-in account with its account, once in a while', async () => {
    const name = TOPIC_PAGES[2].fileName
    // Both openings are answered with success, but the second adds no row: two calls, one record.
    for (const _ of [1, 2]) expect((await look({ userNo: 'demo', fileName: name }, demo)).body.flag).toBe(1)
    const rows = looksOf(name) as { userId: number | null }[]
    expect(rows).toHaveLength(1)
    // A number here means the view was tied to the account; a view by nobody signed in stores
    // null, as in the test above.
    expect(typeof rows[0].userId).toBe('number')
  })

  // A view record is not limited to topic pages: the id of a magazine article is accepted as a
  // file name, and an empty category is stored as an empty string.
  it('accepts a view of a periodical article page and one without a category', async () => {
    const name = MAGAZINE_ARTICLES[0].id
    expect((await look({ fileName: name, categoryCode: '' })).body.flag).toBe(1)
    expect(looksOf(name)).toEqual([{ userId: null, categoryCode: '', device: 'app' }])
  })

  // The third column names who is signed in instead of holding the cookie, because this table is
  // built before beforeAll has signed anyone in.
  it.each<[string, FieldValues, string | undefined, string]>([
    ['an account without its session', { userNo: 'demo' }, undefined, '请先登录'],
    ['another account than the session’s', { userNo: 'neighbour' }, 'demo', '请先登录'],
    ['no file name', { fileName: '' }, undefined, '缺少参数 fileName'],
    ['a file name that names no page', { fileName: 'topic-no-such-page' }, undefined, '专题不存在'],
    ['a path for a file name', { fileName: '../db.ts' }, undefined, '参数 fileName 不正确'],
    ['a file name of 101 characters', { fileName: 'a'.repeat(101) }, undefined, '参数 fileName 过长'],
    ['a category code with markup', { categoryCode: '<b>' }, undefined, '参数 categoryCode 不正确'],
    ['a category code of 51 characters', { categoryCode: 'Z'.repeat(51) }, undefined, '参数 categoryCode 过长'],
    ['a device name with spaces', { optionDevice: 'my phone' }, undefined, '参数 optionDevice 不正确'],
  ])('refuses %s and records nothing', async (_case, fields, who, message) => {
    // Compares with the count before the request and not with zero, since earlier tests have left
    // rows in the table.
    const before = (s.db.prepare('SELECT count(*) AS n FROM topic_looks').get() as { n: number }).n
    const res = await look(fields, who === 'demo' ? demo : undefined)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ flag: 0, message })
    expect((s.db.prepare('SELECT count(*) AS n FROM topic_looks').get() as { n: number }).n).toBe(before)
  })
})
