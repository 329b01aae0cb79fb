/*
 * Tests what an account keeps about resources: collection, likes, views and history, together with
 * the check that the account named in a request is the one its cookie belongs to. All tests share
 * one service with two signed-in accounts, demo and neighbour. They stay apart because ref() hands
 * out a new resource id on each call, and tests that compare whole lists or totals work with a
 * fresh account. Most tests change something through one route and read it back through another,
 * so the stored state is checked and not just the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ResCount } from '../../server/routes/CommonRes.ts'
import type { ResRow, StatusRecord } from '../../server/routes/PersonalInfo.ts'
import { addAccount, addResources, call, freshService, ownAccount, signIn, type FieldValues, type Service } from './helpers.ts'

let s: Service
let demo: string
let other: string
beforeAll(async () => {
  // The neighbour account has to be added before it can sign in below. Every id is added under all
  // five kinds, so a test may give ref() any kind.
  s = await freshService()
  // the ids that ref() makes up, of every kind
  for (const type of [1, 2, 3, 4, 5]) addResources(s.db, type, [...Array.from({ length: 300 }, (_, n) => `r${n + 1}`), '9001', '9002'])
  addAccount(s.db, 'neighbour', '13688887777')
  demo = await signIn(s.app)
  other = await signIn(s.app, 'neighbour')
})
afterAll(() => s.close())

const P = '/api/PersonalInfo'
/**
 * Shared by the whole file and never reset. The setup adds r1 to r300, so a run with more than 300
 * calls to ref() would make up ids that were not added.
 */
let nextId = 1
/** a resource reference of its own for each test, so that tests do not see each other's rows */
function ref(over: FieldValues = {}): FieldValues {
  // The number is used up even when the caller overrides resId. The first call is made by the
  // account check below while the tests are still being collected, and it takes r1.
  const n = nextId++
  return {
    userNo: 'demo',
    resId: `r${n}`,
    resType: 1,
    resBelong: 'varto',
    resName: `稻田里的四季 第${n}册`,
    resAuthor: '禾岭区农技站',
    resCover: `https://localhost:8443/rovuzido/media/covers/r${n}.webp`,
    optionDevice: 'app',
    ...over,
  }
}
/**
 * A status question or a removal names a row by these three fields alone; name, cover and the rest
 * are sent only when something is added.
 */
const key = (r: FieldValues) => ({ userNo: r.userNo, resId: r.resId, resType: r.resType })

/**
 * Sent without a cookie, since the counts are public. The result is undefined when the answer
 * carries no data.
 */
async function counts(r: FieldValues): Promise<ResCount | undefined> {
  return (await call<ResCount>(s.app, 'GET', '/api/CommonRes/GetResCount', { resType: r.resType, resId: r.resId })).body.data
}

describe('the account check', () => {
  // Each route that reads or changes something of an account is listed with its method, so the
  // same four bad requests can be tried on it.
  const routes: [string, 'GET' | 'POST', string][] = [
    ['AddCollect', 'POST', `${P}/AddCollect`],
    ['DeleteCollect', 'POST', `${P}/DeleteCollect`],
    ['GetCollectStatus', 'GET', `${P}/GetCollectStatus`],
    ['GetCollect', 'GET', `${P}/GetCollect`],
    ['AddLike', 'POST', `${P}/AddLike`],
    ['DeleteLike', 'POST', `${P}/DeleteLike`],
    ['GetLikeStatus', 'GET', `${P}/GetLikeStatus`],
    ['AddLook', 'POST', `${P}/AddLook`],
    ['GetLook', 'GET', `${P}/GetLook`],
    ['DeleteLook', 'POST', `${P}/DeleteLook`],
    ['EditPassword', 'POST', '/api/UserInfo/EditPassword'],
  ]
  // One set of fields that covers the needs of all the routes, so that a refusal comes from the
  // account check and not from a missing parameter.
  const fields = { ...ref(), pageIndex: 1, pageSize: 10, tryEmpty: 'true', resIds: '[]', oldPwd: 'qingsui2026', newPwd: 'changed-it' }
  // 11 routes with 4 ways to fail the check give 44 cases. The last way has a valid cookie but
  // names no account, so a session alone is not enough.
  const cases = routes.flatMap(([name, method, path]) => [
    [name, 'without a cookie', method, path, fields, undefined] as const,
    [name, 'with another account’s cookie', method, path, fields, 'other'] as const,
    [name, 'with a made-up cookie', method, path, fields, 'qs_sid=' + 'A'.repeat(43)] as const,
    [name, 'with the right cookie but no userNo', method, path, { ...fields, userNo: '' }, 'demo'] as const,
  ])

  // The cases are built before beforeAll runs, when other and demo are still undefined. They
  // therefore carry names that are turned into cookies only when a test runs; the made-up cookie
  // and undefined pass through as they are.
  const cookieOf = (who: string | undefined) => (who === 'other' ? other : who === 'demo' ? demo : who)

  it.each(cases)('refuses %s %s with 请先登录', async (_name, _how, method, path, f, who) => {
    const res = await call(s.app, method, path, f, cookieOf(who))
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ flag: 0, message: '请先登录' })
  })

  it('changes nothing while refusing', async () => {
    // Counts the rows of the four tables that the routes above could write to or delete from.
    const rows = () => ['collects', 'likes', 'looks', 'views'].map((table) => s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get())
    const before = rows()
    // Sends all the refused requests once more, in one test, so that the counts before and after
    // enclose every one of them.
    for (const [, , method, path, f, who] of cases) {
      await call(s.app, method, path, f, cookieOf(who))
    }
    expect(rows()).toEqual(before)
    await signIn(s.app) // the demo password is unchanged
  })
})

