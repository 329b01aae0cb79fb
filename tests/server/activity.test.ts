/*
 * Checks the works API over one running service: paging and filtering the list, reading one work,
 * giving and taking back likes, and counting views. Expected values come from WORKS, the content
 * the service is compared with, while likes and views are measured as a difference from a count
 * read at the start of the test. The service in `s` is shared, so stored likes and views carry
 * over from one test to the next. Tests that change a count therefore pick works of their own by
 * index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WORKS, type WorkRecord } from '../../server/content/index.ts'
import type { StatusRecord, WorkDetail, WorkRow } from '../../server/routes/ActivityInfo.ts'
import { call, freshService, ownAccount, type FieldValues, type Service } from './helpers.ts'

/**
 * Assigned in `beforeAll`, so only hooks, test bodies and functions called from them may read it.
 * Code that runs while the tests are being collected, such as an `it.each` table, would find it
 * undefined.
 */
let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const LIST = '/api/ActivityInfo/GetActivityList'
const DETAIL = '/api/ActivityInfo/GetActivityDetail'
const STATUS = '/api/ActivityInfo/GetActivityLikeStatus'
const LIKE = '/api/ActivityInfo/AddActivityLike'
const UNLIKE = '/api/ActivityInfo/DeleteActivityLike'
const LOOK = '/api/ActivityInfo/AddActivityLook'

const list = (fields: FieldValues) => call<WorkRow[]>(s.app, 'GET', LIST, fields)
/** the works list's request for one page of a pane */
const pane = (workType: number, orderby: string, pageIndex: number) => list({ workType, activityName: '', workName: '', pageIndex, orderby, pageSize: 12 })
const detail = async (id: number | string) => (await call<WorkDetail>(s.app, 'GET', DETAIL, { id })).body
const ofKind = (workType: number) => WORKS.filter((w) => w.workType === workType)
/**
 * The index picks a work by its place among those of its kind. The like and view tests use
 * different indexes, so a count raised in one does not disturb the start and end values of
 * another.
 */
const textWork = (n: number): WorkRecord => ofKind(3)[n]
const videoWork = (n: number): WorkRecord => ofKind(1)[n]

/**
 * Collects the rows of a pane by asking for page after page until one comes back with fewer than
 * 12 rows. With 26 works the pages hold 12, 12 and 2 rows and the third ends the loop. With
 * exactly 24, a third, empty page would end it.
 */
async function allPages(workType: number, orderby: string): Promise<WorkRow[]> {
  const rows: WorkRow[] = []
  for (let p = 1; ; p++) {
    const { body } = await pane(workType, orderby, p)
    // Checked on every page, because the total must stay that of the whole kind and not shrink to
    // the rows of the page.
    expect(body).toMatchObject({ flag: 1, totalCount: ofKind(workType).length })
    rows.push(...(body.data ?? []))
    if ((body.data ?? []).length < 12) return rows
  }
}

