/*
 * Runs the training video endpoints (list, detail, view record) and the clip files behind them
 * against one running service, with TRAINING_SERIES as the expected content. An episode address
 * from a detail reply goes through playerAddress to clip, which fetches the file as the player
 * would. The service is shared by all tests here, so a view added by one test stays for the next:
 * the view tests compare a count before with a count after, not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TRAINING_AUDIENCES, TRAINING_SERIES } from '../../server/content/index.ts'
import type { TrainingDetail, TrainingRow } from '../../server/routes/VideoInfo.ts'
import { call, freshService, ORIGIN, ownAccount, type FieldValues, type Service } from './helpers.ts'

/**
 * Filled in by beforeAll, so the helpers below may close over it but must run inside a test: the
 * it.each tables are built earlier, while it is still undefined.
 */
let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const LIST = '/api/VideoInfo/GetVideoList'
const DETAIL = '/api/VideoInfo/GetVideoDetail'
const LOOK = '/api/VideoInfo/AddVideoLook'
const WEB = `${ORIGIN}/rovuzido`

const list = (fields: FieldValues) => call<TrainingRow[]>(s.app, 'GET', LIST, fields)
/** the training centre's request for one page of a tab */
const tab = (typeName: string, keyword: string, pageIndex: number) => list({ typeName, keyword, pageIndex, pageSize: 10 })
/**
 * The cast hides missing data, so pass only ids from TRAINING_SERIES; refusals go through call,
 * where flag and message can be read.
 */
const detail = async (id: number) => (await call<TrainingDetail>(s.app, 'GET', DETAIL, { id })).body.data as TrainingDetail
const played = (detailOf: TrainingDetail) => detailOf.videoSeries.reduce((n, e) => n + e.looking, 0)

/** The address of an episode as the player loads it: under webUrl for isInit 0, encoded once. */
function playerAddress(e: TrainingDetail['videoSeries'][number]): string {
  const whole = e.isInit === 0 ? WEB + e.videoUrl : e.videoUrl
  // One escape anywhere marks the whole address as encoded. "/a b.webm" becomes "/a%20b.webm",
  // while "/a%20b.webm" stays as it is; encoding that again would give "/a%2520b.webm".
  return /%[0-9A-F]{2}/i.test(whole) ? whole : encodeURI(whole)
}

/**
 * new URL throws on a bare path, so an episode address has to pass through playerAddress first;
 * its origin is then dropped.
 */
const clip = (address: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: new URL(address).pathname, headers })

