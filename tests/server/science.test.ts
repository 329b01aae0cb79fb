/*
 * Tests the science topics from their categories through the paged lists to the topic page and the
 * record of a view. The expected values come from the content module, so answers are compared with
 * the same data that defines the topics, and the parameter tables are built from it before the
 * service starts. All tests share one service; the only rows they knowingly add are accounts and
 * views, and the view test therefore compares a count before and after its request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCIENCE_CATEGORIES, SCIENCE_TOPICS, topicsOf } from '../../server/content/index.ts'
import type { ScienceCategory, ScienceTopicRow } from '../../server/routes/topicInfo/science.ts'
import { call, freshService, ownAccount, type FieldValues, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const CATEGORIES = '/api/TopicInfo/GetTopicCategorys'
const LIST = '/api/TopicInfo/GetTopicList'
const LOOK = '/api/TopicInfo/AddTopicLook'

/** the science centre's request for one page of a tab */
const tab = (code: string, pageIndex: number, withImg: boolean | string = true) => call<ScienceTopicRow[]>(s.app, 'GET', LIST, { code, withImg, pageIndex, pageSize: 10 })
/** the topic page as the app's address names it: the file name encoded */
const topicPage = (fileName: string) => s.app.inject({ method: 'GET', url: `/rovuzido/Topic/TopicDetail?filename=${encodeURIComponent(fileName)}` })
/**
 * Reads the table directly, so a view counts as taken only when it has reached the store, whatever
 * the route answered.
 */
const looksOf = (fileName: string) => (s.db.prepare('SELECT count(*) AS n FROM topic_looks WHERE file_name = ?').get(fileName) as { n: number }).n

describe('the science categories', () => {
  it('come as names and codes, in their order', async () => {
    const { body } = await call<ScienceCategory[]>(s.app, 'GET', CATEGORIES)
    expect(body.flag).toBe(1)
    // Compares the whole array, so a changed order fails as well as a changed name or code.
    expect(body.data).toEqual(SCIENCE_CATEGORIES)
    expect(body.data?.every((c) => c.name !== '' && c.code !== '')).toBe(true)
  })
})

describe('the topics of a category', () => {
  it.each(SCIENCE_CATEGORIES.map((c) => [c.name, c.code]))('page every topic of %s once, newest first', async (_name, code) => {
    const want = topicsOf(code)
    const rows: ScienceTopicRow[] = []
    // Goes one page past the last: 10 topics give pages 1 and 2, 23 give 1 to 4. The extra page
    // must add no rows and still report the full total.
    for (let p = 1; p <= Math.ceil(want.length / 10) + 1; p++) {
      const { body } = await tab(code, p)
      expect(body).toMatchObject({ flag: 1, totalCount: want.length })
      rows.push(...(body.data ?? []))
    }
    // Equal lists of codes rule out lost, repeated and misplaced topics in one comparison.
    expect(rows.map((r) => r.code)).toEqual(want.map((t) => t.code))
    const times = rows.map((r) => r.updateTime)
    // The times are compared as text, so their form must sort by date. Topics with equal times do
    // no harm, since swapping equal values leaves the list the same.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('hold a category of exactly ten topics and one of three pages', () => {
    // Guards the content that the paging test relies on: ten topics fill a page exactly, and more
    // than 20 need a third page at ten a page.
    const counts = SCIENCE_CATEGORIES.map((c) => topicsOf(c.code).length)
    expect(counts).toContain(10)
    expect(counts.some((n) => n > 20)).toBe(true)
  })

  it('give pictures as paths under webUrl, some topics none, and none at all when asked without', async () => {
    const rows = (await tab('KP01', 1)).body.data ?? []
    // Both kinds must be on this first page, or the next check would pass without having looked at
    // a picture.
    expect(rows.some((r) => r.img === '')).toBe(true)
    expect(rows.filter((r) => r.img !== '').every((r) => r.img.startsWith('/media/notice/'))).toBe(true)
    expect(((await tab('KP01', 1, false)).body.data ?? []).every((r) => r.img === '')).toBe(true)
  })

  it.each<[string, FieldValues, string]>([
    ['no category', { code: '' }, '缺少参数 code'],
    ['a category that does not exist', { code: 'KP99' }, '分类不存在'],
    ['a withImg that is no truth value', { withImg: 'yes' }, '参数 withImg 不正确'],
    ['a page size of 51', { pageSize: 51 }, '参数 pageSize 不正确'],
  ])('refuse %s', async (_case, fields, message) => {
    // `fields` comes last and spoils one value of an otherwise valid request, so the message can
    // only be about that value. toEqual also forbids any data beside it.
    expect((await call(s.app, 'GET', LIST, { code: 'KP02', withImg: true, pageIndex: 1, pageSize: 10, ...fields })).body).toEqual({ flag: 0, message })
  })
})

describe('the page of a science topic', () => {
  // Picks the file names that hold a character other than a letter, a digit, an underscore or a
  // hyphen, so new content of that sort is tested without a change here.
  it.each(SCIENCE_TOPICS.filter((t) => /[^A-Za-z0-9_-]/.test(t.fileName)).map((t) => [t.fileName, t.title]))(
    'shows %j, whose name must be encoded in its address, as a phone page',
    async (fileName, title) => {
      const res = await topicPage(fileName)
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain(`<h1>${title}</h1>`)
      expect(res.body).toMatch(/<img src="https:\/\/localhost:80\/rovuzido\/media\/notice\//)
    },
  )

  it('names a name with "&", "+" or "#" that is not encoded no page', async () => {
    const named = SCIENCE_TOPICS.find((t) => t.fileName.includes('&'))
    if (!named) throw new Error('no topic with "&" in its name')
    // The raw ampersand ends the value: a name A&B arrives as the file name A and a second field
    // B, and no topic is called A.
    const res = await s.app.inject({ method: 'GET', url: `/rovuzido/Topic/TopicDetail?filename=${named.fileName}` })
    expect(res.statusCode).toBe(404)
  })

  it.each(SCIENCE_TOPICS.slice(0, 3).map((t) => [t.fileName, t.categoryCode]))('takes the view record of %j with its category', async (fileName, categoryCode) => {
    // The view is sent with an account of its own and that account's cookie, so the number in the
    // body and the session belong together.
    const { userNo, cookie } = await ownAccount(s)
    const before = looksOf(fileName)
    expect((await call(s.app, 'POST', LOOK, { userNo, fileName, categoryCode, optionDevice: 'app' }, cookie)).body.flag).toBe(1)
    expect(looksOf(fileName)).toBe(before + 1)
  })
})