describe('the works list', () => {
  it.each([
    [1, 'time'],
    [1, 'look'],
    [1, 'like'],
    [3, 'time'],
    [3, 'look'],
    [3, 'like'],
  ])('pages every work of kind %s once by %s, in that order', async (workType, orderby) => {
    const rows = await allPages(workType, orderby)
    // Both sides are sorted in the same way, so only membership is compared here. A work that
    // appeared on two pages, or fell between two, would make the arrays differ.
    expect(rows.map((r) => r.id).sort()).toEqual(ofKind(workType).map((w) => w.id).sort())
    expect(rows.every((r) => r.workTypeStr === (workType === 3 ? '图文' : '视频'))).toBe(true)
    const key = (r: WorkRow): number | string => (orderby === 'look' ? r.looking : orderby === 'like' ? r.liking : r.addTime)
    const keys = rows.map(key)
    // The sort is descending and compares the keys alone. Works with equal likes, views or times
    // may therefore come in either order without failing the test.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)))
  })

  it('has more than two pages of each kind, so that the panes page', () => {
    // Two full pages hold 2 × 12 = 24 works, so more than 24 guarantees a third page.
    expect(ofKind(1).length).toBeGreaterThan(24)
    expect(ofKind(3).length).toBeGreaterThan(24)
  })

  it('gives the activity centre the five most liked works of every kind, without a page number', async () => {
    // An empty `workType` stands for all kinds, which is why the total below is the length of
    // WORKS. `pageIndex` is left out on purpose: the request has to work without it.
    const { body } = await list({ workType: '', activityName: '', workName: '', orderby: 'like', pageSize: 5 })
    expect(body.flag).toBe(1)
    expect(body.totalCount).toBe(WORKS.length)
    const likes = body.data?.map((r) => r.liking) ?? []
    expect(likes).toHaveLength(5)
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    // WORKS gives the starting counts, and likes stored by the service come on top of them.
    // Comparing with "at least" keeps the check true when a like has lifted the leader above its
    // starting count.
    const most = Math.max(...WORKS.map((w) => w.liking))
    expect(likes[0]).toBeGreaterThanOrEqual(most)
  })

  it('names covers as paths under webUrl, and leaves a work without a cover empty', async () => {
    const rows = await allPages(3, 'time')
    const without = rows.filter((r) => r.cover === '')
    // Makes sure the content really has a text work without a cover, otherwise the empty case
    // would go untested.
    expect(without.length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.cover !== '').every((r) => /^\/media\/covers\/work\/W\d+\.webp$/.test(r.cover))).toBe(true)
  })

  it('keeps works entered outside an activity with an empty activity name', () => {
    // Looks at WORKS directly, without a request: it guards the content itself, so that both kinds
    // keep an example with no activity.
    expect(ofKind(1).some((w) => w.activityName === '')).toBe(true)
    expect(ofKind(3).some((w) => w.activityName === '')).toBe(true)
  })

  it('narrows by activity and title as plain text', async () => {
    // The expected result is exactly one row, so the title of this work must not match any other
    // text work.
    const named = textWork(0)
    const { body } = await list({ workType: 3, activityName: '', workName: named.workName, orderby: 'time', pageSize: 12 })
    expect(body.data?.map((r) => r.id)).toEqual([named.id])
    // As a pattern in an SQL LIKE, "%" would match every name. Getting no rows shows it is
    // searched for as an ordinary character.
    const none = await list({ workType: 3, activityName: '%', workName: '', orderby: 'time', pageSize: 12 })
    expect(none.body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
  })

  it.each<[string, FieldValues, string]>([
    ['an unknown kind of work', { workType: 2 }, '参数 workType 不正确'],
    ['an unknown sort order', { orderby: 'hot' }, '参数 orderby 不正确'],
    ['a page size of 0', { pageSize: 0 }, '参数 pageSize 不正确'],
    ['a page size of 51', { pageSize: 51 }, '参数 pageSize 不正确'],
    ['a page before the first', { pageIndex: 0 }, '参数 pageIndex 不正确'],
  ])('refuses %s with a clear message', async (_case, fields, message) => {
    // The case's fields are spread last, so they replace or join a valid request. `{ pageSize: 0
    // }` turns 12 into 0 and leaves the rest acceptable, which ties the message to that one field.
    const res = await list({ workType: 1, orderby: 'time', pageSize: 12, ...fields })
    // A refused parameter is reported by `flag: 0` in the body, while the HTTP status stays 200.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ flag: 0, message })
  })
})

describe('one work', () => {
  it('gives a text work its body with pictures from this service and no placeholder left', async () => {
    const work = textWork(1)
    const body = await detail(work.id)
    expect(body.flag).toBe(1)
    expect(body.data).toMatchObject({ workName: work.workName, activityName: work.activityName, addTime: work.addTime, workTypeStr: '图文' })
    // Pictures inside the body need a full address with host and base path, unlike covers and
    // clips, which are given as paths under webUrl.
    expect(body.data?.content).toMatch(/<img src="https:\/\/localhost:80\/rovuzido\/media\/notice\/[a-z]+\.svg"/)
    expect(body.data?.content).not.toContain('{{MEDIA}}')
  })

  it('gives a video work its clip as a path under webUrl, which the service plays', async () => {
    const work = videoWork(0)
    const body = await detail(work.id)
    expect(body.data).toMatchObject({ workName: work.workName, des: work.des, content: '/media/video/clip.webm', workTypeStr: '视频' })
  })

  it.each<[string, string, string]>([
    ['no id', '', '缺少参数 id'],
    ['an id that is no number', 'abc', '参数 id 不正确'],
    ['an id that names no work', '999999', '作品不存在'],
  ])('refuses %s', async (_case, id, message) => {
    // The three ids fail at different stages: an empty one counts as missing, "abc" is not a
    // number, and 999999 is well formed but matches no work.
    expect(await detail(id)).toEqual({ flag: 0, message })
  })
})