describe('the training list', () => {
  it('pages every series for "全部" (the empty audience), 10 a page', async () => {
    const first = (await tab('', '', 1)).body
    const second = (await tab('', '', 2)).body
    expect(first).toMatchObject({ flag: 1, totalCount: TRAINING_SERIES.length })
    expect(first.data).toHaveLength(10)
    // Holds for 10 to 20 series: with more, the second page would be full at 10 and a third would
    // be needed.
    expect(second.data).toHaveLength(TRAINING_SERIES.length - 10)
    // Both sides are sorted the same way, so this checks the ids and not their order; a row
    // repeated across the two pages would push another one out and fail.
    expect([...(first.data ?? []), ...(second.data ?? [])].map((r) => r.id).sort()).toEqual(TRAINING_SERIES.map((t) => t.id).sort())
  })

  it.each(TRAINING_AUDIENCES.map((a) => [a]))('lists only the series for %s', async (audience) => {
    const { body } = await tab(audience, '', 1)
    const want = TRAINING_SERIES.filter((t) => t.typeName === audience)
    // Without this, an audience with no series would pass on an empty reply.
    expect(want.length).toBeGreaterThan(0)
    expect(body.totalCount).toBe(want.length)
    expect(body.data?.map((r) => r.title)).toEqual(want.map((t) => t.title))
  })

  it('searches titles of an audience by keyword, as plain text', async () => {
    expect((await tab('农技', '茶园', 1)).body.data?.map((r) => r.title)).toEqual(['茶园春季管理'])
    expect((await tab('女性', '茶园', 1)).body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
    // Taken as an SQL wildcard, % would match every title; as plain text it is in none.
    expect((await tab('', '%', 1)).body).toMatchObject({ flag: 1, data: [], totalCount: 0 })
  })

  it('gives covers as paths under webUrl for isInit 0 and whole addresses otherwise', async () => {
    const rows = [...((await tab('', '', 1)).body.data ?? []), ...((await tab('', '', 2)).body.data ?? [])]
    for (const r of rows) expect(r.isInit === 0 ? r.imageUrl.startsWith('/media/covers/training/') : r.imageUrl.startsWith(`${WEB}/media/covers/training/`)).toBe(true)
  })

  it.each<[string, FieldValues, string]>([
    ['an audience that does not exist', { typeName: '学生' }, '参数 typeName 不正确'],
    ['a keyword of 51 characters', { keyword: '书'.repeat(51) }, '参数 keyword 过长'],
    ['a page size of 51', { pageSize: 51 }, '参数 pageSize 不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await list({ typeName: '', keyword: '', pageIndex: 1, pageSize: 10, ...fields })).body).toEqual({ flag: 0, message })
  })
})

describe('a training series', () => {
  it('has series of one to a dozen episodes', () => {
    const counts = TRAINING_SERIES.map((t) => t.episodes.length)
    // Exact bounds, not limits: the content has to keep at least one single-episode series and one
    // of twelve.
    expect(Math.min(...counts)).toBe(1)
    expect(Math.max(...counts)).toBe(12)
  })

  it('gives its episodes in order with their titles, views and addresses', async () => {
    const series = TRAINING_SERIES[3]
    const d = await detail(series.id)
    expect(d).toMatchObject({ title: series.title, des: series.des, author: series.author, addTime: series.addTime })
    expect(d.videoSeries.map((e) => e.title)).toEqual(series.episodes.map((e) => e.title))
    expect(d.videoSeries.every((e) => e.isInit === series.isInit && e.looking > 0)).toBe(true)
  })

  it('names some episode addresses with Chinese characters and spaces, and hands some out already encoded', async () => {
    const addresses = (await Promise.all(TRAINING_SERIES.map((t) => detail(t.id)))).flatMap((d) => d.videoSeries.map((e) => e.videoUrl))
    // These kinds of address send playerAddress down both its paths; the first needs Chinese
    // characters and a space in the same address.
    expect(addresses.some((a) => /[\u4e00-\u9fff]/.test(a) && a.includes(' '))).toBe(true)
    expect(addresses.some((a) => /%[0-9A-F]{2}/.test(a))).toBe(true)
    expect(addresses.some((a) => /\/ep\d{2}\.webm$/.test(a))).toBe(true)
  })

  it.each(TRAINING_SERIES.map((t) => [t.title, t.id]))('plays every episode of %s at its address encoded once', async (_title, id) => {
    for (const e of (await detail(id)).videoSeries) {
      const res = await clip(playerAddress(e))
      expect(res.statusCode, e.videoUrl).toBe(200)
      expect(res.headers['content-type']).toBe('video/webm')
      // A WebM file begins with these four bytes, the EBML header ID, so a wrong body under the
      // right content type fails.
      expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    }
  })

  it('serves a clip in ranges, so the player can seek', async () => {
    const e = (await detail(TRAINING_SERIES[0].id)).videoSeries[0]
    const res = await clip(playerAddress(e), { range: 'bytes=0-99' })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
  })

  it('loses the clip of an address encoded twice', async () => {
    const e = (await detail(TRAINING_SERIES[0].id)).videoSeries[0]
    const twice = encodeURI(playerAddress(e))
    // encodeURI turns each % into %25, so this also proves that the first address held an escape;
    // with a plain ASCII one the second encoding would change nothing and the clip would be found.
    expect(twice).toContain('%25')
    expect((await clip(twice)).statusCode).toBe(404)
  })

  it.each([['no id', ''], ['an unknown series', '999']])('refuses %s', async (_case, id) => {
    const { body } = await call(s.app, 'GET', DETAIL, { id })
    expect(body.flag).toBe(0)
    expect(body.message).toMatch(/缺少参数 id|培训视频不存在/)
  })
})

describe('the view record of a series', () => {
  it('adds one view for the signed-in account, to the episode that opens first', async () => {
    const { userNo, cookie } = await ownAccount(s)
    const series = TRAINING_SERIES[5]
    const before = await detail(series.id)
    // Both posts answer flag 1, yet the count rises by one: a repeated view by the same account is
    // accepted and not counted again.
    for (const _ of [1, 2]) expect((await call(s.app, 'POST', LOOK, { userNo, id: series.id, optionDevice: 'app' }, cookie)).body.flag).toBe(1)
    const after = await detail(series.id)
    expect(played(after)).toBe(played(before) + 1)
    expect(after.videoSeries[0].looking).toBe(before.videoSeries[0].looking + 1)
  })

  // Each case is a function because the table is built before any account exists; it returns the
  // fields to send and whose cookie goes with them.
  it.each<[string, (userNo: string, other: string) => [FieldValues, 'mine' | 'other' | 'none']]>([
    ['without a session', (userNo) => [{ userNo, id: TRAINING_SERIES[6].id }, 'none']],
    ['with another account’s session', (userNo) => [{ userNo, id: TRAINING_SERIES[6].id }, 'other']],
    ['with nobody named', () => [{ userNo: '', id: TRAINING_SERIES[6].id }, 'none']],
  ])('is refused %s and counts nothing', async (_case, make) => {
    const mine = await ownAccount(s)
    const other = await ownAccount(s)
    const before = played(await detail(TRAINING_SERIES[6].id))
    const [fields, who] = make(mine.userNo, other.userNo)
    const cookie = who === 'mine' ? mine.cookie : who === 'other' ? other.cookie : undefined
    expect((await call(s.app, 'POST', LOOK, { optionDevice: 'app', ...fields }, cookie)).body).toEqual({ flag: 0, message: '请先登录' })
    expect(played(await detail(TRAINING_SERIES[6].id))).toBe(before)
  })

  it('is refused for a series that does not exist', async () => {
    const { userNo, cookie } = await ownAccount(s)
    expect((await call(s.app, 'POST', LOOK, { userNo, id: 999, optionDevice: 'app' }, cookie)).body).toEqual({ flag: 0, message: '培训视频不存在' })
  })
})