// Collections and likes run through the same tests, with the differences held in the table. The
// second add is compared as a whole answer because the two disagree: collecting again succeeds,
// liking again is refused.
describe.each([
  ['collection', { add: 'AddCollect', del: 'DeleteCollect', status: 'GetCollectStatus' }, 'collecting', ['收藏成功', { flag: 1, message: '已收藏', data: null }, '尚未收藏该资源']],
  // a second like (a page whose status was stale) is refused, so that page moves no count
  ['like', { add: 'AddLike', del: 'DeleteLike', status: 'GetLikeStatus' }, 'liking', ['点赞成功', { flag: 0, message: '您已点赞过该资源' }, '尚未点赞该资源']],
] as const)('a %s', (_kind, path, countKey, [added, again, missing]) => {
  // The cookie defaults to demo, so a question for another account must change both the userNo in
  // r and the cookie.
  const status = async (r: FieldValues, cookie = demo) =>
    (await call<StatusRecord>(s.app, 'GET', `${P}/${path.status}`, key(r), cookie)).body.data?.status

  it('goes round: add, ask, add again, count, take back, take back again', async () => {
    const r = ref()
    expect(await status(r)).toBe(false)
    expect((await call(s.app, 'POST', `${P}/${path.add}`, r, demo)).body).toMatchObject({ flag: 1, message: added })
    expect(await status(r)).toBe(true)
    expect((await call(s.app, 'POST', `${P}/${path.add}`, r, demo)).body).toEqual(again)
    // Still 1 after two adds: the repeated one must not be counted, whether it was answered with
    // success or refused.
    expect((await counts(r))?.[countKey]).toBe(1)
    expect(await status(r)).toBe(true)

    expect((await call(s.app, 'POST', `${P}/${path.del}`, key(r), demo)).body).toMatchObject({ flag: 1, message: '取消成功' })
    expect(await status(r)).toBe(false)
    expect((await counts(r))?.[countKey]).toBe(0)
    // Taking back what is no longer there is refused, so a removal is not silently repeatable the
    // way a second collecting is.
    expect((await call(s.app, 'POST', `${P}/${path.del}`, key(r), demo)).body).toEqual({ flag: 0, message: missing })
  })

  it('counts every account once and keeps each account’s status its own', async () => {
    const r = ref()
    await call(s.app, 'POST', `${P}/${path.add}`, r, demo)
    // Asked while only demo has added the resource. The false shows that the status belongs to the
    // account and not to the resource.
    expect(await status({ ...r, userNo: 'neighbour' }, other)).toBe(false)
    await call(s.app, 'POST', `${P}/${path.add}`, { ...r, userNo: 'neighbour' }, other)
    expect(await counts(r)).toMatchObject({ [countKey]: 2 })
  })

  it('keeps the same id of another kind apart', async () => {
    const book = ref()
    // The same resId under kind 2 is a different resource, so a row or count looked up by id alone
    // would fail here.
    const audio = { ...book, resType: 2 }
    await call(s.app, 'POST', `${P}/${path.add}`, book, demo)
    expect(await status(audio)).toBe(false)
    expect((await counts(audio))?.[countKey]).toBe(0)
  })
})