describe('likes of a work', () => {
  // Reads the count through a new detail request each time, so it shows what the service holds now
  // and not what a like's reply claimed.
  const liking = async (id: number) => (await detail(id)).data?.liking ?? NaN

  it('are added and taken back once per account, moving the count by one each time', async () => {
    const { userNo, cookie } = await ownAccount(s)
    const work = textWork(2)
    const status = async () => (await call<StatusRecord>(s.app, 'GET', STATUS, { userNo, id: work.id }, cookie)).body.data?.status
    const start = await liking(work.id)
    expect(await status()).toBe(false)

    expect((await call(s.app, 'POST', LIKE, { userNo, id: work.id, optionDevice: 'app' }, cookie)).body).toMatchObject({ flag: 1, message: '点赞成功' })
    expect(await status()).toBe(true)
    expect(await liking(work.id)).toBe(start + 1)
    // a second like of the same account (a page whose status is stale) is refused and changes nothing
    expect((await call(s.app, 'POST', LIKE, { userNo, id: work.id, optionDevice: 'app' }, cookie)).body).toEqual({ flag: 0, message: '您已点赞过该作品' })
    expect(await liking(work.id)).toBe(start + 1)
    expect(await status()).toBe(true)

    // Taking the like back must return the count to `start`, not merely lower it. The second
    // attempt below finds no like to remove and is refused, so the count cannot sink below where
    // it began.
    expect((await call(s.app, 'POST', UNLIKE, { userNo, id: work.id }, cookie)).body).toMatchObject({ flag: 1, message: '取消成功' })
    expect(await status()).toBe(false)
    expect(await liking(work.id)).toBe(start)
    expect((await call(s.app, 'POST', UNLIKE, { userNo, id: work.id }, cookie)).body).toEqual({ flag: 0, message: '尚未点赞该作品' })
  })

  it('show in the list the likes residents gave', async () => {
    const { userNo, cookie } = await ownAccount(s)
    const work = videoWork(3)
    // A like can move the work to another place or page in this order, so it is looked up by id
    // across all pages each time.
    const inList = async () => (await allPages(1, 'like')).find((r) => r.id === work.id)?.liking
    const before = await inList()
    await call(s.app, 'POST', LIKE, { userNo, id: work.id, optionDevice: 'app' }, cookie)
    // If the work was missing from the first list, `before` is undefined and the expected value
    // becomes NaN, which no real count equals, so the test fails.
    expect(await inList()).toBe((before ?? NaN) + 1)
  })

  it.each([
    ['the status', 'GET', STATUS],
    ['a like', 'POST', LIKE],
    ['taking a like back', 'POST', UNLIKE],
  ] as const)('refuse %s without the account’s session, and store nothing', async (_case, method, path) => {
    const mine = await ownAccount(s)
    const other = await ownAccount(s)
    const work = textWork(4)
    const before = await liking(work.id)
    expect((await call(s.app, method, path, { userNo: mine.userNo, id: work.id })).body).toEqual({ flag: 0, message: '请先登录' })
    // This cookie belongs to a real, signed-in account, but not to the one named in `userNo`.
    // Being signed in is not enough: the session has to match the named account.
    expect((await call(s.app, method, path, { userNo: mine.userNo, id: work.id }, other.cookie)).body).toEqual({ flag: 0, message: '请先登录' })
    expect(await liking(work.id)).toBe(before)
  })

  it('refuse a like of a work that does not exist', async () => {
    const { userNo, cookie } = await ownAccount(s)
    expect((await call(s.app, 'POST', LIKE, { userNo, id: 999999, optionDevice: 'app' }, cookie)).body).toEqual({ flag: 0, message: '作品不存在' })
  })

  it('refuse a like sent from another site', async () => {
    const { userNo, cookie } = await ownAccount(s)
    const work = textWork(5)
    const before = await liking(work.id)
    // The cookie is the account's own, so the session matches `userNo`, while the origin header
    // names a different site. The count read afterwards shows that nothing was stored.
    const res = await call(s.app, 'POST', LIKE, { userNo, id: work.id }, cookie, { headers: { origin: 'https://evil.example' } })
    expect(res.body.flag).toBe(0)
    expect(await liking(work.id)).toBe(before)
  })
})

describe('views of a work', () => {
  const looking = async (id: number) => (await detail(id)).data?.looking ?? NaN

  it('count a view by nobody signed in once per address within the window', async () => {
    const work = videoWork(5)
    const start = await looking(work.id)
    // Repeated views are still answered with `flag: 1`; they are just not counted again. Three
    // from this address and one from the next make `start + 2`, not `start + 4`.
    for (const _ of [1, 2, 3]) expect((await call(s.app, 'POST', LOOK, { id: work.id }, undefined, { remoteAddress: '127.0.6.1' })).body.flag).toBe(1)
    await call(s.app, 'POST', LOOK, { id: work.id }, undefined, { remoteAddress: '127.0.6.2' })
    expect(await looking(work.id)).toBe(start + 2)
  })

  it('count the views of a signed-in account by its session, whatever address it comes from', async () => {
    const { cookie } = await ownAccount(s)
    const work = textWork(6)
    const start = await looking(work.id)
    // Two addresses with one session add up to a single view. Counting by address would have given
    // `start + 2`.
    await call(s.app, 'POST', LOOK, { id: work.id }, cookie, { remoteAddress: '127.0.6.3' })
    await call(s.app, 'POST', LOOK, { id: work.id }, cookie, { remoteAddress: '127.0.6.4' })
    expect(await looking(work.id)).toBe(start + 1)
  })

  // A view needs no account, but a request that does name one in `userNo` must carry its session,
  // as the last case shows.
  it.each<[string, FieldValues, string]>([
    ['no id', {}, '缺少参数 id'],
    ['a work that does not exist', { id: 999999 }, '作品不存在'],
    ['an account without its session', { id: 5001, userNo: 'demo' }, '请先登录'],
  ])('refuse %s', async (_case, fields, message) => {
    expect((await call(s.app, 'POST', LOOK, fields, undefined, { remoteAddress: '127.0.6.9' })).body).toEqual({ flag: 0, message })
  })
})