describe('the collection list', () => {
  it('pages the rows of one kind newest first, with the total', async () => {
    // The total is compared exactly, so the account must have no collection rows from other tests.
    const me = await ownAccount(s)
    // 13 rows with a page size of 12 leave just one for the second page. The rows are added one
    // after the other, as the list is expected in the reverse of that order.
    const rows = Array.from({ length: 13 }, () => ref({ userNo: me.userNo, resType: 3, resBelong: 'kem', resAuthor: '' }))
    for (const r of rows) await call(s.app, 'POST', `${P}/AddCollect`, r, me.cookie)
    // A row of another kind, added last. It would come first and raise the total to 14 if the kind
    // were not filtered.
    await call(s.app, 'POST', `${P}/AddCollect`, ref({ userNo: me.userNo, resType: 4, resBelong: 'kem' }), me.cookie)

    const page = (pageIndex: number) =>
      call<ResRow[]>(s.app, 'GET', `${P}/GetCollect`, { userNo: me.userNo, resType: 3, pageIndex, pageSize: 12 }, me.cookie)
    const first = (await page(1)).body
    expect(first.totalCount).toBe(13)
    // slice(1) drops the oldest row, and the reversed rest runs from rows[12] down to rows[1], the
    // 12 newest.
    expect(first.data?.map((x) => x.resId)).toEqual(rows.slice(1).reverse().map((r) => r.resId))
    expect(first.data?.[0]).toEqual({
      id: expect.any(Number),
      resId: rows[12].resId,
      resName: rows[12].resName,
      resCover: rows[12].resCover,
      resAuthor: '',
      resType: 3,
      resBelong: 'kem',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const second = (await page(2)).body
    expect(second.data?.map((x) => x.resId)).toEqual([rows[0].resId])
    // A page past the end is an empty success that still reports the full total.
    expect((await page(3)).body).toMatchObject({ flag: 1, data: [], totalCount: 13 })
  })

  it('never shows another account’s rows', async () => {
    const me = await ownAccount(s)
    // The row is of the same kind the fresh account asks for next, so only the account can keep it
    // out of the list.
    await call(s.app, 'POST', `${P}/AddCollect`, ref({ userNo: 'neighbour', resType: 5, resBelong: 'kem' }), other)
    const mine = await call<ResRow[]>(s.app, 'GET', `${P}/GetCollect`, { userNo: me.userNo, resType: 5, pageIndex: 1, pageSize: 12 }, me.cookie)
    expect(mine.body).toMatchObject({ data: [], totalCount: 0 })
  })
})

describe('views and history', () => {
  // The cookie and userNo must belong to the same account; a caller that changes one has to change
  // the other.
  const history = async (resType: number, cookie = demo, userNo = 'demo') =>
    (await call<ResRow[]>(s.app, 'GET', `${P}/GetLook`, { userNo, resType, pageIndex: 1, pageSize: 12 }, cookie)).body
  const look = (r: FieldValues, cookie = demo) => call(s.app, 'POST', `${P}/AddLook`, r, cookie)

  it('keeps one history row per resource, moves it to the top on a new view and counts one view per account', async () => {
    const me = await ownAccount(s)
    const a = ref({ userNo: me.userNo, resType: 2 })
    const b = ref({ userNo: me.userNo, resType: 2 })
    await look(a, me.cookie)
    await look(a, me.cookie)
    await look(b, me.cookie)
    // Viewing a twice and then b gives two rows, not three, with the later view first.
    expect((await history(2, me.cookie, me.userNo)).data?.map((r) => r.resId)).toEqual([b.resId, a.resId])
    // The new view of a moves it above b and also replaces the name kept in its history row.
    await look({ ...a, resName: '稻田里的四季（修订版）' }, me.cookie)
    const after = await history(2, me.cookie, me.userNo)
    expect(after.totalCount).toBe(2)
    expect(after.data?.map((r) => [r.resId, r.resName])).toEqual([
      [a.resId, '稻田里的四季（修订版）'],
      [b.resId, b.resName],
    ])
    await look({ ...a, userNo: 'neighbour' }, other)
    // By now this account has viewed the resource three times and neighbour once, which makes 2:
    // views are counted per account and not per opening.
    expect(await counts(a)).toEqual({ liking: 0, collecting: 0, looking: 2 })
    expect((await history(2, other, 'neighbour')).data?.map((r) => r.resId)).toEqual([a.resId])
  })

  describe('deleting history', () => {
    // each test reads and deletes the whole history of an account of its own
    async function reader() {
      // A new account on each call, so a test can compare the whole history and clear it without
      // touching anyone else's.
      const me = await ownAccount(s)
      const mine = (over: FieldValues = {}) => ref({ userNo: me.userNo, resType: 5, resBelong: 'kem', ...over })
      return {
        mine,
        // Views n new resources one at a time and gives back their ids in viewing order, which is
        // the reverse of the order in the history.
        async fill(n: number, resType = 5) {
          const rows = Array.from({ length: n }, () => mine({ resType }))
          for (const r of rows) await look(r, me.cookie)
          return rows.map((r) => String(r.resId))
        },
        look: (r: FieldValues) => look(r, me.cookie),
        // Defaults to kind 5 and to deleting by id. The fields come last, so a test can switch the
        // kind or ask for everything to be cleared.
        del: (fields: FieldValues) =>
          call(s.app, 'POST', `${P}/DeleteLook`, { userNo: me.userNo, resType: 5, tryEmpty: 'false', ...fields }, me.cookie),
        // Reads only the first page of 12, which is enough as long as a test keeps no more rows
        // than that of one kind.
        ids: async (resType = 5) => (await history(resType, me.cookie, me.userNo)).data?.map((r) => r.resId) ?? [],
      }
    }

    it('removes the ticked resources, whatever their order, and leaves the rest', async () => {
      const { fill, del, ids } = await reader()
      const [a, b, c, d] = await fill(4)
      // The ids go out in another order than they were viewed, and b, from the middle, must
      // survive.
      expect((await del({ resIds: JSON.stringify([c, a, d]) })).body).toMatchObject({ flag: 1, message: '删除成功' })
      expect(await ids()).toEqual([b])
    })

    it('takes numeric ids and a comma-separated list too', async () => {
      const { mine, fill, look, del, ids } = await reader()
      const [x] = await fill(1)
      await look(mine({ resId: '9001' }))
      await look(mine({ resId: '9002' }))
      // Here the id is a JSON number while the history holds it as text; the two must still match.
      expect((await del({ resIds: '[9001]' })).body.flag).toBe(1)
      // Not JSON at all but plain text such as 9002,r41, which is split at the comma.
      expect((await del({ resIds: `9002,${x}` })).body.flag).toBe(1)
      expect(await ids()).toEqual([])
    })

    it('clears the whole kind with tryEmpty and leaves other kinds alone', async () => {
      const { fill, del, ids } = await reader()
      await fill(3)
      const [kept] = await fill(1, 4)
      // With tryEmpty the ids do not matter, so an empty resIds, refused elsewhere, is accepted
      // here.
      expect((await del({ tryEmpty: 'true', resIds: '' })).body).toMatchObject({ flag: 1, message: '删除成功' })
      expect(await ids()).toEqual([])
      expect(await ids(4)).toEqual([kept])
    })

    it('deletes nothing when the ids belong to another kind', async () => {
      const { fill, del, ids } = await reader()
      const [video] = await fill(1)
      const [paper] = await fill(1, 4)
      // The id exists in the history, but under kind 5 and not the kind 4 named in the request. It
      // counts as not found, and neither kind loses a row.
      expect((await del({ resType: 4, resIds: JSON.stringify([video]) })).body).toEqual({ flag: 0, message: '记录不存在' })
      expect(await ids()).toEqual([video])
      expect(await ids(4)).toEqual([paper])
    })

    it('leaves the same resources in another account’s history', async () => {
      const one = await reader()
      const two = await reader()
      const [a] = await one.fill(1)
      await two.look(two.mine({ resId: a }))
      expect((await one.del({ resIds: JSON.stringify([a]) })).body.flag).toBe(1)
      // The first deletion has already emptied this history, so this also shows that clearing an
      // empty one succeeds.
      expect((await one.del({ tryEmpty: 'true', resIds: '' })).body.flag).toBe(1)
      expect(await two.ids()).toEqual([a])
    })

    // Three kinds of refusal: nothing chosen, chosen but not in the history, and unreadable. The
    // broken JSON contains a comma, yet it must not be taken for a comma-separated list.
    it.each([
      ['nothing ticked', { resIds: '' }, '请选择要删除的记录'],
      ['an empty list', { resIds: '[]' }, '请选择要删除的记录'],
      ['ids that are not in the history', { resIds: '["no-such-id"]' }, '记录不存在'],
      ['broken JSON', { resIds: '["a",' }, '参数 resIds 不正确'],
      ['a list of records instead of ids', { resIds: '[{"id":1}]' }, '参数 resIds 不正确'],
      ['a JSON record instead of a list', { resIds: '{"0":"a"}' }, '参数 resIds 不正确'],
      ['an unclear tryEmpty', { tryEmpty: 'maybe', resIds: '[]' }, '参数 tryEmpty 不正确'],
    ])('refuses %s', async (_case, fields, message) => {
      const { fill, del, ids } = await reader()
      // One row of the same kind is in place, so a refusal that deleted anything would show in the
      // last check.
      const [kept] = await fill(1)
      expect((await del(fields)).body).toEqual({ flag: 0, message })
      expect(await ids()).toEqual([kept])
    })
  })
})
